// The local database in Chromium on the OPFS pool file system: one 50-article answer stored through
// the count-down join and read back, single-row transactions, and the start-up purge of 10,000 rows.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openBenchSite, report } from './support.ts';

const fixture = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../server/content/wendamor.json'), 'utf8'),
) as {
  publications: Record<string, unknown>[];
};
const articles = fixture.publications.slice(0, 50);

const site = await openBenchSite();
try {
  const page = await (await site.newReader()).newPage();
  // A quiet page: the start page finds no service and draws only its no-data view, so nothing but
  // the store is measured.
  await page.route(site.service.url + '**', (route) => route.abort());
  await page.goto(site.web.url + 'main-wdm.html');
  await page.waitForFunction(() => window.App?.getCurrentPage());

  const results = await page.evaluate(async (articles) => {
    const data = window.App.Data;
    const storeAndRead = (owner: string, publications: unknown[]) =>
      new Promise<number>((resolve, reject) => {
        data.addPublications(owner, publications, () =>
          data.getPublications(owner, '', 50, (rows) => resolve(rows.length), reject),
        );
      });
    const time = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };

    const answer: number[] = [];
    for (let round = 0; round < 25; round++) {
      const publications = articles.map((a) => ({ ...a, id: `${a.id}-${round}`, contenthash: `r${round}` }));
      answer.push(await time(() => storeAndRead('bench', publications)));
    }

    const single: number[] = [];
    for (let i = 0; i < 60; i++) {
      single.push(
        await time(() => new Promise<void>((ok, ko) => data.addConfig('bench', String(i), ok, ko))),
      );
    }

    const purge: number[] = [];
    const bigRead: number[] = [];
    for (let round = 0; round < 5; round++) {
      for (let chunk = 0; chunk < 20; chunk++) {
        const old = Array.from({ length: 500 }, (_, i) => ({
          ...articles[i % articles.length],
          id: `old-${round}-${chunk}-${i}`,
          updated: `2020-01-${String(1 + (i % 28)).padStart(2, '0')}T00:00:00Z`,
        }));
        await new Promise<void>((done) => data.addPublications('old', old, done));
      }
      bigRead.push(
        await time(() => new Promise<unknown[]>((ok, ko) => data.getPublications('old', '', 50, ok, ko))),
      );
      // The search index takes in what was written once the store is idle, or at once for a search:
      // so the purge removes indexed rows, as it does at a start.
      await data.search.search('wendamor');
      purge.push(await time(() => new Promise<void>((ok, ko) => data.clearPublications(3, () => ok(), ko))));
    }
    return { answer, single, purge, bigRead };
  }, articles);

  report('50-article answer stored and read back', results.answer, { key: 'storeWrite50', atMost: 50 });
  report('single-row transaction (addConfig)', results.single, { key: 'storeTransaction' });
  report('newest 50 of one owner among 10,000 stored rows', results.bigRead, { key: 'storeRead50Of10k' });
  report('purge of 10,000 rows', results.purge, { key: 'purge10k', atMost: 300 });
} finally {
  await site.close();
}
