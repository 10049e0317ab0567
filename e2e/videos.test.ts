/*
 * Runs the Wendamor edition as an app on a simulated device and follows its video strip through a
 * tap and through a failed request. Each test opens its own page, acts on the strip, then reads
 * the outcome from the device's record or from the strip's text. The demo service is shared, so it
 * is reset before each test, and a fault must be set before the app opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  collectAlerts,
  demoService,
  nothingHappensFor,
  seriousViolations,
  settled,
  startAsApp,
  useBrowser,
} from './support.ts';

const browser = useBrowser();
beforeEach(() => demoService.reset());

/**
 * The device is installed before the app starts, because its scripts only reach documents loaded
 * afterwards.
 */
async function openWendamorApp() {
  const page = await browser.page();
  const device = await DeviceSimulator.install(page);
  await startAsApp(page, device, 'index-wdm.html');
  return { page, device };
}

describe('video strip', () => {
  it('opens a tapped video on its watch page; the stepping controls open nothing', async () => {
    const { page, device } = await openWendamorApp();
    await page.waitForSelector('.carousel-videos .carousel-item.active [data-youtube_id]');
    const first = page.locator('.carousel-videos .carousel-item.active [data-youtube_id]').first();
    const id = await first.getAttribute('data-youtube_id');
    // The strip advances by itself, so its cells never hold still for long.
    await first.click({ force: true });
    await page.click('.carousel-videos .carousel-control-next', { force: true });
    await expect.poll(async () => (await device.record()).opened.length).toBeGreaterThan(0);
    // The stepping control must open nothing: the slide it starts takes about this long.
    await nothingHappensFor(800);
    const { opened } = await device.record();
    // An exact list: a second entry, from the stepping control, would fail here.
    expect(opened).toEqual([
      { url: `https://www.youtube.com/watch?v=${id}`, target: '_blank', options: 'location=yes' },
    ]);
    expect(await page.evaluate(() => document.body.classList.contains('publisher'))).toBe(true);
  });

  it('a failed request says so instead of waiting on its placeholder; "Try again" brings the strip', async () => {
    // One failure only, so the request from "Try again" can succeed.
    await demoService.fault([{ path: '/videos', status: 503, times: 1 }]);
    const { page } = await openWendamorApp();
    const alerts = collectAlerts(page);
    const strip = page.locator('.page-publisher.wendamor .videos');
    await page.waitForSelector('.page-publisher.wendamor .list .list-item');
    // The failed answer has arrived and been handled.
    await settled(page);
    // textContent joins the message and the button's label without a space.
    expect(await strip.textContent()).toBe('The videos could not be loaded.Try again');
    expect(await seriousViolations(page)).toEqual([]);
    await strip.getByRole('button', { name: 'Try again' }).click();
    await strip.locator('.carousel-videos [data-youtube_id]').first().waitFor();
    expect(await strip.textContent()).not.toContain("Loading video's...");
    expect(alerts).toEqual([]);
  });
});
