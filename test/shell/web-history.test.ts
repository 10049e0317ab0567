/*
 * Drives a whole app edition against a fake device whose browser history is a plain list of
 * entries, and checks that screens, addresses and history entries stay in step. Each test starts
 * an app, opens screens or moves through the history, then compares three records: the history
 * entries, the app's own list of pages, and the log of screens loaded. Starting reads the history
 * first and the address second, so a test sets either up before the app is initialized. The
 * Orvanta tests also let fake time pass, because their first screen is known only after
 * asynchronous work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGGED_OFF, sessionChannel } from '../../src/shell/start-up.ts';
import { pageHub } from '../support/fake-device.ts';
import { fakeHistory, type FakeHistory } from '../support/fake-history.ts';
import { captureLog } from '../support/log.ts';
import { testApp } from '../support/test-app.ts';

/**
 * One array serves the whole file. The cases that expect exactly one line about an address rely on
 * it being empty when each test begins.
 */
const logged = captureLog();
beforeEach(() => vi.useFakeTimers());

const WEB = 'http://localhost/main-wdm.html';
const fragments = (history: FakeHistory) => history.entries.map((entry) => entry.fragment);
/**
 * An article shows up by its id and a screen without one by its page name, so ['publisher', 'w-1']
 * is the start page followed by article w-1.
 */
const pages = (app: ReturnType<typeof testApp>['app']) => app.Pages.entries().map((e) => e.id ?? e.page);

/**
 * The app is initialized before it is returned, so loads already holds the first screen when a
 * test begins.
 */
function startedWendamor(options: Parameters<typeof testApp>[1] = {}) {
  const started = testApp('wendamor', options);
  started.app.initialize();
  return started;
}

describe('a web edition in the browser history', () => {
  it('gives each recorded screen an entry with its address; Back and Forward walk the same history', () => {
    const { app, device, loads } = startedWendamor();
    app.loadPage('publication', 'wendamor', 'w-1');
    app.loadPage('config');
    expect(fragments(device.history)).toEqual(['', '#/article/wendamor/w-1', '#/settings']);

    // The back item goes back through the browser, which runs the back of the history.
    app.onBackButton();
    // Three screens occupy entries 0 to 2, so one step back gives index 1. The article is loaded
    // again, and config leaves the page list although its entry stays ahead in the browser.
    expect([device.history.index, pages(app), loads.at(-1)]).toEqual([
      1,
      ['publisher', 'w-1'],
      'publication wendamor w-1',
    ]);
    device.history.back();
    expect([device.history.index, pages(app), loads.at(-1)]).toEqual([
      0,
      ['publisher'],
      'publisher wendamor -',
    ]);
    device.history.forward();
    device.history.forward();
    expect([device.history.index, pages(app), loads.at(-1)]).toEqual([
      2,
      ['publisher', 'w-1', 'config'],
      'config',
    ]);
    // Walking back and forward only moves the index. A load caused by the browser must not record
    // a new entry, or the list would grow here.
    expect(device.history.entries).toHaveLength(3);

    // A screen opened after going back takes the place of those ahead.
    app.onBackButton();
    // Back from entry 2 leads to entry 1, so the new screen becomes entry 2 and the settings entry
    // is gone.
    app.loadPage('support');
    expect(fragments(device.history)).toEqual(['', '#/article/wendamor/w-1', '#/support']);
  });

  it('on its first entry the back item does what it always did (nothing), and the next screen takes the entry', () => {
    const { app, device, loads } = startedWendamor();
    app.onBackButton();
    expect([app.Pages.entries(), loads]).toEqual([[], ['publisher wendamor -']]);
    app.loadPage('config');
    // Back on the first entry emptied the page list, so config is recorded in entry 0 itself
    // rather than in a second one.
    expect([fragments(device.history), device.history.index]).toEqual([['#/settings'], 0]);
  });

  it('keeps the screen and its history through a reload, without opening the start page first', () => {
    const first = startedWendamor();
    first.app.loadPage('publication', 'wendamor', 'w-1');
    first.device.history.reload();

    const second = startedWendamor({ history: first.device.history });
    // Only the article is loaded, yet the page list also holds the start page: it comes from the
    // state kept in the history entry, not from opening that screen.
    expect([second.loads, pages(second.app)]).toEqual([['publication wendamor w-1'], ['publisher', 'w-1']]);
    expect(second.device.history.entries).toHaveLength(2);
    second.app.onBackButton();
    expect([second.device.history.index, second.loads.at(-1)]).toEqual([0, 'publisher wendamor -']);
  });

  // The segments are percent-decoded, so c%201 loads category "c 1". The name after it,
  // World%20news, does not appear in the load.
  it.each([
    ['an article', '#/article/wendamor/w-9', 'publication wendamor w-9'],
    ['a category', '#/publisher/wendamor/c%201/World%20news', 'publisher wendamor c 1'],
    ['the settings', '#/settings', 'config'],
  ])('opens %s that its address names at start', (_name, fragment, load) => {
    const { device, loads } = startedWendamor({ address: WEB + fragment });
    expect(loads).toEqual([load]);
    expect(fragments(device.history)).toEqual([fragment]);
    expect(logged.filter((line) => line.includes('address'))).toEqual([]);
  });

  // The two __proto__ rows matter because a plain object answers to that key, so a bare lookup
  // would seem to find a publisher or screen.
  it.each([
    ['percent-encoding cut off', '#/article/wendamor/w-1%E'],
    ['a screen it does not have', '#/grid'],
    ['a publisher it does not show', '#/publisher/brisken'],
    ['a prototype word for a publisher', '#/publisher/__proto__'],
    ['a prototype word for a screen', '#/__proto__'],
    ['100 KB', '#/' + 'x'.repeat(100_000)],
  ])('opens the start page for an address of %s, with one log line', (_name, fragment) => {
    const { device, loads } = startedWendamor({ address: WEB + fragment });
    expect(loads).toEqual(['publisher wendamor -']);
    expect(fragments(device.history)).toEqual(['']);
    const lines = logged.filter((line) => line.includes('address'));
    expect(lines).toHaveLength(1);
    // The limit matters for the 100 KB row: the log line may not repeat the whole address.
    expect(lines[0]!.length).toBeLessThan(200);
  });

  it('opens an address typed within the page as a new screen, and an unsound one as the start page', () => {
    const { app, device, loads } = startedWendamor();
    device.history.follow('#/article/wendamor/w-2');
    expect([pages(app), loads.at(-1)]).toEqual([['publisher', 'w-2'], 'publication wendamor w-2']);
    device.history.follow('#/nothing');
    // The start page is added as a further screen here. The pages before it stay, so Back can
    // still reach them.
    expect([pages(app), fragments(device.history).at(-1)]).toEqual([['publisher', 'w-2', 'publisher'], '']);
  });

  it('a kept history with a screen the edition lacks is not restored; the address is read instead', () => {
    const history = fakeHistory('#/settings');
    // The state claims two screens, and one unknown page discards all of it. What remains is the
    // fragment, which gives config alone.
    history.replace({ run: 'r', depth: 2, entries: [{ page: 'grid' }, { page: 'config' }] }, '#/settings');
    const { loads, app } = startedWendamor({ history });
    expect([loads, pages(app)]).toEqual([['config'], ['config']]);
  });

  it('the installed app keeps its history to itself', () => {
    const { app, device } = startedWendamor({ address: 'file:///android_asset/www/main-wdm.html#/settings' });
    device.fire('deviceready');
    app.loadPage('config');
    app.onBackButton();
    expect(pages(app)).toEqual(['publisher']);
    // The single entry keeps its null state and its fragment, so opening config and going back
    // wrote nothing to the browser. The fragment was not opened as a screen either, since the page
    // list ends at the start page.
    expect(device.history.entries).toEqual([{ state: null, fragment: '#/settings' }]);
  });
});

describe('Orvanta addresses and signing in', () => {
  it('keeps the address through sign-in and opens it after; a later sign-in opens the grid', async () => {
    const { app, loads } = testApp('orvanta', {
      address: 'http://localhost/main-ov.html#/article/talvero/t-1',
    });
    app.initialize();
    await vi.advanceTimersByTimeAsync(10);
    expect(loads).toEqual(['signin']);
    app.openSignedIn();
    expect(loads).toEqual(['signin', 'publication talvero t-1']);
    app.loadPage('publisher', 'talvero');
    app.loadPage('signin');
    app.openSignedIn();
    // The address is used up by the first sign-in. The second one therefore opens the grid, not
    // article t-1 again.
    expect(loads.at(-1)).toBe('grid');
  });

  it("a stored token the service refuses on the address's screen: after sign-in that screen again", async () => {
    const { app, device, loads } = testApp('orvanta', {
      address: 'http://localhost/main-ov.html#/article/talvero/t-1',
      session: { 'ov-token': 'expired' },
    });
    app.initialize();
    await vi.advanceTimersByTimeAsync(10);
    app.loadPage('signin'); // what a 401 answer does
    app.openSignedIn();
    expect(loads).toEqual(['publication talvero t-1', 'signin', 'publication talvero t-1']);
    // Neither the refused attempt nor the sign-in screen leaves a trace: one page and one entry
    // remain, so Back cannot lead to the sign-in form.
    expect([pages(app), fragments(device.history)]).toEqual([['t-1'], ['#/article/talvero/t-1']]);
  });

  it('after log off, Back does not reopen the screens of the reader who left', async () => {
    const hub = pageHub();
    const { app, device, loads } = testApp('orvanta', {
      address: 'http://localhost/main-ov.html',
      session: { 'ov-token': 'tok' },
      otherPages: hub.page(),
    });
    app.initialize();
    await vi.advanceTimersByTimeAsync(10);
    app.loadPage('publisher', 'brisken');
    // The message comes from another page on the same hub, so this app learns of the log off
    // without having started it.
    hub.page().tell(sessionChannel(app.concept), LOGGED_OFF);
    await vi.advanceTimersByTimeAsync(10);
    // Both entries still exist, but the publisher's address is blank, so the history no longer
    // tells what was read.
    expect([loads.at(-1), fragments(device.history)]).toEqual(['signin', ['', '']]);

    device.history.back();
    expect([loads.at(-1), app.Pages.entries()]).toEqual(['signin', []]);
  });
});
