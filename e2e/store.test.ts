import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import { nothingHappensFor, startAsApp, useBrowser, waitForStart, webPage } from './support.ts';

const browser = useBrowser();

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

  it('lets a second page of the same edition wait until the first lets go of the database', async () => {
    const first = await browser.page();
    await first.goto(webPage('main-bk.html'));
    await waitForStart(first);
    await storeArticles(first, 'store-test', ['x1']);
    const second = await browser.context().newPage();
    await second.goto(webPage('main-bk.html'));
    await second.waitForFunction(() => window.App?.getCurrentPage());
    const read = readArticles(second, 'store-test');
    // The read must not be answered while the first page holds the database.
    const early = await Promise.race([read, nothingHappensFor(800).then(() => 'still waiting')]);
    expect(early).toBe('still waiting');
    await first.close();
    expect(await read).toEqual(['x1']);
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
