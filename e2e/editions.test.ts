/*
 * Checks how each edition starts, first as a web page and then as the installed app on the device
 * simulator, and how the preview page shows the editions in a frame. The tests open an entry page,
 * wait for the start and then compare the app's state (flags, history, online, token) with what
 * the document shows. In the app, a simulator has to be installed before the page is opened, and
 * the start waits for its device-ready event. Frame changes and full screen are polled, since they
 * finish some time after the click.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  appPage,
  appState,
  nothingHappensFor,
  seriousViolations,
  startAsApp,
  useBrowser,
  waitForApp,
  waitForStart,
  webPage,
} from './support.ts';

const browser = useBrowser();

describe('editions in a desktop browser', () => {
  it.each([
    ['index-pls.html', 'main-pls.html', 'Pelsund', { categories: false, support: false, settings: false }],
    [
      'index-wdm.html',
      'main-wdm.html',
      'Wendamor - Newsfeed',
      { categories: true, support: true, settings: true },
    ],
    [
      'index-bk.html',
      'main-bk.html',
      'Brisken - Newsfeed',
      { categories: true, support: false, settings: true },
    ],
    [
      'index-tv.html',
      'main-tv.html',
      'Talvero - Newsfeed',
      { categories: true, support: true, settings: true },
    ],
  ])('%s opens %s and its start page once', async (entry, editionPage, title, items) => {
    const page = await browser.page();
    await page.goto(webPage(entry));
    await waitForStart(page);
    // The entry page only leads on: the address has to end up at the edition's own main page, not
    // at the one that was opened.
    expect(page.url()).toBe(webPage(editionPage));
    expect(await page.title()).toBe(title);
    const state = await appState(page);
    // Other flags may be present. "unknown-0" stands where a device would give its platform and
    // version, such as "ios-7-0-3" in the simulator test below.
    expect(state.flags).toEqual(expect.arrayContaining(['unknown-0', 'nomail', 's', 'publisher']));
    // A single entry shows that the start page was opened once; a second opening would add
    // another.
    expect(state.history).toHaveLength(1);
    expect(state.history[0]!.page).toBe('publisher');
    // Counted rather than tested for visibility: an item the edition lacks must be absent from the
    // document, not just hidden.
    expect(await page.locator('#itmCategories').count()).toBe(items.categories ? 1 : 0);
    expect(await page.locator('nav [data-page="support"]').count()).toBe(items.support ? 1 : 0);
    expect(await page.locator('nav [data-page="config"]').count()).toBe(items.settings ? 1 : 0);
    expect(await page.locator('section.page-publisher').getAttribute('hidden')).toBeNull();
  });

  it('index opens the Orvanta edition on its sign-in page when nobody is signed in', async () => {
    const page = await browser.page();
    await page.goto(webPage('index.html'));
    await waitForStart(page);
    expect(page.url()).toBe(webPage('main-ov.html'));
    expect(await page.title()).toBe('Orvanta - Newsfeed');
    const state = await appState(page);
    expect(state.flags).toEqual(expect.arrayContaining(['unknown-0', 'nomail', 's', 'signin', 'need-login']));
    // The sign-in page leaves no history entry, so going back cannot lead to it.
    expect(state.history).toEqual([]);
    expect(await page.locator('.navbar-title').isVisible()).toBe(true);
    expect(await page.locator('.breadcrumb').isVisible()).toBe(false);
    expect(await page.locator('.itm-back').count()).toBe(1);
  });

  it('a web edition can be zoomed, the installed app keeps its fixed scale; no inline script runs', async () => {
    const app = await browser.page();
    await app.goto(appPage('main-wdm.html'));
    // No device-ready is sent here, so the test waits for the loaded app and not for its start;
    // the viewport is readable without it.
    await waitForApp(app);
    expect(await app.locator('meta[name=viewport]').getAttribute('content')).toContain('user-scalable=no');
    const page = await browser.context().newPage();
    await page.goto(webPage('main-wdm.html'));
    await waitForStart(page);
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).toBe('width=device-width, initial-scale=1');
    expect(await page.locator('meta[name=format-detection]').getAttribute('content')).toBe('telephone=no');
    // An inline script added this way would run during append, so the flag can be read straight
    // after it. Comparing with true turns a flag that was never set into false.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = true';
      document.body.append(script);
      return window.__inline === true;
    });
    expect(ran).toBe(false);
  });

  it('the preview page switches editions in its frame', async () => {
    const page = await browser.page();
    await page.goto(webPage('app.html'));
    expect(await page.title()).toBe('Orvanta - Newsfeed');
    const frame = page.frameLocator('#frame');
    // The edition loads inside the frame while the outer address stays the same, so the frames'
    // own addresses are polled.
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('main-ov.html'))).toBe(true);
    await page.click('.switcher >> text=Talvero');
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('main-tv.html'))).toBe(true);
    expect(page.url()).toBe(webPage('app.html'));
    await page.click('.switcher >> text=Orvanta');
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('main-ov.html'))).toBe(true);
    // A frame locator is resolved at each use, so this looks into the document loaded last, not
    // the one present when the locator was made.
    expect(await frame.locator('body').count()).toBe(1);

    await page.click('.switcher >> text=Full screen');
    // The browser enters and leaves full screen asynchronously; reading the element right after
    // the click could still give the old state.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.click('.switcher >> text=Full screen');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    expect(page.frames().some((f) => f.url().endsWith('main-ov.html'))).toBe(true);
    expect(page.url()).toBe(webPage('app.html'));
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('the preview draws the tablet from three pictures around a 1024 × 551 frame', async () => {
    const page = await browser.page();
    await page.goto(webPage('app.html'));
    // Results come in document order, which also proves the layout: the upper picture, the frame,
    // then the lower picture. The middle picture is no img element, so its part is measured
    // separately below by its height, 555 against the frame's 551.
    const sizes = await page.$$eval('.device img, #frame', (elements) =>
      elements.map((e) => [e.getAttribute('width'), e.getAttribute('height')]),
    );
    expect(sizes).toEqual([
      ['1180', '80'],
      ['1024', '551'],
      ['1180', '114'],
    ]);
    expect(
      await page.evaluate(() => document.querySelector('.device-middle')!.getBoundingClientRect().height),
    ).toBe(555);
    // Gives the natural width once a picture has loaded, false while it is still loading and 0 if
    // it failed, so one comparison with 1180 covers all three cases.
    const loaded = await page.$$eval('.device img', (images) =>
      images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth),
    );
    expect(loaded).toEqual([1180, 1180]);
    expect((await page.locator('.switcher').textContent())!.replace(/\s+/g, ' ').trim()).toMatch(
      /Orvanta \| Talvero \| Wendamor \| Pelsund \| Brisken \| Full screen/,
    );
    expect(await page.locator('.credit a').getAttribute('target')).toBe('_blank');
  });

  it('the preview fits a 1440 × 900 screen and marks the edition in its frame', async () => {
    const page = await browser.page({ viewport: { width: 1440, height: 900 } });
    await page.goto(webPage('app.html'));
    await page.waitForLoadState('load');
    // How far the content reaches beyond the window in each direction: content 910 pixels high in
    // the 900 pixel window would give 10. Zero twice means that nothing has to be scrolled.
    const overflow = await page.evaluate(() => {
      const root = document.documentElement;
      return [root.scrollWidth - innerWidth, root.scrollHeight - innerHeight];
    });
    expect(overflow).toEqual([0, 0]);
    /** The current link's text, and whether it looks unlike the others. */
    const marked = () =>
      page.$$eval('.switcher .edition-link', (links) => {
        // All links with the mark are kept, so two marked editions, or none, would fail the
        // comparison with a one-entry list.
        const current = links.filter((link) => link.getAttribute('aria-current') === 'page');
        // Background and text colour joined into one string. The current link counts as distinct
        // when no other link has the same string, so a difference in either colour is enough.
        const look = (link: Element) => getComputedStyle(link).backgroundColor + getComputedStyle(link).color;
        const others = links.filter((link) => !current.includes(link)).map(look);
        return current.map((link) => [link.textContent, !others.includes(look(link))]);
      });
    expect(await marked()).toEqual([['Orvanta', true]]);
    for (const [name, entry] of [
      ['Pelsund', 'main-pls.html'],
      ['Brisken', 'main-bk.html'],
    ] as const) {
      // Each round starts from the edition chosen before it, so the check also shows that the
      // previous link has lost its mark.
      await page.click(`.switcher >> text=${name}`);
      await expect.poll(() => page.frames().some((f) => f.url().endsWith(entry))).toBe(true);
      expect(await marked()).toEqual([[name, true]]);
    }
  });
});

describe('editions as the installed app, on the device simulator', () => {
  it('waits for device-ready, then starts with the device platform flag and no back item', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, {
      platform: 'iOS',
      version: '7.0.3',
      canSendMail: true,
    });
    // Opened directly and not through startAsApp, so that the test itself decides when
    // device-ready comes.
    await page.goto(appPage('index-wdm.html'));
    await waitForApp(page);
    // Nothing may start before device-ready.
    await nothingHappensFor(200);
    // An exact match: the text size flag is there, but no platform or page flag yet. Both appear
    // only after device-ready.
    expect(await page.evaluate(() => document.body.className)).toBe('s');
    await device.deviceReady();
    await waitForStart(page);
    const state = await appState(page);
    expect(state.flags).toEqual(expect.arrayContaining(['ios-7-0-3', 'publisher']));
    // The simulated device can send mail, so the flag seen in the web editions must be missing.
    expect(state.flags).not.toContain('nomail');
    expect(await page.locator('.itm-back').count()).toBe(0);
  });

  it('a device without a connection starts offline; an online event sets it online', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { connectionType: 'none' });
    await startAsApp(page, device, 'index-tv.html');
    await waitForStart(page);
    expect((await appState(page)).online).toBe(false);
    // The connection type given at installation only sets the starting state; the event has to
    // change it while the app runs.
    await device.goOnline();
    expect((await appState(page)).online).toBe(true);
  });

  it('Orvanta started offline with no reader signed in opens the sign-in page, which says it is offline', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { connectionType: 'none' });
    await startAsApp(page, device, 'index.html');
    await waitForStart(page);
    await page.waitForSelector('.page-signin .signin-offline');
    const state = await appState(page);
    expect(state.flags).toContain('signin');
    // Online, the same situation sets this flag; offline the sign-in page opens without it and
    // shows the notice instead.
    expect(state.flags).not.toContain('need-login');
    expect(state.token).toBeNull();
    expect(await page.locator('.page-signin .signin-offline').textContent()).toBe(
      'You are offline. Signing in needs a connection to the news service.',
    );
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('back walks the history and finally asks the platform to exit', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { canExit: true });
    await startAsApp(page, device, 'index-wdm.html');
    await waitForStart(page);
    // Together with the start page these two calls make a history of publisher, config, support,
    // which the three back presses then take apart.
    await page.evaluate(() => window.App.loadPage('config'));
    await page.evaluate(() => window.App.loadPage('support'));
    await device.backButton();
    let state = await appState(page);
    expect(state.flags).toContain('config');
    // Going back removes the page that was left and adds nothing. Otherwise the walk would never
    // reach the end where the exit is asked for.
    expect(state.history.map((e) => e.page)).toEqual(['publisher', 'config']);
    await device.backButton();
    state = await appState(page);
    expect(state.flags).toContain('publisher');
    // Arriving at the start page is not yet an exit; only the next press, with nothing left to go
    // back to, asks for one.
    expect((await device.record()).exits).toBe(0);
    await device.backButton();
    expect((await device.record()).exits).toBe(1);
  });

  it('resume opens the start page once after the reload-on-resume flag was set', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'index-wdm.html');
    await waitForStart(page);
    await page.evaluate(() => {
      const app = window.App;
      // Moving to another page first makes the effect visible: had the app stayed on the start
      // page, the flag alone would not show that resuming opened it.
      app.loadPage('config');
      app.setReloadOnResume();
    });
    await device.pause();
    await device.resume();
    // The second resume checks that the first one used the flag up. If it were still set, the
    // history would get a fourth entry.
    await device.resume();
    const state = await appState(page);
    expect(state.flags).toContain('publisher');
    // The start page is added as a new entry; the history is not cut back to the first one.
    expect(state.history.map((e) => e.page)).toEqual(['publisher', 'config', 'publisher']);
  });
});
