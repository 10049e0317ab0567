// What each edition's type faces make a new reader download (woff2, which is compressed already):
// every font file its pages fetch over its screens, the Orvanta grid and sign-in included.
import type { Page } from 'playwright-core';
import { waitForStart } from '../harness/app-start.ts';
import { openBenchSite, report } from './support.ts';

/**
 * Each row holds the label used in the figure's name, the page file, and the publisher whose list
 * and article are opened; orvanta has a page of its own but opens brisken.
 */
const EDITIONS = [
  ['pelsund', 'main-pls.html', 'pelsund'],
  ['wendamor', 'main-wdm.html', 'wendamor'],
  ['brisken', 'main-bk.html', 'brisken'],
  ['talvero', 'main-tv.html', 'talvero'],
  ['orvanta', 'main-ov.html', 'brisken'],
] as const;

const site = await openBenchSite();

/** Waits until the screen's text is drawn in the faces it asked for. */
const drawn = (page: Page) =>
  page
    .evaluate(() => document.fonts.ready.then(() => undefined))
    .then(() => page.waitForLoadState('networkidle'));

try {
  for (const [edition, file, publisher] of EDITIONS) {
    const reader = await site.newReader();
    const page = await reader.newPage();
    // Keyed by URL, so a face fetched again on a later screen counts once. The values are promises
    // because a body may still be arriving when its response is announced.
    const fonts = new Map<string, Promise<number>>();
    // Attached before `goto`, or the faces of the first screen would be missed.
    page.on('response', (response) => {
      if (response.url().endsWith('.woff2'))
        fonts.set(
          response.url(),
          response.body().then((body) => body.length),
        );
    });
    await page.goto(site.web.url + file);
    await waitForStart(page);
    if (edition === 'orvanta') {
      await drawn(page);
      await page.fill('#sgn_username', site.account.username);
      await page.fill('#sgn_password', site.account.password);
      await page.click('.page-signin button[type="submit"]');
      await page.waitForSelector('.page-grid .carousel-item.active');
      await drawn(page);
    }
    // `evaluate` hands over a single argument, so the name and its arguments travel as one array.
    const open = (name: string, ...args: string[]) =>
      page.evaluate(([name, ...args]) => window.App.loadPage(name, ...args), [name, ...args] as const);
    await open('publisher', publisher);
    await page.waitForSelector(`.page-publisher.${publisher} .list .list-item`);
    await drawn(page);
    const id = await page
      .locator(`.page-publisher.${publisher} .large [data-id]`)
      .first()
      .getAttribute('data-id');
    await open('publication', publisher, id ?? '');
    await page.waitForSelector('.page-publication .article .body');
    await drawn(page);
    for (const screen of ['config', 'support']) {
      await open(screen);
      await drawn(page);
    }
    // The sizes are awaited before the reader closes, as bodies can't be read afterwards. Two
    // files of 30,720 and 20,480 bytes give 51,200 / 1024 = 50 KB, within the limit of 60.
    const kb = (await Promise.all(fonts.values())).reduce((sum, bytes) => sum + bytes, 0) / 1024;
    await reader.close();
    report(`type faces of the ${edition} edition (woff2)`, [kb], {
      key: `fontsKB-${edition}`,
      unit: 'KB',
      atMost: 60,
    });
  }
} finally {
  // Runs also when a wait times out midway through an edition.
  await site.close();
}
