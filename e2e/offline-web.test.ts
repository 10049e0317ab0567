// The web editions without a connection: after one online visit the offline cache opens the
// edition, the local database shows what was read, and a new build is taken on the next online
// visit. This file serves builds of its own, so it can replace one by the next.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startStaticServer, type RunningServer } from '../server/static-server.ts';
import { appPage, appState, nothingHappensFor, useBrowser, waitForApp, waitForStart } from './support.ts';

const browser = useBrowser({ serviceWorkers: 'allow' });
const ROOT = resolve(import.meta.dirname, '..');
let dir: string;
let web: RunningServer | undefined;
let port = 0;

/** Builds the app with a build id into the served folder and (re)starts the server on its port. */
async function deploy(buildId: string): Promise<string> {
  await web?.close();
  process.env.SERVICE_URL = inject('serviceUrl');
  process.env.BUILD_ID = buildId;
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: join(dir, 'www'), emptyOutDir: true } });
  } finally {
    delete process.env.BUILD_ID;
  }
  web = await startStaticServer(join(dir, 'www'), port);
  port = Number(new URL(web.url).port);
  return web.url;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'newsreader-offline-'));
}, 120_000);
afterAll(async () => {
  await web?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function openOnline(page: Page, url: string): Promise<void> {
  await page.goto(url + 'index-tv.html');
  await waitForStart(page);
  await page.waitForSelector('.page-publisher.talvero .large .tile-large');
  // The offline cache is complete once its worker is active.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const builtAs = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);

// Each test builds the app once or twice, so it takes longer than a browser test usually does.
describe('web editions offline', { timeout: 90_000 }, () => {
  it('opens without a connection after one online visit, from the offline cache and the store', async () => {
    const page = await browser.page();
    const url = await deploy('first');
    await openOnline(page, url);
    const ids = await page.$$eval('.page-publisher.talvero .title [data-page="publication"]', (tiles) =>
      tiles.slice(0, 2).map((t) => t.getAttribute('data-id')!),
    );
    const token = (await appState(page)).token;

    await browser.context().setOffline(true);
    await page.goto(url + 'index-tv.html');
    await waitForStart(page);
    expect((await appState(page)).online).toBe(false);
    await page.waitForSelector('.page-publisher.talvero .large .tile-large');
    // The edition's type faces come from the cache too.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const status = (state: FontFaceLoadStatus) =>
        [...document.fonts].filter((face) => face.status === state).map((face) => face.family);
      return { loaded: status('loaded'), failed: status('error') };
    });
    expect(faces.failed).toEqual([]);
    expect(faces.loaded).toEqual(expect.arrayContaining(['Source Sans 3', 'Source Serif 4']));
    await page.click(`.page-publisher.talvero [data-id="${ids[1]}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${ids[1]}"] .headline`);
    expect(await page.locator('.article-unavailable').count()).toBe(0);

    const answered = await page.evaluate(
      async ([service, token]) => {
        try {
          const answer = await fetch(service + 'publishers/talvero/publications?size=50&offset=0', {
            headers: { 'Access-Token': token ?? '' },
          });
          return answer.status;
        } catch {
          return 0;
        }
      },
      [inject('serviceUrl'), token] as const,
    );
    expect(answered).toBe(0);
  });

  it("opens an article's address offline from the store, as it opened online", async () => {
    const page = await browser.page();
    const url = await deploy('first');
    const address = url + 'main-tv.html#/article/talvero/tal-1000';
    await page.goto(address);
    await page.waitForSelector('.page-publication .article[data-id="tal-1000"] .headline');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto('about:blank');

    await browser.context().setOffline(true);
    await page.goto(address);
    await waitForStart(page);
    await page.waitForSelector('.page-publication .article .headline');
    expect(await page.locator('.page-publication .article[data-id="tal-1000"]').count()).toBe(1);
    expect((await appState(page)).online).toBe(false);
  });

  it('takes a new build on the next online visit, without breaking the page that runs', async () => {
    const page = await browser.page();
    const url = await deploy('older');
    await openOnline(page, url);
    expect(await builtAs(page)).toBe('older');

    await deploy('newer');
    // The page of the older build goes on working: an article opens from it.
    const [id] = await page.$$eval('.page-publisher.talvero .title [data-page="publication"]', (tiles) =>
      tiles.map((t) => t.getAttribute('data-id')!),
    );
    await page.click(`.page-publisher.talvero [data-id="${id}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${id}"] .headline`);

    await page.goto(url + 'index-tv.html');
    await waitForStart(page);
    expect(await builtAs(page)).toBe('newer');
  });

  it('is not set up in the installed app, whose pages come from files', async () => {
    const page = await browser.page();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(appPage('index-tv.html'));
    await waitForApp(page);
    await page.waitForLoadState('load');
    // A registration, were one attempted, would start right after the load.
    await nothingHappensFor(200);
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    expect(lines.filter((line) => line.includes('Offline cache'))).toEqual([]);
  });
});
