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

/**
 * tabStops walks a page with real Tab presses and measures each element while it holds the focus;
 * focus then jumps straight to one control so that a test can press a single key on it. Screens
 * are awaited by a selector that belongs to them, then settled, and only then given to axe-core.
 * The router's history in appState shows how often a key took effect, since each opened page adds
 * an entry. The service is reset before each test.
 */
const browser = useBrowser();
beforeEach(() => demoService.reset());

/**
 * One stop, described at the moment it has the focus, as the ring's style cannot be read
 * afterwards.
 */
interface TabStop {
  name: string;
  visibleFocus: boolean;
  /** Whether a box around it that clips its content cuts off part of its focus ring. */
  ringClipped: boolean;
  /** Whether it follows the stop before it in the document. */
  inOrder: boolean;
}

/** Presses Tab until the focus comes back to a stop it has seen, and describes every stop. */
async function tabStops(page: Page, limit = 200): Promise<TabStop[]> {
  // Tab starts from the top of the page, as after a fresh load.
  await page.evaluate(() => {
    // Marks from an earlier walk would look like stops already seen and end this one at once.
    for (const element of document.querySelectorAll('[data-tab-stop]'))
      element.removeAttribute('data-tab-stop');
    // A tabindex of -1 lets a script focus the span while Tab passes it by, so the first Tab goes
    // to the first control of the page.
    const start = document.createElement('span');
    start.id = 'tab-start';
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  });
  const stops: TabStop[] = [];
  // The limit ends the walk when the focus never comes round; a page with more stops is described
  // up to that number.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Removed after the first Tab has used it as its starting point, so it cannot affect the rest
    // of the walk.
    if (i === 0) await page.evaluate(() => document.getElementById('tab-start')?.remove());
    const stop = await page.evaluate((count) => {
      const element = document.activeElement as HTMLElement | null;
      // The walk is over when the focus is nowhere, on the body, or on an element that already
      // carries a mark.
      if (!element || element === document.body || element.hasAttribute('data-tab-stop')) return null;
      // The mark holds the stop's number, which lets the next turn find this element again as its
      // predecessor. For the first stop the search is for -1 and finds nothing, so it counts as in
      // order.
      element.setAttribute('data-tab-stop', String(count));
      const previous = document.querySelector(`[data-tab-stop="${count - 1}"]`);
      const style = getComputedStyle(element);
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      // How far the outline extends beyond the element's box: an offset of 2 px and a width of 3
      // px give 5, an offset of -3 px and the same width give 0.
      const reach = ring ? parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) : 0;
      const box = element.getBoundingClientRect();
      let ringClipped = false;
      // Goes up through the ancestors and stops at the first that cuts the ring.
      for (let outer = element.parentElement; outer && !ringClipped; outer = outer.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(outer);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        // With a reach of 5, a control 4 px from the left edge of a clipping box has its ring 1 px
        // outside, which is more than the half pixel allowed, so it counts as cut.
        ringClipped =
          box.left - reach < clip.left - 0.5 ||
          box.top - reach < clip.top - 0.5 ||
          box.right + reach > clip.right + 0.5 ||
          box.bottom + reach > clip.bottom + 0.5;
      }
      // A box shadow is accepted as a focus sign beside an outline. compareDocumentPosition
      // returns a set of bits, so the order is tested with a bit mask and not by equality.
      return {
        name: (element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? element.textContent ?? '')
          .trim()
          .replace(/\s+/g, ' '),
        visibleFocus: ring || style.boxShadow !== 'none',
        ringClipped,
        inOrder:
          !previous || (previous.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
      };
    }, stops.length);
    if (!stop) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * className is the whole class attribute, so a comparison with 'a.nav-link' fails as soon as the
 * element has a further class.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element ? `${element.tagName.toLowerCase()}.${element.className}` : '';
  });

/** Focuses the first element the selector finds, as Tab would reach it. */
const focus = (page: Page, selector: string) => page.locator(selector).first().focus();

/**
 * nav lists the names of the first Tab stops in their order. The two flags switch on the parts of
 * the tests that need a Categories or a Settings item.
 */
const EDITIONS = [
  {
    entry: 'index-pls.html',
    publisher: 'pelsund',
    nav: ['Pelsund', 'Saved', 'Search'],
    categories: false,
    settings: false,
  },
  {
    entry: 'index-wdm.html',
    publisher: 'wendamor',
    nav: ['Home', 'Categories', 'Saved', 'Support', 'Search', 'Settings'],
    categories: true,
    settings: true,
  },
  {
    entry: 'index-bk.html',
    publisher: 'brisken',
    nav: ['Brisken', 'Categories', 'Saved', 'Search', 'Settings'],
    categories: true,
    settings: true,
  },
  {
    entry: 'index-tv.html',
    publisher: 'talvero',
    nav: ['Home', 'Categories', 'Saved', 'Support', 'Search', 'Settings'],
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
    // The walk sees just what is there when it starts, so the list and the videos must both be in
    // place first.
    await page.waitForSelector(`.page-publisher.${publisher} .videos .carousel-videos`);
    await settled(page);
    const stops = await tabStops(page);
    // Compares as many stops as nav has names; the stops after them belong to the page below the
    // bar.
    expect(stops.slice(0, nav.length).map((s) => s.name)).toEqual(nav);
    const headlines = await page.$$eval(`.page-publisher.${publisher} .title [role="link"]`, (links) =>
      links.map((l) => l.textContent!.trim()),
    );
    expect(headlines.length).toBeGreaterThan(3);
    const names = stops.map((s) => s.name);
    for (const headline of headlines) expect(names).toContain(headline);
    expect(names).toContain('Next');
    expect(stops.every((s) => s.inOrder)).toBe(true);
    // Filtering and comparing with an empty list makes a failure print the stops concerned, where
    // a plain true or false would not.
    expect(stops.filter((s) => !s.visibleFocus || s.ringClipped)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);

    const ids = await page.$$eval(`.page-publisher.${publisher} .title [role="link"]`, (links) =>
      links.map((l) => l.getAttribute('data-id')),
    );
    // The second article is chosen because it has a neighbour on both sides for the arrow keys.
    await focus(page, `.page-publisher.${publisher} .title [data-id="${ids[1]}"]`);
    await page.keyboard.press('Enter');
    await page.waitForSelector(`.page-publication .article[data-id="${ids[1]}"]`);
    await settled(page);
    // Exactly two entries: had Enter run the link twice, a third would be here.
    expect((await appState(page)).history.map((e) => e.page)).toEqual(['publisher', 'publication']);
    // The focus has to move to the new headline, since the link that held it belonged to the
    // overview.
    expect(await focused(page)).toBe('h1.headline');
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('ArrowRight');
    await page.waitForSelector(`.page-publication .article[data-id="${ids[2]}"]`);
    await page.keyboard.press('ArrowLeft');
    await page.waitForSelector(`.page-publication .article[data-id="${ids[1]}"]`);
    await settled(page);
    // The two entries from before plus one for each arrow key.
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
      // Saving the settings leads back to the publisher's page, so the body's class is what shows
      // that Enter submitted the form.
      await page.waitForFunction(() => document.body.classList.contains('publisher'));
    }
  });

  // Editions without the Categories item skip this test.
  it.runIf(categories)(
    'opens the categories with the keyboard, moves through them and chooses one',
    async () => {
      const page = await browser.page();
      await page.goto(webPage(entry));
      await waitForStart(page);
      // The list is filled after the start; opened earlier, the drop-down might have no entries to
      // move through.
      await page.waitForFunction(() => document.querySelectorAll('#lstCategories li').length > 0);
      await settled(page);
      await focus(page, '#itmCategories [role="button"]');
      await page.keyboard.press('Enter');
      await page.waitForSelector('.category-dropdown.show');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('All');
      expect(await page.locator('#itmCategories [role="button"]').getAttribute('aria-expanded')).toBe('true');
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('ArrowDown');
      // The id is read from the page and not written down, so the test does not depend on which
      // category comes after All. It is compared with the history below.
      const chosen = await page.evaluate(() => document.activeElement?.getAttribute('data-category_id'));
      expect(chosen).toBeTruthy();
      await page.keyboard.press('Enter');
      await settled(page);
      expect((await appState(page)).history.at(-1)).toMatchObject({ page: 'publisher', category_id: chosen });
      expect(await page.locator('.category-dropdown').isVisible()).toBe(false);
      // Closing the drop-down must give the focus back to the link that opened it; the Space press
      // that follows relies on this.
      expect(await focused(page)).toBe('a.nav-link');

      await page.keyboard.press(' ');
      await page.waitForSelector('.category-dropdown.show');
      await page.keyboard.press('Escape');
      await page.waitForSelector('.category-dropdown', { state: 'hidden' });
      expect(await focused(page)).toBe('a.nav-link');
      // The first overview and the chosen category. Opening the drop-down again and leaving it
      // with Escape must add nothing.
      expect((await appState(page)).history).toHaveLength(2);
    },
  );
});

describe('Orvanta by keyboard', () => {
  it('signs in, walks the grid, opens an article and the screens of the bar, and passes axe on each', async () => {
    const page = await browser.page();
    await page.goto(webPage('index.html'));
    await page.waitForSelector('#sgn_username');
    // Typed keys go to whatever has the focus, so the test waits until the form has put it in the
    // name field.
    await page.waitForFunction(() => document.activeElement?.id === 'sgn_username');
    await page.keyboard.type('reader');
    await page.keyboard.press('Tab');
    await page.keyboard.type('orvanta-demo');
    await page.keyboard.press('Enter');
    // Five carousels of five articles each, which is also why five links and five marks are
    // expected below.
    await page.waitForFunction(() => document.querySelectorAll('.page-grid .carousel-item').length === 25);
    await settled(page);
    const stops = await tabStops(page);
    const names = stops.map((s) => s.name);
    expect(names.slice(0, 7)).toEqual(['Back', 'Orvanta', 'Saved', 'Support', 'FAQ', 'Search', 'Settings']);
    // Each carousel: its article's links first, then its marks as one stop (the shown article's).
    const readMore = names.flatMap((n, i) => (n === 'Read more' ? [i] : []));
    const marks = names.flatMap((n, i) => (/^Article \d$/.test(n) ? [i] : []));
    expect(readMore).toHaveLength(5);
    expect(marks).toHaveLength(5);
    // Checks that the positions alternate: the link of each tile comes before that tile's mark and
    // after the mark of the tile before. Positions such as 10 and 12 for the links and 11 and 13
    // for the marks pass; the first tile has no predecessor to compare.
    expect(readMore.every((at, tile) => at < marks[tile]! && (tile === 0 || marks[tile - 1]! < at))).toBe(
      true,
    );
    expect(stops.filter((s) => !s.inOrder || !s.visibleFocus || s.ringClipped)).toEqual([]);

    await focus(page, '.tile.quorrel .carousel-item.active .title a');
    // Read before Enter, because afterwards the focus is no longer on this link.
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

    // Each pair names an item of the bar and an element that proves its screen has come up.
    // Settings stands last, and the Back check at the end depends on that.
    for (const [item, screen] of [
      ['faq', '#faq'],
      ['saved', '.page-saved .saved-title'],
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
    // The grid was opened from the settings, so Back has to return there.
    await focus(page, '.itm-back a');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.body.classList.contains('config'));
  });

  it("moves among a carousel's marks with the arrow keys, one Tab stop for them all, and shows each article", async () => {
    const page = await browser.page();
    await page.goto(webPage('index.html'));
    await page.waitForSelector('#sgn_username');
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForFunction(() => document.querySelectorAll('.page-grid .carousel-item').length === 25);
    await settled(page);
    // Takes the focus, the Tab stops and the shown article together, as the three must agree.
    // focused is -1 when none of the marks has the focus.
    const marks = () =>
      page.evaluate(() => {
        const tile = document.querySelector('.tile.quorrel')!;
        const marks = [...tile.querySelectorAll<HTMLElement>('[data-bs-slide-to]')];
        const items = [...tile.querySelectorAll('.carousel-item')];
        return {
          focused: marks.indexOf(document.activeElement as HTMLElement),
          stops: marks.map((mark) => mark.tabIndex),
          shown: items.findIndex((item) => item.classList.contains('active')),
        };
      });
    // The state expected with one mark current: at(1) gives the tab indexes [-1, 0, -1, -1, -1],
    // so Tab finds a single mark in the group.
    const at = (index: number) => ({
      focused: index,
      stops: [0, 1, 2, 3, 4].map((i) => (i === index ? 0 : -1)),
      shown: index,
    });

    // The last link of the shown article, from which one Tab must land on the marks.
    await focus(page, '.tile.quorrel .carousel-item.active .read-more');
    await page.keyboard.press('Tab');
    expect(await marks()).toEqual(at(0));
    // Each step starts from the one before. Right from the last mark wraps to 0, and left from the
    // first wraps to 4.
    for (const [key, index] of [
      ['ArrowRight', 1],
      ['End', 4],
      ['ArrowRight', 0],
      ['ArrowLeft', 4],
      ['Home', 0],
      ['ArrowRight', 1],
    ] as const) {
      await page.keyboard.press(key);
      // Polled, because the carousel may still be sliding when the key press returns.
      await expect.poll(marks).toEqual(at(index));
    }
    // Tab leaves the group for the next tile; Shift+Tab comes back to the shown article's last link.
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('.tile')?.classList.contains('talvero')),
    ).toBe(true);
    await page.keyboard.press('Shift+Tab');
    // The arrow keys ended on mark 1, so coming back must land there and not on the first mark.
    expect((await marks()).focused).toBe(1);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('a.read-more');
  });
});
