// The share bar on the device simulator: each button hands the article's values, as the screen
// shows them, to the clipboard, the e-mail composer or the in-app browser.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator, type SimulatedDevice } from '../harness/device-simulator.ts';
import {
  appState,
  collectAlerts,
  nothingHappensFor,
  startAsApp,
  useBrowser,
  waitForStart,
} from './support.ts';

/**
 * The call registers the hooks that launch the browser, close each test's context and reset the
 * demo service, so it has to run at module level, before the tests. An uncaught error in a page is
 * thrown, not ignored.
 */
const browser = useBrowser();

/** Titles as the service sends them (entities included) and as the screen shows them. */
const TITLES: [string, string][] = [
  ['Rock &amp; roll', 'Rock & roll'],
  ['#1 in town?', '#1 in town?'],
  ['100% sure', '100% sure'],
  ['Caf&eacute; in Z&uuml;rich', 'Café in Zürich'],
  ['Launch 🚀 day', 'Launch 🚀 day'],
  ['', ''],
];

/**
 * The query string holds a question mark and an ampersand on purpose: left unencoded inside a
 * Facebook or Twitter link, the ampersand would cut the address short after "ref=app".
 */
const URL_OF = (n: number) => `https://wendamor.example/articles/share-${n}?ref=app&x=1`;

/** Starts Wendamor offline as the app, with one stored article per title. */
async function startWithArticles(page: Page, device: DeviceSimulator): Promise<void> {
  await startAsApp(page, device, 'index-wdm.html');
  await waitForStart(page);
  await page.evaluate(
    ([titles, urls]) =>
      new Promise<void>((done) => {
        // Two indexes carry special cases that the expectations below repeat: article 1 has an
        // empty excerpt, and article 2 has a picture in its text while its images list stays
        // empty.
        const publications = titles.map((title, n) => ({
          id: `share-${n}`,
          title,
          excerpt: n === 1 ? '' : `Excerpt ${n} & more`,
          text: n === 2 ? '<p>Body <img src="https://img.example/inline.png" alt=""></p>' : '<p>Body</p>',
          publication_url: urls[n],
          updated: '2026-12-20T10:00:00Z',
          images: [],
        }));
        // The promise resolves through the storage callback, so no test opens an article before
        // the write has reported back.
        window.App.Data.addPublications('wendamor', publications, done);
      }),
    [TITLES.map(([raw]) => raw), TITLES.map((_, n) => URL_OF(n))] as const,
  );
}

async function openArticle(page: Page, n: number): Promise<void> {
  await page.evaluate((id) => window.App.loadPage('publication', 'wendamor', id), `share-${n}`);
  // The id in the selector matters when articles are opened one after another: a looser one could
  // match the previous article, and the clicks would share the wrong values.
  await page.waitForSelector(`.page-publication .article[data-id="share-${n}"]`);
}

/**
 * The caller's options are spread last, so a test can override the connection type as well as add
 * capabilities.
 */
async function install(page: Page, options: SimulatedDevice): Promise<DeviceSimulator> {
  return DeviceSimulator.install(page, { connectionType: 'none', ...options });
}

describe('share bar on the device', () => {
  it('hands the exact values of every title to clipboard, composer and browser', async () => {
    const page = await browser.page();
    const device = await install(page, { clipboard: true, canSendMail: true });
    await startWithArticles(page, device);
    for (const n of TITLES.keys()) {
      await openArticle(page, n);
      // Facebook, Twitter and url each open one address, so this click order fixes the order in
      // which the record lists them.
      for (const button of ['copy', 'email', 'facebook', 'twitter', 'url'])
        await page.click(`.page-publication .btn-${button}`);
      // Of the five buttons only copy raises an alert, so after article n the total is n + 1.
      // Polling lets the copy finish before the next article replaces this one.
      await expect.poll(async () => (await device.record()).alerts.length).toBe(n + 1);
    }
    const record = await device.record();
    const excerpt = (n: number) => (n === 1 ? '' : `Excerpt ${n} & more`);
    expect(record.copied).toEqual(TITLES.map((_, n) => URL_OF(n)));
    expect(record.alerts.map((a) => a.message)).toEqual(TITLES.map(() => 'URL is copied to clipboard.'));
    // The subject is the decoded title, and the body is plain text with its ampersand unescaped.
    // For article 1 the empty excerpt leaves a body that starts with the two line breaks.
    expect(record.composed).toEqual(
      TITLES.map(([, shown], n) => ({
        to: [''],
        subject: shown,
        body: `${excerpt(n)}\n\n${URL_OF(n)}`,
        isHtml: false,
      })),
    );
    const e = encodeURIComponent;
    // Each article contributes three addresses, so article n starts at index 3n. The empty title
    // is article 5, which puts its Twitter link at 5 * 3 + 1 = 16.
    expect(record.opened.map((o) => o.url)).toEqual(
      TITLES.flatMap(([, shown], n) => [
        'https://www.facebook.com/sharer/sharer.php?s=100' +
          `&p[title]=${e(shown)}&p[summary]=${e(excerpt(n))}&p[url]=${e(URL_OF(n))}` +
          `&p[images][0]=${n === 2 ? e('https://img.example/inline.png') : ''}`,
        `https://twitter.com/home?status=${e(shown)}%20${e(URL_OF(n))}`,
        URL_OF(n),
      ]),
    );
    expect(record.opened.every((o) => o.target === '_blank' && o.options === 'location=yes')).toBe(true);
    // The empty title: Twitter's status text begins with the encoded space.
    expect(record.opened[16]!.url).toMatch(/status=%20https/);
  });

  it('after an e-mail, the return to the foreground opens the start page once', async () => {
    const page = await browser.page();
    const device = await install(page, { canSendMail: true });
    await startWithArticles(page, device);
    await openArticle(page, 0);
    await page.click('.page-publication .btn-email');
    await device.pause();
    await device.resume();
    // The second return has no e-mail before it and must add no further history entry.
    await device.resume();
    const state = await appState(page);
    expect(state.flags).toContain('publisher');
    expect(state.history.map((entry) => entry.page)).toEqual(['publisher', 'publication', 'publisher']);
  });

  it('without clipboard or composer: the address in a plain alert, no Email button, the FAQ fallback', async () => {
    const page = await browser.page();
    // The listener fills this same array later, so it must be attached before the click, and the
    // poll below can simply read it again.
    const plainAlerts = collectAlerts(page);
    const device = await install(page, {});
    await startWithArticles(page, device);
    await openArticle(page, 0);
    expect((await appState(page)).flags).toContain('nomail');
    expect(await page.locator('.page-publication .btn-email').isVisible()).toBe(false);
    await page.click('.page-publication .btn-copy');
    await expect.poll(() => plainAlerts).toEqual([`URL NOT copied:\n${URL_OF(0)}`]);

    await page.evaluate(() => window.App.loadPage('support'));
    // The link is hidden at this point, and the default wait for a visible element would time out.
    await page.waitForSelector('#faq a[rel="mailto"]', { state: 'attached' });
    await page.evaluate(() => {
      // The FAQ stands hidden in Wendamor's style; the link's action is the same in every edition.
      document.getElementById('faq')!.style.setProperty('display', 'block', 'important');
    });
    await page.click('#faq a[rel="mailto"]');
    // This message arrives through the device's alert, unlike the copy failure above. Comparing
    // the whole list also shows that the copy failure raised no device alert.
    await expect
      .poll(async () => (await device.record()).alerts.map((a) => a.message))
      .toEqual(['Email functionality is not available.']);
  });

  it('refuses to share an article whose address is not a web address', async () => {
    const page = await browser.page();
    // Both capabilities are switched on, so an empty record can't be explained by a missing
    // clipboard or composer.
    const device = await install(page, { clipboard: true, canSendMail: true });
    await startAsApp(page, device, 'index-wdm.html');
    await waitForStart(page);
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          window.App.Data.addPublications(
            'wendamor',
            [{ id: 'bad', title: 'Bad', publication_url: 'javascript:alert(1)', images: [] }],
            done,
          ),
        ),
    );
    await page.evaluate(() => window.App.loadPage('publication', 'wendamor', 'bad'));
    await page.waitForSelector('.page-publication .article[data-id="bad"]');
    for (const button of ['copy', 'email', 'facebook', 'twitter', 'url'])
      await page.click(`.page-publication .btn-${button}`);
    // A share action that got through would be recorded by now.
    await nothingHappensFor(200);
    const record = await device.record();
    expect([record.copied, record.composed, record.opened, record.alerts]).toEqual([[], [], [], []]);
  });
});
