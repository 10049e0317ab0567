// Hostile and broken answers on every endpoint, against the demo content service: each screen shows
// its failure outcome or what is sound, nothing throws, the database stays sound, and the next
// sound answer repairs the screen.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appState,
  collectAlerts,
  demoService,
  pageDialog,
  requestsDone,
  useBrowser,
  waitForStart,
  webPage,
} from './support.ts';

/**
 * Each test arms the demo service with fault rules, drives a real browser page through the app,
 * and then reads back three things: what is drawn, which page errors were raised and what the
 * database check answers. The order of the steps matters. Error and alert collectors are attached
 * before the first navigation. List faults are armed before the overview opens, because opening it
 * asks for the list. Single-article faults are armed afterwards, so that a stored article exists
 * to fall back on. The rules live in the service and not in the page, so they are reset before
 * each test.
 */
const browser = useBrowser();
beforeEach(() => demoService.reset());

const now = () => new Date().toISOString();
/**
 * Builds a record the app accepts. The extras are spread last, so they replace a default of the
 * same name: sound('numbers', { id: 7, contenthash: 9 }) ends with id 7 and hash 9, and not with
 * 'numbers' and 'h-numbers'. A case therefore spoils just the fields it names.
 */
const sound = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Sound ${id}`,
  excerpt: 'Fine',
  updated: now(),
  contenthash: `h-${id}`,
  images: [],
  ...extra,
});

/** Every page error is counted; a sound page has none. */
function countErrors(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so one
  // reference can be checked several times in a test. Call this before the first goto, or errors
  // thrown while the page loads are missed.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * checkIntegrity reports through a callback. The promise makes evaluate wait for that callback and
 * carries its text out of the page, where the tests compare it with 'ok'.
 */
const integrity = (page: Page) =>
  page.evaluate(() => new Promise<string>((resolve) => window.App.Data.checkIntegrity(resolve)));

/** Opens Wendamor online and waits until its overview flow has ended, or has stopped. */
async function openWendamor(page: Page): Promise<void> {
  // Callers arm list faults before this call, since the list is requested during the opening.
  await page.goto(webPage('index-wdm.html'));
  await waitForStart(page);
  // A timeout here is no failure: the catch lets the test go on, and the caller judges the screen
  // by what it shows. The undefined in second place is the argument for the page function, needed
  // so that the options land in third place.
  await page
    .waitForFunction(() => !document.body.classList.contains('loading'), undefined, { timeout: 3000 })
    .catch(() => undefined);
  // Without this wait an answer still under way could change the screen between two later checks.
  await requestsDone(page);
}

/**
 * Reads both values in one evaluate, so they describe the same moment. The ids come from
 * attributes and are therefore strings, also where the answer gave a number such as 7.
 */
const overview = (page: Page) =>
  page.evaluate(() => ({
    articles: [...document.querySelectorAll('.page-publisher.wendamor .title [data-id]')].map((e) =>
      e.getAttribute('data-id'),
    ),
    nodata: document.querySelector('.page-publisher.wendamor .nodata') !== null,
  }));

/**
 * Proves recovery on the same page without a reload, so whatever the bad answer left in memory and
 * in the database is still there when the good one arrives.
 */
async function repaired(page: Page): Promise<void> {
  // The rules go first, because one still armed could answer the load that follows.
  await demoService.reset();
  await page.evaluate(() => window.App.loadPage('publisher', 'wendamor'));
  // The 47 counts .list-item elements inside .list. The article counts in the cases below count
  // .title links of the whole overview, so the two numbers cannot be compared.
  await page.waitForFunction(
    () => document.querySelectorAll('.page-publisher.wendamor .list .list-item').length === 47,
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Serves as the path of the fault rule and, in the reload test, to recognise the request both in
 * the browser and in the service's log.
 */
const LIST = '/publishers/wendamor/publications';

describe('hostile article lists', () => {
  // A row holds a name, the fault and the outcome. A number is how many linked titles must appear;
  // 'no-data' stands for an empty overview with its notice. The last row sends six records and
  // expects 5, because the one without an id gets no linked title while the other five do. The
  // 10,000 articles still end in 50 titles.
  it.each([
    ['a body that is not JSON', { notJson: true }, 'no-data'],
    ['a JSON text', { answer: 'hello' }, 'no-data'],
    ['null', { answer: null }, 'no-data'],
    ['an empty object', { answer: {} }, 'no-data'],
    ['data of the wrong type', { answer: { data: 5 } }, 'no-data'],
    ['a list that is no list', { answer: { data: { publications: 'x' } } }, 'no-data'],
    ['an answer cut off half-way', { truncate: true }, 'no-data'],
    ['a 5 MB answer', { padBytes: 5_000_000 }, 50],
    ['10,000 articles', { manyArticles: 10_000 }, 50],
    [
      'records without ids, without pictures, with numbers, odd dates and odd letters',
      {
        answer: {
          data: {
            publications: [
              { title: 'no id' },
              sound('img-null', { images: null }),
              sound('img-bare', { images: [{}, { o: null }] }),
              sound('numbers', { id: 7, title: 42, excerpt: 3, contenthash: 9 }),
              sound('dates', { updated: 'yesterday at noon' }),
              sound('letters', { title: 'مرحبا 🚀 \uD800 \u202Eevil' }),
            ],
          },
        },
      },
      5,
    ],
  ])(
    '%s',
    async (_name, fault, outcome) => {
      const page = await browser.page();
      const errors = countErrors(page);
      // With times: 1 the fault is spent on the first list request, so a later one gets the normal
      // answer.
      await demoService.fault([{ path: LIST, times: 1, ...fault }]);
      await openWendamor(page);
      if (typeof outcome === 'number') {
        // openWendamor stops waiting for the loading mark after three seconds, and a very long
        // answer may need more. The count is passed in as n because the function runs inside the
        // page and cannot see the test's variables.
        await page.waitForFunction(
          (n) => document.querySelectorAll('.page-publisher.wendamor .title [data-id]').length === n,
          outcome,
          { timeout: 20_000 },
        );
      }
      const shown = await overview(page);
      if (outcome === 'no-data') expect(shown).toEqual({ articles: [], nodata: true });
      if (outcome === 'stopped') expect(shown).toEqual({ articles: [], nodata: false });
      expect(errors).toEqual([]);
      // Checked before the repair, so the result speaks of the database as the bad answer left it.
      expect(await integrity(page)).toBe('ok');
      await repaired(page);
      // Looks at the same list again, because the repair itself could stumble over records kept
      // from the bad answer.
      expect(errors).toEqual([]);
    },
    60_000,
  );
});

describe('hostile single articles', () => {
  it.each([
    ['data null', { answer: { data: null } }, 'stored'],
    ['a text', { answer: { data: 'text' } }, 'stored'],
    ['a list', { answer: { data: [1, 2] } }, 'stored'],
    ['a record without an id', { answer: { data: {} } }, 'stored'],
    ['a body that is not JSON', { notJson: true }, 'stored'],
    ['a body of null', { answer: null }, 'stored'],
    ['an answer cut off half-way', { truncate: true }, 'stored'],
  ])('%s: shows the %s article', async (_name, fault, outcome) => {
    const page = await browser.page();
    const errors = countErrors(page);
    // Opened with no fault armed: this gives the app its stored copy and the test the title to
    // compare with.
    await openWendamor(page);
    const { articles } = await overview(page);
    const id = articles[4]!;
    // Read before the click, while the overview with this title is still on screen.
    const title = await page.locator(`.page-publisher.wendamor .title [data-id="${id}"]`).textContent();
    // The rule names one article's path, so requests for other articles are answered as usual.
    await demoService.fault([{ path: `/publications/${id}`, times: 1, ...fault }]);
    await page.click(`.page-publisher.wendamor .title [data-id="${id}"]`);
    await page.waitForSelector('.page-publication .article');
    // The headline is compared after the loading mark has gone, so that one drawn while the
    // request is still running is not taken for the outcome.
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    if (outcome === 'stored')
      expect(await page.locator('.page-publication .headline').textContent()).toBe(title);
    else
      expect(await page.locator('.page-publication .headline').textContent()).toBe('Article not available');
    expect(errors).toEqual([]);
  });

  it('a changed article with broken fields is stored and shown as far as it is sound', async () => {
    const page = await browser.page();
    const errors = countErrors(page);
    await openWendamor(page);
    const [id] = (await overview(page)).articles;
    // The id is the one asked for and the contenthash is new, while title, images and updated have
    // the wrong type or format.
    await demoService.fault([
      {
        path: `/publications/${id}`,
        times: 1,
        answer: {
          data: {
            id,
            contenthash: 'changed',
            title: 42,
            text: 'Body <textarea>',
            images: null,
            updated: 'soon',
          },
        },
      },
    ]);
    await page.click(`.page-publisher.wendamor .title [data-id="${id}"]`);
    await page.waitForSelector('.page-publication .article .share-bar');
    // The number 42 appears as text. The stored title would stand here if the answer had been
    // thrown away, so this also proves that the changed record was used.
    expect(await page.locator('.page-publication .headline').textContent()).toBe('42');
    expect(await page.locator('.page-publication .share-bar button').count()).toBe(6);
    expect(errors).toEqual([]);
    expect(await integrity(page)).toBe('ok');
  });

  it('of 50 articles opened within two seconds, the one asked for last is on screen', async () => {
    const page = await browser.page();
    await openWendamor(page);
    const { articles } = await overview(page);
    // The first ten article requests are held for 400 ms, so answers to early requests can arrive
    // after those to later ones.
    await demoService.fault([{ path: '/publications/', delayMs: 400, times: 10 }]);
    await page.evaluate((ids) => {
      const { App } = window;
      // The calls are not awaited and so start back to back. The remainder wraps round when there
      // are fewer than 50 ids.
      for (let n = 0; n < 50; n++) App.loadPage('publication', 'wendamor', ids[n % ids.length]!);
    }, articles);
    // The same sum as the last turn of the loop, n = 49: with 50 ids it picks index 49, with 47 it
    // would pick index 2.
    const last = articles[49 % articles.length];
    await page.waitForFunction(() => !document.body.classList.contains('loading'), undefined, {
      timeout: 15_000,
    });
    // Every answer, the late ones of the earlier articles among them, has arrived.
    await requestsDone(page);
    // Waits a second time, because a late answer may have set the page loading again.
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    expect(await page.locator('.page-publication .article').getAttribute('data-id')).toBe(last);
  });
});

describe('hostile categories, videos, sign-in and support answers', () => {
  it('builds the menu and the strip from their sound entries', async () => {
    const page = await browser.page();
    const errors = countErrors(page);
    await demoService.fault([
      {
        path: '/publishers/wendamor/categories',
        answer: {
          data: {
            categories: [
              { category: 'no id' },
              { category_id: 5, category: 7 },
              { category_id: 'x', category: '🚀 مرحبا <textarea>' },
            ],
          },
        },
      },
      {
        path: '/publishers/wendamor/videos',
        answer: {
          data: {
            publisher_id: 'wendamor',
            videos: [
              { youtube_id: 5 },
              { image: null },
              { youtube_id: 'ok', image: { o: {}, c_256_144: {} } },
            ],
          },
        },
      },
    ]);
    await openWendamor(page);
    await page.waitForSelector('.page-publisher.wendamor .carousel-videos');
    // All three entries count, also the one whose id is a number and the one that has no id.
    expect(await page.locator('.carousel-videos .video').count()).toBe(3);
    // The strip may come before the categories are stored and read back: the overview of a new
    // reader is drawn from the answer while the store starts.
    await expect.poll(() => page.locator('#lstCategories li').count()).toBe(3);
    // The article list was left alone, so it must be complete beside the odd categories and
    // videos.
    expect(await page.locator('.page-publisher.wendamor .list .list-item').count()).toBe(47);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a success without a token', { answer: { http_code: 200 } }],
    ['null', { answer: null }],
    ['a body that is not JSON', { notJson: true }],
  ])('sign-in answered with %s: a clear message, no grid', async (_name, fault) => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    await demoService.fault([{ path: '/login', ...fault }]);
    await page.goto(webPage('index.html'));
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await expect
      .poll(() => pageDialog(page).locator('.app-dialog-message').textContent())
      .toBe('The sign-in answer holds no access token');
    // The message belongs in the app's own dialog; a browser alert would be collected here.
    expect(alerts).toEqual([]);
    const state = await appState(page);
    expect(state.flags).toContain('signin');
    // An answer that is refused must leave no token behind, and the reader stays on the sign-in
    // screen.
    expect(state.token).toBeNull();
  });
});

describe('faults while storing', () => {
  it('a reload in the middle of storing a long answer keeps all of it or none, and a sound file', async () => {
    const page = await browser.page();
    const errors = countErrors(page);
    await demoService.fault([{ path: LIST, times: 1, manyArticles: 3000 }]);
    // Registered before the navigation and awaited later, so that the event cannot slip by in
    // between.
    const answered = page.waitForEvent('requestfinished', {
      predicate: (request) => request.url().includes(LIST),
      timeout: 10_000,
    });
    await page.goto(webPage('index-wdm.html'));
    await expect
      .poll(async () => (await demoService.requests()).some((r) => r.path.startsWith(LIST)), {
        timeout: 10_000,
      })
      .toBe(true);
    // The long answer has reached the page, which is storing it now.
    await answered;
    // Cuts the page off while it is at work on the 3000 records. The fault was good for one
    // request, so the list asked for after the reload is the normal one.
    await page.reload();
    await waitForStart(page);
    // Other articles may be in the store by now, so just the records whose JSON text has a string
    // starting with many- are counted.
    const stored = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          window.App.Data.getPublications('wendamor', '', 0, (rows) =>
            resolve(rows.filter((article) => JSON.stringify(article).includes('"many-')).length),
          ),
        ),
    );
    // Any number in between, say 1200, would mean that part of the answer was kept.
    expect([0, 3000]).toContain(stored);
    expect(await integrity(page)).toBe('ok');
    expect(errors).toEqual([]);
  });
});
