// The device adapters against the plugins' own JavaScript: Cordova's bridge and each plugin's
// www/*.js run in the page, and the simulated native side sees exactly the calls (service, action,
// arguments) that the plugins make of the adapters' calls, and answers them through the bridge.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator, type BridgeCall, type SimulatedDevice } from '../harness/device-simulator.ts';
import { demoService, startAsApp, useBrowser, waitForStart } from './support.ts';

const browser = useBrowser();
const ACCOUNT = { username: 'reader', password: 'orvanta-demo' };

const CONSENT =
  'This App would like your permission to collect usage data. No personal or user identifiable data will be collected.';

/** The bridge calls to one service, without the service's name. */
async function callsTo(device: DeviceSimulator, service: string): Promise<Omit<BridgeCall, 'service'>[]> {
  // Each use takes a fresh snapshot of the record and keeps the calls in their recorded order.
  // Calls that arrive later aren't added to it, which is why many checks below poll this function
  // again.
  return (await device.record()).calls
    .filter((call) => call.service === service)
    .map(({ action, args }) => ({ action, args }));
}

/**
 * The simulator is installed before the app is opened, so the bridge calls of the start itself are
 * recorded. By the time the device is returned, the overview has a visible large tile.
 */
async function startTalvero(page: Page, options: SimulatedDevice): Promise<DeviceSimulator> {
  demoService.reset();
  const device = await DeviceSimulator.install(page, options);
  await startAsApp(page, device, 'index-tv.html');
  await waitForStart(page);
  await page.waitForSelector('.page-publisher.talvero .large .tile-large');
  return device;
}

async function openFirstArticle(page: Page): Promise<string> {
  // The id is read first and then used to find both the link and the opened article, which ties
  // the two together. Were it null, the wait for the article would time out, so the empty string
  // at the end mostly serves the return type.
  const id = await page
    .locator('.page-publisher.talvero .title [data-page="publication"]')
    .first()
    .getAttribute('data-id');
  await page.click(`.page-publisher.talvero [data-id="${id}"]`);
  await page.waitForSelector(`.page-publication .article[data-id="${id}"]`);
  return id ?? '';
}

describe("the adapters through the plugins' own JavaScript", () => {
  it('dialogs, analytics, network: consent through the confirm dialog, then the tracker and its page views', async () => {
    const page = await browser.page();
    // The confirm dialog numbers its buttons from 1, so in the list Deny, Allow the answer 2 means
    // Allow. The tracker calls expected below depend on that answer.
    const device = await startTalvero(page, { analytics: true, confirmAnswers: [2] });
    expect(await callsTo(device, 'Notification')).toEqual([
      { action: 'confirm', args: [CONSENT, 'Attention', ['Deny', 'Allow']] },
    ]);
    // The tracker makes other calls as well, so the check looks for this one among them and
    // doesn't compare the whole list.
    await expect
      .poll(() => callsTo(device, 'UniversalAnalytics'))
      .toContainEqual({ action: 'startTrackerWithId', args: ['UA-10000005-1', 10] });
    const id = await openFirstArticle(page);
    await expect
      .poll(() => callsTo(device, 'UniversalAnalytics'))
      .toContainEqual({
        action: 'trackView',
        args: [`http://talvero.app/pubs/talvero/pub/${id}`, '', false],
      });
    await page.evaluate(() => window.App.GA.exit());
    await expect
      .poll(() => callsTo(device, 'UniversalAnalytics'))
      .toContainEqual({ action: 'dispatch', args: [] });
    // An exact comparison: the connection is asked for once in the whole run of this test.
    expect(await callsTo(device, 'NetworkStatus')).toEqual([{ action: 'getConnectionInfo', args: [] }]);
  });

  it('network: the plugin reports the connection the app starts with, and its change', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { connectionType: 'none' });
    await startAsApp(page, device, 'index-tv.html');
    await waitForStart(page);
    // Two views of the connection are compared: the type that the plugin puts on navigator, and
    // the app's own online state derived at start. The cast is there because the standard typings
    // don't describe this shape.
    expect(
      await page.evaluate(() => (navigator as unknown as { connection: { type: string } }).connection.type),
    ).toBe('none');
    expect(await page.evaluate(() => window.App.getOnline())).toBe(false);
    // The change travels through the bridge as an event, so the app's state is polled, not read at
    // once.
    await device.goOnline('4g');
    await expect.poll(() => page.evaluate(() => window.App.getOnline())).toBe(true);
  });

  it('clipboard, in-app browser and e-mail composer: the share bar', async () => {
    const page = await browser.page();
    const device = await startTalvero(page, { clipboard: true, canSendMail: true });
    // The question whether mail can be sent is asked during the start, before any article is open.
    expect(await callsTo(device, 'EmailComposer')).toEqual([{ action: 'client', args: ['mailto:'] }]);
    await openFirstArticle(page);
    const url = await page.locator('.page-publication .article').getAttribute('data-url');
    await page.click('.page-publication .btn-copy');
    await expect.poll(() => callsTo(device, 'Clipboard')).toEqual([{ action: 'copy', args: [url] }]);
    // The copy's success callback comes back through the bridge: the app then tells the reader.
    await expect
      .poll(async () => (await device.record()).alerts)
      .toEqual([{ message: 'URL is copied to clipboard.', title: 'Talvero' }]);
    await page.click('.page-publication .btn-url');
    expect(await callsTo(device, 'InAppBrowser')).toEqual([
      { action: 'open', args: [url, '_blank', 'location=yes'] },
    ]);
    await page.click('.page-publication .btn-email');
    // The client call made at start is still in the record, so the list is narrowed to open calls.
    // If there is none, open is undefined and the match below fails.
    const [open] = (await callsTo(device, 'EmailComposer')).filter((call) => call.action === 'open');
    expect(open?.args[0]).toMatchObject({
      to: [''],
      isHtml: false,
      app: 'mailto:',
      body: expect.stringContaining(url ?? ''),
    });
  });

  it('no mail app: the composer plugin says so, and the app hides e-mail', async () => {
    const page = await browser.page();
    await startTalvero(page, { canSendMail: false });
    await expect.poll(() => page.evaluate(() => document.body.classList.contains('nomail'))).toBe(true);
  });

  it('push: the listener, automatic badge, registration, a notification and the badge reset', async () => {
    const page = await browser.page();
    const lines: string[] = [];
    // Listening starts before the app does, so that no console line is missed.
    page.on('console', (message) => lines.push(message.text()));
    const device = await startTalvero(page, { push: true });
    // The order counts here: the listener is registered before the automatic badge is switched on.
    // No badge reset is in the list yet.
    expect(await callsTo(device, 'UAirship')).toEqual([
      { action: 'registerListener', args: [] },
      { action: 'setAutobadgeEnabled', args: [true] },
    ]);
    // The registration shows up only as a console line in this test, so the channel's id is looked
    // for there.
    await device.pushEvent('urbanairship.registration', { channelID: 'channel-0001' });
    await expect.poll(() => lines.some((line) => line.includes('channel-0001'))).toBe(true);
    await device.pushEvent('urbanairship.push', { message: 'Breaking: the harbour reopens' });
    await expect
      .poll(() => callsTo(device, 'Notification'))
      .toEqual([{ action: 'alert', args: ['Breaking: the harbour reopens', 'Talvero', 'OK'] }]);
    await device.resume();
    // Neither reset was in the list taken after the start, so both were recorded since then, by
    // the time the resume has been handled.
    await expect
      .poll(async () => (await callsTo(device, 'UAirship')).filter((call) => call.action === 'resetBadge'))
      .toHaveLength(2);
    await page.evaluate(() => window.App.Push.setBadge(3));
    await expect
      .poll(() => callsTo(device, 'UAirship'))
      .toContainEqual({ action: 'setBadgeNumber', args: [3] });
  });

  it('ads: one banner with the test flag, and its removal with the arguments the plugin takes', async () => {
    const page = await browser.page();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const device = await startTalvero(page, { ads: true });
    await page.evaluate(() => {
      window.App.Options.AdMob.initialize('ca-app-pub-0000000000000005/1000000005', false);
      window.App.Options.AdMob.createAd();
    });
    // Creating a banner takes two bridge calls, createBannerView and requestAd. Waiting for both
    // before the removal keeps the order fixed for the exact list of three calls below.
    await expect.poll(() => callsTo(device, 'AdMob')).toHaveLength(2);
    await page.evaluate(() => window.App.Options.AdMob.destroyAd());
    await expect
      .poll(() => callsTo(device, 'AdMob'))
      .toEqual([
        {
          action: 'createBannerView',
          args: [
            { publisherId: 'ca-app-pub-0000000000000005/1000000005', positionAtTop: false, adSize: 'BANNER' },
          ],
        },
        { action: 'requestAd', args: [{ isTesting: true }] },
        { action: 'destroyBannerView', args: [] },
      ]);
    // Each success came back to the callback the adapter meant for it.
    await expect
      .poll(() => lines.filter((line) => /AdMob: (ad received|banner removed)/.test(line)))
      .toHaveLength(2);
    // Read after both success lines have arrived. It covers the whole console, so a line with
    // "failed" from any other part of the app breaks the test too.
    expect(lines.filter((line) => line.includes('failed'))).toEqual([]);
  });

  it('secure storage: the signed-in reader’s token goes to the keychain and is read back at the next start', async () => {
    // This test starts another page than startTalvero does, so it has to reset the demo service
    // and install the simulator itself.
    demoService.reset();
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { secureStorage: true });
    await startAsApp(page, device, 'index.html');
    await waitForStart(page);
    await page.waitForSelector('#sgn_username');
    await page.fill('#sgn_username', ACCOUNT.username);
    await page.fill('#sgn_password', ACCOUNT.password);
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector('.page-grid .carousel');
    // The token is taken from the running app, so the value handed to the keychain is compared
    // with the one actually in use.
    const token = await page.evaluate(() => window.App.getToken());
    const calls = await callsTo(device, 'SecureStorage');
    expect(calls).toContainEqual({ action: 'init', args: ['ov', {}] });
    expect(calls).toContainEqual({ action: 'set', args: ['ov', 'ov-token', token] });
    // Nothing of the session is left in the page's own storage.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('ov-token'))),
    ).toEqual(['__keychain:ov:ov-token']);
    // The reload discards the page's memory but not localStorage, where the simulated keychain
    // keeps its entry under the __keychain: prefix. The new document needs its own device-ready.
    // The grid then has to appear without the sign-in form being filled in again, which takes a
    // restored session.
    await page.reload();
    await device.deviceReady();
    await page.waitForSelector('.page-grid .carousel');
    expect(await callsTo(device, 'SecureStorage')).toContainEqual({
      action: 'get',
      args: ['ov', 'ov-token'],
    });
  });
});
