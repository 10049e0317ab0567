// Search over the stored articles in Chromium on the OPFS pool file system: a word typed to its
// results on screen among 10,000 stored articles; a 50-article answer stored with the index kept
// against a build without search (pairs in one run); and the index's size per 1,000 articles.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { Site } from '../harness/site.ts';
import { openNodeEngine } from '../src/store/node-engine.ts';
import * as SQL from '../src/store/sql.ts';
import { openBenchSite, report } from './support.ts';

const fixture = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../server/content/wendamor.json'), 'utf8'),
) as { publications: Record<string, unknown>[] };
const articles = fixture.publications.slice(0, 50);
// Common words of the demo articles (each in thousands of the 10,000) and rarer ones, and prefixes.
const QUERIES = [
  'caution',
  'spring',
  'harbour',
  'winter plan',
  'night',
  'resid',
  'supporters point',
  'critic',
];

/** A quiet edition page: the service is unreachable, so only the store and the screen are measured. */
async function quietPage(site: Site): Promise<Page> {
  const page = await (await site.newReader()).newPage();
  await page.route(site.service.url + '**', (route) => route.abort());
  await page.goto(site.web.url + 'main-wdm.html');
  await page.waitForFunction(() => window.App?.getCurrentPage());
  return page;
}

/** Milliseconds for each round of one 50-article answer stored and read back. */
function storeRounds(page: Page, rounds: number, offset: number): Promise<number[]> {
  return page.evaluate(
    async ({ articles, rounds, offset }) => {
      const data = window.App.Data;
      const times: number[] = [];
      for (let round = offset; round < offset + rounds; round++) {
        const publications = articles.map((a) => ({
          ...a,
          id: `${a.id}-${round}`,
          contenthash: `r${round}`,
        }));
        const start = performance.now();
        await new Promise<void>((done, fail) =>
          data.addPublications('bench', publications, () =>
            data.getPublications('bench', '', 50, () => done(), fail),
          ),
        );
        times.push(performance.now() - start);
      }
      return times;
    },
    { articles, rounds, offset },
  );
}

async function typedToScreen(page: Page): Promise<number[]> {
  await page.evaluate(async (articles) => {
    const data = window.App.Data;
    const today = new Date().toISOString().slice(0, 10);
    for (let chunk = 0; chunk < 20; chunk++) {
      const many = Array.from({ length: 500 }, (_, i) => ({
        ...articles[i % articles.length],
        id: `many-${chunk}-${i}`,
        updated: `${today}T${String(i % 24).padStart(2, '0')}:00:00Z`,
      }));
      await new Promise<void>((done) => data.addPublications('wendamor', many, done));
    }
    window.App.loadPage('search');
  }, articles);
  await page.waitForSelector('#search-query');
  return page.evaluate(async (queries) => {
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
    for (let round = 0; round < 5; round++) {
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
  }, QUERIES);
}

/** The bytes the index adds per 1,000 stored articles, from two databases in Node: with and without. */
async function indexBytesPer1000(): Promise<number> {
  const sizes: number[] = [];
  for (const search of [true, false]) {
    const engine = openNodeEngine();
    for (const sql of [...SQL.SETUP, ...(search ? SQL.SEARCH_SETUP : [])]) engine.sql(sql);
    for (let i = 0; i < 1000; i++) {
      const a = articles[i % articles.length]!;
      engine.sql(SQL.ADD_PUBLICATION, 'wendamor', `a-${i}`, 'h', null, '2026-01-01 00:00', JSON.stringify(a));
    }
    engine.sql('VACUUM');
    const [row] = engine.sql<{ bytes: number }>(
      'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
    );
    sizes.push(row?.bytes ?? 0);
    engine.close();
  }
  return (sizes[0]! - sizes[1]!) / 1024;
}

const withSearch = await openBenchSite();
const withoutSearch = await openBenchSite({ search: false });
try {
  const [indexed, plain] = await Promise.all([quietPage(withSearch), quietPage(withoutSearch)]);
  // Pairs: the two builds take turns, so a slower moment of the machine weighs on both alike.
  const kept: number[] = [];
  const without: number[] = [];
  const ratios: number[] = [];
  for (let pair = 0; pair < 25; pair++) {
    const [a] = await storeRounds(indexed, 1, pair);
    const [b] = await storeRounds(plain, 1, pair);
    kept.push(a!);
    without.push(b!);
    ratios.push(a! / b!);
  }
  report('50-article answer stored, with the search index', kept);
  report('50-article answer stored, a build without search', without);
  report('  with the index against without (pairs)', ratios, {
    key: 'storeWrite50Search',
    unit: 'ratio',
    max: 1.3,
  });

  report('search among 10,000 stored, typed word to results on screen', await typedToScreen(indexed), {
    key: 'search10k',
    max: 30,
  });
  report('search index size per 1,000 articles', [await indexBytesPer1000()], {
    key: 'searchIndexPer1000',
    unit: 'KB',
  });
} finally {
  await Promise.all([withSearch.close(), withoutSearch.close()]);
}
