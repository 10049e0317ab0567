// Every edition by keyboard alone: Tab reaches the controls in reading order with a visible focus
// ring, Enter and Space run them once, the category drop-down and the arrow keys work, and
// axe-core finds nothing serious on any screen.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appState,
  demoService,
  nothingHappensFor,
  seriousViolations,
  settled,
  useBrowser,
  waitForStart,
  webPage,
} from './support.ts';

const browser = useBrowser();
beforeEach(() => demoService.reset());

interface TabStop {
  name: string;
  visibleFocus: boolean;
  /** Whether it follows the stop before it in the document. */
  inOrder: boolean;
}

/** Presses Tab until the focus comes back to a stop it has seen, and describes every stop. */
async function tabStops(page: Page, limit = 200): Promise<TabStop[]> {
  // Tab starts from the top of the page, as after a fresh load.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-tab-stop]'))
      element.removeAttribute('data-tab-stop');
    const start = document.createElement('span');
    start.id = 'tab-start';
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const stops: TabStop[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (i === 0) await page.evaluate(() => document.getElementById('tab-start')?.remove());
    const stop = await page.evaluate((count) => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body || element.hasAttribute('data-tab-stop')) return null;
      element.setAttribute('data-tab-stop', String(count));
      const previous = document.querySelector(`[data-tab-stop="${count - 1}"]`);
      const style = getComputedStyle(element);
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      return {
        name: (element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? element.textContent ?? '')
          .trim()
          .replace(/\s+/g, ' '),
        visibleFocus: ring || style.boxShadow !== 'none',
        inOrder:
          !previous || (previous.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      };
    }, stops.length);
    if (!stop) break;
    stops.push(stop);
  }
  return stops;
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element ? `${element.tagName.toLowerCase()}.${element.className}` : '';
  });

/** Focuses the first element the selector finds, as Tab would reach it. */
const focus = (page: Page, selector: string) => page.locator(selector).first().focus();

const EDITIONS = [
  { entry: 'index-pls.html', publisher: 'pelsund', nav: ['Pelsund'], categories: false, settings: false },
  {
    entry: 'index-wdm.html',
    publisher: 'wendamor',
    nav: ['Home', 'Categories', 'Support', 'Settings'],
    categories: true,
    settings: true,
  },
  {
    entry: 'index-bk.html',
    publisher: 'brisken',
    nav: ['Brisken', 'Categories', 'Settings'],
    categories: true,
    settings: true,
  },
  {
    entry: 'index-tv.html',
    publisher: 'talvero',
    nav: ['Home', 'Categories', 'Support', 'Settings'],
    categories: true,
    settings: true,
  },
];

describe.each(EDITIONS)('$entry by keyboard', ({ entry, publisher, nav, categories, settings }) => {
  it('reaches every control in reading order, opens and steps through articles, and passes axe', async () => {
    const page = await browser.page();
    await page.goto(webPage(entry));
    await waitForStart(page);
    await page.waitForSelector(`.page-publisher.${publisher} .list .list-item`);
    await page.waitForSelector(`.page-publisher.${publisher} .videos .carousel-videos`);
    await settled(page);
    const stops = await tabStops(page);
    expect(stops.slice(0, nav.length).map((s) => s.name)).toEqual(nav);
    const headlines = await page.$$eval(`.page-publisher.${publisher} .title [role="link"]`, (links) =>
      links.map((l) => l.textContent!.trim()),
    );
    expect(headlines.length).toBeGreaterThan(3);
    const names = stops.map((s) => s.name);
    for (const headline of headlines) expect(names).toContain(headline);
    expect(names).toContain('Next');
    expect(stops.every((s) => s.inOrder)).toBe(true);
    expect(stops.filter((s) => !s.visibleFocus)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);

    const ids = await page.$$eval(`.page-publisher.${publisher} .title [role="link"]`, (links) =>
      links.map((l) => l.getAttribute('data-id')),
    );
    await focus(page, `.page-publisher.${publisher} .title [data-id="${ids[1]}"]`);
    await page.keyboard.press('Enter');
    await page.waitForSelector(`.page-publication .article[data-id="${ids[1]}"]`);
    await settled(page);
    expect((await appState(page)).history.map((e) => e.page)).toEqual(['publisher', 'publication']);
    expect(await focused(page)).toBe('h1.headline');
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('ArrowRight');
    await page.waitForSelector(`.page-publication .article[data-id="${ids[2]}"]`);
    await page.keyboard.press('ArrowLeft');
    await page.waitForSelector(`.page-publication .article[data-id="${ids[1]}"]`);
    await settled(page);
    expect((await appState(page)).history).toHaveLength(4);

    // The first article: its previous button is off for everyone, and keeps its contrast.
    await page.evaluate(([publisher, id]) => window.App.loadPage('publication', publisher, id), [
      publisher,
      ids[0]!,
    ] as const);
    await page.waitForSelector(`.page-publication .article[data-id="${ids[0]}"]`);
    await settled(page);
    expect(await page.locator('.page-publication .btn-prev').getAttribute('aria-disabled')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('ArrowLeft');
    // There is no article before the first: the key must open nothing.
    await nothingHappensFor(200);
    expect(await page.locator('.page-publication .article').getAttribute('data-id')).toBe(ids[0]);

    if (settings) {
      await focus(page, 'nav [data-page="config"]');
      await page.keyboard.press('Enter');
      await page.waitForSelector('#cfg_period');
      await settled(page);
      expect(await seriousViolations(page)).toEqual([]);
      await focus(page, '.page-config button[type="submit"]');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.body.classList.contains('publisher'));
    }
  });

  it.runIf(categories)(
    'opens the categories with the keyboard, moves through them and chooses one',
    async () => {
      const page = await browser.page();
      await page.goto(webPage(entry));
      await waitForStart(page);
      await page.waitForFunction(() => document.querySelectorAll('#lstCategories li').length > 0);
      await settled(page);
      await focus(page, '#itmCategories [role="button"]');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.category-dropdown.show');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('All');
      expect(await page.locator('#itmCategories [role="button"]').getAttribute('aria-expanded')).toBe('true');
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('ArrowDown');
      const chosen = await page.evaluate(() => document.activeElement?.getAttribute('data-category_id'));
      expect(chosen).toBeTruthy();
      await page.keyboard.press('Enter');
      await settled(page);
      expect((await appState(page)).history.at(-1)).toMatchObject({ page: 'publisher', category_id: chosen });
      expect(await page.locator('.category-dropdown').isVisible()).toBe(false);
      expect(await focused(page)).toBe('a.nav-link');

      await page.keyboard.press(' ');
      await page.waitForSelector('.category-dropdown.show');
      await page.keyboard.press('Escape');
      await page.waitForSelector('.category-dropdown', { state: 'hidden' });
      expect(await focused(page)).toBe('a.nav-link');
      expect((await appState(page)).history).toHaveLength(2);
    },
  );
});

describe('Orvanta by keyboard', () => {
  it('signs in, walks the grid, opens an article and the screens of the bar, and passes axe on each', async () => {
    const page = await browser.page();
    await page.goto(webPage('index.html'));
    await page.waitForSelector('#sgn_username');
    await page.waitForFunction(() => document.activeElement?.id === 'sgn_username');
    await page.keyboard.type('reader');
    await page.keyboard.press('Tab');
    await page.keyboard.type('orvanta-demo');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('.page-grid .carousel-item').length === 25);
    await settled(page);
    const stops = await tabStops(page);
    const names = stops.map((s) => s.name);
    expect(names.slice(0, 5)).toEqual(['Back', 'Orvanta', 'Support', 'FAQ', 'Settings']);
    expect(names.filter((n) => n === 'Read more')).toHaveLength(5);
    expect(names.filter((n) => /^Article \d$/.test(n))).toHaveLength(25);
    expect(stops.every((s) => s.inOrder && s.visibleFocus)).toBe(true);

    await focus(page, '.tile.quorrel .carousel-item.active .title a');
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-id'));
    await page.keyboard.press('Enter');
    await page.waitForSelector(`.page-publication .article[data-id="${id}"]`);
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);

    await focus(page, '.crumb-publisher a');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.page-publisher.quorrel .list .list-item');
    await settled(page);
    expect(await seriousViolations(page)).toEqual([]);

    for (const [item, screen] of [
      ['faq', '#faq'],
      ['support', '#sup_name'],
      ['config', '#cfg_period'],
    ]) {
      await focus(page, `nav [data-page="${item}"]`);
      await page.keyboard.press('Enter');
      await page.waitForSelector(screen!);
      await settled(page);
      expect(await seriousViolations(page)).toEqual([]);
    }
    await focus(page, '.crumb-home a');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.body.classList.contains('grid'));
    await focus(page, '.itm-back a');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.body.classList.contains('config'));
  });
});
