import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadBuildConfig } from '../tools/build-config.ts';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import {
  appState,
  demoService,
  nothingHappensFor,
  startAsApp,
  useBrowser,
  waitForStart,
  webPage,
} from './support.ts';

const browser = useBrowser();
const buildConfig = loadBuildConfig();
beforeEach(() => demoService.reset());

/** Asks the article list of a publisher through the app and gives the outcome. */
function requestList(page: Page, publisherId: string) {
  return page.evaluate(
    (id) =>
      new Promise<{ ok: boolean; count?: number; status?: number }>((resolve) => {
        window.App._loadPublicationsFromServer(
          id,
          '',
          (answer) =>
            resolve({ ok: true, count: (answer.data as { publications: unknown[] }).publications.length }),
          (status) => resolve({ ok: false, status }),
        );
      }),
    publisherId,
  );
}

describe('editions against the demo content service', () => {
  it.each([
    ['index-pls.html', 'pelsund'],
    ['index-wdm.html', 'wendamor'],
    ['index-bk.html', 'brisken'],
    ['index-tv.html', 'talvero'],
  ])('%s asks for content with its own token and gets answers', async (entry, edition) => {
    const page = await browser.page();
    await page.goto(webPage(entry));
    await waitForStart(page);
    expect(await requestList(page, edition)).toEqual({ ok: true, count: expect.any(Number) });
    // The start page asks for content too; every request for its content carries the edition's
    // token. (A page of the test before may still be heard of after the log was cleared.)
    const requests = (await demoService.requests()).filter(
      (r) => r.method === 'GET' && r.path.startsWith(`/publishers/${edition}/`),
    );
    expect(requests.map((r) => r.path)).toContain(`/publishers/${edition}/publications?size=50&offset=0`);
    expect(new Set(requests.map((r) => r.token))).toEqual(new Set([buildConfig.editions[edition]!.token]));
  });

  it('the installed app (pages from files) reaches the service across origins', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'index-wdm.html');
    await waitForStart(page);
    expect(await requestList(page, 'wendamor')).toEqual({ ok: true, count: 50 });
  });

  it('Orvanta without a token is refused with 401 and opens the sign-in page', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page, { connectionType: 'none' });
    // A reader signed in earlier: started offline, the app opens the grid without taking the token.
    await page.addInitScript(() => localStorage.setItem('ov:ov-token', 'earlier'));
    await startAsApp(page, device, 'index.html');
    await waitForStart(page);
    expect((await appState(page)).flags).toContain('grid');
    expect((await appState(page)).token).toBeNull();
    await page.evaluate(() => window.App.setOnline(true));
    const outcome = await Promise.race([
      requestList(page, 'brisken'),
      // Neither continuation may ever run: the sign-in page takes over instead.
      nothingHappensFor(1500).then(() => 'none'),
    ]);
    expect(outcome).toBe('none');
    expect((await appState(page)).flags).toContain('signin');
    const [request] = (await demoService.requests()).filter((r) => r.method === 'GET');
    expect(request).toMatchObject({ path: '/publishers/brisken/publications?size=50&offset=0', token: '' });
  });

  it('a dropped connection reaches the failure continuation with status 0', async () => {
    const page = await browser.page();
    await page.goto(webPage('main-tv.html'));
    await waitForStart(page);
    await demoService.fault([{ path: '/publications', drop: true }]);
    expect(await requestList(page, 'talvero')).toEqual({ ok: false, status: 0 });
  });
});
