// The full-text search over the stored articles: typed words in, the best matches out, each with
// its headline and snippet as markup in which only the app's own <mark> elements can occur.
import { log } from '../device/log.ts';
import type { Database } from './database.ts';
import type { SqlValue } from './engine.ts';
import { matchExpression } from './search-query.ts';
import * as SearchSQL from './search-sql.ts';
import * as SQL from './sql.ts';
import { failed, ok, storeError, storeErrorText, type StoreResult } from './store-error.ts';

/** A run of plain text, marked where it holds a searched word. */
export interface MarkedPart {
  text: string;
  marked: boolean;
}
/** Plain text in runs: whoever shows it adds the marks, and the text never becomes markup. */
export type MarkedText = readonly MarkedPart[];

/** One search result: the article's ids and date, its headline and snippet as marked text. */
export interface SearchHit {
  id: string;
  /** The list owner it was stored under. */
  owner: string;
  /** The source named in the record itself, when it names one. */
  publisher_id: string | null;
  updated: string | null;
  title: MarkedText;
  /** Null for a match below the first ones, until `snippets` draws it. */
  snippet: MarkedText | null;
}

export interface SearchStore {
  /**
   * The stored articles that hold every typed word (the last one as a prefix), best first, at most
   * `size`; only the owner's when one is given. A query without words finds nothing.
   */
  search(typed: string, owner?: string | null, size?: number): Promise<StoreResult<SearchHit[]>>;
  /** The snippets of the given matches of the typed words, by article id. */
  snippets(typed: string, ids: readonly string[]): Promise<StoreResult<Map<string, MarkedText>>>;
}

export const SEARCH_SIZE = 50;
/**
 * How many of the best matches get their snippets with the search itself: more than a screen
 * shows. Drawing a snippet takes FTS5 a pass over the article's text, so the others wait.
 */
export const SNIPPETS_AT_ONCE = 12;

export function createSearchStore(db: Database): SearchStore {
  return {
    async search(typed, owner, size = SEARCH_SIZE) {
      const expression = matchExpression(typed);
      if (!expression) return ok([]);
      const params: SqlValue[] = [expression];
      if (owner) params.push(owner);
      params.push(Math.max(1, Math.min(SEARCH_SIZE, Math.floor(size))), SNIPPETS_AT_ONCE, SNIPPETS_AT_ONCE);
      params.push(expression);
      // What waits to be indexed goes in first; when that fails, the search still runs.
      const [, result] = await db.runEach([
        { sql: SQL.SEARCH_INDEX_PENDING },
        { sql: SearchSQL.searchPublications(!!owner), params },
      ]);
      if (!result) return failed(storeError('search not run'));
      if (!result.ok) return result;
      return ok(result.value.rows.map(hitOf));
    },
    async snippets(typed, ids) {
      const expression = matchExpression(typed);
      const wanted = ids.slice(0, SEARCH_SIZE);
      if (!expression || wanted.length === 0) return ok(new Map());
      const result = await db.one(SearchSQL.searchSnippets(wanted.length), [expression, ...wanted]);
      if (!result.ok) return result;
      return ok(new Map(result.value.rows.map((row) => [String(row.id), snippetOf(row) ?? []])));
    },
  };
}

/**
 * Builds the index anew when it does not hold one entry per stored article: a database from
 * before the index, or one that a build without search wrote to. An index of the earlier schema
 * is replaced. It runs after the set-up, behind the reads that the first screen asked for.
 */
export async function refreshSearchIndex(db: Database): Promise<void> {
  const stale = await db.one(SearchSQL.SEARCH_INDEX_STALE);
  if (!stale.ok) {
    log('The search index could not be checked:', storeErrorText(stale.error));
    return;
  }
  const [row] = stale.value.rows;
  const statements = row?.earlier ? SearchSQL.SEARCH_MIGRATE : row?.stale ? SearchSQL.SEARCH_REBUILD : [];
  if (statements.length === 0) return;
  const rebuilt = await db.run(statements.map((sql) => ({ sql })));
  if (!rebuilt.ok) log('The search index could not be built:', storeErrorText(rebuilt.error));
}

function hitOf(row: Record<string, SqlValue>): SearchHit {
  return {
    id: String(row.id),
    owner: String(row.owner),
    publisher_id: typeof row.publisher_id === 'string' ? row.publisher_id : null,
    updated: typeof row.updated === 'string' ? row.updated : null,
    title: markedParts(text(row.title)),
    snippet: snippetOf(row),
  };
}

/** The body's snippet, unless only the excerpt holds the words; null when none was drawn. */
function snippetOf(row: Record<string, SqlValue>): MarkedText | null {
  if (row.body === null && row.excerpt === null) return null;
  const body = text(row.body);
  const excerpt = text(row.excerpt);
  return markedParts(!hasMark(body) && hasMark(excerpt) ? excerpt : body || excerpt);
}

const START = '\u0002';
const END = '\u0003';

function text(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

function hasMark(text: string): boolean {
  return text.includes(START);
}

/** Text with the index's markers around its words, in runs. */
export function markedParts(marked: string): MarkedText {
  const parts: MarkedPart[] = [];
  const add = (text: string, isMarked: boolean) => {
    if (text) parts.push({ text: text.replaceAll(END, ''), marked: isMarked });
  };
  const [before = '', ...after] = marked.split(START);
  add(before, false);
  for (const piece of after) {
    const end = piece.indexOf(END);
    add(end < 0 ? piece : piece.slice(0, end), true);
    if (end >= 0) add(piece.slice(end + 1), false);
  }
  return parts;
}
