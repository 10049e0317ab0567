// Starts the demo content service, builds the app for it once and serves the build, for every
// browser test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startDemoService } from '../server/demo-service.ts';
import { demoServiceOptions } from '../server/demo-setup.ts';
import { startStaticServer } from '../server/static-server.ts';
import { loadBuildConfig } from '../tools/build-config.ts';
import { findChromium } from './browser.ts';

const ROOT = resolve(import.meta.dirname, '..');

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
    wwwDir: string;
    serviceUrl: string;
    /** Where the demo service keeps what it receives (the support message log). */
    serviceDataDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium(); // fails the run at once, with the install hint, when no browser is there
  const scratch = mkdtempSync(join(tmpdir(), 'newsreader-e2e-'));
  const wwwDir = join(scratch, 'www');
  const config = loadBuildConfig({ ...process.env, SERVICE_URL: undefined });
  const service = await startDemoService({
    ...demoServiceOptions(config, 0, {}),
    dataDir: join(scratch, 'data'),
    control: true,
  });
  // A build of its own, for this service, so a running `npm start` keeps its www/ untouched.
  process.env.SERVICE_URL = service.url;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: wwwDir, emptyOutDir: true } });
  const web = await startStaticServer(wwwDir, 0);
  project.provide('webUrl', web.url);
  project.provide('wwwDir', wwwDir);
  project.provide('serviceUrl', service.url);
  project.provide('serviceDataDir', service.dataDir);
  return async () => {
    await Promise.all([web.close(), service.close()]);
    rmSync(scratch, { recursive: true, force: true });
  };
}
