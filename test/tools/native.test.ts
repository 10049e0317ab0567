// @vitest-environment node
// The phone-app project of one edition, prepared for real into a scratch folder: its web assets,
// plugins, id, name and access list; and the translation of the widget configuration it uses.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadBuildConfig } from '../../tools/build-config.ts';
import { configuredEditions } from '../../tools/editions.ts';
import { nativeConfigXml, type NativeApp } from '../../tools/native/config-xml.ts';
import { pluginsFor } from '../../tools/native/plugins.ts';
import { contentSecurityPolicy } from '../../tools/vite-plugins.ts';
import { prepareNative, type NativeProject } from '../../tools/native/project.ts';

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * With an empty environment, BUILD_CONFIG, BUILD_ID and SERVICE_URL from the caller's shell have
 * no effect here. The project below is prepared with an empty one too, so its values can be
 * compared with these.
 */
const config = loadBuildConfig({});

/**
 * Gives the attribute's value from each matching element that has it, in document order. The
 * pattern stays inside one tag by stopping at ">", and values come back as written, with entities
 * not decoded.
 */
function attributes(xml: string, element: string, attribute: string): string[] {
  return [...xml.matchAll(new RegExp(`<${element}\\b[^>]*\\b${attribute}="([^"]*)"`, 'g'))].map(
    ([, v = '']) => v,
  );
}

describe('the Android project of the Talvero edition', { timeout: 180_000 }, () => {
  // Made while the suite is being collected, before any hook runs, because the paths below are
  // derived from it.
  const scratch = mkdtempSync(join(tmpdir(), 'native-test-'));
  const dir = join(scratch, 'talvero');
  const android = join(dir, 'platforms/android/app/src/main');
  let project: NativeProject;

  // One preparation serves all the tests of this suite, which only read its files. The hook has a
  // time limit of its own, since the suite's timeout covers tests and not hooks.
  beforeAll(async () => {
    project = await prepareNative({ editionId: 'talvero', platform: 'android', out: dir, env: {} });
  }, 180_000);
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it("holds Talvero's pages and no other edition's, nor their tokens or the preview", () => {
    const www = join(android, 'assets/www');
    const others = configuredEditions(join(ROOT, 'concepts'), config).filter((e) => e.id !== 'talvero');
    expect(existsSync(join(www, 'index-tv.html'))).toBe(true);
    expect(existsSync(join(www, 'main-tv.html'))).toBe(true);
    // The recursive listing gives paths relative to www, so a page at the top appears under its
    // bare file name, as the checks below expect.
    const files = readdirSync(www, { recursive: true }).map(String);
    for (const other of others) {
      expect(files).not.toContain(other.entryPage);
      expect(files).not.toContain(other.editionPage);
    }
    expect(files).not.toContain('app.html');
    // Only scripts under the assets folder are joined; cordova.js and cordova_plugins.js lie at
    // the top of www and stay out.
    const scripts = files.filter((f) => f.startsWith('assets') && f.endsWith('.js'));
    const bundle = scripts.map((f) => readFileSync(join(www, f), 'utf8')).join('\n');
    // Finding Talvero's own token shows that a token appears in the bundle as plain text, which
    // gives the absence of the others below its meaning.
    expect(bundle).toContain(config.editions.talvero!.token);
    for (const other of others) {
      const token = config.editions[other.id]?.token;
      // An edition without a token is skipped, as there is nothing to search for.
      if (token) expect(bundle).not.toContain(token);
    }
  });

  it("carries the plugins of Talvero's options, and the bridge that loads them", () => {
    const list = readFileSync(join(android, 'assets/www/cordova_plugins.js'), 'utf8');
    // The list has one entry for each script module, so a plugin with several modules appears
    // repeatedly; the set counts it once.
    const installed = new Set([...list.matchAll(/"pluginId": "([^"]+)"/g)].map(([, id]) => id));
    expect([...installed].sort()).toEqual(
      [
        'cordova-clipboard',
        'cordova-plugin-device',
        'cordova-plugin-dialogs',
        'cordova-plugin-email-composer',
        'cordova-plugin-google-analytics',
        'cordova-plugin-inappbrowser',
        'cordova-plugin-network-information',
        'urbanairship-cordova',
      ].sort(),
    );
    // The plugins the preparation reports must be the ones the platform really lists. Both sides
    // are sorted, so the order of installation does not matter.
    expect(project.plugins.sort()).toEqual([...installed].sort());
    expect(existsSync(join(android, 'assets/www/cordova.js'))).toBe(true);
  });

  it('takes its id, name, start page and push keys from the build configuration; its access list names no wildcard', () => {
    const xml = readFileSync(join(android, 'res/xml/config.xml'), 'utf8');
    expect(attributes(xml, 'widget', 'id')).toEqual(['com.example.newsreader.talvero']);
    expect(/<name>([^<]*)<\/name>/.exec(xml)?.[1]).toBe('Talvero');
    expect(attributes(xml, 'content', 'src')).toEqual(['index-tv.html']);
    expect(xml).toContain(`value="${config.push.productionAppKey}"`);
    expect(attributes(xml, 'access', 'origin')).toEqual([
      new URL(config.service.production).origin,
      'https://www.facebook.com',
      'https://twitter.com',
    ]);
    expect(xml).not.toMatch(/<allow-(navigation|intent)\b/);
    expect(xml).not.toMatch(/(origin|href)="[^"]*\*/);
    const gradle = JSON.parse(
      readFileSync(join(dir, 'platforms/android/cdv-gradle-config.json'), 'utf8'),
    ) as {
      PACKAGE_NAMESPACE: string;
    };
    expect(gradle.PACKAGE_NAMESPACE).toBe('com.example.newsreader.talvero');
    // Only the end is fixed; whatever precedes the cordova command may vary.
    expect(project.buildCommand).toMatch(/cordova build android --release$/);
  });

  it('keeps the pages’ content security policy as the web editions have it', () => {
    const page = readFileSync(join(android, 'assets/www/main-tv.html'), 'utf8');
    // The policy stands in an HTML attribute where its single quotes are written as &#39;, so the
    // expected text is escaped the same way before the search.
    expect(page).toContain(`content="${contentSecurityPolicy(config).replaceAll("'", '&#39;')}"`);
  });
});

describe('the phone app of an edition', () => {
  // The third column holds only what the options add. The ads case also sets analytics to false,
  // which must count the same as leaving it out.
  it.each([
    ['no options', undefined, []],
    ['sign-in', { login: true }, ['cordova-plugin-secure-storage-echo']],
    [
      'push and analytics',
      { push: true, analytics: true },
      ['urbanairship-cordova', 'cordova-plugin-google-analytics'],
    ],
    ['ads', { admob: true, analytics: false }, ['cordova-plugin-admob']],
  ])('with %s adds the plugins of every edition and those', (_name, options, extra) => {
    // Order matters here, unlike in the sorted comparison above: the plugins every edition has
    // come first, then those of its options.
    expect(pluginsFor(options)).toEqual([
      'cordova-plugin-device',
      'cordova-plugin-dialogs',
      'cordova-plugin-network-information',
      'cordova-plugin-inappbrowser',
      'cordova-clipboard',
      'cordova-plugin-email-composer',
      ...extra,
    ]);
  });

  // A small widget with one instance of each thing to be translated: a minimum version below the
  // app's, a push secret, an icon for no particular platform and one for Android with a qualifier.
  const widget = `<widget id="x" version="2.1.0">
    <preference name="android-minSdkVersion" value="7" />
    <preference name="com.urbanairship.production_app_secret" value="s3cret" />
    <icon src="res/icon.png" />
    <icon src="res/android/icon-ldpi.png" gap:platform="android" gap:qualifier="ldpi" width="36" height="36" />
  </widget>`;
  // The values are picked to provoke the edge cases: an ampersand that needs escaping, the same
  // origin twice, and a minimum version of 24 against the widget's 7.
  const app: NativeApp = {
    applicationId: 'org.example.news',
    name: 'News & more',
    description: 'News',
    startPage: 'index-tv.html',
    origins: ['https://api.example.org', 'https://api.example.org'],
    androidMinSdk: 24,
    push: false,
  };

  it("raises the Android version to the platform's oldest, leaves out push keys without push, and gives icons densities", () => {
    const xml = nativeConfigXml(widget, app);
    expect(xml).toContain('version="2.1.0"');
    expect(xml).toContain('<name>News &#38; more</name>');
    expect(xml).toContain('<preference name="android-minSdkVersion" value="24" />');
    expect(xml).not.toContain('s3cret');
    expect(xml).toContain('<icon src="res/android/icon-ldpi.png" density="ldpi" />');
    // The origin given twice is listed once.
    expect(attributes(xml, 'access', 'origin')).toEqual(['https://api.example.org']);
    // The spread makes a copy, so the shared app keeps push switched off for the other test.
    const withPush = nativeConfigXml(widget, { ...app, push: true });
    expect(withPush).toContain('s3cret');
    expect(withPush).toContain('<preference name="com.urbanairship.enable_push_onlaunch" value="true" />');
  });

  it('refuses a wildcard in the access list', () => {
    expect(() => nativeConfigXml(widget, { ...app, origins: ['*'] })).toThrow(/wildcard/);
  });
});
