// Pictures of stored articles, read offline: an overview and an article read online show their
// pictures from the store after the connection is gone and the app restarted; a purge takes them
// away; images off fetches none; a picture that fails is tried again only at the next online load.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  collectAlerts,
  demoService,
  nothingHappensFor,
  settled,
  startAsApp,
  useBrowser,
  waitForStart,
} from './support.ts';

const browser = useBrowser();
const OVERVIEW = '.page-publisher.wendamor';

/** The network addresses of the pictures the selector finds. */
function shownPictureUrls(page: Page, pictures: string): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLImageElement>(selector)]
        .map((img) => img.getAttribute('src') ?? '')
        .filter((src) => /^https?:/.test(src)),
    pictures,
  );
}

/** Waits until every one of the addresses is kept in the store. */
async function waitUntilKept(page: Page, urls: string[]): Promise<void> {
  const keptCount = () =>
    page.evaluate(
      (urls) =>
        new Promise<number>((resolve) => window.App.Data.getPictures(urls, (rows) => resolve(rows.length))),
      urls,
    );
  await expect.poll(keptCount, { timeout: 20_000, interval: 250 }).toBe(urls.length);
}

function pictureTotals(page: Page): Promise<{ count: number; bytes: number }> {
  return page.evaluate(() => new Promise((resolve) => window.App.Data.getPictureTotals(resolve)));
}

const pictureRequests = async (path: string) =>
  (await demoService.requests()).filter((request) => request.path.includes(path)).length;

async function startOnline(page: Page) {
  const device = await DeviceSimulator.install(page);
  await startAsApp(page, device, 'main-wdm.html');
  await waitForStart(page);
  await page.waitForSelector(`${OVERVIEW} .list img`);
  return device;
}

beforeEach(() => demoService.reset());

describe('pictures kept for offline reading', () => {
  it('shows the overview and an article with their pictures offline; a purge takes them away', async () => {
    const page = await browser.page();
    const device = await startOnline(page);
    // The video strip is shown online only; its pictures are not kept.
    const overviewUrls = await shownPictureUrls(page, `${OVERVIEW} :is(.large, .list) img`);
    expect(overviewUrls.length).toBeGreaterThan(10);
    await waitUntilKept(page, overviewUrls);

    const articleId = await page.getAttribute(`${OVERVIEW} .tile-large[data-id]`, 'data-id');
    await page.evaluate((id) => window.App.loadPage('publication', 'wendamor', id), articleId!);
    await page.waitForSelector(`.page-publication .article[data-id="${articleId}"] img.article-picture`);
    // The article's own picture; pictures inside its text are the publisher's markup, not kept.
    const articleUrls = await shownPictureUrls(page, '.page-publication .article > img.article-picture');
    await waitUntilKept(page, articleUrls);

    await browser.context().setOffline(true);
    await device.setConnectionOnNextLoad('none');
    await startAsApp(page, device, 'main-wdm.html');
    await waitForStart(page);
    await page.waitForSelector(`${OVERVIEW} .tile-large img[src^="blob:"]`);
    const offline = await page.evaluate((scope) => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>(`${scope} :is(.large, .list) img`)];
      return {
        shown: pictures.length,
        kept: pictures.filter((img) => img.src.startsWith('blob:')).length,
        held: pictures.filter((img) => !img.getAttribute('src')).length,
        network: pictures.filter((img) => /^https?:/.test(img.getAttribute('src') ?? '')).length,
        largeDrawn: [...document.querySelectorAll<HTMLImageElement>(`${scope} .tile-large img`)].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      };
    }, OVERVIEW);
    // The restart purged the articles older than 100 days; every picture still shown is the kept one.
    expect(offline).toEqual({
      shown: offline.kept,
      kept: offline.kept,
      held: 0,
      network: 0,
      largeDrawn: true,
    });
    expect(offline.kept).toBeGreaterThan(overviewUrls.length - 10);

    await page.click(`${OVERVIEW} .tile-large[data-id="${articleId}"] .title a`);
    const picture = page.locator('.page-publication img.article-picture');
    await expect.poll(() => picture.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.evaluate(
      () => new Promise<void>((ok, ko) => window.App.Data.clearPublications(0, () => ok(), ko)),
    );
    await expect.poll(async () => (await pictureTotals(page)).count).toBe(0);
  });

  it('fetches no picture while "Load images" is off', async () => {
    const page = await browser.page();
    await startOnline(page);
    await page.evaluate(() => {
      const app = window.App;
      app.setLoadImages('0');
      app.loadPage('publisher', 'wendamor');
    });
    // The video strip draws its stand-in pictures of the app's own with images off: only the
    // articles' blocks are looked at, which then have none.
    await page.waitForFunction(
      (scope) =>
        document.querySelector(`${scope} .list`) &&
        !document.querySelector(`${scope} :is(.large, .list) img`),
      OVERVIEW,
    );
    // Whatever the first screen kept, nothing more arrives once images are off.
    const before = await pictureTotals(page);
    // Longer than the keeper's start delay and a round of its fetching.
    await nothingHappensFor(2500);
    expect(await pictureTotals(page)).toEqual(before);
  });

  it('with "Load images" off, asks for no picture inside an article’s text, and hides its caption', async () => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    await startOnline(page);
    await page.evaluate(() => window.App.setLoadImages(null));
    // An article whose text holds a figure with its picture and caption ("Photo: Wendamor").
    const id = 'wen-1003';
    await page.evaluate((id) => window.App.loadPage('publication', 'wendamor', id), id);
    await page.waitForSelector(`.page-publication .article[data-id="${id}"] .body figure`, {
      state: 'attached',
    });
    await settled(page);
    expect(asked.filter((url) => url.includes('-inline/'))).toEqual([]);
    const figure = page.locator('.page-publication .body figure');
    expect(await figure.locator('img').getAttribute('src')).toBeNull();
    expect(await figure.isVisible()).toBe(false);
    expect(await page.locator('.page-publication .article-picture').count()).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('tries a failing picture once per online load', async () => {
    const page = await browser.page();
    // The large rendition of an article of the list: no screen shows it until the article is
    // opened, so every request for it is the keeper's.
    const failing = '/img/wen-1012/1200x800.svg';
    await demoService.fault([{ path: failing, status: 503 }]);
    await startOnline(page);
    await expect.poll(() => pictureRequests(failing), { timeout: 10_000 }).toBe(1);
    // The keeper must not try it again within this load.
    await nothingHappensFor(3000);
    expect(await pictureRequests(failing)).toBe(1);
    await page.evaluate(() => window.App.loadPage('publisher', 'wendamor'));
    await expect.poll(() => pictureRequests(failing), { timeout: 10_000 }).toBe(2);
  });

  it('evicts the oldest pictures first beyond the size limit', async () => {
    const page = await browser.page();
    await startOnline(page);
    const kept = await page.evaluate(async () => {
      const data = window.App.Data;
      const urls = ['https://p.example/1.png', 'https://p.example/2.png', 'https://p.example/3.png'];
      for (const url of urls) {
        await new Promise<void>((ok, ko) =>
          data.addPicture(
            { articleId: 'wen-1000', url, type: 'image/png', bytes: new Uint8Array(400_000) },
            1_000_000,
            ok,
            ko,
          ),
        );
        // Each picture is kept at a later time than the one before, so "oldest" is unambiguous.
        const keptAt = Date.now();
        await new Promise<void>((later) => {
          const check = () => (Date.now() > keptAt ? later() : requestAnimationFrame(check));
          check();
        });
      }
      return new Promise<string[]>((resolve) =>
        data.getPictures(urls, (rows) => resolve(rows.map((row) => row.url).sort())),
      );
    });
    expect(kept).toEqual(['https://p.example/2.png', 'https://p.example/3.png']);
  });
});
