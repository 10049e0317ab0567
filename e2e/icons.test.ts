// The icons are drawn, never typed: on every screen of every edition no visible control shows a
// text character as its icon (in its text or in a ::before / ::after of it or inside it), each
// icon is a picture, and axe-core finds nothing serious. And Orvanta's bar keeps one row on a phone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations, settled, useBrowser, waitForStart, webPage } from './support.ts';

/**
 * One page per edition and view walks through all screens in a fixed order. After each step
 * textIcons runs inside the page, its findings are joined with those of axe-core, and the lists
 * are compared together at the end. The second group measures the bar with barLayout while the
 * crumbs grow longer. textIcons and barLayout are sent into the browser by evaluate, so they must
 * carry everything they use and return plain data.
 */
const browser = useBrowser();

/**
 * The publisher picks the screens to open. The value quorrel also marks the edition that needs a
 * sign-in and has the extra Orvanta screens.
 */
const EDITIONS = [
  { entry: 'index-pls.html', publisher: 'pelsund' },
  { entry: 'index-wdm.html', publisher: 'wendamor' },
  { entry: 'index-bk.html', publisher: 'brisken' },
  { entry: 'index-tv.html', publisher: 'talvero' },
  { entry: 'index.html', publisher: 'quorrel' },
];
/** The arguments of the router's loadPage: page id, publisher id, article id, category id and name. */
type PageArgs = [page: string, publisher?: string, id?: string, categoryId?: string, categoryName?: string];

/**
 * With as const the colour schemes keep their literal types 'light' and 'dark', where a plain
 * array would widen them to string.
 */
const VIEWS = [
  { view: 'phone', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { view: 'tablet', viewport: { width: 1024, height: 768 }, colorScheme: 'dark' },
] as const;

/**
 * What the page shows as an icon made of text: a control (or an element inside it, content left
 * aside) whose text holds an arrow, a shape or a pictograph or is one or two characters alone,
 * a pseudo-element with content, or an icon element without its picture.
 */
function textIcons(): string[] {
  // These constants stand inside the function because it runs in the page, where the module's own
  // scope does not exist.
  const CONTROLS = 'a, button, [role="button"], [role="link"], [role="menuitem"], [tabindex="0"]';
  const SYMBOLS = /[\u2190-\u21ff\u2300-\u23ff\u25a0-\u27bf\u2900-\u297f\u2b00-\u2bff\u{1f300}-\u{1faff}]/u;
  // Computed content values that put no character on screen. An empty string still makes a box,
  // which a mask can turn into a picture, so it is allowed.
  const EMPTY = ['none', 'normal', '""'];
  const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
  // Controls with the same tag and classes often give the same finding; the set keeps it once.
  const found = new Set<string>();
  for (const control of document.querySelectorAll(CONTROLS)) {
    // Hidden controls are skipped, and so are those within [data-content], where an article's own
    // text may hold any character.
    if (!control.checkVisibility() || control.closest('[data-content]')) continue;
    // The control itself comes first, then what is inside it. Both tests are repeated for each
    // element, as a visible control can hold hidden parts or content.
    const parts = [control, ...control.querySelectorAll('*')].filter(
      (el) => !el.closest('[data-content]') && el.checkVisibility(),
    );
    // Takes just the text nodes directly under each part. Using textContent on the parts would
    // count nested text again for every level and bring hidden text back in.
    const text = parts
      .flatMap((el) => [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE))
      .map((node) => node.textContent)
      .join('')
      .trim();
    // The length is in UTF-16 units after trimming: "x" and "42" are reported, "All" with its
    // three letters passes, and an empty text passes too.
    if (SYMBOLS.test(text) || (text.length > 0 && text.length <= 2)) found.add(`${name(control)}: "${text}"`);
    for (const el of parts) {
      for (const pseudo of ['::before', '::after']) {
        const content = getComputedStyle(el, pseudo).content;
        if (!EMPTY.includes(content)) found.add(`${name(el)}${pseudo}: ${content}`);
      }
      // An icon counts as drawn when it has a mask picture, a box with some width and height, and
      // no text. A mask on a box of zero width would show nothing.
      if (el.classList.contains('icon')) {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (style.maskImage === 'none' || box.width === 0 || box.height === 0 || el.textContent)
          found.add(`${name(el)}: not drawn`);
      }
    }
  }
  return [...found];
}

/** The screens of an edition, each opened as a reader (or the router) opens it. */
function screens(publisher: string): [string, (page: Page) => Promise<unknown>][] {
  // Returns a function that waits for a page, so a router call fits the same list as the
  // hand-written steps. The arguments are handed to evaluate explicitly, because a closure does
  // not travel into the page.
  const open =
    (...args: PageArgs) =>
    (page: Page) =>
      page.evaluate((args) => window.App.loadPage(...args), args);
  // The order matters for the first three: the overview is what the category step and the article
  // step act on. The later ones go through the router and do not depend on the screen before them.
  return [
    [
      'overview',
      async (page) => {
        await open('publisher', publisher)(page);
        await page.waitForSelector(`.page-publisher.${publisher} .videos .carousel-videos`);
      },
    ],
    [
      'categories',
      async (page) => {
        // Where the edition shows no Categories item this step does nothing, and the overview is
        // checked once more.
        if (await page.locator('#itmCategories').isVisible()) {
          await page.click('#itmCategories [role="button"]');
          await page.waitForSelector('.category-dropdown.show');
        }
      },
    ],
    [
      'article',
      async (page) => {
        // Closes the drop-down the step before may have left open, so it cannot lie over the link
        // to be clicked.
        await page.keyboard.press('Escape');
        await page.click(`.page-publisher.${publisher} .list .list-item .title a`);
        await page.waitForSelector('.page-publication .article .share-bar');
      },
    ],
    ['article not available', open('publication', publisher, 'no-such-article')],
    ['no articles', open('publisher', publisher, undefined, 'no-such-category', 'None')],
    ['settings', open('config')],
    ['support', open('support')],
  ];
}

/**
 * Run before the common screens. The first entry just waits, because signing in leads to the grid.
 */
const ORVANTA_SCREENS: [string, (page: Page) => Promise<unknown>][] = [
  ['grid', (page) => page.waitForSelector('.page-grid .carousel-item.active')],
  ['editors-choice', (page) => page.evaluate(() => window.App.loadPage('editors-choice', 'editors-choice'))],
  ['faq', (page) => page.evaluate(() => window.App.loadPage('faq'))],
];

describe.each(VIEWS)('icons on a $view in the $colorScheme theme', ({ viewport, colorScheme }) => {
  it.each(EDITIONS)(
    '$entry: no text icons, and axe passes, on every screen',
    async ({ entry, publisher }) => {
      const page = await browser.page({ viewport, colorScheme });
      await page.goto(webPage(entry));
      const checked: Record<string, string[]> = {};
      // Collects and does not assert, so findings on one screen do not hide those on the screens
      // after it.
      const check = async (screen: string) => {
        await settled(page);
        checked[screen] = [...(await page.evaluate(textIcons)), ...(await seriousViolations(page))];
      };
      // The sign-in form has to be checked here, before the submit takes it away.
      if (publisher === 'quorrel') {
        await page.waitForSelector('#sgn_username');
        await check('sign-in');
        await page.fill('#sgn_username', 'reader');
        await page.fill('#sgn_password', 'orvanta-demo');
        await page.click('.page-signin button[type="submit"]');
      }
      await waitForStart(page);
      for (const [screen, reach] of [
        ...(publisher === 'quorrel' ? ORVANTA_SCREENS : []),
        ...screens(publisher),
      ]) {
        await reach(page);
        await check(screen);
      }
      // The expected object is built from the same keys with empty lists, so a failure shows each
      // screen that has findings, together with the findings.
      expect(checked).toEqual(Object.fromEntries(Object.keys(checked).map((screen) => [screen, []])));
    },
  );
});

/** The bar as laid out: its height, its controls' boxes, and its crumbs' dividers and labels. */
function barLayout() {
  const nav = document.getElementById('navbar')!;
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  };
  // The drop-down's entries sit inside the bar's element but not in its row, so they are left out
  // of the measuring.
  const controls = [...nav.querySelectorAll('a, [role="button"], [role="link"]')].filter(
    (el) => el.checkVisibility() && !el.closest('.category-dropdown'),
  );
  // pageWidth is the scroll width of the document, which grows beyond the screen when something
  // sticks out sideways.
  return {
    height: nav.getBoundingClientRect().height,
    pageWidth: document.documentElement.scrollWidth,
    controls: controls.map(box),
    back: box(nav.querySelector('.itm-back a')!),
    home: box(nav.querySelector('.crumb-home a')!),
    crumbs: [...nav.querySelectorAll('.crumb')]
      .filter((crumb) => crumb.checkVisibility())
      .map((crumb) => {
        const divider = getComputedStyle(crumb, '::after');
        const label = crumb.querySelector('.crumb-label');
        const labelStyle = label && getComputedStyle(label);
        // A pseudo-element without a box has the width 'auto', which parses to NaN and so counts
        // as not drawn. A label is on one line while it is lower than one and a half line heights:
        // at 20 px the limit is 30, and two lines of 40 fail. cutShort tells that the text is
        // wider than its box.
        return {
          last: crumb.classList.contains('last'),
          divider: divider.content,
          dividerDrawn: divider.maskImage !== 'none' && parseFloat(divider.width) > 0,
          label: label && {
            cut: labelStyle!.textOverflow === 'ellipsis' && labelStyle!.whiteSpace === 'nowrap',
            cutShort: label.scrollWidth > label.clientWidth,
            oneLine: label.getBoundingClientRect().height < parseFloat(labelStyle!.lineHeight) * 1.5,
          },
        };
      }),
  };
}

describe("Orvanta's bar on a 390 px phone", () => {
  it('keeps one row with the longest crumbs: back and home finger-sized, chevrons between crumbs, labels cut short', async () => {
    const page = await browser.page({ viewport: { width: 390, height: 844 } });
    await page.goto(webPage('index.html'));
    await page.waitForSelector('#sgn_username');
    await page.fill('#sgn_username', 'reader');
    await page.fill('#sgn_password', 'orvanta-demo');
    await page.click('.page-signin button[type="submit"]');
    await page.waitForSelector('.page-grid .carousel-item.active');
    const open = (...args: PageArgs) => page.evaluate((args) => window.App.loadPage(...args), args);
    const cases: [string, () => Promise<unknown>][] = [
      ['the grid', async () => undefined],
      [
        "the editors' choice filtered by Draventi",
        () => open('editors-choice', 'editors-choice', undefined, 'a3ea2376b92', 'Draventi'),
      ],
      // Opened from the overview, so the Categories item stands in the bar as well.
      [
        'a category of Draventi',
        async () => {
          await open('publisher', 'draventi');
          // The item is shown some time after the overview opens; going on earlier would measure
          // the bar without it.
          await page.waitForSelector('#itmCategories:not([hidden])');
          await open('publisher', 'draventi', undefined, 'dr03', 'Food & Drink');
        },
      ],
    ];
    const cutShort: boolean[] = [];
    for (const [name, reach] of cases) {
      await reach();
      await settled(page);
      const bar = await page.evaluate(barLayout);
      // Controls of different heights that are centred in one row share a middle, so the middles
      // are compared and not the top edges.
      const middles = bar.controls.map((c) => (c.top + c.bottom) / 2);
      // Sorts a copy, which leaves the measured order as it was.
      const byLeft = [...bar.controls].sort((a, b) => a.left - b.left);
      // All points are compared as one object with the case's name in it, so a failure shows which
      // case and which points. Half a pixel of overlap is allowed for rounding: a right edge at
      // 100.4 beside a left edge at 100 passes. The last crumb must have no divider, the others a
      // drawn one.
      expect({
        name,
        height: bar.height <= 60,
        oneRow: Math.max(...middles) - Math.min(...middles) < 2,
        apart: byLeft.every((c, i) => i === 0 || byLeft[i - 1]!.right <= c.left + 0.5),
        onScreen: bar.pageWidth <= 390 && byLeft.at(-1)!.right <= 390,
        back: bar.back.width >= 44 && bar.back.height >= 44,
        home: bar.home.width >= 44 && bar.home.height >= 44,
        dividers: bar.crumbs.map((c) =>
          c.last ? c.divider === 'none' : c.divider === '""' && c.dividerDrawn,
        ),
        labels: bar.crumbs.flatMap((c) => (c.label ? [c.label.cut && c.label.oneLine] : [])),
      }).toEqual({
        name,
        height: true,
        oneRow: true,
        apart: true,
        onScreen: true,
        back: true,
        home: true,
        dividers: bar.crumbs.map(() => true),
        labels: bar.crumbs.flatMap((c) => (c.label ? [true] : [])),
      });
      cutShort.push(bar.crumbs.some((c) => c.label?.cutShort));
    }
    // The longest crumbs do not fit whole; the dividers are no part of the crumbs' names.
    expect(cutShort).toEqual([false, true, true]);
    // The exact match fails if a divider's character becomes part of the link's name.
    expect(await page.getByRole('link', { name: 'Food & Drink', exact: true }).count()).toBe(1);
    expect(await page.getByRole('link', { name: 'Draventi', exact: true }).count()).toBeGreaterThan(0);
  });
});
