// What the reader types, turned into a full-text query that can only ever name words: each word is
// quoted, so FTS5's own syntax (AND, OR, NEAR, quotes, columns, stars) is never read from input.
import { foldLetters } from './search-text.ts';

/** More words than a reader types into a search field; the rest are ignored. */
const MOST_WORDS = 12;
const WORD = /[\p{L}\p{N}\p{M}]+/gu;

/** Whether a typed query holds any word to search for (punctuation alone holds none). */
export function hasSearchWords(typed: string): boolean {
  return matchExpression(typed) !== null;
}

/**
 * The MATCH expression for a typed query: its words, each quoted, all required, the last one as
 * a prefix (the reader may still be typing it). Null when the query holds no word at all.
 */
export function matchExpression(typed: string): string | null {
  const words = foldLetters(typed.normalize('NFC')).match(WORD)?.slice(0, MOST_WORDS) ?? [];
  if (words.length === 0) return null;
  return words.map((word, index) => `"${word}"` + (index === words.length - 1 ? '*' : '')).join(' ');
}
