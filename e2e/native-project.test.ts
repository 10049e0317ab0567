// A prepared phone-app project's web assets, as the platform's web view serves them (from an
// http(s) address): the pages count as the app, load the platform's own cordova.js and plugins,
// and start on the device-ready that the bridge's own start sequence fires.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import { startStaticServer, type RunningServer } from '../server/static-server.ts';
import { prepareNative } from '../tools/native/project.ts';
import { appState, useBrowser, waitForStart } from './support.ts';

const browser = useBrowser();
const scratch = mkdtempSync(join(tmpdir(), 'native-e2e-'));
let server: RunningServer;

beforeAll(async () => {
  const dir = join(scratch, 'talvero');
  await prepareNative({
    editionId: 'talvero',
    platform: 'android',
    out: dir,
    env: { ...process.env, SERVICE_URL: inject('serviceUrl') },
  });
  server = await startStaticServer(join(dir, 'platforms/android/app/src/main/assets/www'), 0);
});
afterAll(async () => {
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe("Talvero's Android web assets", () => {
  it('start as the app under the platform’s bridge, with the plugins it loads itself', async () => {
    const page = await browser.page();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const device = await DeviceSimulator.installNative(page, { push: true, analytics: true });
    await page.goto(server.url + 'index-tv.html');
    await waitForStart(page);
    await page.waitForSelector('.page-publisher.talvero .large .tile-large');
    expect(await page.evaluate(() => window.App.isApp())).toBe(true);
    expect((await appState(page)).flags).toContain('android-4-4-2');
    const services = new Set((await device.record()).calls.map((call) => call.service));
    expect([...services]).toEqual(
      expect.arrayContaining(['CoreAndroid', 'Device', 'NetworkStatus', 'UAirship', 'Notification']),
    );
    expect(errors).toEqual([]);
  });
});
