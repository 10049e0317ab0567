// When the service fails or is slow while the browser is online, the screens show what the store
// holds, with the notice that the service cannot be reached, and the next sound answer takes over.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Fault } from '../server/demo-faults.ts';
import { demoService, settled, useBrowser, useReaderProfile, waitForStart, webPage } from './support.ts';

const browser = useBrowser();
const profiles = useReaderProfile();
beforeEach(() => demoService.reset());

/** The build's patience: how long a request may take before the stored content is shown. */
const PATIENCE_MS = 8000;
const LIST = '/publishers/wendamor/publications';
const UNREACHABLE = '[data-notice="service-unreachable"]';

const listed = (page: Page) =>
  page.$$eval('.page-publisher.wendamor .title [data-id]', (links) =>
    links.map((link) => link.getAttribute('data-id') ?? ''),
  );

/** Opens Wendamor online with a sound service, so its store holds the overview. */
async function storedOverview(page: Page): Promise<string[]> {
  await page.goto(webPage('index-wdm.html'));
  await waitForStart(page);
  await page.waitForSelector('.page-publisher.wendamor .list .list-item');
  await settled(page);
  return listed(page);
}

describe('the overview when the service fails', () => {
  it.each<[string, Partial<Fault>]>([
    ['answers 500', { status: 500 }],
    ['answers what is not JSON', { notJson: true }],
    ['cuts its answer off', { truncate: true }],
    ['drops the connection', { drop: true }],
    ['answers after 30 s', { delayMs: 30_000 }],
  ])(
    'shows the stored articles with the notice when the service %s',
    async (_name, fault) => {
      const page = await browser.page();
      const stored = await storedOverview(page);
      await demoService.fault([{ path: LIST, ...fault }]);
      const started = Date.now();
      await page.reload();
      // Within the patience and a second, as measured here; the bound leaves room for a loaded machine
      // and still tells the stored articles from the answer that comes after 30 s.
      await page.waitForSelector(UNREACHABLE, { timeout: PATIENCE_MS + 6000 });
      expect(Date.now() - started).toBeLessThan(PATIENCE_MS + 5000);
      await page.waitForFunction(() => !document.body.classList.contains('loading'));
      // The reload's start-up purge may have taken the oldest of them (past the purge period).
      const shown = await listed(page);
      expect(shown.length).toBeGreaterThan(3);
      expect(shown).toEqual(stored.slice(0, shown.length));
      expect(await page.textContent(UNREACHABLE)).toContain('cannot be reached');
      expect(await page.$('.page-publisher.wendamor .nodata')).toBeNull();

      // The next sound answer takes the notice away.
      await demoService.reset();
      await page.evaluate(() => window.App.loadPage('publisher', 'wendamor'));
      await page.waitForSelector(UNREACHABLE, { state: 'detached' });
    },
    45_000,
  );

  it('opens a stored article that the service answers with 503', async () => {
    const page = await browser.page();
    const [, , id] = await storedOverview(page);
    await demoService.fault([{ path: `/publications/${id}`, status: 503 }]);
    await page.click(`.page-publisher.wendamor .title [data-id="${id}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${id}"]`);
    expect(await page.$(UNREACHABLE)).not.toBeNull();
    expect(await page.textContent('.page-publication')).not.toContain('Article not available');
  });
});

describe('the Orvanta grid when the service fails', () => {
  it('shows every tile from its stored carousel', async () => {
    const page = await browser.page();
    await page.goto(webPage('index.html'));
    await page.waitForSelector('#sgn_username');
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    const gridDrawn = () =>
      page.waitForFunction(
        () =>
          document.querySelectorAll('.page-grid .tile').length === 5 &&
          !document.querySelector('.page-grid .tile.loading') &&
          !document.body.classList.contains('loading'),
      );
    await gridDrawn();
    await settled(page);
    await demoService.fault([{ path: '/publications', status: 500 }]);
    await page.reload();
    await page.waitForSelector(UNREACHABLE);
    await gridDrawn();
    const tiles = await page.$$eval('.page-grid .tile', (all) =>
      all.map((tile) => ({
        error: tile.classList.contains('error'),
        items: tile.querySelectorAll('.carousel-item').length,
      })),
    );
    expect(tiles.every((tile) => !tile.error && tile.items > 0)).toBe(true);
  });
});

describe('when the store cannot keep what it is given', () => {
  /** Limits the page's origin to its present usage plus some room. */
  async function limitStorage(page: Page, room: number): Promise<void> {
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(webPage('')).origin,
      quotaSize: Math.max(0, usage + room),
    });
  }

  it('with a quota below what is stored, shows the stored articles and tells that new ones are not kept', async () => {
    // A profile on disk, where the browser holds the stored files to the origin's quota: the
    // database still opens and reads, but no write goes through.
    const context = await profiles.reader();
    const page = await context.newPage();
    await page.goto(webPage('index-wdm.html'));
    await page.waitForSelector('.page-publisher.wendamor .list .list-item');
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    await limitStorage(page, -Infinity);
    // More articles than the store holds, so that keeping them needs room: an answer it holds
    // already changes nothing, and a small one can fit in the room its files have kept.
    await demoService.fault([{ path: LIST, manyArticles: 10_000 }]);
    await page.reload();
    await page.waitForSelector('[data-notice="storage-full"]', { timeout: 15_000 });
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    expect(await page.$$('.page-publisher.wendamor .list .list-item')).not.toHaveLength(0);
  });

  it('shows a large answer with the notice that new articles are not kept', async () => {
    const page = await browser.page();
    await storedOverview(page);
    await limitStorage(page, 256 * 1024);
    await demoService.fault([{ path: LIST, manyArticles: 10_000, times: 1 }]);
    await page.evaluate(() => window.App.loadPage('publisher', 'wendamor'));
    await page.waitForSelector('[data-notice="storage-full"]', { timeout: 10_000 });
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    expect((await listed(page)).length).toBe(50);
    expect(await page.evaluate(() => new Promise((resolve) => window.App.Data.checkIntegrity(resolve)))).toBe(
      'ok',
    );
  });
});
