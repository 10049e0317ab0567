// Search over the stored articles in Chromium on the OPFS pool file system: a 50-article answer
// stored with the index kept against a build without search (pairs in one run); a word typed to
// its results on screen among 10,000 stored articles of varied text, and the worst case, a word
// that every article holds; and the index's size per 1,000 articles.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { openSite, type Site } from '../harness/site.ts';
import { openNodeEngine } from '../src/store/node-engine.ts';
import * as SQL from '../src/store/sql.ts';
import { corpus, EVERYWHERE, matchedShare, vocabulary, type CorpusArticle } from './search-corpus.ts';
import { report } from './support.ts';

const fixture = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../server/content/wendamor.json'), 'utf8'),
) as { publications: Record<string, unknown>[] };
const articles = fixture.publications.slice(0, 50);

const STORED = 10_000;
const words = vocabulary();
const stored = corpus(STORED, words);
// Words from frequent to rare (by rank in the vocabulary), two-word queries, and prefixes as the
// reader types them.
const QUERIES = [
  words[29]!,
  words[99]!,
  words[299]!,
  words[999]!,
  words[2499]!,
  `${words[49]} ${words[199]}`,
  `${words[9]} ${words[599]}`,
  words[149]!.slice(0, 3),
  words[399]!.slice(0, 5),
];

/**
 * A quiet edition page: the service is unreachable, so only the store and the screen are measured.
 * With search, it is ready once the index answers (the database set-up has run).
 */
async function quietPage(site: Site, search = true): Promise<Page> {
  const page = await (await site.newReader()).newPage();
  await page.route(site.service.url + '**', (route) => route.abort());
  await page.goto(site.web.url + 'main-wdm.html');
  await page.waitForFunction(() => window.App?.getCurrentPage());
  if (search) await page.waitForFunction(async () => (await window.App.Data.search.search('x')).ok);
  return page;
}

/**
 * Milliseconds for one 50-article answer stored and read back; with `indexed`, until the index has
 * taken the answer in too (a search indexes what waits before it runs).
 */
function storeRound(page: Page, round: number, indexed = false): Promise<number> {
  return page.evaluate(
    async ({ articles, round, indexed }) => {
      const data = window.App.Data;
      const publications = articles.map((a) => ({ ...a, id: `${a.id}-${round}`, contenthash: `r${round}` }));
      const start = performance.now();
      await new Promise<void>((done, fail) =>
        data.addPublications('bench', publications, () =>
          data.getPublications('bench', '', 50, () => done(), fail),
        ),
      );
      if (indexed) await data.search.search('zzzz');
      return performance.now() - start;
    },
    { articles, round, indexed },
  );
}

/** The corpus stored under the edition's own publisher, in answers of 500, then the search page. */
async function storeCorpus(page: Page, articles: readonly CorpusArticle[]): Promise<void> {
  for (let from = 0; from < articles.length; from += 500) {
    const chunk = articles.slice(from, from + 500).map(({ words: _, ...article }) => article);
    await page.evaluate(
      (chunk) =>
        new Promise<void>((done) =>
          window.App.Data.addPublications(
            'wendamor',
            chunk.map((article) => ({ ...article, publisher_id: 'wendamor' })),
            done,
          ),
        ),
      chunk,
    );
  }
  await page.evaluate(() => window.App.loadPage('search'));
  await page.waitForSelector('#search-query');
}

/** Milliseconds from each query typed into the field to its results and count on screen. */
function typedToScreen(page: Page, queries: readonly string[], rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ queries, rounds }) => {
      const field = document.querySelector<HTMLInputElement>('#search-query')!;
      const status = document.querySelector('#search .search-status')!;
      const shown = () =>
        new Promise<void>((done) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            // On screen: the frame after the results and their count went in.
            requestAnimationFrame(() => done());
          });
          observer.observe(status, { childList: true, characterData: true, subtree: true });
        });
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (const query of queries) {
          const start = performance.now();
          const drawn = shown();
          field.value = query;
          field.dispatchEvent(new Event('input', { bubbles: true }));
          await drawn;
          times.push(performance.now() - start);
        }
      }
      return times;
    },
    { queries, rounds },
  );
}

/** The bytes the index adds per 1,000 stored articles, from two databases in Node: with and without. */
function indexKBPer1000(): number {
  const sizes: number[] = [];
  for (const search of [true, false]) {
    const engine = openNodeEngine();
    for (const sql of [...SQL.SETUP, ...(search ? SQL.SEARCH_SETUP : [])]) engine.sql(sql);
    for (const { words: _, ...article } of stored.slice(0, 1000)) {
      engine.sql(
        SQL.ADD_PUBLICATION,
        'wendamor',
        article.id,
        article.contenthash,
        null,
        '2026-01-01 00:00',
        JSON.stringify(article),
      );
    }
    if (search) engine.sql(SQL.SEARCH_INDEX_PENDING);
    engine.sql('VACUUM');
    const [row] = engine.sql<{ bytes: number }>(
      'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
    );
    sizes.push(row?.bytes ?? 0);
    engine.close();
  }
  return (sizes[0]! - sizes[1]!) / 1024;
}

const withSearch = await openSite({ scratchPrefix: 'newsreader-bench-' });
const withoutSearch = await openSite({ scratchPrefix: 'newsreader-bench-', buildValues: { search: false } });
try {
  const [indexed, plain] = await Promise.all([quietPage(withSearch), quietPage(withoutSearch, false)]);
  // Pairs: the two builds take turns, so a slower moment of the machine weighs on both alike.
  const kept: number[] = [];
  const without: number[] = [];
  const ratios: number[] = [];
  const indexedRatios: number[] = [];
  for (let pair = 0; pair < 25; pair++) {
    const a = await storeRound(indexed, pair);
    const b = await storeRound(plain, pair);
    kept.push(a);
    without.push(b);
    ratios.push(a / b);
    // The index's own share, which the store does once the answer's reads are done.
    indexedRatios.push((await storeRound(indexed, 100 + pair, true)) / (await storeRound(plain, 100 + pair)));
  }
  report('50-article answer stored, with the search index', kept);
  report('50-article answer stored, a build without search', without);
  report('  with the index against without (pairs)', ratios, {
    key: 'storeWrite50Search',
    unit: 'ratio',
    atMost: 1.3,
  });
  report('  the same until the index holds the answer, against without (pairs)', indexedRatios, {
    key: 'storeWrite50Indexed',
    unit: 'ratio',
  });

  await storeCorpus(indexed, stored);
  for (const query of QUERIES) {
    console.log(`  "${query}" matches ${(matchedShare(stored, query) * 100).toFixed(1)}% of the articles`);
  }
  report(
    'search among 10,000 stored, typed word to results on screen',
    await typedToScreen(indexed, QUERIES, 5),
    {
      key: 'search10k',
      atMost: 30,
    },
  );
  report(
    '  the worst case: a word that every article holds',
    await typedToScreen(indexed, [EVERYWHERE], 10),
    {
      key: 'search10kEverywhere',
    },
  );
  report('search index size per 1,000 articles', [indexKBPer1000()], {
    key: 'searchIndexPer1000',
    unit: 'KB',
  });
} finally {
  await Promise.all([withSearch.close(), withoutSearch.close()]);
}
