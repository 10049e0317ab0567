// Articles for the search benchmark: varied text drawn from a made-up vocabulary of a few thousand
// words with a natural (Zipf) spread of frequencies, so a typed word matches a realistic share of
// the stored articles rather than most of them. The same seed always gives the same articles.
import { seededRandom } from '../tools/seeded-random.ts';

const VOCABULARY_SIZE = 4000;
// Words end in a letter that never begins a syllable, so no word is the start of another: a whole
// word typed matches that word, and a prefix the words that begin with it.
const ONSETS = ['b', 'br', 'd', 'f', 'g', 'h', 'k', 'm', 'p', 't', 'tr', 'v', 'w', 'z', 'ch'];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ei', 'ou', 'ä', 'é'];
const CODAS = ['n', 'r', 's', 'l', 'x', 'nd', 'rs', 'ls'];
/** The word every article holds (the publication's name), for the worst case. */
export const EVERYWHERE = 'wendamor';

export interface CorpusArticle {
  id: string;
  title: string;
  excerpt: string;
  text: string;
  updated: string;
  contenthash: string;
  /** Every word the article holds, lower case (for the share of articles a query matches). */
  words: Set<string>;
}

/** The vocabulary, most frequent first: distinct made-up words of one to three syllables. */
export function vocabulary(size = VOCABULARY_SIZE): string[] {
  const random = seededRandom(7);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const words = new Set<string>();
  while (words.size < size) {
    const syllables = 1 + Math.floor(random() * 3);
    let word = '';
    for (let i = 0; i < syllables; i++) word += pick(ONSETS) + pick(VOWELS);
    words.add(word + pick(CODAS));
  }
  return [...words];
}

/** Draws words by rank with weight 1 / rank, as word frequencies in natural text fall off. */
function zipfDraw(words: readonly string[], random: () => number): () => string {
  const cumulative: number[] = [];
  let total = 0;
  for (let rank = 1; rank <= words.length; rank++) cumulative.push((total += 1 / rank));
  return () => {
    const target = random() * total;
    let low = 0;
    let high = cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cumulative[middle]! < target) low = middle + 1;
      else high = middle;
    }
    return words[low]!;
  };
}

/** `count` articles of about the demo's length, dated over the last two months. */
export function corpus(count: number, words = vocabulary()): CorpusArticle[] {
  const random = seededRandom(11);
  const draw = zipfDraw(words, random);
  const now = Date.now();
  const articles: CorpusArticle[] = [];
  for (let n = 0; n < count; n++) {
    const used = new Set<string>([EVERYWHERE]);
    const sentence = (length: number) => {
      const drawn = Array.from({ length }, () => draw());
      for (const word of drawn) used.add(word);
      const text = drawn.join(' ');
      return text[0]!.toUpperCase() + text.slice(1) + '.';
    };
    const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
    const title = sentence(between(5, 9)).slice(0, -1);
    const excerpt = sentence(between(18, 28));
    const paragraphs = Array.from({ length: between(3, 5) }, () =>
      Array.from({ length: between(2, 4) }, () => sentence(between(8, 16))).join(' '),
    );
    const text =
      `<p><strong>Wendamor</strong> &ndash; ${paragraphs[0]}</p>` +
      paragraphs
        .slice(1)
        .map((p) => `<p>${p}</p>`)
        .join('');
    articles.push({
      id: `corpus-${n}`,
      title,
      excerpt,
      text,
      updated: new Date(now - random() * 60 * 86_400_000).toISOString().replace(/\.\d+Z$/, 'Z'),
      contenthash: `c${n}`,
      words: used,
    });
  }
  return articles;
}

/** The share of the articles that hold every word of the query, the last one as a prefix. */
export function matchedShare(articles: readonly CorpusArticle[], query: string): number {
  // Accents do not count, as in the index.
  const plain = (word: string) => word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const typed = plain(query).split(/\s+/).filter(Boolean);
  const last = typed.pop() ?? '';
  const matches = articles.filter((article) => {
    const words = [...article.words].map(plain);
    return typed.every((word) => words.includes(word)) && words.some((word) => word.startsWith(last));
  });
  return matches.length / articles.length;
}
