// The Cordova plugins of an edition's phone app: the device services every edition uses, and
// those of the options it has on. Each comes from the repository's node_modules, never the network.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OptionFlags, OptionName } from '../../src/shell/concept.ts';

/**
 * The plugins every edition uses: device information (platform and model for the support form and
 * the platform flag), dialogs, connection type, in-app browser, clipboard, mail.
 */
const ALWAYS = [
  'cordova-plugin-device',
  'cordova-plugin-dialogs',
  'cordova-plugin-network-information',
  'cordova-plugin-inappbrowser',
  'cordova-clipboard',
  'cordova-plugin-email-composer',
];

/**
 * The plugins an option brings. The session store (secure storage) holds the signed-in reader's
 * token, so only an edition with sign-in needs it; the app icon's badge is the push library's.
 */
const BY_OPTION: [OptionName, string][] = [
  ['login', 'cordova-plugin-secure-storage-echo'],
  ['push', 'urbanairship-cordova'],
  ['analytics', 'cordova-plugin-google-analytics'],
  ['admob', 'cordova-plugin-admob'],
];

/** The plugin packages for an edition's options, in the order they are added. */
export function pluginsFor(options: OptionFlags | undefined): string[] {
  return [...ALWAYS, ...BY_OPTION.filter(([option]) => options?.[option] === true).map(([, id]) => id)];
}

/** The version of a package installed in `modules`; throws a line that says what to install. */
export function installedVersion(modules: string, name: string): string {
  const manifest = join(modules, name, 'package.json');
  if (!existsSync(manifest)) {
    throw new Error(`${name} is not installed: add it with npm install --save-dev ${name}`);
  }
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/**
 * The plugins that a plugin's plugin.xml says it depends on. Cordova would fetch a missing one
 * from the registry while preparing, so every one must be installed beforehand.
 */
export function pluginDependencies(modules: string, name: string): string[] {
  const xml = readFileSync(join(modules, name, 'plugin.xml'), 'utf8');
  return [...xml.matchAll(/<dependency\s[^>]*\bid="([^"]+)"/g)].map(([, id = '']) => id);
}
