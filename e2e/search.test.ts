// Search over the stored articles in a real browser: a word of an article's body finds it online
// and offline, marked in the snippet; a result opens the article, which steps through the
// results; all of it by keyboard; axe-core finds nothing serious on the search screen.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DeviceSimulator } from '../harness/device-simulator.ts';
import { demoService, seriousViolations, startAsApp, useBrowser, waitForStart, webPage } from './support.ts';

const browser = useBrowser();
beforeEach(() => demoService.reset());

const WORD = 'caution';
const field = '.page-search #search-query';
const hits = '.page-search .search-hit';

/** Pelsund's overview online, so its articles are stored. */
async function storedOverview(page: Page): Promise<void> {
  page.setDefaultTimeout(10_000);
  await page.goto(webPage('main-pls.html'));
  await waitForStart(page);
  await page.waitForSelector('section.page-publisher:not([hidden]) .list .list-item');
}

async function typeQuery(page: Page, query: string): Promise<void> {
  await page.locator(field).fill('');
  await page.locator(field).pressSequentially(query);
  await page.waitForFunction(() =>
    document.querySelector('#search .search-status')?.textContent?.endsWith('articles'),
  );
}

/** Ids of the articles whose stored body holds the word, from the store itself. */
function storedWithWordInBody(page: Page, word: string): Promise<string[]> {
  return page.evaluate(
    (word) =>
      new Promise<string[]>((done) =>
        window.App.Data.getPublications('pelsund', '', 50, (articles) =>
          done(
            articles
              .filter((a) => String(a.text).toLowerCase().includes(word))
              .map((a) => String(a.id))
              .sort(),
          ),
        ),
      ),
    word,
  );
}

const resultIds = (page: Page) =>
  page
    .locator(`${hits} .search-hit-link`)
    .evaluateAll((links) => links.map((l) => l.getAttribute('data-id')));

describe.each(['online', 'offline'] as const)('the installed app %s', (mode) => {
  it('a word of an article body finds it, marked in the snippet; the results open and step', async () => {
    const page = await browser.page({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(10_000);
    const device = await DeviceSimulator.install(page);
    await startAsApp(page, device, 'main-pls.html');
    await waitForStart(page);
    await page.waitForSelector('section.page-publisher:not([hidden]) .list .list-item');
    const expected = await storedWithWordInBody(page, WORD);
    expect(expected.length).toBeGreaterThan(1);
    if (mode === 'offline') {
      await browser.context().setOffline(true);
      await device.goOffline();
      await page.waitForSelector('#notices [data-notice="offline"]');
    }

    // "/" opens the search page with the field focused.
    await page.locator('body').press('/');
    await page.waitForSelector(`${field}:focus`);
    await typeQuery(page, WORD);
    expect(await page.locator('#search .search-status').textContent()).toBe(`${expected.length} articles`);
    expect([...(await resultIds(page))].sort()).toEqual(expected);
    // The rows below the first ones get their snippets once the typing has stopped.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.page-search .search-snippet')].every((p) => p.hasChildNodes()),
    );
    const marks = await page.locator(`${hits} .search-snippet mark`).allTextContents();
    expect(marks.length).toBeGreaterThanOrEqual(expected.length);
    expect(new Set(marks.map((m) => m.toLowerCase()))).toEqual(new Set([WORD]));

    // Keyboard only: down into the results, Enter opens the first, the arrows step through them.
    const order = await resultIds(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.waitForSelector(`.page-publication .article[data-id="${order[0]}"]`);
    await page.keyboard.press('ArrowRight');
    await page.waitForSelector(`.page-publication .article[data-id="${order[1]}"]`);
    await page.keyboard.press('ArrowLeft');
    await page.waitForSelector(`.page-publication .article[data-id="${order[0]}"]`);
    expect(await page.locator('.page-publication .btn-prev').isDisabled()).toBe(true);

    // Back leads to the search page with its query and results.
    for (let step = 0; step < 3; step++) await device.fire('backbutton');
    await page.waitForSelector(`section.page-search:not([hidden]) .search-hit`);
    expect(await page.locator(field).inputValue()).toBe(WORD);
  });
});

describe('the search page', () => {
  it('keeps its query in the address, shows "No stored article matches", and nothing for no word', async () => {
    const page = await browser.page();
    await storedOverview(page);
    await page.locator('.itm-search a').click();
    await page.waitForSelector(`${field}:focus`);
    await typeQuery(page, 'caut');
    await expect.poll(() => page.url()).toMatch(/#\/search\/caut$/);
    await page.locator(field).fill('zzqx');
    await page.waitForFunction(
      () => document.querySelector('#search .search-status')?.textContent === 'No stored article matches',
    );
    expect(await page.locator(hits).count()).toBe(0);
    // A word in most articles: the rows below the first ones get their marked snippets a moment later.
    await page.locator(field).fill('the');
    await page.waitForFunction(() => document.querySelectorAll('.page-search .search-hit').length > 12);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.page-search .search-snippet')].every((p) => p.querySelector('mark')),
    );
    await page.locator(field).fill('"(*');
    await page.waitForFunction(() => document.querySelector('#search .search-status')?.textContent === '');

    // A new visit to the address opens the search page with the query and its results.
    await page.goto('about:blank');
    await page.goto(webPage('main-pls.html#/search/caution'));
    await page.waitForSelector(`section.page-search:not([hidden]) .search-hit`);
    expect(await page.locator(field).inputValue()).toBe('caution');
  });

  it('arrow keys lead from the field through the results and back, Escape returns to the field', async () => {
    const page = await browser.page();
    await storedOverview(page);
    await page.locator('body').press('/');
    await typeQuery(page, WORD);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-id') ?? document.activeElement?.id);
    const order = await resultIds(page);
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe(order[0]);
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe(order[1]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('search-query');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    expect(await focused()).toBe('search-query');
  });

  it.each(['light', 'dark'] as const)('has no serious axe-core violation in the %s theme', async (scheme) => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1024, height: 768 },
    ]) {
      const page = await browser.page({ colorScheme: scheme, viewport });
      await storedOverview(page);
      await page.locator('body').press('/');
      await typeQuery(page, WORD);
      expect(await page.locator('form[role="search"] #search-query').getAttribute('id')).toBe('search-query');
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: `/tmp/search-${scheme}-${viewport.width}.png` });
    }
  });
});
