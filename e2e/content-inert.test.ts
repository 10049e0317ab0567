// Content from the service never drives the app: markup in an article that carries the app's own
// control markers, or lays itself over the screen, triggers nothing when tapped; its links open in
// the in-app browser; a word or table wider than the window never widens the page.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  appState,
  collectAlerts,
  demoService,
  nothingHappensFor,
  seriousViolations,
  settled,
  startAsApp,
  useBrowser,
  waitForStart,
  webPage,
} from './support.ts';

const browser = useBrowser();
beforeEach(() => demoService.reset());

const OVERLAY = 'position:fixed;top:0;left:0;width:100vw;height:100vh;opacity:0;z-index:9999';

/** Every marker the app's controls act on, as content could carry it: name and markup around a label. */
const MARKERS: [string, (label: string, style: string) => string][] = [
  ['a page link', (l, s) => `<a data-page="config" style="${s}">${l}</a>`],
  ['an article link without an id', (l, s) => `<a data-page="publication" style="${s}">${l}</a>`],
  [
    'a grid tap zone',
    (l, s) => `<div data-p="config" data-id="x"><div class="p-2" style="${s}">${l}</div></div>`,
  ],
  ['a video tile', (l, s) => `<div data-youtube_id="v1" style="${s}">${l}</div>`],
  ['"Log off"', (l, s) => `<a class="btn-logoff" style="${s}">${l}</a>`],
  [
    'a category entry',
    (l, s) =>
      `<ul class="category-list" data-publisher_id="talvero"><li data-category_id="c" style="${s}">${l}</li></ul>`,
  ],
  [
    '"Load all articles"',
    (l, s) => `<button class="btn-all-categories" data-publisher_id="talvero" style="${s}">${l}</button>`,
  ],
  [
    'a publisher filter',
    (l, s) => `<div id="itmPublishers"><a data-category_id="c" style="${s}">${l}</a></div>`,
  ],
  [
    'a video strip step',
    (l, s) => `<div class="carousel-videos"><a class="carousel-control-next" style="${s}">${l}</a></div>`,
  ],
  ['a mail link', (l, s) => `<a rel="mailto" data-email="a@example.org" style="${s}">${l}</a>`],
  ['a jump link', (l, s) => `<a rel="jump" data-selector="#faq" style="${s}">${l}</a>`],
  [
    'a neighbour button',
    (l, s) => `<a class="btn-next" data-id="x" data-publisher_id="talvero" style="${s}">${l}</a>`,
  ],
  ...['btn-email', 'btn-copy', 'btn-url', 'btn-facebook', 'btn-twitter'].map(
    (name): [string, (l: string, s: string) => string] => [
      name,
      (l, s) => `<a class="${name}" style="${s}">${l}</a>`,
    ],
  ),
  ['the Categories item', (l, s) => `<a id="itmCategories" style="${s}">${l}</a>`],
  ['the back item', (l, s) => `<a class="itm-back" style="${s}">${l}</a>`],
  ['a form', (l, s) => `<form style="${s}"><button type="submit">${l}</button></form>`],
  ['a sticky box', (l) => `<div class="sticky-top" style="position:sticky;top:0">${l}</div>`],
];

/** Opens Talvero online, then the article whose answer the service replaces with the given record. */
async function openArticle(page: Page, record: Record<string, unknown>): Promise<string> {
  await page.goto(webPage('index-tv.html'));
  await waitForStart(page);
  await page.waitForSelector('.page-publisher .list .title [data-id]');
  await settled(page);
  const id = (await page.locator('.page-publisher .list .title [data-id]').first().getAttribute('data-id'))!;
  const article = { id, contenthash: `changed-${Date.now()}`, updated: new Date().toISOString(), ...record };
  await demoService.fault([{ path: `/publications/${id}`, times: 1, answer: { data: article } }]);
  await page.click(`.page-publisher .list .title [data-id="${id}"]`);
  await page.waitForSelector(`.page-publication .article[data-id="${id}"] .share-bar`);
  await settled(page);
  return id;
}

/** What a control would change: the page, the history, the article on screen, the address. */
const snapshot = (page: Page) =>
  Promise.all([
    appState(page),
    page.locator('.page-publication .article').getAttribute('data-id'),
    page.evaluate(() => location.href),
  ]);

describe('content carrying the app’s control markers', () => {
  it('triggers nothing when tapped, plain or laid over the whole screen; nothing of it is fixed or sticky', async () => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    const popups: string[] = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    const labels = MARKERS.flatMap((_m, n) => [`plain${n}`, `fixed${n}`]);
    await openArticle(page, {
      // A picture without a text alternative in the title: axe's image-alt rule runs below.
      title: `Headline <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="> ${MARKERS[4]![1]('logoff-title', OVERLAY)}`,
      excerpt: MARKERS[0]![1]('excerpt', OVERLAY),
      // Each label is a span of its own, so a tap on it reaches the marked element around it.
      text: MARKERS.map(
        ([, markup], n) =>
          `<p>${markup(`<span>plain${n}</span>`, '')} ${markup(`<span>fixed${n}</span>`, OVERLAY)}</p>`,
      ).join(''),
    });
    const before = await snapshot(page);

    // Taps on the text, where the overlays would lie, and on the headline.
    await page.click('.page-publication .body');
    await page.click('.page-publication .headline');
    for (const label of labels) {
      await page.getByText(label, { exact: true }).click();
      expect(await snapshot(page), label).toEqual(before);
    }
    await nothingHappensFor(500);
    expect(await snapshot(page)).toEqual(before);
    expect([alerts, popups]).toEqual([[], []]);

    const positioned = await page.evaluate(() =>
      [...document.querySelectorAll('[data-content], [data-content] *')]
        .map((element) => getComputedStyle(element).position)
        .filter((position) => position === 'fixed' || position === 'sticky'),
    );
    expect(positioned).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('a link in content opens in the in-app browser', async () => {
    const page = await browser.page();
    await openArticle(page, {
      title: 'With a link',
      text: '<p>Read <a href="https://orvanta.example/story" class="btn-logoff" data-page="config">the story</a>.</p>',
    });
    const before = await snapshot(page);
    await browser.context().route('https://orvanta.example/**', (route) => route.fulfill({ body: 'ok' }));
    const popup = page.waitForEvent('popup');
    await page.getByText('the story').click();
    expect((await popup).url()).toBe('https://orvanta.example/story');
    expect(await snapshot(page)).toEqual(before);
  });
});

describe('content wider than the window', () => {
  it('a 200,000-character word, a wide table and a long pre block leave the page at the window’s width', async () => {
    const page = await browser.page({ viewport: { width: 800, height: 600 } });
    const device = await DeviceSimulator.install(page, { connectionType: 'none' });
    await startAsApp(page, device, 'index-tv.html');
    await page.waitForSelector('.page-publisher .nodata');
    const word = 'w'.repeat(200_000);
    const wide = `<table><tr>${'<td>cell&nbsp;of&nbsp;a&nbsp;wide&nbsp;table</td>'.repeat(40)}</tr></table><pre>${'x'.repeat(5000)}</pre>`;
    // Too long for the demo service's fault control: the articles are stored as an answer would be.
    await page.evaluate(
      ({ word, wide }) =>
        new Promise<void>((done) =>
          window.App.Data.addPublications(
            'talvero',
            [1, 2, 3, 4].map((n) => ({
              id: `long-${n}`,
              title: word,
              excerpt: word,
              text: `<p>${word}</p>${wide}`,
              updated: new Date(Date.now() - n * 60_000).toISOString(),
              contenthash: `h${n}`,
              images: [],
            })),
            done,
          ),
        ),
      { word, wide },
    );
    await page.evaluate(() => window.App.loadPage());
    await page.waitForFunction(
      () => document.querySelectorAll('.page-publisher .title [data-id^="long-"]').length === 4,
    );
    const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
    expect(await pageWidth()).toBeLessThanOrEqual(800);

    await page.evaluate(() => window.App.loadPage('publication', 'talvero', 'long-1'));
    await page.waitForSelector('.page-publication .article[data-id="long-1"] .body pre');
    expect(await pageWidth()).toBeLessThanOrEqual(800);
    const pre = await page
      .locator('.page-publication .body pre')
      .evaluate((e) => ({ scroll: e.scrollWidth, box: e.clientWidth }));
    expect(pre.scroll).toBeGreaterThan(pre.box);
  });
});
