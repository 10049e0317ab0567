// What the build and the running app give away: each edition page only its own token, no build
// secret anywhere in www/, a policy that runs no foreign script, the servers' safety headers, and
// no token, password or session value in the log.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { loadBuildConfig } from '../tools/build-config.ts';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import { appState, demoService, settled, startAsApp, useBrowser, waitForStart, webPage } from './support.ts';

/**
 * Compares three things with the values of the build configuration: the built files on disk, the
 * answers of the running servers and the app in a browser. The file checks search for exact
 * strings under the injected wwwDir, so www/ has to be built from the same configuration these
 * tests load. The browser tests start the app on a simulated device and wait for selectors and
 * body classes before each next step. The tests share one demo service, so it is reset before each
 * of them, which also removes faults left by the one before.
 */
const browser = useBrowser();
const config = loadBuildConfig();
beforeEach(() => demoService.reset());

/**
 * Walks the tree depth first and returns a flat list in which each path keeps the prefix dir: for
 * www with a.html and assets/b.js it gives www/a.html and www/assets/b.js. An empty directory adds
 * nothing.
 */
function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

/** The scripts an edition page loads: its own module and every module it preloads. */
function scriptsOf(page: string): string {
  const www = inject('wwwDir');
  const html = readFileSync(join(www, page), 'utf8');
  // Script tags name their file in src and preload links in href, so both are matched; style
  // sheets drop out because the name must end in .js. The captured part leaves off "./".
  const sources = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  // The newline keeps the end of one file and the start of the next from forming a match that is
  // in neither.
  return sources.map((source) => readFileSync(join(www, source), 'utf8')).join('\n');
}

describe('the build', () => {
  const pages = {
    pelsund: 'main-pls.html',
    wendamor: 'main-wdm.html',
    brisken: 'main-bk.html',
    talvero: 'main-tv.html',
  };

  it.each(Object.entries(pages))('the %s page carries its own token and no other', (edition, page) => {
    const scripts = scriptsOf(page);
    for (const [other, values] of Object.entries(config.editions)) {
      // An edition without a token is skipped, because every string includes the empty string.
      if (!values.token) continue;
      // One comparison covers both directions: on main-bk.html brisken's token must be found
      // (true) and talvero's must not (false).
      expect(scripts.includes(values.token), `${other}'s token on ${page}`).toBe(other === edition);
    }
  });

  it('holds no secret of the build configuration that no page reads', () => {
    // Unset values are filtered out, since an empty string would be found in every file.
    const secrets = [
      config.push.developmentAppKey,
      config.push.developmentAppSecret,
      config.push.productionAppKey,
      config.push.productionAppSecret,
      config.demoService?.account?.password,
    ].filter((s): s is string => Boolean(s));
    const www = inject('wwwDir');
    const leaks = filesOf(www).flatMap((file) => {
      // latin1 turns each byte into one character, so pictures and other binary files can be
      // searched like text.
      const text = readFileSync(file, 'latin1');
      // A hit is reported as the file's path, so a failed expectation names the file without
      // printing the secret.
      return secrets.filter((secret) => text.includes(secret)).map(() => relative(www, file));
    });
    expect(leaks).toEqual([]);
  });

  it('lets every page run only its own scripts and connect only to the service', () => {
    const www = inject('wwwDir');
    for (const page of readdirSync(www).filter((name) => name.endsWith('.html'))) {
      const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
        readFileSync(join(www, page), 'utf8'),
      )?.[1];
      expect(policy, page).toBeTruthy();
      // The entity for the quote is decoded before the split, because it contains a semicolon
      // itself. "script-src 'self'; img-src 'self' data:" becomes script-src with one value and
      // img-src with two.
      const directives = Object.fromEntries(
        policy!
          .replaceAll('&#39;', "'")
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name!, values]),
      );
      expect(directives['script-src']).not.toContain("'unsafe-inline'");
      expect(directives['script-src']!.filter((s) => /^https?:|^\*$/.test(s))).toEqual([]);
      expect(directives['img-src']).not.toContain('*');
      // The comparison is exact, order included. The policy names the service by its origin, so
      // the path of serviceUrl is cut off first.
      expect(directives['connect-src']).toEqual(["'self'", new URL(inject('serviceUrl')).origin]);
    }
  });
});

describe('the servers', () => {
  it('send the safety headers with the pages and the answers', async () => {
    const page = await fetch(webPage('main-tv.html'));
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    // Browsers ignore frame-ancestors in a meta element, so this directive has to come as a
    // header.
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    const answer = await fetch(inject('serviceUrl') + 'publishers/talvero/categories');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });
});

describe('the log', () => {
  it('never shows the token, the password or a session value', async () => {
    const page = await browser.page();
    const lines: string[] = [];
    // Listening begins before the app starts, so the messages of the start-up are collected too,
    // and it goes on through the reload below.
    page.on('console', (message) => lines.push(message.text()));
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'index.html');
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'wrong-password');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    await page.fill('#sgn_password', config.demoService!.account!.password!);
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector('.carousel-grid .carousel-item');
    // Read while the reader is signed in, because the 401 set up next leads back to the sign-in
    // form.
    const token = (await appState(page)).token!;
    await demoService.fault([{ path: '/publishers/quorrel/publications', status: 401, times: 1 }]);
    await page.click('.tile.quorrel .carousel-item.active .logo-tiny');
    await page.waitForSelector('#sgn_username');
    await page.reload();
    await device.deviceReady();
    await waitForStart(page);
    // With no lines collected, the search below would pass without having looked at anything.
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('\n');
    for (const secret of [token, 'wrong-password', config.demoService!.account!.password!])
      expect(log.includes(secret), secret).toBe(false);
  });
});

describe('what the reader was shown opens', () => {
  it('an article past the purge period that the first screen listed opens online and offline', async () => {
    const page = await browser.page();
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'index-wdm.html');
    await waitForStart(page);
    await page.waitForSelector('.page-publisher.wendamor .list .list-item');
    await page.waitForFunction(() => !document.body.classList.contains('loading'));
    // The last of the list is more than 100 days old, past the purge of a store without a period.
    const oldest = await page
      .locator('.page-publisher.wendamor .list .title [data-id]')
      .last()
      .getAttribute('data-id');
    // The first screen's other requests (the video strip, the categories, pictures) are answered.
    await settled(page);
    await page.click(`.page-publisher.wendamor .title [data-id="${oldest}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${oldest}"]`);
    await device.goOffline();
    await page.evaluate(() => window.App.onBackButton());
    await page.waitForSelector(`.page-publisher.wendamor .title [data-id="${oldest}"]`);
    // The same article is opened a second time, now with the device offline. Waiting for its share
    // bar asks for more than the article's container.
    await page.click(`.page-publisher.wendamor .title [data-id="${oldest}"]`);
    await page.waitForSelector(`.page-publication .article[data-id="${oldest}"] .share-bar`);
    expect(await page.locator('.article-unavailable').count()).toBe(0);
  });
});
