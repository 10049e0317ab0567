// The in-page half of the simulated device: Cordova's own cordova.js (Android's) and the plugins'
// own www/*.js modules, mapped onto the window as Cordova maps them (clobbers, merges, runs). The
// plugins' calls reach the simulated native side through the bridge's exec (window._cordovaNative).
// Lifecycle events (device-ready, pause, resume, back button) stay the test's to fire: the
// bridge's start sequence, which would fire them itself, is left out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** The plugin packages the simulator can load, by the service they bring. */
export const SIMULATED_PLUGINS = {
  dialogs: 'cordova-plugin-dialogs',
  network: 'cordova-plugin-network-information',
  browser: 'cordova-plugin-inappbrowser',
  clipboard: 'cordova-clipboard',
  email: 'cordova-plugin-email-composer',
  secureStorage: 'cordova-plugin-secure-storage-echo',
  analytics: 'cordova-plugin-google-analytics',
  ads: 'cordova-plugin-admob',
  push: 'urbanairship-cordova',
} as const;

export type SimulatedPlugin = keyof typeof SIMULATED_PLUGINS;

interface JsModule {
  id: string;
  source: string;
  clobbers: string[];
  merges: string[];
  runs: boolean;
}

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** Cordova's bridge core without its start sequence (cordova/init), which the script below replaces. */
function cordovaCore(): string {
  const source = readFileSync(
    join(packageDir('cordova-android'), 'templates/project/assets/www/cordova.js'),
    'utf8',
  );
  const withoutInit = source.replace(/\nrequire\('cordova\/init'\);\n/, '\n');
  if (withoutInit === source) throw new Error("cordova.js no longer ends with require('cordova/init')");
  return withoutInit;
}

/** A plugin's JavaScript modules for Android, as its plugin.xml declares them. */
export function pluginModules(name: string): JsModule[] {
  const dir = packageDir(name);
  const xml = readFileSync(join(dir, 'plugin.xml'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const pluginId = /<plugin\b[^>]*\bid="([^"]+)"/.exec(xml)?.[1] ?? name;
  // The modules for every platform, and Android's; other platforms' blocks are dropped.
  const forAndroid = xml.replace(
    /<platform\s+name="(\w+)"[^>]*>([\s\S]*?)<\/platform>/g,
    (_all, platform, body) => (platform === 'android' ? String(body) : ''),
  );
  return [...forAndroid.matchAll(/<js-module\s([^>]*?)(?:\/>|>([\s\S]*?)<\/js-module>)/g)].map(
    ([, attributes = '', body = '']) => {
      const attribute = (key: string) => new RegExp(`\\b${key}="([^"]*)"`).exec(attributes)?.[1] ?? '';
      const targets = (tag: string) =>
        [...body.matchAll(new RegExp(`<${tag}\\s+target="([^"]*)"`, 'g'))].map(([, t = '']) => t);
      return {
        id: `${pluginId}.${attribute('name')}`,
        source: readFileSync(join(dir, attribute('src')), 'utf8'),
        clobbers: targets('clobbers'),
        merges: targets('merges'),
        runs: /<runs\s*\/?>/.test(body),
      };
    },
  );
}

/**
 * The script that sets up the bridge and the named plugins in the page, before the page's own
 * scripts run. The simulated native side (window._cordovaNative) must already be in place.
 */
export function bridgeScript(plugins: SimulatedPlugin[]): string {
  const modules = plugins.flatMap((plugin) => pluginModules(SIMULATED_PLUGINS[plugin]));
  const defines = modules.map(
    // Cordova wraps each module file so, when it copies it into the platform's www/plugins/.
    (m) => `cordova.define(${JSON.stringify(m.id)}, function (require, exports, module) {\n${m.source}\n});`,
  );
  const mapping = modules.flatMap((m) => [
    ...m.clobbers.map(
      (target) => `modulemapper.clobbers(${JSON.stringify(m.id)}, ${JSON.stringify(target)});`,
    ),
    ...m.merges.map((target) => `modulemapper.merges(${JSON.stringify(m.id)}, ${JSON.stringify(target)});`),
    ...(m.runs ? [`modulemapper.runs(${JSON.stringify(m.id)});`] : []),
  ]);
  return [
    cordovaCore(),
    '(function () {',
    "var channel = cordova.require('cordova/channel');",
    "var modulemapper = cordova.require('cordova/modulemapper');",
    // What cordova/init does, but with pause and resume as plain document events.
    "channel.onPause = channel.create('onPause');",
    "channel.onResume = channel.create('onResume');",
    "channel.onActivated = channel.create('onActivated');",
    "cordova.require('cordova/exec').init();",
    "modulemapper.clobbers('cordova', 'cordova');",
    "modulemapper.clobbers('cordova/exec', 'cordova.exec');",
    'if (window.__simulatedExit) modulemapper.clobbers("cordova/plugin/android/app", "navigator.app");',
    ...defines,
    ...mapping,
    'modulemapper.mapModules(window);',
    'channel.onPluginsReady.fire();',
    'channel.onCordovaReady.fire();',
    '})();',
  ].join('\n');
}
