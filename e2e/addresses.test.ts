// The web editions' addresses: every screen has one inside the edition's page, the browser's Back
// and Forward walk the app's history, a reload keeps the screen, and an address opens its screen
// in a new browser or after sign-in (offline: e2e/offline-web.test.ts). The installed app keeps its history.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConsoleMessage, Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  appPage,
  appState,
  demoService,
  settled,
  startAsApp,
  useBrowser,
  waitForStart,
  webPage,
} from './support.ts';

const browser = useBrowser();
beforeEach(() => demoService.reset());

const NEWEST = 'tal-1000';
const TILES = '.page-publisher.talvero .title [data-page="publication"]';
const article = (id: string) => `.page-publication .article[data-id="${id}"] .headline`;
const fragment = (page: Page) => new URL(page.url()).hash;
/**
 * Reduces the app's history to short names: an entry's id where it has one, else its page. An
 * article opened from the overview gives ['publisher', 'tal-1000'], so one comparison checks both
 * order and depth.
 */
const pages = async (page: Page) => (await appState(page)).history.map((entry) => entry.id ?? entry.page);

/** Waits until the page shows the overview of its start page. */
async function onOverview(page: Page): Promise<void> {
  // A section that is missing altogether passes this wait, because !undefined is true; the wait
  // for a large tile below is what requires the overview to be drawn.
  await page.waitForFunction(
    () =>
      document.body.classList.contains('publisher') &&
      !document.querySelector<HTMLElement>('section.page-publisher')?.hidden,
  );
  await page.waitForSelector('.page-publisher.talvero .large .tile-large');
}

/** The console's lines from loading the address to the end of its first screen's flow. */
async function linesOfStartAt(page: Page, address: string): Promise<string[]> {
  const lines: string[] = [];
  // Kept in a constant because page.off removes a listener only when given the same function.
  const listener = (message: ConsoleMessage) => lines.push(`${message.type()}: ${message.text()}`);
  // Attached before the navigation, so lines logged while the page loads are caught too.
  page.on('console', listener);
  await page.goto(address);
  await waitForStart(page);
  await settled(page);
  // Detached before returning, since a caller may load another address in the same page and those
  // lines must not join this list.
  page.off('console', listener);
  return lines;
}

describe('the browser history of a web edition', () => {
  it('Back returns from an article to the overview, Forward reopens it, and a reload keeps it', async () => {
    const page = await browser.page();
    await page.goto(webPage('index-tv.html'));
    await waitForStart(page);
    await onOverview(page);
    expect(page.url()).toBe(webPage('main-tv.html'));
    // Takes the id of whichever tile comes first, so the test does not depend on the order of the
    // demo content.
    const [id] = await page.$$eval(TILES, (tiles) => tiles.map((tile) => tile.getAttribute('data-id')!));
    await page.click(`.page-publisher.talvero [data-id="${id}"]`);
    await page.waitForSelector(article(id!));
    // The address follows once the screen is painted.
    await expect.poll(() => fragment(page)).toBe(`#/article/talvero/${id}`);

    await page.goBack();
    await onOverview(page);
    // The start page's address is the bare page without a fragment, and going back takes the
    // article off the app's history.
    expect([page.url(), await pages(page)]).toEqual([webPage('main-tv.html'), ['publisher']]);

    await page.goForward();
    await page.waitForSelector(article(id!));
    // The app's history had shrunk to one entry, so Forward has to put the article back on top of
    // it, not replace the overview.
    expect(await pages(page)).toEqual(['publisher', id]);

    await page.reload();
    await waitForStart(page);
    await page.waitForSelector(article(id!));
    expect([fragment(page), await pages(page)]).toEqual([`#/article/talvero/${id}`, ['publisher', id]]);
    // The history came through the reload as well.
    await page.goBack();
    await onOverview(page);
  });

  it('an address typed in the bar opens its screen on top of the history', async () => {
    const page = await browser.page();
    await page.goto(webPage('main-tv.html'));
    await waitForStart(page);
    // Assigning the hash changes the address without loading the document again, so the running
    // app has to react to it.
    await page.evaluate(() => (location.hash = '#/settings'));
    await page.waitForSelector('.page-config .settings');
    // The screen is called settings in the address but config in the history.
    expect(await pages(page)).toEqual(['publisher', 'config']);
    await page.goBack();
    await onOverview(page);
  });
});

describe('opening an address', () => {
  it('opens an article in a new browser from the service, through the entry page', async () => {
    const page = await browser.page();
    await page.goto(webPage(`index-tv.html#/article/talvero/${NEWEST}`));
    await waitForStart(page);
    // Waits for either outcome, so an article that fails to open is reported by the count below
    // and not by a timeout.
    await page.waitForSelector(article(NEWEST) + ', .article-unavailable');
    expect(await page.locator('.article-unavailable').count()).toBe(0);
    expect(page.url()).toBe(webPage(`main-tv.html#/article/talvero/${NEWEST}`));
    expect((await demoService.requests()).map((r) => r.path)).toContain(`/publications/${NEWEST}`);
    // The article is the only entry: opening an address puts no start page beneath it.
    expect(await pages(page)).toEqual([NEWEST]);
  });

  it('shows the unavailable view for an article the service does not know', async () => {
    const page = await browser.page();
    await page.goto(webPage('main-tv.html#/article/talvero/tal-0'));
    await waitForStart(page);
    await page.waitForSelector('.article-unavailable');
    expect(await page.locator('.article-unavailable .headline').textContent()).toBe('Article not available');
  });

  // The first item of each row fills %s in the title, the second is the fragment. The cut-off row
  // ends in half an escape, which decodeURIComponent rejects with a URIError; __proto__ looked up
  // in a plain object yields its prototype, not undefined.
  it.each([
    ['percent-encoding cut off', `#/article/talvero/${NEWEST}%E2%8`],
    ['100 KB', '#/article/talvero/' + 'x'.repeat(100_000)],
    ['a prototype word', '#/__proto__'],
    ['a prototype word for a publisher', '#/publisher/__proto__'],
    ['a screen the edition lacks', '#/grid'],
  ])('opens the start page for an address of %s, with one log line and nothing else', async (_n, hash) => {
    const page = await browser.page();
    // An ordinary start gives the lines to subtract, so what remains afterwards is due to the bad
    // address.
    const plain = await linesOfStartAt(page, webPage('main-tv.html'));
    // Going straight from main-tv.html to the same page with a fragment would only change the
    // hash; the blank page between them forces a full load and so a second start.
    await page.goto('about:blank');
    const lines = await linesOfStartAt(page, webPage('main-tv.html' + hash));
    await onOverview(page);
    await expect.poll(() => page.url()).toBe(webPage('main-tv.html'));
    // The page before may still hold the database for a moment: this page then sends to it.
    const added = lines.filter((line) => !plain.includes(line) && !/holds its database/.test(line));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^info: The address names no screen/);
    // Bounds the line for the 100 KB row above all: the log must not repeat the whole address.
    expect(added[0]!.length).toBeLessThan(300);
  });
});

describe('Orvanta', () => {
  it('an article address opened signed out leads through sign-in to the article', async () => {
    const page = await browser.page();
    await page.goto(webPage('index.html#/article/brisken/bri-1000'));
    await page.waitForSelector('#sgn_username');
    // The fragment stays in place while the sign-in form is shown, so the wanted article is still
    // known afterwards.
    expect(fragment(page)).toBe('#/article/brisken/bri-1000');
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector(article('bri-1000'));
    await expect.poll(() => fragment(page)).toBe('#/article/brisken/bri-1000');
    // Neither the sign-in nor the grid is left beneath the article.
    expect(await pages(page)).toEqual(['bri-1000']);
  });

  it('the back item and the browser Back walk one history', async () => {
    const page = await browser.page();
    await page.goto(webPage('index.html'));
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector('.tile.brisken .carousel-item.active .logo-tiny');
    await page.click('.tile.brisken .carousel-item.active .logo-tiny');
    await page.waitForSelector('.page-publisher.brisken .title [data-page="publication"]');
    // Several tiles can match, and a locator's getAttribute throws on more than one element, hence
    // first().
    const id = await page
      .locator('.page-publisher.brisken .title [data-page="publication"]')
      .first()
      .getAttribute('data-id');
    await page.click(`.page-publisher.brisken .title [data-id="${id}"]`);
    await page.waitForSelector(article(id!));
    expect(await pages(page)).toEqual(['grid', 'publisher', id]);

    await page.click('.itm-back a');
    await page.waitForFunction(() => document.body.classList.contains('publisher'));
    // The publisher's screen has a fragment here because this edition starts on the grid; where it
    // is the start page itself, the address is bare.
    expect([fragment(page), await pages(page)]).toEqual(['#/publisher/brisken', ['grid', 'publisher']]);
    // The back item went back in the browser: Forward returns to the article.
    await page.goForward();
    await page.waitForSelector(article(id!));
    await page.goBack();
    await page.waitForFunction(() => document.body.classList.contains('publisher'));
    // The browser's Back was used for the previous step and the back item for this one, so both
    // must have moved the same position for the grid to come next.
    await page.click('.itm-back a');
    await page.waitForFunction(() => document.body.classList.contains('grid'));
    expect([page.url(), await pages(page)]).toEqual([webPage('main-ov.html'), ['grid']]);
  });
});

describe('the installed app', () => {
  it('keeps its back button and its history to itself: the address never changes', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { canExit: true });
    await startAsApp(page, device, 'index-tv.html');
    await waitForStart(page);
    await onOverview(page);
    // Taken before the article opens, as the figure to compare with at the end.
    const entries = await page.evaluate(() => history.length);
    const [id] = await page.$$eval(TILES, (tiles) => tiles.map((tile) => tile.getAttribute('data-id')!));
    await page.click(`.page-publisher.talvero [data-id="${id}"]`);
    await page.waitForSelector(article(id!));
    expect(page.url()).toBe(appPage('main-tv.html'));
    await device.backButton();
    await onOverview(page);
    expect(await pages(page)).toEqual(['publisher']);
    // The first press is used up by leaving the article; only the next one, on the start page,
    // exits.
    expect((await device.record()).exits).toBe(0);
    await device.backButton();
    expect((await device.record()).exits).toBe(1);
    // Going back does not shrink history.length, so an entry pushed for the article would still
    // show in this count.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });
});
