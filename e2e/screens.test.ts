/*
 * Drives whole editions of the app in a browser against the demo service and checks what the
 * reader sees together with what the app asked for. Tests load an edition, wait until its overview
 * or no-data view stands, act on it, and then read the page, the app's state and history, or the
 * service's request log. The log is reset just before an action when only the requests after it
 * should count. Failures are set up as faults before the request they are meant to hit. The
 * offline tests start the app on a simulated device, whose connection must be set before the load
 * that should see it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  appState,
  demoService,
  nothingHappensFor,
  settled,
  startAsApp,
  useBrowser,
  waitForApp,
  waitForStart,
  webPage,
} from './support.ts';

const browser = useBrowser();
beforeEach(() => demoService.reset());

/**
 * Ends on either outcome, a large tile or the no-data view, so tests that make the service fail
 * can use it too. A wait for tiles alone would time out there.
 */
async function openEdition(page: Page, entry: string): Promise<void> {
  await page.goto(webPage(entry));
  await waitForStart(page);
  await page.waitForSelector('section.page-publisher .large .tile-large, section.page-publisher .nodata');
  await settled(page);
}

/**
 * Returns the ids in document order, large tiles before the list, which the tests take as the
 * order for next and previous. It reads at once, so the overview must already be drawn.
 */
const articleIds = (page: Page, selector: string) =>
  page.$$eval(selector, (tiles) => tiles.map((tile) => tile.getAttribute('data-id')));

const SWIPE_STEP_MS = 10;

/** A quick horizontal drag over the element, which the gesture recogniser reads as a swipe. */
async function swipe(page: Page, selector: string, direction: 'left' | 'right'): Promise<void> {
  // An element that is not visible has no box, and the helper then fails on the next line.
  const box = (await page.locator(selector).first().boundingBox())!;
  // The height is capped so that the drag stays near the top of a long article: 300 high gives 150
  // below its top edge, 1200 high gives 200 and not 600, which could lie outside the window.
  const y = box.y + Math.min(box.height / 2, 200);
  // The drag covers the middle 60 percent of the width. For a box at 0 that is 400 wide, a swipe
  // left runs from 320 to 80 in five moves: 272, 224, 176, 128, 80.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  // The pointer goes to the start before the button is pressed, so the press lands on the element
  // itself.
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step++) {
    await page.mouse.move(from + ((to - from) * step) / 5, y);
    // The finger's pace, not a wait: the recogniser reads a swipe's speed from the time between moves.
    await page.waitForTimeout(SWIPE_STEP_MS);
  }
  await page.mouse.up();
}

describe('publisher overview online', () => {
  it('shows 3 large tiles, the video strip (16 videos in 4 slides) and the list; 50 of 70 articles', async () => {
    const page = await browser.page();
    await openEdition(page, 'index-bk.html');
    expect(
      await page.locator('.page-publisher.brisken .large .title [data-page="publication"]').count(),
    ).toBe(3);
    // With the 3 large tiles these 47 make the 50 articles that the request below asks for.
    expect(await page.locator('.page-publisher.brisken .list .title [data-page="publication"]').count()).toBe(
      47,
    );
    await page.waitForSelector('.page-publisher.brisken .videos .carousel-videos');
    expect(await page.locator('.carousel-videos .carousel-item').count()).toBe(4);
    const order = await page
      .locator('.page-publisher.brisken > div')
      .evaluateAll((blocks) => blocks.map((b) => b.className));
    // The comparison is exact: another block, another order or a further class on one of them
    // fails it.
    expect(order).toEqual(['large', 'videos', 'list']);
    const requests = (await demoService.requests()).filter((r) => r.method === 'GET').map((r) => r.path);
    // Only these three must be among the requests; their order and any others are left open.
    expect(requests).toEqual(
      expect.arrayContaining([
        '/publishers/brisken/publications?size=50&offset=0',
        '/publishers/brisken/categories',
        '/publishers/brisken/videos?size=16',
      ]),
    );
  });

  it('builds the categories menu with "All" first and filters the overview by a category', async () => {
    const page = await browser.page();
    await openEdition(page, 'index-wdm.html');
    // The menu is filled by a request of its own, so a finished overview does not yet mean that
    // there are entries.
    await page.waitForFunction(() => document.querySelectorAll('#lstCategories li').length > 0);
    expect(await page.locator('#itmCategories').isVisible()).toBe(true);
    await page.click('#itmCategories');
    const entries = page.locator('.category-dropdown li');
    expect(await entries.first().textContent()).toBe('All');
    const names = await entries.allTextContents();
    // "All" stays outside the sorting; the names after it must be in alphabetical order regardless
    // of case.
    expect(names.slice(1)).toEqual(
      [...names.slice(1)].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())),
    );
    const chosen = entries.nth(2);
    const categoryId = (await chosen.getAttribute('data-category_id'))!;
    // Clears the log of the first load, so that the list below holds only what the choice of a
    // category set off.
    await demoService.reset();
    await chosen.click();
    await settled(page);
    expect(await page.locator('.category-dropdown').isVisible()).toBe(false);
    const requests = (await demoService.requests())
      .filter((r) => r.method === 'GET' && !r.path.startsWith('/img/'))
      .map((r) => r.path);
    // Compared exactly: the choice loads the articles and videos again but not the categories.
    // Picture requests were filtered out, as they would break the exact list.
    expect(requests).toEqual([
      `/publishers/wendamor/publications/category/${categoryId}?size=50&offset=0`,
      '/publishers/wendamor/videos?size=16',
    ]);
    // The category must be part of the history entry, as that entry is what describes the filtered
    // overview.
    const history = (await appState(page)).history.at(-1);
    expect(history).toMatchObject({ page: 'publisher', publisher_id: 'wendamor', category_id: categoryId });
  });
});

describe('controls', () => {
  it('a plain click on a page link does nothing by itself; the press recognised as a tap opens the page', async () => {
    const page = await browser.page();
    await openEdition(page, 'index-wdm.html');
    const tile = page.locator('.page-publisher.wendamor .title [data-page="publication"]').first();
    // Sends the bare click event without a press before it. The real click further down also
    // presses and releases the pointer, which is what the app takes for a tap.
    await tile.dispatchEvent('click');
    // A click that got through would open the article; give it the time to.
    await nothingHappensFor(300);
    expect((await appState(page)).flags).toContain('publisher');
    await tile.click();
    await page.waitForFunction(() => document.body.classList.contains('publication'));
  });

  it('an edition without the categories option has no Categories item and an inert "Load all articles"', async () => {
    const page = await browser.page();
    // With the list request failing and nothing stored, the edition shows its no-data view, which
    // is where the "Load all articles" button appears.
    await demoService.fault([{ path: '/publishers/pelsund/publications', status: 500 }]);
    await openEdition(page, 'index-pls.html');
    expect(await page.locator('#itmCategories').count()).toBe(0);
    await page.click('.btn-all-categories');
    // "Load all articles" must open nothing.
    await nothingHappensFor(300);
    // One entry is the start page itself, so the button added nothing.
    expect((await appState(page)).history).toHaveLength(1);
  });
});

describe('categories menu failures', () => {
  it('keeps what it showed when the categories request fails; "All" asks for the categories again', async () => {
    const page = await browser.page();
    await openEdition(page, 'index-tv.html');
    await page.waitForFunction(() => document.querySelectorAll('#lstCategories li').length > 0);
    const before = await page.locator('#lstCategories').innerHTML();
    await demoService.reset();
    // The fault is given as a part of the path and hits the edition's categories request. The
    // articles request does not contain it and still succeeds.
    await demoService.fault([{ path: '/categories', status: 500 }]);
    await page.click('#itmCategories');
    // The first entry is "All". Choosing it asks for the articles and the categories again, and
    // the second of these now fails.
    await page.click('.category-dropdown li:first-child');
    await settled(page);
    const paths = (await demoService.requests()).filter((r) => r.method === 'GET').map((r) => r.path);
    expect(paths).toContain('/publishers/talvero/categories');
    expect(paths).toContain('/publishers/talvero/publications?size=50&offset=0');
    // The markup must be the same to the letter, so the failed answer neither emptied nor rebuilt
    // the menu differently.
    expect(await page.locator('#lstCategories').innerHTML()).toBe(before);
  });
});

describe('article view', () => {
  it('opens from a tile, steps with next and previous, swipes without history, and goes back', async () => {
    const page = await browser.page();
    await openEdition(page, 'index-wdm.html');
    const ids = await articleIds(page, '.page-publisher.wendamor .title [data-page="publication"]');
    // Starts at the second article, so that there is a neighbour on both sides.
    await page.click(`.page-publisher.wendamor [data-id="${ids[1]}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${ids[1]}"]`);
    await settled(page);
    expect(await page.locator('.page-publication .btn-prev').getAttribute('data-id')).toBe(ids[0]);
    await page.click('.page-publication .btn-next');
    await page.waitForSelector(`.page-publication .article[data-id="${ids[2]}"]`);
    await settled(page);
    expect((await appState(page)).history.map((e) => e.page)).toEqual([
      'publisher',
      'publication',
      'publication',
    ]);

    await swipe(page, '.page-publication .article', 'left');
    await page.waitForSelector(`.page-publication .article[data-id="${ids[3]}"]`);
    await settled(page);
    // The swipe moved on to the fourth article, yet the history still has the 3 entries from
    // before: the overview and the two articles opened by tap and button.
    expect((await appState(page)).history).toHaveLength(3);

    // Going back drops the entry of the third article and shows the second. The swiped one has no
    // entry of its own, so it is not a stop on the way.
    await page.evaluate(() => window.App.onBackButton());
    await page.waitForSelector(`.page-publication .article[data-id="${ids[1]}"]`);
    // The overview's entry has no id, so its page name stands in for it.
    expect((await appState(page)).history.map((e) => e.id ?? e.page)).toEqual(['publisher', ids[1]]);
  });

  it('the first article has its previous button disabled; a swipe right there does nothing', async () => {
    const page = await browser.page();
    await openEdition(page, 'index-tv.html');
    const [first] = await articleIds(page, '.page-publisher.talvero .title [data-page="publication"]');
    await page.click(`.page-publisher.talvero [data-id="${first}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${first}"]`);
    await settled(page);
    expect(await page.locator('.page-publication .btn-prev').getAttribute('class')).toContain('disabled');
    await swipe(page, '.page-publication .article', 'right');
    // A swipe past the first article must start no load.
    await nothingHappensFor(300);
    // The class on the body would show that a load had begun.
    expect(await page.evaluate(() => document.body.classList.contains('loading'))).toBe(false);
  });

  it('a failed request for an article the store lacks shows "Article not available" with the way back', async () => {
    const page = await browser.page();
    await openEdition(page, 'index-wdm.html');
    await demoService.fault([{ path: '/publications/not-stored', status: 500 }]);
    await page.evaluate(() => window.App.loadPage('publication', 'wendamor', 'not-stored'));
    await page.waitForSelector('.article-unavailable');
    expect(await page.locator('.article-unavailable .headline').textContent()).toBe('Article not available');
    await page.click('.article-unavailable [data-page="publisher"]');
    await page.waitForFunction(() => document.body.classList.contains('publisher'));
  });
});

describe('failures and settings', () => {
  it('a service failure while online shows the no-data view without the connection sentence', async () => {
    const page = await browser.page();
    // No number of times is given, so the fault is not limited to the first request.
    await demoService.fault([{ path: '/publications', status: 500 }]);
    await openEdition(page, 'index-tv.html');
    expect(await page.locator('.page-publisher.talvero .nodata-title').textContent()).toBe(
      'No articles available.',
    );
    expect(await page.locator('.nodata-offline').count()).toBe(0);
  });

  it('with images off, no pictures are drawn anywhere afterwards', async () => {
    const page = await browser.page();
    await openEdition(page, 'index-wdm.html');
    // Switching pictures off does not rely on the overview already drawn: the page is loaded again
    // right after, and the checks look at that new drawing.
    await page.evaluate(() => {
      const app = window.App;
      app.setLoadImages(null);
      app.loadPage();
    });
    await settled(page);
    await page.waitForSelector('.page-publisher.wendamor .carousel-videos');
    expect(
      await page.locator('.page-publisher.wendamor .large img, .page-publisher.wendamor .list img').count(),
    ).toBe(0);
    const videoPictures = await page.$$eval('.carousel-videos img', (images) =>
      images.map((i) => i.getAttribute('src')),
    );
    // The set folds equal sources together, so every video must show the same placeholder. It also
    // fails when there are no video pictures at all.
    expect(new Set(videoPictures)).toEqual(new Set(['img/black.png']));
  });
});

describe('offline, as the installed app', () => {
  it('after an online visit, a reload offline shows the same overview and article from the store without a request', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'index-wdm.html');
    await page.waitForSelector('.page-publisher.wendamor .list .list-item');
    await page.waitForFunction(() => document.querySelectorAll('#lstCategories li').length > 0);
    await settled(page);
    const shown = await articleIds(page, '.page-publisher.wendamor .title [data-page="publication"]');
    // The purge of this first start may remove the oldest of them right after they were shown.
    const online = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) =>
          window.App.Data.getPublications('wendamor', '', 50, (rows) =>
            resolve(rows.map((article) => String(article.id))),
          ),
        ),
    );
    // The purge may only shorten the list at its end. If 50 were shown and 46 are left, the store
    // must give exactly the first 46 in the same order.
    expect(online).toEqual(shown.slice(0, online.length));
    await page.click(`.page-publisher.wendamor [data-id="${online[4]}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${online[4]}"]`);
    await settled(page);

    // Keep every article through the purge at the next start, so both visits list the same ones.
    await page.evaluate(
      () => new Promise<void>((done) => window.App.Data.addConfig('period', '10000', done)),
    );
    // The device's connection, the browser's network and the request log are all set before the
    // reload, since the app starts asking as soon as it loads. The demo service can still be
    // called afterwards, because only the browser is cut off, not the test.
    await device.setConnectionOnNextLoad('none');
    await browser.context().setOffline(true);
    await demoService.reset();
    await page.reload();
    await waitForApp(page);
    // A plain reload does not go through the start helper, so the test itself tells the app that
    // the device is ready, once the app is there to hear it.
    await device.deviceReady();
    await page.waitForSelector('.page-publisher.wendamor .list .list-item');
    await settled(page);
    expect((await appState(page)).online).toBe(false);
    expect(await articleIds(page, '.page-publisher.wendamor .title [data-page="publication"]')).toEqual(
      online,
    );
    // The video strip is missing offline, unlike the articles, which come from the store.
    expect(await page.locator('.page-publisher.wendamor .videos').count()).toBe(0);
    await page.waitForFunction(() => document.querySelectorAll('#lstCategories li').length > 0);
    await page.click(`.page-publisher.wendamor [data-id="${online[4]}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${online[4]}"]`);
    // The neighbour is taken from the same stored order, so position 4 must lead to position 5.
    expect(await page.locator('.page-publication .btn-next').getAttribute('data-id')).toBe(online[5]);
    // Pictures that the online visit was still keeping in the background may arrive after the
    // reset; what counts is that the offline visit asked the service for nothing.
    expect((await demoService.requests()).filter((r) => !r.path.startsWith('/img/'))).toEqual([]);
    await browser.context().setOffline(false);
  });

  it('with an empty store shows the no-data view with the connection sentence', async () => {
    const page = await browser.page();
    // Here the connection is off from the very first load, so nothing has ever reached the store.
    const device = await DeviceSimulator.install(page, { connectionType: 'none' });
    await startAsApp(page, device, 'index-pls.html');
    await page.waitForSelector('.page-publisher.pelsund .nodata');
    expect(await page.locator('.nodata-offline').textContent()).toBe(
      'Please check your connection and try again.',
    );
    expect(await page.locator('.btn-all-categories').textContent()).toContain('Load all articles');
  });
});

describe('hostile content', () => {
  it('renders markup from the service but runs none of its script', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { connectionType: 'none' });
    // An error thrown here makes an opened dialog visible as a failure instead of letting it pass
    // unnoticed.
    page.on('dialog', (dialog) => {
      throw new Error(`a dialog opened: ${dialog.message()}`);
    });
    await startAsApp(page, device, 'index-wdm.html');
    await page.waitForSelector('.page-publisher.wendamor .nodata');
    // Each place that could run script sets its own number, so a failing check names the one that
    // ran, or the last of them if there were several.
    const pwn = (n: number) => `window.__pwned=${n}`;
    const hostile = {
      id: 'evil-1',
      title: `Break "out' <img src=x onerror="${pwn(1)}">`,
      excerpt: `"><script>${pwn(2)}</script>`,
      publication_url: `javascript:${pwn(3)}`,
      updated: '2026-12-01T10:00:00Z',
      text: `<p>Body</p><img src="x" onerror="${pwn(4)}"><script>${pwn(5)}</script><a href="javascript:${pwn(6)}" id="evil-link">tap</a><svg onload="${pwn(7)}"></svg>`,
      images: [{ o: { url: `javascript:${pwn(8)}` }, s_325_150: { url: 'x" onerror="' + pwn(9) } }],
    };
    // Writes straight to the app's store, as the device has no connection. Four articles are
    // needed because the large tiles take the first ones, and the test waits for a row in the list
    // below them.
    await page.evaluate(
      (article) =>
        new Promise<void>((done) =>
          window.App.Data.addPublications(
            'wendamor',
            [
              article,
              { ...article, id: 'evil-2' },
              { ...article, id: 'evil-3' },
              { ...article, id: 'evil-4' },
            ],
            done,
          ),
        ),
      hostile,
    );
    await page.evaluate(() => window.App.loadPage());
    await page.waitForSelector('.page-publisher.wendamor .list .list-item');
    await page.click('.page-publisher.wendamor [data-id="evil-1"]');
    await page.waitForSelector('.page-publication .article[data-id="evil-1"]');
    // Content keeps no id of its own: the link is found by its place.
    await page.click('.page-publication .body a');
    // Whatever script the content carried would run by now.
    await nothingHappensFor(300);
    // Stays undefined only if none of the nine snippets ran, neither on drawing nor on the click
    // on the link.
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
    const shareInputs = await page.locator('.page-publication .article').evaluate((el) => ({
      title: el.getAttribute('data-title'),
      excerpt: el.getAttribute('data-excerpt'),
      url: el.getAttribute('data-url'),
    }));
    // The fields reach the page made whole and sanitised: the quotes stay text, the handler is gone.
    expect(shareInputs.title).toBe(`Break "out' <img src="x" alt="">`);
    // The script element goes together with its content, which leaves only the two characters that
    // stood before it.
    expect(shareInputs.excerpt).toBe('">');
    // The click on the link in the body must not have passed its address on to the device either.
    expect((await device.record()).opened).toEqual([]);
    expect(await page.locator('.page-publication script').count()).toBe(0);
  });
});
