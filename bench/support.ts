// Shared set-up of the browser benchmarks: the demo content service, a build of the app for it,
// served locally, in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { startDemoService, type DemoService } from '../server/demo-service.ts';
import { demoServiceOptions } from '../server/demo-setup.ts';
import { startStaticServer, type RunningServer } from '../server/static-server.ts';
import { loadBuildConfig } from '../tools/build-config.ts';

export interface BenchSite {
  browser: Browser;
  web: RunningServer;
  service: DemoService;
  /** The demo account that signs in to the Orvanta edition. */
  account: { username: string; password: string };
  /** The built app's folder, for pages opened from files as the installed app opens them. */
  www: string;
  /** Each edition's access token. */
  tokens: Record<string, string | null | undefined>;
  close(): Promise<void>;
}

export async function openBenchSite(): Promise<BenchSite> {
  const dir = mkdtempSync(join(tmpdir(), 'newsreader-bench-'));
  const config = loadBuildConfig({ ...process.env, SERVICE_URL: undefined });
  const options = demoServiceOptions(config, 0, {});
  const service = await startDemoService({ ...options, dataDir: join(dir, 'data') });
  process.env.SERVICE_URL = service.url;
  const www = join(dir, 'www');
  await build({
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'warn',
    build: { outDir: www, emptyOutDir: true },
  });
  const web = await startStaticServer(www, 0);
  const browser = await launchChromium();
  return {
    browser,
    web,
    service,
    account: options.account,
    www,
    tokens: Object.fromEntries(Object.entries(config.editions).map(([id, values]) => [id, values.token])),
    async close() {
      await browser.close();
      await Promise.all([web.close(), service.close()]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

export function report(name: string, samples: number[], target?: number): void {
  const value = median(samples);
  const verdict =
    target === undefined
      ? ''
      : value <= target
        ? `  (target ${target} ms: met)`
        : `  (target ${target} ms: MISSED)`;
  console.log(
    `${name.padEnd(56)} median ${value.toFixed(1).padStart(8)} ms over ${samples.length} runs${verdict}`,
  );
}
