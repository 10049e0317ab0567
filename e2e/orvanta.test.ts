// The multi-publisher edition end to end against the demo content service: sign-in, the grid of
// five carousels, the editors' choice page and log off.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  appState,
  collectAlerts,
  demoService,
  nothingHappensFor,
  pageDialog,
  seriousViolations,
  settled,
  startAsApp,
  useBrowser,
  waitForStart,
  webPage,
} from './support.ts';

/**
 * No service worker option is passed here. The hook below starts each test with an empty request
 * log and without the previous test's faults, so a test can compare the whole log with an exact
 * list.
 */
const browser = useBrowser();
beforeEach(() => demoService.reset());

/**
 * Each name serves as the class of a grid tile, the suffix of a carousel's id and the publisher
 * segment of a request path. The editors' choice is treated as one more publisher. The length
 * matters elsewhere: the grid wait expects five tiles, and the last test expects one stored count
 * per name.
 */
const SOURCES = ['editors-choice', 'brisken', 'quorrel', 'talvero', 'draventi'];
const ACCOUNT = { username: 'reader', password: 'orvanta-demo' };

/**
 * Submits the form and returns without waiting for the outcome, so the caller waits for what it
 * expects: the settled grid after a good password, the dialog after a wrong one. The first wait
 * lets it be called right after a page load or a log off.
 */
async function signIn(page: Page, username = ACCOUNT.username, password = ACCOUNT.password) {
  await page.waitForSelector('#sgn_username');
  await page.fill('#sgn_username', username);
  await page.fill('#sgn_password', password);
  await page.click('.page-signin button[type="submit"]');
}

/** The grid's tiles as the reader sees them: flags and the ids of each carousel's items. */
function tiles(page: Page) {
  // The function runs inside the browser and can't see this module's constants, so the names
  // travel as an argument and come back as the keys of the result.
  return page.evaluate((sources) => {
    // Throws in the page when a tile is missing, so the grid must be on screen before this is
    // called.
    const tile = (owner: string) => document.querySelector(`.page-grid .tile.${owner}`)!;
    return Object.fromEntries(
      sources.map((owner) => [
        owner,
        {
          loading: tile(owner).classList.contains('loading'),
          error: tile(owner).classList.contains('error'),
          items: [...tile(owner).querySelectorAll('.carousel-item')].map(
            (item) =>
              item.getAttribute('data-id') ?? item.querySelector('[data-id]')?.getAttribute('data-id'),
          ),
        },
      ]),
    );
  }, SOURCES);
}

/** Waits until no tile is loading any more. */
async function gridSettled(page: Page): Promise<void> {
  // An empty grid has no loading tile either, so the count of five keeps the wait from ending
  // before the tiles are drawn. A tile in error counts as settled: callers that care read the
  // error flag afterwards. The body's own loading mark must be gone too.
  await page.waitForFunction(
    () =>
      document.body.classList.contains('grid') &&
      document.querySelectorAll('.page-grid .tile').length === 5 &&
      !document.querySelector('.page-grid .tile.loading') &&
      !document.body.classList.contains('loading'),
  );
}

async function openSignedIn(page: Page): Promise<void> {
  await page.goto(webPage('index.html'));
  await signIn(page);
  await gridSettled(page);
}

/**
 * Gives the zero-based position of the item on show, or -1 when none is active or the carousel has
 * no items.
 */
const activeIndex = (page: Page, owner: string) =>
  page.$$eval(`#carousel_${owner} .carousel-item`, (items) =>
    items.findIndex((item) => item.classList.contains('active')),
  );

/**
 * Leaves pictures and anything but GET out of the log, so exact comparisons see content calls
 * alone. The paths keep their query string, which the tests compare as well.
 */
const contentRequests = async () =>
  (await demoService.requests()).filter((r) => r.method === 'GET' && !r.path.startsWith('/img/'));

describe('sign-in', () => {
  it('asks for sign-in with only the title in the bar, keeps the form on a wrong password, then opens the grid, also after a restart', async () => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    await page.goto(webPage('index.html'));
    await page.waitForSelector('#sgn_username');
    // The flags are compared as a subset, since other flags may be set at the same time.
    expect((await appState(page)).flags).toEqual(expect.arrayContaining(['signin', 'need-login']));
    expect(await page.locator('.navbar-title').isVisible()).toBe(true);
    expect(
      await page.locator('.navbar .login-required').evaluateAll((e) => e.some((x) => x.checkVisibility())),
    ).toBe(false);
    expect(await seriousViolations(page)).toEqual([]);

    // The user name is right and the password wrong, so the form can later be completed by
    // replacing the password alone.
    await signIn(page, 'reader', 'wrong');
    // Told in the page, in a dialog titled with the edition's name; OK returns to the form.
    const dialog = pageDialog(page);
    await dialog.waitFor();
    expect(await dialog.locator('h2, p').allTextContents()).toEqual([
      'Orvanta',
      'Invalid username and/or password',
    ]);
    // Focus has to be on OK for the Enter key below to close the dialog. Once the dialog has left
    // the document, focus must be back on the button that submitted the form.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('OK');
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Sign in');
    // The form's values are read after the loading mark has gone, so they are what the reader is
    // left with and not a state in between.
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    expect(await page.inputValue('#sgn_username')).toBe('reader');
    expect(await page.inputValue('#sgn_password')).toBe('wrong');

    await page.fill('#sgn_password', ACCOUNT.password);
    await page.click('.page-signin button[type="submit"]');
    await gridSettled(page);
    const grid = await tiles(page);
    for (const owner of SOURCES) expect(grid[owner]).toMatchObject({ loading: false, error: false });
    for (const owner of SOURCES) expect(grid[owner]!.items).toHaveLength(5);
    expect(await page.locator('.navbar-title').isVisible()).toBe(false);
    const token = (await appState(page)).token;
    // The page size of 5 singles out the carousel requests; the publisher lists elsewhere in these
    // tests ask for 50. Both sides are sorted because the tiles may ask in any order.
    const carouselRequests = (await contentRequests()).filter((r) => r.path.includes('size=5&offset=0'));
    expect(carouselRequests.map((r) => r.path).sort()).toEqual(
      SOURCES.map((owner) => `/publishers/${owner}/publications?size=5&offset=0`).sort(),
    );
    // An empty list would pass this check, but the comparison above has already proved that five
    // requests are there.
    expect(carouselRequests.every((r) => r.token === token)).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    // The restart must reach the grid with no call to the sign-in helper, carrying the same token
    // and a history that holds the grid alone.
    await page.reload();
    await waitForStart(page);
    await gridSettled(page);
    const state = await appState(page);
    expect(state.history).toEqual([{ page: 'grid' }]);
    expect(state.token).toBe(token);
    expect(await page.locator('#signin').isVisible()).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('a rejected token on any content request opens sign-in; signing in again lands on the grid', async () => {
    const page = await browser.page();
    await openSignedIn(page);
    // Set after the grid has loaded, because the quorrel carousel asks the same path and would
    // otherwise use up the single 401. The click on the logo then receives it, and with one use
    // allowed the grid loads normally after the second sign-in.
    await demoService.fault([{ path: '/publishers/quorrel/publications', status: 401, times: 1 }]);
    await page.click('.tile.quorrel .carousel-item.active .logo-tiny');
    await page.waitForSelector('#sgn_username');
    expect((await appState(page)).flags).toContain('signin');
    await signIn(page);
    await gridSettled(page);
    expect((await appState(page)).history.at(-1)).toEqual({ page: 'grid' });
  });
});

describe('the grid', () => {
  it('an article opened from a carousel steps among that carousel only; a picture zone and the logo link lead on', async () => {
    const page = await browser.page();
    await openSignedIn(page);
    // Read while the grid is on screen, as the order in which the article page must step.
    const ids = (await tiles(page))['editors-choice']!.items;
    await page.click('.tile.editors-choice .carousel-item.active .title a');
    await page.waitForSelector(`.page-publication .article[data-id="${ids[0]}"]`);
    const seen = [ids[0]];
    // Four clicks lead from ids[0] to ids[4]. Waiting for each id before the next click keeps two
    // clicks from landing on the same article. At the fifth article the button must be disabled,
    // although the source's full list may go on.
    for (let step = 1; step < 5; step++) {
      await page.click('.page-publication .btn-next');
      await page.waitForSelector(`.page-publication .article[data-id="${ids[step]}"]`);
      seen.push(ids[step]);
    }
    expect(seen).toEqual(ids);
    expect(await page.locator('.page-publication .btn-next').getAttribute('class')).toContain('disabled');
    // The article stays attributed to the list it was opened from, which is what keeps the
    // stepping within that carousel.
    expect(await page.locator('.page-publication .article').getAttribute('data-publisher_id')).toBe(
      'editors-choice',
    );

    await page.click('.crumb-home a');
    await gridSettled(page);
    const [talvero] = (await tiles(page)).talvero!.items;
    await page.click('.tile.talvero .carousel-item.active .p-2');
    await page.waitForSelector(`.page-publication .article[data-id="${talvero}"]`);

    await page.click('.crumb-home a');
    await gridSettled(page);
    await page.click('.tile.draventi .carousel-item.active .logo-tiny');
    await page.waitForSelector('.page-publisher.draventi .large .tile-large');
    expect(await page.locator('.page-publisher.draventi').isVisible()).toBe(true);
    expect(await page.locator('.crumb-publisher .crumb-label').textContent()).toBe('Draventi');
  });

  it('a source with three articles has three marks and items, and its carousel advances every 7.5 s', async () => {
    const page = await browser.page();
    // A fault without a status shortens the answer instead of failing it. It has to be in place
    // before sign-in, because the grid asks for its carousels right after.
    await demoService.fault([{ path: '/publishers/quorrel/publications', listLimit: 3 }]);
    await page.goto(webPage('index.html'));
    await signIn(page);
    await gridSettled(page);
    // The clock starts after the grid has settled, when the carousel may already have been running
    // for a moment. Hence the lower bound of 6 seconds rather than 7.5, while the poll gives up
    // after 10.
    const started = Date.now();
    expect(await page.locator('#carousel_quorrel [data-bs-slide-to]').count()).toBe(3);
    expect(await page.locator('#carousel_quorrel .carousel-item').count()).toBe(3);
    expect(await activeIndex(page, 'quorrel')).toBe(0);
    await expect.poll(() => activeIndex(page, 'quorrel'), { timeout: 10_000, interval: 250 }).toBe(1);
    expect(Date.now() - started).toBeGreaterThan(6000);
  });

  it('one failing carousel request marks only its tile; images off gives text items everywhere', async () => {
    const page = await browser.page();
    // No number of times is given, so the fault outlasts the first load: when the grid is loaded
    // again below, the talvero tile is still in error.
    await demoService.fault([{ path: '/publishers/talvero/publications', status: 500 }]);
    await page.goto(webPage('index.html'));
    await signIn(page);
    await gridSettled(page);
    const grid = await tiles(page);
    expect(grid.talvero).toEqual({ loading: false, error: true, items: [] });
    for (const owner of SOURCES.filter((o) => o !== 'talvero')) {
      expect(grid[owner]).toMatchObject({ loading: false, error: false });
      expect(grid[owner]!.items).toHaveLength(5);
    }

    // The grid is loaded again after the setting is changed, so that its items are drawn under the
    // new setting. Four working tiles with five items each make the 20 text items awaited below.
    await page.evaluate(() => {
      window.App.setLoadImages(null);
      window.App.loadPage('grid');
    });
    await page.waitForFunction(() => document.querySelectorAll('.page-grid .has-noimage').length === 20);
    expect(await page.locator('.page-grid .has-image').count()).toBe(0);
    expect(await page.locator('.tile.talvero').getAttribute('class')).toContain('error');
  });
});

describe('a tile whose request failed', () => {
  it('names its source and offers "Try again", which loads that tile alone once the service answers', async () => {
    const page = await browser.page();
    const alerts = collectAlerts(page);
    // The single failure is used up by the first load of the grid, so the retry gets a proper
    // answer.
    await demoService.fault([{ path: '/publishers/talvero/publications', status: 503, times: 1 }]);
    await openSignedIn(page);
    const failure = page.locator('.tile.talvero .tile-failure');
    expect(await failure.locator('p').textContent()).toBe('Talvero could not be loaded.');
    const retry = failure.getByRole('button', { name: 'Try again' });
    // The button's label is the same whichever tile failed; the description ties it to the
    // sentence that names the source.
    expect(await retry.getAttribute('aria-describedby')).toBe(await failure.locator('p').getAttribute('id'));
    expect((await tiles(page)).talvero).toEqual({ loading: false, error: true, items: [] });
    expect(await seriousViolations(page)).toEqual([]);

    // Empties the log of the grid's first load, so the comparison at the end sees what the retry
    // asked for and nothing else.
    await demoService.reset();
    // The retry goes by keyboard because the test also follows the focus: the button disappears
    // with the failure message, and focus must not be lost with it.
    await retry.focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('.tile.talvero .carousel-item.active');
    await gridSettled(page);
    const grid = await tiles(page);
    expect(grid.talvero).toMatchObject({ loading: false, error: false });
    expect(grid.talvero!.items).toHaveLength(5);
    expect(await failure.count()).toBe(0);
    // The reader's focus went on into the carousel that came.
    expect(
      await page.evaluate(() => document.activeElement?.closest('.tile')?.classList.contains('talvero')),
    ).toBe(true);
    // Only that tile was asked for again.
    expect((await contentRequests()).map((r) => r.path)).toEqual([
      '/publishers/talvero/publications?size=5&offset=0',
    ]);
    expect(alerts).toEqual([]);
  });
});

describe('on a touch device', () => {
  // The closing wait alone takes 8.5 seconds, on top of a sign-in and three round trips, hence the
  // longer timeout.
  it('walking between the grid and articles raises no script error', { timeout: 60_000 }, async () => {
    const page = await browser.page({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 390, height: 844 },
    });
    // Collected here rather than thrown by the page's usual listener, so the test names them.
    const errors: string[] = [];
    page.removeAllListeners('pageerror');
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(webPage('index.html'));
    await page.waitForSelector('#sgn_username');
    await page.fill('#sgn_username', ACCOUNT.username);
    await page.fill('#sgn_password', ACCOUNT.password);
    await page.tap('.page-signin button[type="submit"]');
    await gridSettled(page);
    // Returning to the editors' choice touches a carousel in a grid that has been left and shown
    // again. The ids are read anew on each round, from the grid then on screen.
    for (const owner of ['editors-choice', 'brisken', 'editors-choice']) {
      const [id] = (await tiles(page))[owner]!.items;
      await page.tap(`.tile.${owner} .carousel-item.active .title a`);
      await page.waitForSelector(`.page-publication .article[data-id="${id}"]`);
      await page.tap('.crumb-home a');
      await gridSettled(page);
    }
    // A touch restarts a carousel's advance after its interval and half a second: the restarts of
    // the carousels the grid replaced are due within this time.
    await nothingHappensFor(8500);
    expect(errors).toEqual([]);
  });
});

describe("the editors' choice page", () => {
  it('shows the publisher strip above the list online; a filter narrows it, labels the crumb and drops the strip', async () => {
    const page = await browser.page();
    await openSignedIn(page);
    // The badge opens the editors' choice overview, which leads on to the page with the filters.
    await page.click('.tile.editors-choice .carousel-item.active .logo-tiny');
    const toFilters = page.locator('.page-editors-choice .filter-link');
    expect(await toFilters.textContent()).toBe('Filter by publisher');
    // Requests still under way must finish before the log is emptied, or they would show up among
    // those of the next page.
    await settled(page);
    await demoService.reset();
    await toFilters.click();
    await page.waitForSelector('.page-editors-choice #itmPublishers');
    const blocks = await page
      .locator('.page-editors-choice > div')
      .evaluateAll((divs) => divs.map((d) => d.className));
    // Compares the order as well as the presence of the blocks: the strip comes first, then the
    // large tiles, then the list.
    expect(blocks).toEqual(['publishers', 'large', 'list']);
    expect((await contentRequests()).map((r) => r.path)).toEqual([
      '/publishers/editors-choice/publications?size=50&offset=0',
    ]);
    expect(await seriousViolations(page)).toEqual([]);

    await demoService.reset();
    await page.click('#itmPublishers a[data-category_name="Brisken"]');
    // The strip's disappearance shows that the filtered page has replaced the full one; the second
    // wait lets its content arrive before the log and the list are read.
    await page.waitForFunction(() => !document.querySelector('.page-editors-choice #itmPublishers'));
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    expect((await contentRequests()).map((r) => r.path)).toEqual([
      '/publishers/editors-choice/publications/category/ef8519a6cb7?size=50&offset=0',
    ]);
    expect(await page.locator('.crumb-category .crumb-label').textContent()).toBe('Brisken');
    const listed = await page.$$eval('.page-editors-choice .title [data-page="publication"]', (tiles) =>
      tiles.map((t) => t.getAttribute('data-id')),
    );
    // Guards the next line, which an empty list would satisfy.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((id) => id?.startsWith('bri-'))).toBe(true);
    expect((await appState(page)).history.at(-1)).toMatchObject({
      page: 'editors-choice',
      publisher_id: 'editors-choice',
      category_id: 'ef8519a6cb7',
      category_name: 'Brisken',
    });
    // The filtered list says whose it is and leads back to every publisher.
    const line = await page.locator('.page-editors-choice .filter-line').textContent();
    expect(line?.replace(/\s+/g, ' ').trim()).toBe('Brisken only. Show all publishers');
    await page.click('.page-editors-choice .filter-link');
    await page.waitForSelector('.page-editors-choice #itmPublishers');
    // Compared in full, unlike the entry above, so a category left over from the filter would fail
    // here.
    expect((await appState(page)).history.at(-1)).toEqual({
      page: 'editors-choice',
      publisher_id: 'editors-choice',
    });

    // Switches the app's own idea of the connection while the browser stays connected. The absence
    // of the strip is checked after the large tile has appeared, since a page not yet drawn would
    // lack it too.
    await page.evaluate(() => {
      const { App } = window;
      App.setOnline(false);
      App.loadPage('editors-choice', 'editors-choice');
    });
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    await page.waitForSelector('.page-editors-choice .large .tile-large');
    expect(await page.locator('.page-editors-choice #itmPublishers').count()).toBe(0);
  });
});

describe('offline start and log off, as the installed app', () => {
  it('starts offline on the stored grid without sign-in or "Log off"; log off online empties the token and back does not return', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { canExit: true });
    // Talvero fails throughout the online session, so nothing of it reaches the store. Offline its
    // tile must then be empty without being marked as an error, while brisken shows its five
    // stored items.
    await demoService.fault([{ path: '/publishers/talvero/publications', status: 500 }]);
    await startAsApp(page, device, 'index.html');
    await signIn(page);
    await gridSettled(page);
    // Clears the fault and the log, so that the empty list of content requests further down speaks
    // for the offline start alone.
    await demoService.reset();

    // The connection is set before the reload because the app reads it while starting; the
    // simulated device then has to report ready before the start can complete.
    await device.setConnectionOnNextLoad('none');
    await page.reload();
    await device.deviceReady();
    await waitForStart(page);
    await gridSettled(page);
    let state = await appState(page);
    expect(state.flags).toContain('grid');
    expect(state.flags).not.toContain('need-login');
    // The app holds no token while offline, yet the stored one survives: the later start with a
    // connection reaches the grid without the form being filled in.
    expect(state.token).toBeNull();
    const grid = await tiles(page);
    expect(grid.talvero).toEqual({ loading: false, error: false, items: [] });
    expect(grid.brisken!.items).toHaveLength(5);
    expect(await contentRequests()).toEqual([]);
    // Offline the carousels stand still: longer than their 7.5 s step online.
    await nothingHappensFor(8000);
    expect(await activeIndex(page, 'brisken')).toBe(0);
    await page.evaluate(() => window.App.loadPage('config'));
    await page.waitForSelector('.page-config .settings');
    expect(await page.locator('.btn-logoff').isVisible()).toBe(false);

    await device.setConnectionOnNextLoad('wifi');
    await page.reload();
    await device.deviceReady();
    await waitForStart(page);
    await gridSettled(page);
    expect((await appState(page)).flags).toContain('need-login');
    await page.evaluate(() => window.App.loadPage('config'));
    await page.click('.btn-logoff');
    await page.waitForSelector('#sgn_username');
    state = await appState(page);
    expect(state.token).toBeNull();
    // With no page left in the history, the back button has nowhere to return to. It leaves the
    // sign-in page in place and counts as one exit of the app, which the simulator was set up to
    // allow.
    expect(state.history).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('ov:ov-token'))).toBe('');
    await device.backButton();
    expect((await appState(page)).flags).toContain('signin');
    expect((await device.record()).exits).toBe(1);
  });
});

describe('log off everywhere', () => {
  it('log off in one tab moves the other to sign-in', async () => {
    const first = await browser.page();
    await openSignedIn(first);
    // A second tab of the same browser shares the first one's storage.
    const second = await browser.context().newPage();
    await second.goto(webPage('index.html'));
    // Its store waits for the first tab's (the database is held by one tab at a time): it shows the
    // grid while it waits for the store.
    await second.waitForFunction(() => window.App?.getCurrentPage() === 'grid');
    // The second tab was never signed in by hand: it has the token from the shared storage.
    expect((await appState(second)).token).toBe((await appState(first)).token);

    await first.evaluate(() => window.App.loadPage('config'));
    await first.click('.btn-logoff');
    // How soon is measured, not asserted here: a loaded machine slows the other tab's timers.
    await second.waitForSelector('.page-signin #sgn_username');
    const state = await appState(second);
    expect(state.token).toBeNull();
    expect(state.flags).toContain('signin');
  });

  it('removes the reader’s articles, categories and pictures: an offline start then shows none; settings stay', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'index.html');
    await signIn(page);
    await gridSettled(page);
    await page.evaluate(() => window.App.loadPage('config'));
    await page.waitForSelector('#cfg_textsize');
    // A setting changed from the form, to tell what log off removes from what it keeps. It comes
    // back after the restart as the flag "l".
    await page.selectOption('#cfg_textsize', 'l');
    await page.click('.page-config button[type="submit"]');
    await gridSettled(page);
    // Pictures are stored some time after the grid is drawn. Without at least one in the store,
    // the zero expected after log off would prove nothing.
    await expect
      .poll(() =>
        page.evaluate(() => new Promise<number>((r) => window.App.Data.getPictureTotals((t) => r(t.count)))),
      )
      .toBeGreaterThan(0);

    await page.evaluate(() => window.App.loadPage('config'));
    await page.click('.btn-logoff');
    await page.waitForSelector('#sgn_username');

    // Starting without a connection keeps the app from filling the store again before it is
    // counted.
    await device.setConnectionOnNextLoad('none');
    await page.reload();
    await device.deviceReady();
    await waitForStart(page);
    await page.waitForSelector('.page-signin .signin-offline');
    const state = await appState(page);
    expect(state.flags).toEqual(expect.arrayContaining(['signin', 'l']));
    // The store answers through callbacks, so each count is wrapped in a promise and all are
    // awaited together, in a fixed order.
    const stored = await page.evaluate((sources) => {
      const { Data } = window.App;
      const count = (owner: string) =>
        new Promise<number>((r) => Data.getPublications(owner, '', 0, (rows) => r(rows.length)));
      return Promise.all([
        ...sources.map(count),
        new Promise<number>((r) => Data.getCategories('brisken', (rows) => r(rows.length))),
        new Promise<number>((r) => Data.getPictureTotals((t) => r(t.count))),
      ]);
    }, SOURCES);
    // Seven zeros: the publications of the five sources, then the categories of brisken, then the
    // number of pictures.
    expect(stored).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
