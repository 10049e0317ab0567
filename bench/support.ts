// Shared set-up of the browser benchmarks: the demo content service, a build of the app for it,
// served locally, in Chromium.
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, BrowserContextOptions } from 'playwright-core';
import { launchReaderProfile } from '../e2e/browser.ts';
import { startDemoService, type DemoService } from '../server/demo-service.ts';
import { demoServiceOptions } from '../server/demo-setup.ts';
import { startStaticServer, type RunningServer } from '../server/static-server.ts';
import { loadBuildConfig } from '../tools/build-config.ts';

export interface BenchSite {
  /**
   * A new reader: a browser with a profile of its own on disk and the service worker blocked
   * unless asked for. The tsx helper that names compiled functions is defined on its pages.
   */
  newReader(options?: BrowserContextOptions): Promise<BrowserContext>;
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
  const readers: BrowserContext[] = [];
  let readerCount = 0;
  return {
    async newReader(options = {}) {
      const profile = join(dir, `reader-${++readerCount}`);
      const context = await launchReaderProfile(profile, { serviceWorkers: 'block', ...options });
      // tsx names the functions it compiles with a helper that the page does not have.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      readers.push(context);
      return context;
    },
    web,
    service,
    account: options.account,
    www,
    tokens: Object.fromEntries(Object.entries(config.editions).map(([id, values]) => [id, values.token])),
    async close() {
      await Promise.all(readers.map((context) => context.close()));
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

export type Unit = 'ms' | 'KB' | 'MB' | 'ratio' | 'score';

export interface Figure {
  /** The figure's name in bench/results.json. */
  key?: string;
  unit?: Unit;
  /** The limit the figure is held to: at most `max`, or at least `min`. */
  max?: number;
  min?: number;
}

/**
 * Prints one figure (the median of its samples) and, run from `npm run bench`, hands it on for
 * bench/results.json and the closing table.
 */
export function report(name: string, samples: number[], figure: Figure = {}): void {
  const value = median(samples);
  const unit = figure.unit ?? 'ms';
  const verdict = budgetVerdict(value, figure);
  console.log(
    `${name.padEnd(56)} median ${value.toFixed(1).padStart(8)} ${unit} over ${samples.length} runs${verdict ? `  (${verdict})` : ''}`,
  );
  const file = process.env.BENCH_RESULTS;
  if (file && figure.key) {
    appendFileSync(
      file,
      JSON.stringify({
        key: figure.key,
        value,
        unit,
        runs: samples.length,
        max: figure.max,
        min: figure.min,
      }) + '\n',
    );
  }
}

export function budgetVerdict(value: number, figure: Pick<Figure, 'max' | 'min'>): string {
  if (figure.max !== undefined)
    return value <= figure.max ? `≤ ${figure.max}: met` : `≤ ${figure.max}: MISSED`;
  if (figure.min !== undefined)
    return value >= figure.min ? `≥ ${figure.min}: met` : `≥ ${figure.min}: MISSED`;
  return '';
}
