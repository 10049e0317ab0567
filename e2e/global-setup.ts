// Starts the demo content service, builds the app for it once and serves the build, for every
// browser test file.
import type { TestProject } from 'vitest/node';
import { findChromium } from '../harness/chromium.ts';
import { openSite } from '../harness/site.ts';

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
  const site = await openSite({ scratchPrefix: 'newsreader-e2e-', control: true });
  project.provide('webUrl', site.web.url);
  project.provide('wwwDir', site.www);
  project.provide('serviceUrl', site.service.url);
  project.provide('serviceDataDir', site.service.dataDir);
  return () => site.close();
}
