// What a reader is told in a desktop browser: in the page, never in the browser's own boxes. The
// browser's clipboard copies an article's address, and a notice under the bar stands while the
// app is offline.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  collectAlerts,
  pageDialog,
  seriousViolations,
  settled,
  toasts,
  useBrowser,
  waitForStart,
  webPage,
} from './support.ts';

const browser = useBrowser();
const OVERVIEW = '.page-publisher.wendamor';

/**
 * Returns only once a list item is visible, since the copy test goes on to click the first
 * article's title.
 */
async function openWendamor(page: Page): Promise<void> {
  await page.goto(webPage('index-wdm.html'));
  await waitForStart(page);
  await page.waitForSelector(`${OVERVIEW} .list .list-item`);
}

describe('copy link in a desktop browser', () => {
  it('puts the article’s address on the clipboard and says so in a toast', async () => {
    const page = await browser.page();
    // Both permissions are needed: the app writes the address and the test reads it back. They are
    // granted for the pages' origin alone, before the page is opened.
    await browser.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(webPage('')).origin,
    });
    // Collecting starts before navigation, so a browser box raised during the app's start is
    // recorded too.
    const alerts = collectAlerts(page);
    await openWendamor(page);
    await page.click(`${OVERVIEW} .list .list-item .title a`);
    const article = page.locator('.page-publication .article[data-url]');
    await article.waitFor();
    const url = await article.getAttribute('data-url');
    await page.click('.page-publication .btn-copy');
    // The toast comes some time after the click, so it is polled for; the clipboard is read only
    // after the app has reported the copy.
    await expect.poll(() => toasts(page)).toEqual(['URL is copied to clipboard.']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    expect(await pageDialog(page).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(alerts).toEqual([]);
  });
});

describe('offline', () => {
  it('a notice under the bar says the app is offline; online again, it goes', async () => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    await openWendamor(page);
    await settled(page);
    const notice = page.locator('#notices [data-notice="offline"]');
    expect(await notice.count()).toBe(0);

    // The whole browser context goes offline, so the page has to be loaded before this step.
    await browser.context().setOffline(true);
    await notice.waitFor();
    expect(await notice.textContent()).toBe('You are offline. Showing the articles saved on this device.');
    expect(await page.evaluate(() => window.App.getOnline())).toBe(false);
    // It stands under the bar, in the region a screen reader hears.
    expect(await page.locator('#notices').getAttribute('aria-live')).toBe('polite');
    const [bar, shown] = await Promise.all([page.locator('#navbar').boundingBox(), notice.boundingBox()]);
    // One pixel of overlap is allowed for fractional layout: with a bar ending at 50.5, a notice
    // starting at 50 still passes.
    expect(shown!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    expect(await seriousViolations(page)).toEqual([]);

    await browser.context().setOffline(false);
    // Waiting for detached means the notice must leave the document; merely hiding it would time
    // out.
    await notice.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.App.getOnline())).toBe(true);
    expect(alerts).toEqual([]);
  });
});
