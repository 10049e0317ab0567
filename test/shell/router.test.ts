/*
 * Drives page changes through loadPage and onBackButton and watches them from four sides: the
 * content loads asked for, the addresses reported, the history entries, and the classes and
 * sections in the document. A page change sets the page flag and the loading indicator first, and
 * stops there if the page is not known. The history is what the back button works from, so several
 * tests trace which pages are recorded, under which name, and what is left after going back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../support/test-app.ts';

/**
 * Goes by each section's own hidden property and returns class names in document order, so a test
 * sees both which sections show and how many.
 */
const visibleSections = () =>
  [...document.querySelectorAll<HTMLElement>('section.page')]
    .filter((s) => !s.hidden)
    .map((s) => s.className);
const crumb = (name: string) => document.querySelector<HTMLElement>(`.${name}`)!;

describe('loadPage', () => {
  beforeEach(() => vi.useFakeTimers());

  it('opens the start page of a single-publisher edition, reports it and records one entry', () => {
    const { app, tracked, loads } = testApp('wendamor');
    app.loadPage();
    // The "-" stands where no category was given. An empty category id leaves that place blank
    // instead, as the category test below shows.
    expect(loads).toEqual(['publisher wendamor -']);
    expect(tracked).toEqual(['http://wendamor.app/pubs/wendamor']);
    expect(app.Pages.entries()).toEqual([{ page: 'publisher', publisher_id: 'wendamor' }]);
    expect(visibleSections()).toEqual(['page page-publisher wendamor']);
    expect(app.root.classList).toContain('publisher');
    expect(app.root.classList).toContain('loading');
  });

  it('swaps the page flag and records repeats without merging', () => {
    const { app } = testApp('wendamor');
    app.loadPage('config');
    app.loadPage('config');
    app.loadPage('support');
    expect(app.root.classList).toContain('support');
    expect(app.root.classList).not.toContain('config');
    // Opening the same page twice gives two entries, which the back button later relies on.
    expect(app.Pages.entries().map((e) => e.page)).toEqual(['config', 'config', 'support']);
  });

  // The root keeps the flag "faq", but the load, the report and the history all use "support".
  // Only the load still carries "#faq", so going back later cannot return to that block.
  it('records faq as support and shows the support section', () => {
    const { app, tracked, loads } = testApp('orvanta');
    app.loadPage('faq');
    expect(app.root.classList).toContain('faq');
    expect(loads).toEqual(['support #faq']);
    expect(tracked).toEqual(['http://orvanta.app/support']);
    expect(app.Pages.entries()).toEqual([{ page: 'support' }]);
    expect(visibleSections()).toEqual(['page page-support']);
  });

  // Both pages are reported, but sign-in leaves no entry, so the back button skips it.
  it('never records the sign-in page', () => {
    const { app, tracked } = testApp('orvanta');
    app.loadPage('grid');
    app.loadPage('signin');
    expect(app.Pages.entries()).toEqual([{ page: 'grid' }]);
    expect(tracked).toEqual(['http://orvanta.app/grid', 'http://orvanta.app/login']);
    expect(visibleSections()).toEqual(['page page-signin']);
  });

  // "constructor" covers a name that every ordinary object inherits. For all three the old flag is
  // removed and loading is set, while sections, history, loads and reports stay as the config page
  // left them.
  it.each(['unknown', '', 'constructor'])(
    'stops after the flag and the loading indicator for page %j',
    (page) => {
      const { app, tracked, loads } = testApp('wendamor');
      app.loadPage('config');
      const before = visibleSections();
      app.loadPage(page);
      expect(app.root.classList).not.toContain('config');
      expect(app.root.classList).toContain('loading');
      expect(loads).toEqual(['config']);
      expect(tracked).toHaveLength(1);
      expect(app.Pages.entries()).toHaveLength(1);
      expect(visibleSections()).toEqual(before);
    },
  );

  it('reports a category by name, keeps "All" unfiltered, and records the parameters as given', () => {
    const { app, tracked, loads } = testApp('orvanta');
    // The report uses the category's name and the load uses its id: "World news" against "c 1".
    app.loadPage('publisher', 'brisken', undefined, 'c 1', 'World news');
    app.loadPage('publisher', 'brisken', undefined, '', 'All');
    expect(tracked).toEqual([
      'http://orvanta.app/pubs/brisken/cat/World news',
      'http://orvanta.app/pubs/brisken',
    ]);
    expect(loads).toEqual(['publisher brisken c 1', 'publisher brisken ']);
    // The entry keeps the empty id and the name "All" as passed, although the reported address and
    // the crumbs treat the page as unfiltered.
    expect(app.Pages.entries()[1]).toEqual({
      page: 'publisher',
      publisher_id: 'brisken',
      category_id: '',
      category_name: 'All',
    });
    expect(crumb('crumb-category').hidden).toBe(true);
    expect(crumb('crumb-publisher').classList).toContain('last');
  });

  // Without a publisher id nothing narrows the choice, so all six publisher sections of this
  // edition are shown together.
  it('shows every publisher section for a publisher page without a publisher', () => {
    const { app } = testApp('orvanta');
    app.loadPage('publisher');
    expect(visibleSections()).toHaveLength(6);
  });

  it('hides the Categories item on pages that hide it and leaves it on the others', () => {
    const { app } = testApp('wendamor');
    const item = document.getElementById('itmCategories')!;
    // Shown by hand first, so the test can tell a page that leaves the item alone from one that
    // hides it.
    item.hidden = false;
    app.loadPage('publication', 'wendamor', 'a1');
    expect(item.hidden).toBe(false);
    app.loadPage('config');
    expect(item.hidden).toBe(true);
  });
});

describe('setBreadCrumbs', () => {
  it('marks exactly the final crumb "last" and fills the crumbs', () => {
    const { app } = testApp('orvanta');
    app.loadPage('publisher', 'quorrel', undefined, 'x', 'Sport');
    const category = crumb('crumb-category');
    expect(category.hidden).toBe(false);
    expect(category.textContent).toBe('Sport');
    // The category id is stored on an element inside the crumb, next to the visible name.
    expect(category.querySelector('[data-page]')!.getAttribute('data-category_id')).toBe('x');
    expect(crumb('crumb-publisher').textContent?.trim()).toBe('Quorrel');
    expect(document.querySelectorAll('.crumb.last')).toHaveLength(1);
    expect(category.classList).toContain('last');

    // Moving to the grid must take the "last" mark off the category crumb as well as set it on
    // home, otherwise two crumbs would carry it.
    app.loadPage('grid');
    expect(crumb('crumb-publisher').hidden).toBe(true);
    expect(crumb('crumb-home').classList).toContain('last');
    expect(document.querySelectorAll('.crumb.last')).toHaveLength(1);
  });

  it('labels an unknown publisher with the empty text', () => {
    const { app } = testApp('orvanta');
    app.loadPage('publisher', 'nobody');
    expect(crumb('crumb-publisher').textContent?.trim()).toBe('');
  });
});

describe('onBackButton', () => {
  // History runs publisher, publication, config. Going back removes config and publication, then
  // opens publication, which records itself again, leaving publisher and publication.
  it('reopens the page before the current one, which is recorded again', () => {
    const { app, loads } = testApp('wendamor');
    app.loadPage('publisher', 'wendamor');
    app.loadPage('publication', 'wendamor', 'a1');
    app.loadPage('config');
    const event = new Event('backbutton', { cancelable: true });
    app.onBackButton(event);
    // The event is cancelled so that the platform does not also carry out its own back action.
    expect(event.defaultPrevented).toBe(true);
    expect(loads.at(-1)).toBe('publication wendamor a1');
    expect(app.Pages.entries().map((e) => e.page)).toEqual(['publisher', 'publication']);
  });

  it('from support opened as faq returns to support at its top, not the FAQ block', () => {
    const { app, loads } = testApp('orvanta');
    app.loadPage('faq');
    app.loadPage('publication', 'brisken', 'a1');
    app.onBackButton();
    expect(loads.at(-1)).toBe('support');
  });

  // The history holds grid and publisher, since sign-in was not recorded. Going back drops the
  // publisher page, whose request was refused, and opens the grid, so the reader is not sent
  // straight back to sign-in.
  it('after a refused request on the sign-in page, goes to the page before the refused one', () => {
    const { app, loads } = testApp('orvanta');
    app.loadPage('grid');
    app.loadPage('publisher', 'brisken');
    app.loadPage('signin');
    app.onBackButton();
    expect(loads.at(-1)).toBe('grid');
  });

  // With one entry there is no page before the current one, so both cases exit once. The history
  // is emptied and no further page is loaded.
  it.each([
    ['one entry', 1],
    ['an empty history', 0],
  ])('with %s exits where the platform offers it', (_name, entries) => {
    const { app, device, loads } = testApp('wendamor', { canExit: true });
    for (let i = 0; i < entries; i++) app.loadPage();
    app.onBackButton();
    expect(device.exits).toBe(1);
    expect(app.Pages.entries()).toEqual([]);
    expect(loads).toHaveLength(entries);
  });

  // The first press takes away the single entry and finds nothing to open. The second meets an
  // empty history and must be harmless too.
  it('with one entry and no exit does nothing and leaves the history empty', () => {
    const { app, device, loads } = testApp('wendamor', { canExit: false });
    app.loadPage();
    app.onBackButton();
    app.onBackButton();
    expect(device.exits).toBe(0);
    expect(loads).toHaveLength(1);
    expect(app.Pages.entries()).toEqual([]);
  });

  // Of two config entries both are removed and one is added by the reopening, which makes three
  // loads and a single entry.
  it('opening the same page twice, then back, opens it again', () => {
    const { app, loads } = testApp('wendamor');
    app.loadPage('config');
    app.loadPage('config');
    app.onBackButton();
    expect(loads).toEqual(['config', 'config', 'config']);
    expect(app.Pages.entries()).toEqual([{ page: 'config' }]);
  });
});
