// Shared set-up of the browser benchmarks: a build of the app, served locally, in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/browser.ts';
import { startStaticServer, type RunningServer } from '../server/static-server.ts';

export interface BenchSite {
  browser: Browser;
  web: RunningServer;
  close(): Promise<void>;
}

export async function openBenchSite(serviceUrl = 'http://localhost:8081/'): Promise<BenchSite> {
  const dir = mkdtempSync(join(tmpdir(), 'newsreader-bench-'));
  process.env.SERVICE_URL = serviceUrl;
  await build({
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  const web = await startStaticServer(dir, 0);
  const browser = await launchChromium();
  return {
    browser,
    web,
    async close() {
      await browser.close();
      await web.close();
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
    `${name.padEnd(52)} median ${value.toFixed(1).padStart(8)} ms over ${samples.length} runs${verdict}`,
  );
}
