// Analytics with consent and push notifications, on the device simulator.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import { appState, demoService, nothingHappensFor, startAsApp, useBrowser, waitForStart } from './support.ts';

const browser = useBrowser();
beforeEach(() => demoService.reset());

const CONSENT =
  'This App would like your permission to collect usage data. No personal or user identifiable data will be collected.';

/**
 * Waiting for a large tile after the start means article links are on screen before a test looks
 * for one to click.
 */
async function startTalvero(page: Page, device: DeviceSimulator): Promise<void> {
  await startAsApp(page, device, 'index-tv.html');
  await waitForStart(page);
  await page.waitForSelector('.page-publisher.talvero .large .tile-large');
}

/** Restarts the page as the app: the device's record starts anew, stored data stays. */
async function restart(page: Page, device: DeviceSimulator): Promise<void> {
  // The reloaded page waits for device-ready again, so the event has to be sent before
  // waitForStart can finish.
  await page.reload();
  await device.deviceReady();
  await waitForStart(page);
}

describe('analytics', () => {
  it('asks for consent first; "Allow" keeps it and reports from the next screen on, and at every later start', async () => {
    const page = await browser.page();
    // Answers count the buttons from 1: with the labels Deny and Allow, 2 presses "Allow" and 1
    // presses "Deny".
    const device = await DeviceSimulator.install(page, { analytics: true, confirmAnswers: [2] });
    await startTalvero(page, device);
    let record = await device.record();
    expect(record.confirms).toEqual([{ message: CONSENT, title: 'Attention', labels: ['Deny', 'Allow'] }]);
    // Polled, because the library's set-up may follow the answer a little after the start page is
    // drawn.
    await expect.poll(async () => (await device.record()).analytics.init).toEqual([['UA-10000005-1', 10]]);
    expect(await page.evaluate(() => localStorage.getItem('tlv-gaPERM'))).toBe('1');

    const id = await page
      .locator('.page-publisher.talvero .title [data-page="publication"]')
      .first()
      .getAttribute('data-id');
    await page.click(`.page-publisher.talvero [data-id="${id}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${id}"]`);
    // The fourth and fifth arguments are a category's id and name; the article id between them is
    // left undefined. The reported address ends in the name, with its spaces and "&" unescaped,
    // and not in "ta01".
    await page.evaluate(() =>
      window.App.loadPage('publisher', 'talvero', undefined, 'ta01', 'City & Region news'),
    );
    record = await device.record();
    // The comparison is exact, so it also shows that the start page, already open when consent was
    // given, is not reported in this first run.
    expect(record.analytics.pages).toEqual([
      `http://talvero.app/pubs/talvero/pub/${id}`,
      'http://talvero.app/pubs/talvero/cat/City & Region news',
    ]);

    await restart(page, device);
    record = await device.record();
    // The restart emptied the record, so an empty list here means the stored permission was enough
    // and no second question came. This time the start page itself is the first page reported.
    expect(record.confirms).toEqual([]);
    expect(record.analytics.pages[0]).toBe('http://talvero.app/pubs/talvero');
  });

  it('"Deny" keeps nothing and reports nothing, and asks again at the next start', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { analytics: true, confirmAnswers: [1] });
    await startTalvero(page, device);
    // A change of page after the refusal gives the app an occasion to report something; without it
    // the empty record below would prove little.
    await page.evaluate(() => window.App.loadPage('support'));
    await page.waitForSelector('#sup_name');
    // A page view reported despite "Deny" would be recorded by now.
    await nothingHappensFor(200);
    let record = await device.record();
    expect(record.analytics).toEqual({ init: [], pages: [], events: [], exits: 0 });
    // The refusal is not stored either, which is why the restart below has to ask again.
    expect(await page.evaluate(() => localStorage.getItem('tlv-gaPERM'))).toBeNull();
    await restart(page, device);
    record = await device.record();
    // One question in the new record is the second in total, as the first went with the old
    // record.
    expect(record.confirms).toHaveLength(1);
  });

  it('an edition without a tracking id (Pelsund) neither asks nor reports', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { analytics: true });
    await startAsApp(page, device, 'index-pls.html');
    await waitForStart(page);
    await page.waitForSelector('.page-publisher.pelsund .large .tile-large');
    const record = await device.record();
    expect(record.confirms).toEqual([]);
    expect(record.analytics.init).toEqual([]);
  });
});

describe('push notifications', () => {
  it('sets the library up; a notification clears the badge and shows its text over the unchanged screen', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { push: true });
    await startTalvero(page, device);
    const before = await appState(page);
    // The failed registration comes first. The single alert expected below belongs to the message,
    // so the error must not have raised one of its own.
    await device.pushEvent('urbanairship.registration', { error: 'no network' });
    await device.pushEvent('urbanairship.push', { message: 'Breaking: the harbour reopens' });
    const record = await device.record();
    expect(record.push.autobadge).toEqual([true]);
    expect(record.push.resets).toBe(1);
    expect(record.alerts).toEqual([{ message: 'Breaking: the harbour reopens', title: 'Talvero' }]);
    const after = await appState(page);
    // Only flags and history are compared: they tell which page is open and how the reader got
    // there.
    expect([after.flags, after.history]).toEqual([before.flags, before.history]);

    await device.resume();
    // The record runs on within one start: the notification made the first reset, resuming adds
    // the second.
    expect((await device.record()).push.resets).toBe(2);
  });

  it('without a push library the badge reset on resume fails quietly, with its log line', async () => {
    const page = await browser.page();
    const lines: string[] = [];
    // Attached before the app starts, so that no console line is missed.
    page.on('console', (message) => lines.push(message.text()));
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'index-pls.html');
    await waitForStart(page);
    await device.resume();
    // Console messages reach the test asynchronously, hence the poll. Once the line is there, the
    // alert list can be checked for silence.
    await expect.poll(() => lines).toContain('Failed to (re)set badge to 0');
    expect((await device.record()).alerts).toEqual([]);
  });
});
