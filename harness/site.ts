// The app as the browser tests, benchmarks and soak tool meet it: the demo content service, a build
// of the app for that service, a static server for the build, and readers with profiles on disk.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, BrowserContextOptions } from 'playwright-core';
import { launchReaderProfile } from './chromium.ts';
import { startDemoService, type DemoService } from '../server/demo-service.ts';
import { demoServiceOptions } from '../server/demo-setup.ts';
import { startStaticServer, type RunningServer } from '../server/static-server.ts';
import { loadBuildConfig } from '../tools/build-config.ts';

const ROOT = resolve(import.meta.dirname, '..');

export interface SiteOptions {
  /** Names the scratch folder (build, service data, reader profiles) in the system's temp folder. */
  scratchPrefix: string;
  /** Opens the demo service's control address: request log and fault injection. */
  control?: boolean;
  /** Build values that differ from the build configuration's (such as search switched off). */
  buildValues?: Record<string, unknown>;
}

export interface Site {
  service: DemoService;
  web: RunningServer;
  /** The built app's folder, for pages opened from files as the installed app opens them. */
  www: string;
  /** The demo account that signs in to the Orvanta edition. */
  account: { username: string; password: string };
  /** Each edition's access token. */
  tokens: Record<string, string | null | undefined>;
  /**
   * A new reader: a browser with a profile of its own on disk and the service worker blocked
   * unless asked for. Closed with the site.
   */
  newReader(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Closes the readers and both servers and removes the scratch folder. */
  close(): Promise<void>;
}

/**
 * Starts the demo content service, builds the app for it into a scratch folder (so a running
 * `npm start` keeps its www/ untouched) and serves the build.
 */
export async function openSite(options: SiteOptions): Promise<Site> {
  const scratch = mkdtempSync(join(tmpdir(), options.scratchPrefix));
  const config = loadBuildConfig({ ...process.env, SERVICE_URL: undefined });
  const serviceOptions = demoServiceOptions(config, 0, {});
  const service = await startDemoService({
    ...serviceOptions,
    dataDir: join(scratch, 'data'),
    control: options.control,
  });
  // The build reads the service address from here.
  process.env.SERVICE_URL = service.url;
  const www = join(scratch, 'www');
  const configFile = process.env.BUILD_CONFIG;
  if (options.buildValues) {
    // The build reads its configuration from a file: a copy with the values changed.
    const changed = join(scratch, 'build.config.json');
    writeFileSync(changed, JSON.stringify({ ...config, ...options.buildValues }));
    process.env.BUILD_CONFIG = changed;
  }
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: www, emptyOutDir: true } });
  } finally {
    if (configFile === undefined) delete process.env.BUILD_CONFIG;
    else process.env.BUILD_CONFIG = configFile;
  }
  const web = await startStaticServer(www, 0);
  const readers: BrowserContext[] = [];
  return {
    service,
    web,
    www,
    account: serviceOptions.account,
    tokens: Object.fromEntries(Object.entries(config.editions).map(([id, values]) => [id, values.token])),
    async newReader(contextOptions = {}) {
      const profile = join(scratch, `reader-${readers.length + 1}`);
      const context = await launchReaderProfile(profile, { serviceWorkers: 'block', ...contextOptions });
      // Run under tsx, the functions handed to the page are named with a helper the page lacks.
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      readers.push(context);
      return context;
    },
    async close() {
      await Promise.all(readers.map((context) => context.close()));
      await Promise.all([web.close(), service.close()]);
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
