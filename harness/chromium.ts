// Finds the installed Chromium and launches it for the browser tests, benchmarks and the soak tool.
// Nothing is downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_HINT =
  'No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH to its executable.';

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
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
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/**
 * A browser with a reader's own profile on disk. Contexts of `launchChromium` are off the record:
 * their origin private file system lives in the browser process's memory and every file call is a
 * round trip to it (about 1 ms here, whatever its size), while a profile on disk reads and writes
 * its files directly, as a reader's browser does. The benchmarks measure in such profiles.
 */
export function launchReaderProfile(
  userDataDir: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...chromiumLaunchOptions(), ...options });
}

function chromiumLaunchOptions() {
  return {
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
  };
}
