// Shared helpers of the browser tests: one browser per test file, a fresh context per test.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { startInstalledApp } from '../harness/app-start.ts';
import { launchChromium } from '../harness/chromium.ts';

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
      return page;
    },
    context: () => {
      if (!context) throw new Error('no page opened yet');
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

/** Collects the text of every alert box the page opens, and closes each one. */
export function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  return alerts;
}
