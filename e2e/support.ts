// Shared helpers of the browser tests: one browser per test file, a fresh context per test.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { startInstalledApp } from '../harness/app-start.ts';
import { launchChromium, launchReaderProfile } from '../harness/chromium.ts';

export { waitForApp, waitForStart } from '../harness/app-start.ts';

export interface AppState {
  flags: string[];
  history: { page: string; publisher_id?: string; id?: string; category_id?: string }[];
  online: boolean;
  token: string | null;
}

/**
 * Opens a fresh browser context per test; closes everything after the file. The web editions'
 * offline cache (a service worker) is blocked unless a file asks for it, so the other tests see
 * every request the page makes.
 */
export function useBrowser(options: { serviceWorkers?: 'allow' | 'block' } = {}): {
  page(contextOptions?: BrowserContextOptions): Promise<Page>;
  context(): BrowserContext;
} {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    // A test's faults end with it: the demo service is shared by every file, one after another.
    await demoService.reset();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async page(contextOptions = {}) {
      context = await browser.newContext({
        serviceWorkers: options.serviceWorkers ?? 'block',
        ...contextOptions,
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => {
        throw error;
      });
      trackOpenRequests(page);
      return page;
    },
    context: () => {
      if (!context) throw new Error('no page opened yet');
      return context;
    },
  };
}

/**
 * A reader's browser with its profile on disk, new for each test and closed after it. Its tabs
 * share the origin's files as a reader's tabs do; an off-the-record context keeps them in memory.
 */
export function useReaderProfile(): {
  reader(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<BrowserContext>;
} {
  let context: BrowserContext | undefined;
  let profile: string | undefined;
  afterEach(async () => {
    await context?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
    context = profile = undefined;
    await demoService.reset();
  });
  return {
    async reader({ serviceWorkers = 'block' } = {}) {
      profile = mkdtempSync(join(tmpdir(), 'newsreader-profile-'));
      context = await launchReaderProfile(profile, { serviceWorkers });
      context.on('page', (page) =>
        page.on('pageerror', (error) => {
          throw error;
        }),
      );
      return context;
    },
  };
}

/** Address of a page served over the web (the desktop browser case). */
export const webPage = (name: string) => inject('webUrl') + name;

/** Address of a page opened from the installed package's files (the app case). */
export const appPage = (name: string) => pathToFileURL(join(inject('wwwDir'), name)).href;

/** The controller's state as the page sees it. */
export function appState(page: Page): Promise<AppState> {
  return page.evaluate(() => {
    const app = window.App;
    return {
      flags: [...document.body.classList],
      history: app.Pages.entries(),
      online: app.getOnline(),
      token: app.getToken(),
    };
  });
}

/** The requests of each page of `useBrowser` that have not finished or failed yet. */
const openRequests = new WeakMap<Page, Set<Request>>();

function trackOpenRequests(page: Page): void {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  openRequests.set(page, open);
}

/** Waits until every request the page has made so far has been answered or has failed. */
export async function requestsDone(page: Page, timeout = 15_000): Promise<void> {
  const open = openRequests.get(page);
  if (!open) throw new Error('the page was not opened by useBrowser');
  await expect.poll(() => [...open].map((request) => request.url()), { timeout }).toEqual([]);
}

/**
 * Waits until the screen's flow has ended (the loading indicator is gone) and whatever it asked
 * for besides (the video strip, the categories, pictures) has been answered.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.body.classList.contains('loading'));
  await requestsDone(page);
}

/**
 * Waits a fixed time in which something must NOT happen (a request, a report, a page change): the
 * checks after it prove the absence. Only for such checks; everything else waits on its condition.
 */
export function nothingHappensFor(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface ServiceRequest {
  method: string;
  path: string;
  token?: string;
}

/** The demo service's control address: request log and fault injection. */
export const demoService = {
  async requests(): Promise<ServiceRequest[]> {
    return (await fetch(inject('serviceUrl') + '__control/requests')).json() as Promise<ServiceRequest[]>;
  },
  async reset(): Promise<void> {
    await fetch(inject('serviceUrl') + '__control/requests', { method: 'DELETE' });
    await fetch(inject('serviceUrl') + '__control/faults', { method: 'DELETE' });
  },
  async fault(faults: object[]): Promise<void> {
    await fetch(inject('serviceUrl') + '__control/faults', { method: 'POST', body: JSON.stringify(faults) });
  },
};

/** Opens an entry page from the package's files, waits for the controller and fires device-ready. */
export async function startAsApp(
  page: Page,
  device: { deviceReady(): Promise<void> },
  entry: string,
): Promise<void> {
  await startInstalledApp(page, device, appPage(entry));
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The serious and critical accessibility violations axe-core finds on the page as it stands. It is
 * evaluated through the browser's debugging channel, since the page's policy forbids added scripts.
 */
export async function seriousViolations(page: Page, rules?: string[]): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (rules) => {
    const { violations } = await window.axe.run(
      document,
      rules ? { runOnly: { type: 'rule', values: rules } } : {},
    );
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, rules);
}

/** The dialog drawn in the page (the app's alert or confirm where the device has none), while open. */
export const pageDialog = (page: Page) => page.locator('dialog.app-dialog[open]');

/** The texts of the toasts the page shows now. */
export const toasts = (page: Page) => page.locator('#toasts .app-toast').allTextContents();

/**
 * Collects the text of every box of the browser's own (alert, confirm) the page opens, and
 * closes each one. Where the app tells in the page, the list stays empty.
 */
export function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}
