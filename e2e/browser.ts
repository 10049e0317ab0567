// Finds the installed Chromium and launches it for the browser tests. Nothing is downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/**
 * The order matters only within one directory. The search goes through PATH directory by
 * directory, so google-chrome in the first directory wins over chromium in the second.
 */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_HINT =
  'No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH to its executable.';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  // An empty CHROME_PATH counts as unset. One that is set but cannot be executed ends the search
  // with an error instead of falling back to PATH, so a mistyped path never starts a different
  // browser unnoticed.
  if (env.CHROME_PATH) {
    if (isExecutable(env.CHROME_PATH)) return env.CHROME_PATH;
    throw new Error(`CHROME_PATH (${env.CHROME_PATH}) is not an executable. ${INSTALL_HINT}`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(INSTALL_HINT);
}

function isExecutable(path: string): boolean {
  // accessSync has no result to test: it throws when access is denied or the path is missing, so
  // both cases end as false.
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The installed app's pages come from files; they load their modules from beside them.
      '--allow-file-access-from-files',
    ],
  });
}
