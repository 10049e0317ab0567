import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import { demoService, startAsApp, useBrowser, useReaderProfile, waitForStart, webPage } from './support.ts';

const browser = useBrowser();
const profiles = useReaderProfile();

function storeArticles(page: Page, owner: string, ids: string[]): Promise<void> {
  return page.evaluate(
    ([owner, ids]) =>
      new Promise<void>((done) => {
        const data = window.App.Data;
        const publications = ids.map((id, i) => ({
          id,
          title: id,
          updated: `2026-12-0${i + 1}T10:00:00Z`,
          images: [],
        }));
        data.addPublications(owner, publications, done);
      }),
    [owner, ids] as const,
  );
}

function readArticles(page: Page, owner: string): Promise<string[]> {
  return page.evaluate(
    (owner) =>
      new Promise<string[]>((resolve, reject) => {
        const data = window.App.Data;
        data.getPublications(
          owner,
          '',
          0,
          (articles) => resolve(articles.map((article) => String(article.id))),
          reject,
        );
      }),
    owner,
  );
}

// The owner "store-test" is one that no screen loads, so the start page's own writes stay apart.
describe('the local database in the browser', () => {
  it('keeps stored articles across a reload of the page', async () => {
    const page = await browser.page();
    await page.goto(webPage('main-wdm.html'));
    await waitForStart(page);
    await storeArticles(page, 'store-test', ['a', 'b', 'c']);
    await page.reload();
    await waitForStart(page);
    expect(await readArticles(page, 'store-test')).toEqual(['c', 'b', 'a']);
  });

  it('gives every edition its own database', async () => {
    const page = await browser.page();
    await page.goto(webPage('main-wdm.html'));
    await waitForStart(page);
    await storeArticles(page, 'shared-owner', ['w1']);
    const other = await browser.context().newPage();
    await other.goto(webPage('main-tv.html'));
    await waitForStart(other);
    expect(await readArticles(other, 'shared-owner')).toEqual([]);
    await storeArticles(other, 'shared-owner', ['t1']);
    expect(await readArticles(page, 'shared-owner')).toEqual(['w1']);
  });

  it('works for the installed app, whose pages come from files', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'index-wdm.html');
    await waitForStart(page);
    await storeArticles(page, 'store-test', ['f1']);
    expect(await readArticles(page, 'store-test')).toEqual(['f1']);
  });
});

const LIST = '.page-publisher.wendamor .list .list-item';
const TILES = '.page-publisher.wendamor .title [data-page="publication"]';

/** Opens the edition page and waits for its overview; the time since the page began loading. */
async function openOverview(page: Page): Promise<number> {
  if (page.url() === webPage('main-wdm.html')) await page.reload();
  else await page.goto(webPage('main-wdm.html'));
  return shownAt(page);
}

/** Waits for the overview list; the time since the page began loading at which it stood there. */
function shownAt(page: Page): Promise<number> {
  return page
    .waitForFunction((list) => (document.querySelector(list) ? performance.now() : 0), LIST)
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Opens the article through the app and waits until its text stands on screen. */
async function openArticle(page: Page, id: string): Promise<void> {
  await page.evaluate((id) => window.App.loadPage('publication', 'wendamor', id), id);
  await page.waitForSelector(`.page-publication .article[data-id="${id}"] .headline`);
  expect(await page.locator('.article-unavailable').count()).toBe(0);
}

function integrity(page: Page): Promise<string> {
  return page.evaluate(() => new Promise<string>((done) => window.App.Data.checkIntegrity(done)));
}

async function tabs(context: BrowserContext, count: number): Promise<Page[]> {
  return Promise.all(Array.from({ length: count }, () => context.newPage()));
}

// Each test has a reader of its own with the profile on disk, where the pool file system takes the
// edition's files exclusively: one tab holds the database and the others send it their statements.
describe('many tabs of one edition', () => {
  // The overviews need the service as it is, without a fault an earlier file left set.
  beforeEach(() => demoService.reset());

  it.each([2, 3])('%i tabs list and open articles at the same time, online and offline', async (count) => {
    // The offline cache lets the tabs load again without a connection.
    const context = await profiles.reader({ serviceWorkers: 'allow' });
    const pages = await tabs(context, count);
    await openOverview(pages[0]!);
    await pages[0]!.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await Promise.all(pages.map(openOverview));
    const ids = await pages[0]!.$$eval(TILES, (tiles) => tiles.map((tile) => tile.getAttribute('data-id')!));
    expect(ids.length).toBeGreaterThan(2 * count);
    for (const page of pages) expect(await page.$$eval(TILES, (tiles) => tiles.length)).toBe(ids.length);
    await Promise.all(pages.map((page, i) => openArticle(page, ids[i]!)));

    await context.setOffline(true);
    await Promise.all(
      pages.map(async (page, i) => {
        await openOverview(page);
        await openArticle(page, ids[count + i]!);
      }),
    );
    expect(await integrity(pages[count - 1]!)).toBe('ok');
    for (const page of pages) expect(await readArticles(page, 'wendamor')).toHaveLength(50);
  });

  it('shows the overview at once when either tab reloads while the other stays open', async () => {
    const context = await profiles.reader();
    const [first, second] = await tabs(context, 2);
    await openOverview(first!);
    // The store's usual start: the page alone, with the overview stored.
    const alone = await openOverview(first!);
    await openOverview(second!);
    for (const page of [first!, second!, first!, second!]) {
      const reloaded = await openOverview(page);
      expect(reloaded).toBeLessThan(alone + 1000);
    }
    expect(await integrity(first!)).toBe('ok');
  });

  it('goes on storing and reading in the second tab after the first one closes, losing or doubling nothing', async () => {
    const context = await profiles.reader();
    const [first, second, third] = await tabs(context, 3);
    for (const page of [first!, second!, third!]) {
      await page.goto(webPage('main-bk.html'));
      await waitForStart(page);
    }
    await storeArticles(first!, 'store-test', ['x1']);
    expect(await readArticles(second!, 'store-test')).toEqual(['x1']);
    await storeArticles(second!, 'store-test', ['x1', 'x2']);
    expect(await readArticles(first!, 'store-test')).toEqual(['x2', 'x1']);

    // The holder closes while both other tabs are writing: each of their answers is stored once.
    const writes = [second!, third!].flatMap((page, p) =>
      Array.from({ length: 10 }, (_, i) => storeArticles(page, `many-${p}`, [`m${p}-${i}`])),
    );
    await first!.close();
    await Promise.all(writes);
    expect((await readArticles(third!, 'many-0')).sort()).toEqual(
      Array.from({ length: 10 }, (_, i) => `m0-${i}`).sort(),
    );
    expect(await readArticles(second!, 'many-1')).toHaveLength(10);

    await storeArticles(second!, 'store-test', ['x1', 'x2', 'x3']);
    expect(await readArticles(second!, 'store-test')).toEqual(['x3', 'x2', 'x1']);
    expect(await readArticles(third!, 'store-test')).toEqual(['x3', 'x2', 'x1']);
    expect(await integrity(second!)).toBe('ok');
  });
});
