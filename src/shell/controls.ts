// Wiring of controls, made once at start-up: taps and swipes through one gesture recogniser on the
// page root, clicks and form submissions delegated from the root, and the removal of the navigation
// items of switched-off features. Attribute values are read when the gesture arrives. The gesture
// recogniser is a chunk of its own, loaded once the page is idle so it stays off the start path;
// until it is there, a click on a tap control acts as its tap.
import type { VideoContext } from '../content/context.ts';
import { RETRY_ATTRIBUTE } from '../content/failures.ts';
import { CONTENT_MARKER } from '../content/templates.ts';
import { _loadYouTube, stepStrip } from '../content/videos.ts';
import { whenIdle } from '../device/idle.ts';
import { log } from '../device/log.ts';
import {
  copyLink,
  emailArticle,
  emailFaqQuestion,
  openFullArticle,
  shareOnFacebook,
  shareOnTwitter,
  type ShareHost,
} from '../sharing/share-actions.ts';
import { isOptionOn, type ConceptRecord } from './concept.ts';
import { createCategoryMenu, type CategoryMenu } from './category-menu.ts';
import type { PageLoaders } from './page-loaders.ts';
import type { Router } from './router.ts';

/** The form handlers, each already bound to its screen's context. */
export interface FormHandlers {
  signin(form: HTMLFormElement): void;
  settings(form: HTMLFormElement): void;
  support(form: HTMLFormElement): void;
}

/** What the controls act on. */
export interface ControlsContext {
  readonly concept: ConceptRecord;
  readonly root: HTMLElement;
  readonly router: Pick<Router, 'open' | 'onBackButton' | 'current'>;
  /** The article loader, for a swipe that steps without the router; the loads "Try again" repeats. */
  readonly loaders: Pick<PageLoaders, '_loadPublication' | '_loadPublicationsCarousel' | 'loadVideos'>;
  readonly loading: { setLoading(raise?: boolean): void };
  readonly videos: Pick<VideoContext, 'browser' | 'Urls'>;
  readonly editorsChoice: string;
  readonly forms: FormHandlers;
  readonly share: ShareHost;
  /** The article's "Save" toggle and the export of the saved list. */
  readonly saved: { toggle(button: HTMLElement): void; export(format: 'html' | 'json'): void };
  logOff(): void;
  isApp(): boolean;
  /** Searches the stored articles as the reader types; null when the build has no search. */
  readonly search: ((query: string) => void) | null;
}

/** One tap binding: the marker it looks for (from the tapped element up) and what it does. */
interface TapBinding {
  selector: string;
  /** Whether the binding also acts on content's own elements: only its links do. */
  inContent?: boolean;
  when?: (app: ControlsContext) => boolean;
  /** Whether an element the marker finds is such a control; without it, every one is. */
  isControl?: (element: HTMLElement) => boolean;
  act(app: ControlsContext, control: HTMLElement, dropdown: CategoryMenu): void;
}

const attr = (element: Element | null | undefined, name: string) => element?.getAttribute(name) ?? undefined;

/** The list an article link steps through, when it is not the article's owner's (search results). */
const listOf = (element: Element): { list?: string } => {
  const list = attr(element, 'data-list');
  return list ? { list } : {};
};

const TAP_BINDINGS: TapBinding[] = [
  {
    selector: '[data-page]',
    act: (app, el) =>
      app.router.open(attr(el, 'data-page'), {
        publisher_id: attr(el, 'data-publisher_id'),
        id: attr(el, 'data-id'),
        ...listOf(el),
      }),
  },
  {
    selector: '[class*="p-"]',
    // The tap zones belong to the grid's carousels, so only an edition with a grid has them.
    when: (app) => app.concept.grid !== undefined,
    // Only the zones of a slide: padding utilities such as p-2, and names such as app-dialog,
    // carry the same letters; those are no control, and a tap or key on them goes on as usual.
    isControl: (el) => /(^|\s)p-\d/.test(el.className) && el.parentElement?.hasAttribute('data-p') === true,
    act(app, el) {
      const slide = el.parentElement;
      app.router.open(attr(slide, 'data-p'), {
        publisher_id: attr(slide, 'data-publisher_id'),
        id: attr(slide, 'data-id'),
      });
    },
  },
  {
    selector: '[data-youtube_id]',
    act: (app, el) => _loadYouTube(app.videos, attr(el, 'data-youtube_id') ?? ''),
  },
  { selector: '.btn-logoff', act: (app) => app.logOff() },
  {
    // "Try again" on a region whose request failed: that region's load alone runs again.
    selector: `[${RETRY_ATTRIBUTE}]`,
    act(app, el) {
      const publisherId = attr(el, 'data-publisher_id');
      if (!publisherId) return;
      const kind = attr(el, RETRY_ATTRIBUTE);
      if (kind === 'carousel') app.loaders._loadPublicationsCarousel(publisherId);
      else if (kind === 'videos') app.loaders.loadVideos(publisherId);
    },
  },
  {
    selector: '.category-list [data-category_id]',
    when: (app) => isOptionOn(app.concept, 'categories'),
    act(app, el, dropdown) {
      dropdown.hide();
      const list = el.closest('[data-publisher_id]');
      app.router.open('publisher', {
        publisher_id: attr(list, 'data-publisher_id'),
        category_id: attr(el, 'data-category_id'),
        category_name: attr(el, 'data-category_name'),
      });
    },
  },
  {
    selector: '.btn-all-categories',
    when: (app) => isOptionOn(app.concept, 'categories'),
    act: (app, el) => app.router.open('publisher', { publisher_id: attr(el, 'data-publisher_id') }),
  },
  {
    selector: '#itmPublishers a[data-category_id]',
    act: (app, el) =>
      app.router.open('editors-choice', {
        publisher_id: app.editorsChoice,
        category_id: attr(el, 'data-category_id'),
        category_name: attr(el, 'data-category_name'),
      }),
  },
  {
    selector: 'a[href]',
    inContent: true,
    act(app, el) {
      if (el.closest('.carousel-videos') && el.matches('.carousel-control-prev, .carousel-control-next'))
        return;
      const href = attr(el, 'href');
      if (href && href !== '#') app.videos.browser.open((el as HTMLAnchorElement).href);
    },
  },
  {
    selector: '.carousel-videos .carousel-control-prev, .carousel-videos .carousel-control-next',
    act(_app, el) {
      const strip = el.closest('.carousel-videos');
      if (strip) stepStrip(strip, el.matches('.carousel-control-next') ? 'next' : 'prev');
    },
  },
  { selector: '.btn-email', act: (app, el) => emailArticle(app.share, el) },
  { selector: 'a[rel="mailto"]', act: (app, el) => emailFaqQuestion(app.share, el) },
  {
    selector: 'a[rel="jump"]',
    act(app, el) {
      const selector = attr(el, 'data-selector');
      const target = selector ? app.root.ownerDocument.querySelector(selector) : null;
      if (target) target.scrollIntoView({ behavior: 'smooth', block: 'start' });
      else globalThis.scrollTo?.({ top: 0, behavior: 'smooth' });
    },
  },
  {
    selector: '.page-publication .btn-prev, .page-publication .btn-next',
    act(app, el) {
      const id = attr(el, 'data-id');
      if (!id || el.classList.contains('disabled')) return;
      app.router.open('publication', { publisher_id: attr(el, 'data-publisher_id'), id, ...listOf(el) });
    },
  },
  { selector: '.page-publication .btn-save', act: (app, el) => app.saved.toggle(el) },
  {
    selector: '.page-saved .btn-export',
    act: (app, el) => app.saved.export(attr(el, 'data-format') === 'json' ? 'json' : 'html'),
  },
  { selector: '.btn-copy', act: (app, el) => copyLink(app.share, el) },
  { selector: '.btn-url', act: (app, el) => openFullArticle(app.share, el) },
  { selector: '.btn-facebook', act: (app, el) => shareOnFacebook(app.share, el) },
  { selector: '.btn-twitter', act: (app, el) => shareOnTwitter(app.share, el) },
];

export function bindControlEvents(app: ControlsContext): void {
  removeSwitchedOffItems(app);
  const dropdown = createCategoryMenu(app.root.ownerDocument);
  const taps = TAP_BINDINGS.filter((binding) => !binding.when || binding.when(app));
  const gestures = bindGestures(app, taps, dropdown);
  bindKeys(app, taps, dropdown);
  bindClicks(app, taps, dropdown, gestures);
  bindForms(app);
  bindSearch(app);
}

/** Removes the navigation items of features the edition has switched off. */
export function removeSwitchedOffItems(
  app: Pick<ControlsContext, 'concept' | 'root' | 'isApp'> & Partial<Pick<ControlsContext, 'search'>>,
): void {
  const doc = app.root.ownerDocument;
  if (!isOptionOn(app.concept, 'categories')) doc.getElementById('itmCategories')?.remove();
  if (app.isApp()) for (const item of doc.querySelectorAll('.itm-back')) item.remove();
  if (!isOptionOn(app.concept, 'settings')) removeNavItemsLeadingTo(doc, 'config');
  if (!isOptionOn(app.concept, 'support')) removeNavItemsLeadingTo(doc, 'support');
  if (!app.search) {
    removeNavItemsLeadingTo(doc, 'search');
    doc.querySelector('section.page-search')?.remove();
  }
}

function removeNavItemsLeadingTo(doc: Document, page: string): void {
  for (const link of doc.querySelectorAll(`nav [data-page="${page}"]`)) {
    (link.closest('li') ?? link).remove();
  }
}

/** Whether the gesture recogniser is listening yet. */
interface Gestures {
  bound: boolean;
}

function bindGestures(app: ControlsContext, taps: TapBinding[], dropdown: CategoryMenu): Gestures {
  const gestures: Gestures = { bound: false };
  whenIdle(() => {
    import('@egjs/hammerjs').then(
      (hammer) => {
        // A page that closed before the recogniser came has nothing left to listen on: clicks
        // stay its taps, as when the recogniser cannot be loaded.
        try {
          listenForGestures(app, taps, dropdown, hammer);
          gestures.bound = true;
        } catch (error) {
          log('The gesture recogniser could not listen; clicks act as taps:', error);
        }
      },
      (error: unknown) => log('The gesture recogniser could not be loaded; clicks act as taps:', error),
    );
  });
  return gestures;
}

function listenForGestures(
  app: ControlsContext,
  taps: TapBinding[],
  dropdown: CategoryMenu,
  { Manager, Tap, Swipe, DIRECTION_HORIZONTAL }: typeof import('@egjs/hammerjs'),
): void {
  const gestures = new Manager(app.root, {
    // Vertical scrolling stays the browser's; horizontal movement is ours to read as a swipe.
    touchAction: 'pan-y',
    recognizers: [[Tap], [Swipe, { direction: DIRECTION_HORIZONTAL }]],
  });
  gestures.on('tap', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target && runTapBindings(app, taps, target, dropdown)) event.preventDefault();
  });
  gestures.on('swipeleft swiperight', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const forward = event.type === 'swipeleft';
    const strip = target && appControl(target, '.carousel-videos');
    if (strip) return stepStrip(strip, forward ? 'next' : 'prev');
    const article = target && appControl(target, '.page-publication .article');
    if (article) swipeArticle(app, article, forward);
  });
}

/** Runs every tap binding whose control encloses the target; tells whether any did. */
function runTapBindings(
  app: ControlsContext,
  taps: TapBinding[],
  target: Element,
  dropdown: CategoryMenu,
): boolean {
  let handled = false;
  for (const binding of taps) {
    const control = binding.inContent
      ? target.closest<HTMLElement>(binding.selector)
      : appControl(target, binding.selector);
    if (!control || !app.root.contains(control)) continue;
    if (binding.isControl && !binding.isControl(control)) continue;
    handled = true;
    binding.act(app, control, dropdown);
  }
  return handled;
}

const CONTENT = `[${CONTENT_MARKER}]`;

/**
 * The app's own control of that marker around the target. Content markup (titles, excerpts,
 * bodies, inside the element the templates mark as content) is never a control of the app, so
 * whatever markers it carries, the search goes on above it.
 */
function appControl(target: Element, selector: string): HTMLElement | null {
  let control = target.closest<HTMLElement>(selector);
  while (control) {
    const content = control.closest(CONTENT);
    if (!content) return control;
    control = content.parentElement?.closest<HTMLElement>(selector) ?? null;
  }
  return null;
}

/** The first of the app's own elements of that marker inside the scope. */
function firstAppElement(scope: ParentNode, selector: string): HTMLElement | null {
  for (const element of scope.querySelectorAll<HTMLElement>(selector))
    if (!element.closest(CONTENT)) return element;
  return null;
}

/**
 * Enter on a focused control, and Space on a button, run the same tap bindings as a tap does, so a
 * reader without a pointer reaches every action; typing in a form field is left alone.
 */
function bindKeys(app: ControlsContext, taps: TapBinding[], dropdown: CategoryMenu): void {
  app.root.addEventListener('keydown', (event) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    if (target.closest('input, textarea, select')) return;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      stepArticleByKey(app, taps, dropdown, target, event);
      return;
    }
    const isButton = target.matches('button, [role="button"]');
    if (event.key !== 'Enter' && !(event.key === ' ' && isButton)) return;
    if (runClickControl(app, target, dropdown, true) || runTapBindings(app, taps, target, dropdown))
      event.preventDefault();
  });
}

/**
 * The controls that act on a click (or, from the keyboard, on Enter and Space) rather than a tap:
 * the Categories item and the back item. Tells which one acted, if any.
 */
function runClickControl(
  app: ControlsContext,
  target: Element,
  dropdown: CategoryMenu,
  withKeyboard: boolean,
): 'categories' | 'back' | null {
  const categories = appControl(target, '#itmCategories') && !target.closest('.category-dropdown');
  if (categories && isOptionOn(app.concept, 'categories')) {
    dropdown.toggle(withKeyboard);
    return 'categories';
  }
  if (appControl(target, '.itm-back')) {
    app.router.onBackButton();
    return 'back';
  }
  return null;
}

/** On the article screen the arrow keys do what the previous and next buttons do. */
function stepArticleByKey(
  app: ControlsContext,
  taps: TapBinding[],
  dropdown: CategoryMenu,
  target: HTMLElement,
  event: KeyboardEvent,
): void {
  if (app.router.current !== 'publication' || target.closest('.carousel, .category-dropdown')) return;
  const button = firstAppElement(
    app.root.ownerDocument,
    `.page-publication .article ${event.key === 'ArrowRight' ? '.btn-next' : '.btn-prev'}`,
  );
  if (button && runTapBindings(app, taps, button, dropdown)) event.preventDefault();
}

/** Steps to the neighbouring article without the router: no history entry, same page. */
function swipeArticle(app: ControlsContext, article: Element, forward: boolean): void {
  const button = firstAppElement(article, forward ? '.btn-next' : '.btn-prev');
  const id = attr(button, 'data-id');
  if (!button || !id) return;
  app.loading.setLoading(true);
  app.loaders._loadPublication(attr(button, 'data-publisher_id'), id, attr(button, 'data-list'));
}

function bindClicks(
  app: ControlsContext,
  taps: TapBinding[],
  dropdown: CategoryMenu,
  gestures: Gestures,
): void {
  const selectors = taps.map((binding) => binding.selector).join(', ');
  // A plain click on a tap control does nothing by itself: the tap alone acts. Before the gesture
  // recogniser listens, a pointer's click is the tap (a key's click, detail 0, has acted already).
  app.root.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest(selectors)) return;
      event.preventDefault();
      if (!gestures.bound && event.detail > 0) runTapBindings(app, taps, target, dropdown);
    },
    true,
  );
  app.root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const control = runClickControl(app, target, dropdown, false);
    if (control) event.preventDefault();
    // The Categories item's own click goes no further, so it does not close what it opened.
    if (control === 'categories') {
      event.stopPropagation();
      return;
    }
    if (!target.hasAttribute('data-popup')) dropdown.hide();
  });
}

/** Each form's submission is the form handler's work; the browser never submits on its own. */
function bindForms(app: ControlsContext): void {
  app.root.addEventListener('submit', (event) => {
    event.preventDefault();
    const form = event.target instanceof HTMLFormElement ? event.target : null;
    if (!form) return;
    if (form.closest('.page-search')) return;
    if (form.closest('.page-signin')) app.forms.signin(form);
    else if (form.closest('.page-config') && isOptionOn(app.concept, 'settings')) app.forms.settings(form);
    else if (form.closest('.page-support') && isOptionOn(app.concept, 'support')) app.forms.support(form);
  });
}

const SEARCH_FIELD = '.page-search #search-query';
const SEARCH_RESULT = '.page-search .search-hit-link';

/**
 * The search page: the results follow the field as the reader types; "/" opens the page (or
 * goes back to its field) from anywhere but a form field; the arrow keys lead from the field
 * into the results, through them and back, and Escape returns to the field.
 */
function bindSearch(app: ControlsContext): void {
  const search = app.search;
  if (!search) return;
  app.root.addEventListener('input', (event) => {
    const field = event.target instanceof HTMLInputElement ? event.target : null;
    if (field?.matches(SEARCH_FIELD)) search(field.value);
  });
  app.root.addEventListener('keydown', (event) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target || event.altKey || event.ctrlKey || event.metaKey) return;
    const doc = app.root.ownerDocument;
    const field = doc.querySelector<HTMLInputElement>(SEARCH_FIELD);
    if (event.key === '/' && !target.closest('input, textarea, select, [contenteditable]')) {
      event.preventDefault();
      if (app.router.current === 'search' && field) field.focus();
      else app.router.open('search');
      return;
    }
    const results = [...doc.querySelectorAll<HTMLElement>(SEARCH_RESULT)];
    const position = results.indexOf(target);
    let next: HTMLElement | null | undefined = null;
    if (target === field && event.key === 'ArrowDown') next = results[0];
    else if (position >= 0 && event.key === 'ArrowDown') next = results[position + 1];
    else if (position >= 0 && event.key === 'ArrowUp') next = position === 0 ? field : results[position - 1];
    else if (position >= 0 && event.key === 'Escape') next = field;
    if (!next) return;
    event.preventDefault();
    next.focus();
  });
}
