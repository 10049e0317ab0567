// Builds the app once and serves it for every browser test file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startStaticServer } from '../server/static-server.ts';
import { findChromium } from './browser.ts';

const ROOT = resolve(import.meta.dirname, '..');

declare module 'vitest' {
  export interface ProvidedContext {
    webUrl: string;
    wwwDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium(); // fails the run at once, with the install hint, when no browser is there
  // A build of its own, so a running `npm start` keeps its www/ untouched.
  const wwwDir = mkdtempSync(join(tmpdir(), 'newsreader-e2e-'));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: wwwDir, emptyOutDir: true } });
  const web = await startStaticServer(wwwDir, 0);
  project.provide('webUrl', web.url);
  project.provide('wwwDir', wwwDir);
  return async () => {
    await web.close();
    rmSync(wwwDir, { recursive: true, force: true });
  };
}
