/*
 * Checks which element reacts to a key press or a click, and that markup inside article content
 * never triggers the app's own controls. Each group of tests has a small builder that starts an
 * app, puts controls into its page and empties the recorded loads, so what is recorded afterwards
 * was caused by the event under test. Whether an event was taken over is read from its
 * defaultPrevented flag. Idle work is held back in a shared list, so a test can act before or
 * after the gesture recogniser listens.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../support/test-app.ts';

// The gesture recogniser is loaded once the page is idle; here each test says when that is.
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
vi.mock('../../src/device/idle.ts', () => ({ whenIdle: (work: () => void) => idle.waiting.push(work) }));

/**
 * Returns the event so that a test can ask whether it was prevented, which works only because it
 * is cancelable. The extra settings are spread last and can add a modifier or mark a held key.
 */
function press(target: Element, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('keyboard activation of tap controls', () => {
  function grid() {
    const test = testApp('orvanta', { webViewOnline: false });
    test.app.initialize();
    // Start-up has already loaded a page; without this the expected lists would have to include
    // it.
    test.loads.length = 0;
    const carousel = document.getElementById('carousel_brisken')!;
    carousel.innerHTML = `
      <div class="carousel-item" data-p="publication" data-id="a1" data-publisher_id="brisken">
        <div class="p-1"></div>
        <a role="link" tabindex="0" class="logo-tiny" data-page="publisher" data-publisher_id="brisken">Brisken</a>
      </div>
      <a role="button" tabindex="0" class="btn-logoff">Log off</a>
      <button type="button" data-retry="carousel" data-publisher_id="brisken">Try again</button>
      <div class="app-dialog-buttons"><button type="button" id="ok">OK</button></div>
      <input id="field" data-page="publisher">`;
    return { ...test, carousel };
  }

  it('Enter on a link runs its tap binding once; a held key does not repeat it', () => {
    const { loads, carousel } = grid();
    const logo = carousel.querySelector('.logo-tiny')!;
    expect(press(logo, 'Enter').defaultPrevented).toBe(true);
    press(logo, 'Enter', { repeat: true });
    // Two key events but one load: the event marked as a repeat is ignored.
    expect(loads).toEqual(['publisher brisken -']);
  });

  it('Enter on "Try again" loads that tile again, and only it', () => {
    const { loads, carousel } = grid();
    press(carousel.querySelector('[data-retry]')!, 'Enter');
    expect(loads).toEqual(['carousel brisken']);
  });

  it('Enter on a button that is no control of the app is the button’s own: a dialog’s OK', () => {
    const { loads, carousel } = grid();
    // "app-dialog-buttons" holds the letters of the grid's tap zones (p-1, p-2, p-3).
    expect(press(carousel.querySelector('#ok')!, 'Enter').defaultPrevented).toBe(false);
    expect(loads).toEqual([]);
  });

  it.each([
    ['Space on a link', '.logo-tiny', ' '],
    ['Enter with a modifier', '.logo-tiny', 'Enter'],
    ['Enter in a form field', '#field', 'Enter'],
  ])('%s does nothing', (_name, selector, key) => {
    const { loads, carousel } = grid();
    // Ctrl is held only in the row with Enter on the link. The form field gets a plain Enter, so
    // there it is the field itself that makes the key do nothing.
    press(carousel.querySelector(selector)!, key, { ctrlKey: key === 'Enter' && selector === '.logo-tiny' });
    expect(loads).toEqual([]);
  });

  it('Space on a button runs it: "Log off" empties the token and starts again', async () => {
    const { app, store, carousel } = grid();
    // The builder starts without a token, so one is put both in the session and in the app;
    // otherwise the two checks at the end would pass without a log-off.
    store.session.values.set('ov-token', 'tok');
    app.setToken('tok');
    press(carousel.querySelector('.btn-logoff')!, ' ');
    // Log-off finishes asynchronously. Real timers run in this file, so a zero timeout lets the
    // waiting work go first.
    await new Promise((done) => setTimeout(done, 0));
    expect(store.session.values.get('ov-token')).toBe('');
    expect(app.getToken()).toBeNull();
  });
});

describe('a click on a tap control', () => {
  function overview() {
    // The list is shared by the whole file and still holds work from earlier apps, which must not
    // run for this one.
    idle.waiting.length = 0;
    const test = testApp('orvanta', { webViewOnline: false });
    test.app.initialize();
    test.loads.length = 0;
    const link = document.createElement('a');
    Object.assign(link, { tabIndex: 0, textContent: 'Brisken' });
    link.dataset.page = 'publisher';
    link.dataset.publisher_id = 'brisken';
    document.getElementById('carousel_brisken')!.append(link);
    // In browsers the detail of a click is its click count: 1 or more from a pointer and 0 when a
    // key caused it. The two cases are told apart by this number.
    const click = (detail: number) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
      link.dispatchEvent(event);
      return event;
    };
    return { ...test, click };
  }

  it.each([
    {
      name: "a pointer's click, before the recogniser listens, is its tap",
      detail: 1,
      loads: ['publisher brisken -'],
    },
    { name: "a key's click, which its key press ran already, does nothing", detail: 0, loads: [] },
  ])('$name', ({ detail, loads: expected }) => {
    const { loads, click } = overview();
    // Both kinds of click are prevented, even the one that loads nothing.
    expect(click(detail).defaultPrevented).toBe(true);
    expect(loads).toEqual(expected);
  });

  it('does nothing by itself once the recogniser listens: the tap alone acts', async () => {
    const { loads, click } = overview();
    // Running the idle work only starts the recogniser's set-up, which completes later; hence the
    // wait that follows.
    for (const work of idle.waiting) work();
    // Hammer sets the root's touch action once it listens.
    await vi.waitFor(() => expect(document.body.style.touchAction).toBe('pan-y'));
    expect(click(1).defaultPrevented).toBe(true);
    // No tap was made here, only a click. If the click still acted as well, a real touch would
    // open the page twice.
    expect(loads).toEqual([]);
  });
});

describe('content markup never runs a control', () => {
  // Each control marker the bindings know, as content could carry it.
  const MARKERS = [
    ['a page link', '<a tabindex="0" data-page="config">x</a>'],
    ['an article link without an id', '<a tabindex="0" data-page="publication">x</a>'],
    ['a grid tap zone', '<div data-p="config"><div class="p-2" tabindex="0">x</div></div>'],
    ['a video tile', '<div role="button" tabindex="0" data-youtube_id="v1">x</div>'],
    ['"Log off"', '<a role="button" tabindex="0" class="btn-logoff">x</a>'],
    [
      'a category entry',
      '<ul class="category-list" data-publisher_id="p"><li tabindex="0" data-category_id="c">x</li></ul>',
    ],
    ['"Load all articles"', '<a tabindex="0" class="btn-all-categories" data-publisher_id="p">x</a>'],
    ['a publisher filter', '<div id="itmPublishers"><a tabindex="0" data-category_id="c">x</a></div>'],
    [
      'a video strip step',
      '<div class="carousel-videos"><a tabindex="0" class="carousel-control-next">x</a></div>',
    ],
    ['a mail link', '<a tabindex="0" rel="mailto" data-email="a@b.c">x</a>'],
    ['a jump link', '<a tabindex="0" rel="jump" data-selector="#faq">x</a>'],
    ['a neighbour button', '<a tabindex="0" class="btn-next" data-id="a2" data-publisher_id="p">x</a>'],
    ...['btn-email', 'btn-copy', 'btn-url', 'btn-facebook', 'btn-twitter'].map((name) => [
      name,
      `<a role="button" tabindex="0" class="${name}">x</a>`,
    ]),
    ['the Categories item', '<a tabindex="0" id="itmCategories">x</a>'],
    ['the back item', '<a tabindex="0" class="itm-back">x</a>'],
    ['"Try again"', '<a tabindex="0" data-retry="carousel" data-publisher_id="brisken">x</a>'],
  ];

  // Puts the markup where article content goes, inside data-content, next to a neighbour button
  // that belongs to the app and lies outside it. The reader is signed in first, so that a log-off
  // set off by content would show as a lost token.
  function article(markup: string) {
    const test = testApp('orvanta', { session: { 'ov-token': 'tok' } });
    test.app.initialize();
    test.app.setToken('tok');
    test.loads.length = 0;
    const opened: string[] = [];
    test.device.browser.open = (url) => opened.push(url);
    document.querySelector('.page-publication .page-content')!.innerHTML = `
      <div class="article" data-id="a1" data-publisher_id="p" data-url="https://example.org/a1">
        <button type="button" class="btn-next" data-id="a2" data-publisher_id="p">Next</button>
        <h1 class="headline"><span data-content>${markup}</span></h1>
      </div>`;
    // Finds the element that would have focus. A plain content link has no tabindex, which is why
    // links are accepted as well; for the category entry it is the list item and not the list
    // around it.
    const control = document.querySelector<HTMLElement>('[data-content] [tabindex], [data-content] a')!;
    return { ...test, opened, control };
  }

  it.each(MARKERS)('%s inside content does nothing on Enter', async (_name, markup) => {
    const { app, loads, opened, device, store, control } = article(markup);
    // An unprevented key means that the app did not claim the event.
    expect(press(control, 'Enter').defaultPrevented).toBe(false);
    await new Promise((done) => setTimeout(done, 0));
    // A control could show itself as a page load, an opened address or an alert, so all three
    // records have to stay empty. The token is checked next because a log-off need not appear in
    // them.
    expect([loads, opened, device.alerts]).toEqual([[], [], []]);
    expect([app.getToken(), store.session.values.get('ov-token')]).toEqual(['tok', 'tok']);
  });

  it('a content link opens in the in-app browser; the arrow key still steps with the app’s own button', () => {
    const { loads, opened, control, app } = article(
      '<a href="https://example.org/story" class="btn-next" data-id="evil">story</a>',
    );
    press(control, 'Enter');
    expect(opened).toEqual(['https://example.org/story']);
    // The arrow key needs an open article to step from. Its own load is cleared away before the
    // key is pressed.
    app.loadPage('publication', 'p', 'a1');
    loads.length = 0;
    press(document.querySelector('.headline')!, 'ArrowRight');
    // The content link has the btn-next class too, but with another id. Reaching a2 shows that the
    // step used the button outside the content.
    expect(loads.at(-1)).toBe('publication p a2');
  });
});
