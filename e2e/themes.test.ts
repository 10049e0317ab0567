// Light and dark: every edition follows the system's colour scheme, from the first paint on and
// when the setting changes while it runs, and its text keeps AA contrast in both.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations, useBrowser, waitForStart, webPage } from './support.ts';

const browser = useBrowser();
const EDITIONS = [
  ['pelsund', 'main-pls.html'],
  ['wendamor', 'main-wdm.html'],
  ['brisken', 'main-bk.html'],
  ['talvero', 'main-tv.html'],
  ['orvanta', 'main-ov.html'],
] as const;
const SCHEMES = ['light', 'dark'] as const;

/** The page's own background colour, as painted. */
const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * Leaves every edition on a visible publisher overview with at least one list item, so the caller
 * can use the same selectors for all five. Orvanta asks for a sign-in first and lands on the grid,
 * so the controller is then sent to the publisher brisken.
 */
async function openStart(page: Page, edition: string, file: string): Promise<void> {
  await page.goto(webPage(file));
  if (edition === 'orvanta') {
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector('.page-grid .carousel-item.active');
    // The multi-publisher edition's overview is a publisher's list; the grid is checked as well.
    expect(await seriousViolations(page, ['color-contrast'])).toEqual([]);
    await page.evaluate(() => window.App.loadPage('publisher', 'brisken'));
  }
  await waitForStart(page);
  // A scan of a list without items would find nothing to object to, so the wait for a first
  // visible item has to come before the caller's check.
  await page.waitForSelector('section.page-publisher:not([hidden]) .list .list-item');
}

describe.each(SCHEMES)('the %s theme', (scheme) => {
  it.each(EDITIONS)('%s: overview, article, settings and support keep AA contrast', async (edition, file) => {
    // The scheme is set when the page is created, before any navigation, so the first paint
    // already uses it.
    const page = await browser.page({ colorScheme: scheme, viewport: { width: 390, height: 844 } });
    await openStart(page, edition, file);
    // Results are gathered per screen and compared once at the end, so a failure names every
    // screen with violations instead of stopping at the first.
    const checked: Record<string, string[]> = {};
    checked.overview = await seriousViolations(page, ['color-contrast']);
    await page.click('section.page-publisher:not([hidden]) .list .list-item .title a');
    await page.waitForSelector('.page-publication .article .headline');
    checked.article = await seriousViolations(page, ['color-contrast']);
    for (const screen of ['config', 'support']) {
      await page.evaluate((name) => window.App.loadPage(name), screen);
      await page.waitForSelector(`.page-${screen === 'config' ? 'config' : 'support'} form`);
      checked[screen] = await seriousViolations(page, ['color-contrast']);
    }
    expect(checked).toEqual({ overview: [], article: [], config: [], support: [] });
  });
});

describe('following the system setting', () => {
  it('paints dark from the start and changes with the setting while running', async () => {
    const page = await browser.page({ colorScheme: 'dark' });
    await page.goto(webPage('main-tv.html'));
    // Read straight after navigation, without waiting for the controller. The computed value may
    // list more than one scheme, hence toContain below.
    const first = await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
    expect(first).toContain('dark');
    const dark = await pageBackground(page);
    // Switches the media feature in the running page without a reload, so the second colour shows
    // that the styles react live.
    await page.emulateMedia({ colorScheme: 'light' });
    const light = await pageBackground(page);
    expect([dark, light]).toEqual(['rgb(33, 37, 41)', 'rgb(255, 255, 255)']);
    // The bar keeps the edition's colour in both.
    const bar = () =>
      page.evaluate(() => getComputedStyle(document.querySelector('.navbar')!).backgroundColor);
    // Taken while light is active; the switch back to dark then gives the second value to compare.
    const lightBar = await bar();
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await bar()).toBe(lightBar);
  });

  it('shows the preview page in the dark theme too', async () => {
    const page = await browser.page({ colorScheme: 'dark' });
    await page.goto(webPage('app.html'));
    await page.waitForSelector('#frame');
    expect(await seriousViolations(page, ['color-contrast'])).toEqual([]);
  });
});
