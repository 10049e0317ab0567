/*
 * Runs the app shell from start-up to log-off against a fake device and test stores, and checks
 * the page loads, root flags, token and page history that result. Each test builds an app with
 * testApp, calls initialize and, for the installed app, fires deviceready before anything is
 * loaded. Timers are faked and log lines are collected around each test. Work that finishes
 * asynchronously, such as reading settings, needs the timers advanced before it can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformFlag } from '../../src/shell/app.ts';
import { setLogSink } from '../../src/device/log.ts';
import { pageHub } from '../support/fake-device.ts';
import { testApp } from '../support/test-app.ts';
import { testStore } from '../support/stores.ts';
import brisken from '../../concepts/brisken/concept.ts';

let logged: string[];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  // setLogSink hands back what is needed to undo the change, and afterEach passes it in again so
  // that no later test writes into this array.
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => {
  setLogSink(restoreLog);
  vi.useRealTimers();
});

describe('start-up in a desktop browser', () => {
  it('starts at once with the desktop flags, the fixed token and one recorded start page', async () => {
    const { app, loads } = testApp('wendamor');
    app.initialize();
    // The async variant also lets promise callbacks run between timers. The text size flag comes
    // from stored settings and may not be there before that.
    await vi.advanceTimersByTimeAsync(10);
    expect(app.root.classList).toContain('unknown-0');
    expect(app.root.classList).toContain('nomail');
    expect(app.root.classList).toContain('s');
    expect(app.root.classList).not.toContain('need-login');
    expect(app.getToken()).toBe('f'.repeat(40));
    expect(loads).toEqual(['publisher wendamor -']);
    expect(app.Pages.entries()).toHaveLength(1);
  });

  it('runs the steps in order: store, analytics, ad, push, then the first page', () => {
    // All the stubs write to this one list, so the comparison at the end checks the order across
    // services and not just that each was called.
    const calls: string[] = [];
    const { app } = testApp(
      'wendamor',
      { concept: { options: { analytics: true, admob: true, push: true } } },
      {
        Data: {
          ...testStore().data,
          // Only initialize is replaced; the spread test store supplies the rest. The void drops
          // the number that push returns.
          initialize: (prefix, name) => void calls.push(`data ${prefix} ${name}`),
        },
        GA: {
          initialize: (p, id) => calls.push(`ga ${p} ${id}`),
          trackPage: () => calls.push('page'),
          trackEvent: vi.fn(),
          exit: vi.fn(),
        },
        AdMob: {
          initialize: () => calls.push('ad init'),
          createAd: () => calls.push('ad create'),
          destroyAd: vi.fn(),
        },
        Push: { initialize: () => calls.push('push'), setBadge: vi.fn() },
      },
    );
    app.initialize();
    // The closing "page" is written by trackPage, so it shows that analytics is set up before the
    // first page is counted.
    expect(calls).toEqual(['data wnd Wendamor', 'ga wnd null', 'ad init', 'ad create', 'push', 'page']);
  });

  it('starts no device service for a record without options and removes their navigation items', () => {
    const ga = vi.fn();
    // The definition is spread and its options are then set to undefined, which checks that
    // start-up copes with a record that has none at all, not merely with options that are switched
    // off.
    const { app } = testApp(
      'wendamor',
      { definition: { ...brisken, options: undefined } },
      {
        GA: { initialize: ga, trackPage: vi.fn(), trackEvent: vi.fn(), exit: vi.fn() },
      },
    );
    app.initialize();
    expect(ga).not.toHaveBeenCalled();
    expect(document.getElementById('itmCategories')).toBeNull();
    expect(document.querySelector('nav [data-page="config"]')).toBeNull();
    expect(document.querySelector('nav [data-page="support"]')).toBeNull();
  });

  it('keeps the items of switched-on features and the back item outside the app', () => {
    const { app } = testApp('orvanta', { webViewOnline: false });
    app.initialize();
    expect(document.getElementById('itmCategories')).not.toBeNull();
    expect(document.querySelector('nav [data-page="faq"]')).not.toBeNull();
    expect(document.querySelector('.itm-back')).not.toBeNull();
  });

  it('goes back one page when the back item is clicked', () => {
    const { app, loads } = testApp('orvanta', { webViewOnline: false, session: { 'ov-token': 'tok' } });
    app.initialize();
    app.loadPage('config');
    // The click lands on the icon inside the item and has to bubble up to the item. With config on
    // top of the start page, one step back gives the grid.
    document.querySelector<HTMLElement>('.itm-back i')!.click();
    expect(loads.at(-1)).toBe('grid');
  });
});

describe('start-up as the installed app', () => {
  // With these settings initialize loads nothing by itself; the first page waits for deviceready.
  const asApp = { address: 'file:///android_asset/www/main-ov.html', canExit: true };

  it('waits for device-ready and drops the back item', () => {
    const { app, device, loads } = testApp('orvanta', {
      ...asApp,
      webViewOnline: false,
      session: { 'ov-token': 'tok' },
    });
    app.initialize();
    // Checked before the event is fired, as the final list alone would not show that the app had
    // waited.
    expect(loads).toEqual([]);
    device.fire('deviceready');
    expect(loads).toEqual(['grid']);
    expect(document.querySelector('.itm-back')).toBeNull();
  });

  it('sets the platform flag from the device', () => {
    const { app, device } = testApp('wendamor', {
      ...asApp,
      details: { platform: 'iOS', version: '7.0.3', model: 'iPad', uuid: 'u' },
    });
    app.initialize();
    device.fire('deviceready');
    // The platform is lower-cased and the dots of the version become hyphens, so 7.0.3 gives
    // ios-7-0-3.
    expect(app.root.classList).toContain('ios-7-0-3');
  });

  // Only "none" and "unknown" count as offline. A device that reports no connection type is taken
  // to be online.
  it.each([
    ['none', false],
    ['unknown', false],
    ['wifi', true],
    [undefined, true],
  ])('with connection type %j starts online=%j', (connectionType, online) => {
    const { app, device } = testApp('wendamor', { ...asApp, connectionType });
    app.initialize();
    device.fire('deviceready');
    expect(app.getOnline()).toBe(online);
  });

  it('follows the online and offline events without reloading the screen', () => {
    const { app, device, loads } = testApp('wendamor', { ...asApp, connectionType: 'none' });
    app.initialize();
    device.fire('deviceready');
    device.fire('online');
    expect(app.getOnline()).toBe(true);
    device.fire('offline');
    expect(app.getOnline()).toBe(false);
    expect(logged).toContain('App is now Online');
    expect(logged).toContain('App just went Offline');
    // The single entry is the start page; neither event added a load.
    expect(loads).toHaveLength(1);
  });

  it('clears the badge on resume and opens the start page once after an e-mail action', () => {
    const setBadge = vi.fn();
    const { app, device, loads } = testApp('wendamor', asApp, { Push: { initialize: vi.fn(), setBadge } });
    app.initialize();
    device.fire('deviceready');
    app.loadPage('config');
    device.fire('resume');
    expect(setBadge).toHaveBeenLastCalledWith(0);
    // A resume without the flag loads nothing: the two entries are the start page and config.
    expect(loads).toHaveLength(2);
    app.setReloadOnResume();
    device.fire('resume');
    device.fire('resume');
    // Of the two resumes after setReloadOnResume, only the first opens the start page, because it
    // uses up the flag. The second just clears the badge.
    expect(loads).toEqual(['publisher wendamor -', 'config', 'publisher wendamor -']);
    // The reopened start page is added to the history and config stays beneath it.
    expect(app.Pages.entries().map((e) => e.page)).toEqual(['publisher', 'config', 'publisher']);
    // One call for each of the three resumes, so start-up itself does not touch the badge.
    expect(setBadge).toHaveBeenCalledTimes(3);
  });

  it('walks back on the back button and finally exits', () => {
    const { app, device, loads } = testApp('wendamor', asApp);
    app.initialize();
    device.fire('deviceready');
    app.loadPage('config');
    // The first press removes config and shows the start page again. The second finds nothing to
    // go back to and exits the app.
    device.fire('backbutton');
    expect(loads.at(-1)).toBe('publisher wendamor -');
    device.fire('backbutton');
    expect(device.exits).toBe(1);
  });
});

describe('sign-in at start (login option)', () => {
  it('opens the grid with a stored token', () => {
    const { app, loads } = testApp('orvanta', { session: { 'ov-token': 'tok' } });
    app.initialize();
    expect(app.getToken()).toBe('tok');
    expect(app.root.classList).toContain('need-login');
    expect(loads).toEqual(['grid']);
    expect(app.Pages.entries()).toEqual([{ page: 'grid' }]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('opens sign-in when the token is %s and logs the miss', (_n, stored) => {
    // The first row passes no session at all, while the second stores an empty string, which is
    // what log-off leaves behind. Both have to count as a missing token.
    const { app, loads } = testApp(
      'orvanta',
      stored === undefined ? {} : { session: { 'ov-token': stored } },
    );
    app.initialize();
    expect(loads).toEqual(['signin']);
    expect(app.getToken()).toBeNull();
    expect(logged).toContain("err:Value for 'ov-token' not found");
    // The sign-in page is loaded without being entered in the page history.
    expect(app.Pages.entries()).toEqual([]);
  });

  it.each([
    ['absent', {}],
    ['empty (logged off)', { session: { 'ov-token': '' } }],
  ])('started offline with the token %s, opens the sign-in page', (_name, session) => {
    const { app, loads } = testApp('orvanta', { webViewOnline: false, ...session });
    app.initialize();
    expect(loads).toEqual(['signin']);
    expect(app.getToken()).toBeNull();
    // The flag goes with signing in online. Started offline, the app leaves it off even though the
    // sign-in page is shown.
    expect(app.root.classList).not.toContain('need-login');
  });

  it('started offline, skips sign-in and opens the grid without a token or the need-login flag', () => {
    const { app, loads } = testApp('orvanta', { webViewOnline: false, session: { 'ov-token': 'tok' } });
    app.initialize();
    expect(loads).toEqual(['grid']);
    // Offline, the stored token only decides between the grid and the sign-in page. It is not
    // taken over as the app's token, so getToken stays null although "tok" is in the session.
    expect(app.getToken()).toBeNull();
    expect(app.root.classList).not.toContain('need-login');
  });
});

describe('stored settings at start', () => {
  // A missing setting and an empty one differ. Without a stored text size the app uses "s", but a
  // stored empty string is kept and sets no size flag. In the same way a missing images setting
  // reads as "1", while a stored null stays null.
  it.each([
    [{ textsize: 'm' }, 'm', '1'],
    [{ textsize: '' }, null, '1'],
    [{}, 's', '1'],
    [{ loadImages: null }, 's', null],
    [{ loadImages: '0' }, 's', '0'],
  ] as [Record<string, string | null>, string | null, string | null][])(
    'with %j: size flag %j, images setting %j',
    async (stored, sizeFlag, images) => {
      const { app } = testApp('wendamor', { config: stored });
      app.initialize();
      await vi.advanceTimersByTimeAsync(10);
      // Looks for all three sizes, so a second flag left on the root would fail the test as well.
      const sizes = ['s', 'm', 'l'].filter((flag) => app.root.classList.contains(flag));
      expect(sizes).toEqual(sizeFlag ? [sizeFlag] : []);
      expect(app.getLoadImages()).toBe(images);
    },
  );
});

describe('mail availability', () => {
  // Only a composer that answers true clears the flag; null, meaning no answer, is treated like
  // false.
  it.each([
    [null, true],
    [false, true],
    [true, false],
  ])('composer answering %j sets nomail=%j', (canSendMail, nomail) => {
    const { app } = testApp('wendamor', { canSendMail });
    app.initialize();
    expect(app.root.classList.contains('nomail')).toBe(nomail);
  });
});

describe('setLoading', () => {
  it('raises at once and clears 50 ms later', () => {
    const { app } = testApp('wendamor');
    app.setLoading();
    expect(app.root.classList).toContain('loading');
    app.setLoading(false);
    // One millisecond short of the delay the flag must still be there; the next one completes the
    // 50 and removes it.
    vi.advanceTimersByTime(49);
    expect(app.root.classList).toContain('loading');
    vi.advanceTimersByTime(1);
    expect(app.root.classList).not.toContain('loading');
  });

  it('a raise within the 50 ms cancels the pending clear', () => {
    const { app } = testApp('wendamor');
    app.setLoading(true);
    app.setLoading(false);
    vi.advanceTimersByTime(20);
    app.setLoading(true);
    // The clear was due at 50 ms and the new raise came at 20 ms. Moving on to 120 ms goes well
    // past the old deadline, so a clear that was still pending would show.
    vi.advanceTimersByTime(100);
    expect(app.root.classList).toContain('loading');
  });
});

describe('Utils.alert', () => {
  it('titles the alert with the edition name and runs the completion', () => {
    const { app, device } = testApp('wendamor');
    const done = vi.fn();
    app.Utils.alert('Hello', done);
    expect(device.alerts).toEqual([{ message: 'Hello', title: 'Wendamor' }]);
    expect(done).toHaveBeenCalled();
  });
});

describe('platformFlag', () => {
  // Spaces and dots become hyphens and letters are lower-cased. An empty version turns into 0, and
  // missing details give unknown-0 as a whole.
  it.each([
    [{ platform: 'iOS', version: '7.0.3' }, 'ios-7-0-3'],
    [{ platform: 'Android', version: '4.4' }, 'android-4-4'],
    [null, 'unknown-0'],
    [{ platform: 'Windows Phone', version: '' }, 'windows-phone-0'],
  ])('%j gives %j', (details, flag) => {
    expect(platformFlag(details)).toBe(flag);
  });
});

describe('log off', () => {
  it('signs the reader out in every open page and removes their articles, categories and pictures; settings stay', async () => {
    // Each hub.page() is one open page's end of a shared channel, so the two apps below can tell
    // each other about a log-off.
    const hub = pageHub();
    const other = testApp('orvanta', { session: { 'ov-token': 'tok' }, otherPages: hub.page() });
    other.app.initialize();
    const test = testApp(
      'orvanta',
      { session: { 'ov-token': 'tok' }, config: { textsize: 'l', period: '30' }, otherPages: hub.page() },
      {},
    );
    // The open pages share the browser's storage.
    other.store.session.values = test.store.session.values;
    test.app.initialize();
    await vi.advanceTimersByTimeAsync(10);
    // One row in each content table, so that the zero counts after the log-off prove a removal and
    // not a table that was empty from the start.
    test.store.sql("INSERT INTO publication (publisher_id, id, data) VALUES ('brisken', 'a1', '{}')");
    test.store.sql(
      "INSERT INTO category (publisher_id, category_id, category) VALUES ('brisken', 'c1', 'C')",
    );
    test.store.sql("INSERT INTO picture (article_id, url, bytes) VALUES ('a1', 'https://img/a1', x'00')");
    expect([other.app.getToken(), other.loads]).toEqual(['tok', ['grid']]);

    test.app.root.insertAdjacentHTML(
      'beforeend',
      '<a role="button" tabindex="0" class="btn-logoff">Log off</a>',
    );
    // Space has to work here because the link has the button role. The event must bubble, since
    // the button was added after start-up and no listener was attached to it directly.
    test.app.root
      .querySelector('.btn-logoff')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    await vi.advanceTimersByTimeAsync(10);

    // Log-off empties the stored token and keeps its key; start-up treats an empty value as no
    // token.
    expect(test.store.session.values.get('ov-token')).toBe('');
    expect([test.app.getToken(), test.loads.at(-1)]).toEqual([null, 'signin']);
    expect([other.app.getToken(), other.loads.at(-1)]).toEqual([null, 'signin']);
    const count = (table: string) =>
      test.store.sql<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0]!.n;
    expect(['publication', 'category', 'picture'].map(count)).toEqual([0, 0, 0]);
    // SQL promises no row order without ORDER BY, and this comparison depends on it.
    expect(test.store.sql('SELECT key, value FROM config ORDER BY key')).toEqual([
      { key: 'period', value: '30' },
      { key: 'textsize', value: 'l' },
    ]);
  });

  it('signs out another page whose storage has not seen the empty token yet', async () => {
    const hub = pageHub();
    const other = testApp('orvanta', { session: { 'ov-token': 'tok' }, otherPages: hub.page() });
    other.app.initialize();
    await vi.advanceTimersByTimeAsync(10);
    // The page that logged off tells; its empty token has not reached this page's storage.
    hub.page().tell('ov-session', 'logged-off');
    await vi.advanceTimersByTimeAsync(10);
    // This page's session still holds "tok", with which a normal start would open the grid. Ending
    // at sign-in shows that the message alone is enough.
    expect([other.app.getToken(), other.loads.at(-1)]).toEqual([null, 'signin']);
  });
});
