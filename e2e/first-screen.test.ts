// The first screen before the store answers: the start screen kept at the last start is on screen
// at once, inert and busy, and the store's render takes its place without moving anything; a new
// reader's first screen is drawn from the service's answer while the store is still starting.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations, useBrowser, webPage } from './support.ts';

const browser = useBrowser();
const SECTION = 'section.page-publisher.talvero';
const ROWS = `${SECTION} .list .list-item`;
const KEPT = 'talvero-firstScreen';

/** Holds the store worker's script back until released: the store cannot answer meanwhile. */
async function holdStore(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(/sqlite-worker-[\w-]+\.js$/, (route) => (released ? route.continue() : held.push(route)));
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** A first visit, until its start screen has been kept for the next start. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(webPage('main-tv.html'));
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT);
}

const marks = (page: Page) =>
  page.$eval(SECTION, (section) => ({
    preview: section.hasAttribute('data-preview'),
    inert: section.hasAttribute('inert'),
    busy: section.getAttribute('aria-busy'),
  }));

const firstRowBox = (page: Page) =>
  page.$eval(ROWS, (row) => {
    const { top, left, width, height } = row.getBoundingClientRect();
    return { top, left, width, height };
  });

describe('the kept start screen', () => {
  it('is on screen before the store answers, and the store takes its place without a move', async () => {
    const page = await browser.page({ viewport: { width: 390, height: 844 } });
    await firstVisit(page);
    const release = await holdStore(page);
    await page.reload();
    await page.waitForSelector(ROWS);
    expect(await marks(page)).toEqual({ preview: true, inert: true, busy: 'true' });
    expect(await page.locator(ROWS).count()).toBeGreaterThan(30);
    expect(await seriousViolations(page)).toEqual([]);

    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The reader has moved the focus into the bar and scrolled down the list meanwhile.
    await page.focus('#navbar a, #navbar [tabindex="0"]');
    await page.evaluate(() => window.scrollTo({ top: 400, behavior: 'instant' }));
    const before = {
      scroll: await page.evaluate(() => window.scrollY),
      row: await firstRowBox(page),
      focused: await page.evaluate(() => document.activeElement?.outerHTML),
    };
    release();
    await page.waitForFunction(
      (selector) => !document.querySelector(selector)?.hasAttribute('data-preview'),
      SECTION,
    );
    expect(await marks(page)).toEqual({ preview: false, inert: false, busy: null });
    expect({
      scroll: await page.evaluate(() => window.scrollY),
      row: await firstRowBox(page),
      focused: await page.evaluate(() => document.activeElement?.outerHTML),
    }).toEqual(before);
  });

  it('is not shown once older than the purge period', async () => {
    const page = await browser.page();
    await firstVisit(page);
    await page.evaluate((key) => {
      const record = JSON.parse(localStorage.getItem(key)!);
      localStorage.setItem(key, JSON.stringify({ ...record, savedAt: Date.now() - 101 * 86_400_000 }));
    }, KEPT);
    await page.addInitScript((selector) => {
      document.addEventListener('DOMContentLoaded', () => {
        const section = document.querySelector(selector);
        (window as unknown as { atLoad: unknown }).atLoad = [
          section?.hasAttribute('data-preview'),
          section?.childElementCount,
        ];
      });
    }, SECTION);
    await page.reload();
    expect(await page.evaluate(() => (window as unknown as { atLoad: unknown }).atLoad)).toEqual([false, 0]);
  });

  it('stays, no longer busy, with the notice, when the store cannot be read', async () => {
    const page = await browser.page();
    await firstVisit(page);
    // Offline, with SQLite's binary missing: the store can neither open nor answer.
    await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    await page.route(/sqlite3-[\w-]+\.wasm$/, (route) => route.fulfill({ status: 404 }));
    await page.reload();
    await expect
      .poll(() => page.locator('#notices').textContent(), { timeout: 15_000 })
      .toContain('The articles saved on this device could not be read.');
    expect(await marks(page)).toEqual({ preview: true, inert: true, busy: null });
    expect(await page.locator(ROWS).count()).toBeGreaterThan(30);
  });
});

describe("a new reader's first screen", () => {
  it('is drawn from the answer while the store starts, and the read-back leaves it as it is', async () => {
    const page = await browser.page();
    const release = await holdStore(page);
    await page.goto(webPage('main-tv.html'));
    await page.waitForSelector(ROWS);
    // The rows on screen now are the ones the store's read-back finds the same.
    await page.$eval(ROWS, (row) => ((row as HTMLElement & { drawnFirst?: true }).drawnFirst = true));
    release();
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT);
    expect(await page.$eval(ROWS, (row) => (row as HTMLElement & { drawnFirst?: true }).drawnFirst)).toBe(
      true,
    );
  });
});

describe('the text size', () => {
  it('is the stored one from the first paint on: the bar and the first row never move', async () => {
    const page = await browser.page({ viewport: { width: 390, height: 844 } });
    await firstVisit(page);
    await page.evaluate(() => new Promise((done) => window.App.Data.addConfig('textsize', 'm', done)));
    // This start reads the size and mirrors it, and keeps its screen drawn at that size; the next
    // one has both before its first paint.
    await page.reload();
    await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').textSize === 'm', KEPT);
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { firstPaintSize: string[] }).firstPaintSize = ['s', 'm', 'l'].filter((flag) =>
          document.body.classList.contains(flag),
        );
      });
    });
    const measure = () =>
      page.evaluate(() => ({
        size: ['s', 'm', 'l'].filter((flag) => document.body.classList.contains(flag)),
        bar: document.getElementById('navbar')?.getBoundingClientRect().height,
        row: document.querySelector('.list .list-item')?.getBoundingClientRect().top,
      }));
    // The store is held back, so what is measured first is the kept screen before the setting
    // arrives (once the type faces are in: their swap is not the size's doing).
    const release = await holdStore(page);
    await page.reload();
    await page.waitForSelector(ROWS);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const beforeTheSetting = await measure();
    release();
    await page.waitForFunction((selector) => {
      const section = document.querySelector(selector);
      return (
        section && !section.hasAttribute('data-preview') && document.body.hasAttribute('data-text-size-read')
      );
    }, SECTION);
    const now = await measure();
    expect(now).toEqual(beforeTheSetting);
    expect(
      await page.evaluate(() => (window as unknown as { firstPaintSize: string[] }).firstPaintSize),
    ).toEqual(['m']);
    expect(now.size).toEqual(['m']);
  });
});
