// Wiring of controls, made once at start-up: taps and swipes through one gesture recogniser on the
// page root, clicks and form submissions delegated from the root, and the removal of the navigation
// items of switched-off features. Attribute values are read when the gesture arrives.
import { DIRECTION_HORIZONTAL, Manager, Swipe, Tap } from '@egjs/hammerjs';
import { _loadYouTube, stepStrip } from '../content/videos.ts';
import type { ContentHost } from '../content/host.ts';
import type { DataStore } from '../store/data.ts';
import { isOptionOn, type ConceptRecord } from './concept.ts';
import { CategoryDropdown } from './category-dropdown.ts';
import type { PageLoaders } from './page-loaders.ts';
import type { Router } from './router.ts';
import {
  copyLink,
  emailArticle,
  emailFaqQuestion,
  openFullArticle,
  shareOnFacebook,
  shareOnTwitter,
  type ShareHost,
} from '../sharing/share-actions.ts';
import { submitSettings, type SettingsHost } from '../store/settings-screen.ts';
import { submitSignin, type SigninHost } from './signin-screen.ts';
import { submitSupport, type SupportHost } from './support-screen.ts';

export interface ControlsHost extends ContentHost, SigninHost, SettingsHost, SupportHost, ShareHost {
  readonly concept: ConceptRecord;
  readonly Data: DataStore;
  readonly loaders: PageLoaders;
  isApp(): boolean;
  getCurrentPage(): string | null;
  onBackButton(event?: Event): void;
  loadPage: Router['loadPage'];
  setToken(token: string | null): void;
  _doStart(): void;
}

/** One tap binding: the marker it looks for (from the tapped element up) and what it does. */
interface TapBinding {
  selector: string;
  when?: (app: ControlsHost) => boolean;
  act(app: ControlsHost, control: HTMLElement, dropdown: CategoryDropdown): void;
}

const attr = (element: Element | null | undefined, name: string) => element?.getAttribute(name) ?? undefined;

const TAP_BINDINGS: TapBinding[] = [
  {
    selector: '[data-page]',
    act: (app, el) => app.loadPage(attr(el, 'data-page'), attr(el, 'data-publisher_id'), attr(el, 'data-id')),
  },
  {
    selector: '[class*="p-"]',
    when: (app) => app.concept.id === 'orvanta',
    act(app, el) {
      // Only the zones of a slide: padding utilities such as p-2 elsewhere carry the same name.
      const slide = el.parentElement;
      if (!/(^|\s)p-\d/.test(el.className) || !slide?.hasAttribute('data-p')) return;
      app.loadPage(attr(slide, 'data-p'), attr(slide, 'data-publisher_id'), attr(slide, 'data-id'));
    },
  },
  { selector: '[data-youtube_id]', act: (app, el) => _loadYouTube(app, attr(el, 'data-youtube_id') ?? '') },
  { selector: '.btn-logoff', act: (app) => logOff(app) },
  {
    selector: '.category-list [data-category_id]',
    when: (app) => isOptionOn(app.concept, 'categories'),
    act(app, el, dropdown) {
      dropdown.hide();
      const list = el.closest('[data-publisher_id]');
      const publisherId = attr(list, 'data-publisher_id');
      app.loadPage(
        'publisher',
        publisherId,
        undefined,
        attr(el, 'data-category_id'),
        attr(el, 'data-category_name'),
      );
    },
  },
  {
    selector: '.btn-all-categories',
    when: (app) => isOptionOn(app.concept, 'categories'),
    act: (app, el) => app.loadPage('publisher', attr(el, 'data-publisher_id')),
  },
  {
    selector: '#itmPublishers a[data-category_id]',
    act: (app, el) =>
      app.loadPage(
        'editors-choice',
        app.Publishers.EDITORS_CHOICE,
        undefined,
        attr(el, 'data-category_id'),
        attr(el, 'data-category_name'),
      ),
  },
  {
    selector: 'a[href]',
    act(app, el) {
      if (el.closest('.carousel-videos') && el.matches('.carousel-control-prev, .carousel-control-next'))
        return;
      const href = attr(el, 'href');
      if (href && href !== '#') app.browser.open((el as HTMLAnchorElement).href);
    },
  },
  {
    selector: '.carousel-videos .carousel-control-prev, .carousel-videos .carousel-control-next',
    act(_app, el) {
      const strip = el.closest('.carousel-videos');
      if (strip) stepStrip(strip, el.matches('.carousel-control-next') ? 'next' : 'prev');
    },
  },
  { selector: '.btn-email', act: (app, el) => emailArticle(app, el) },
  { selector: 'a[rel="mailto"]', act: (app, el) => emailFaqQuestion(app, el) },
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
      app.loadPage('publication', attr(el, 'data-publisher_id'), id);
    },
  },
  { selector: '.btn-copy', act: (app, el) => copyLink(app, el) },
  { selector: '.btn-url', act: (app, el) => openFullArticle(app, el) },
  { selector: '.btn-facebook', act: (app, el) => shareOnFacebook(app, el) },
  { selector: '.btn-twitter', act: (app, el) => shareOnTwitter(app, el) },
];

export function bindControlEvents(app: ControlsHost): void {
  removeSwitchedOffItems(app);
  const dropdown = new CategoryDropdown(app.root.ownerDocument);
  const taps = TAP_BINDINGS.filter((binding) => !binding.when || binding.when(app));
  bindGestures(app, taps, dropdown);
  bindKeys(app, taps, dropdown);
  bindClicks(app, taps, dropdown);
  bindForms(app);
}

/** Removes the navigation items of features the edition has switched off. */
export function removeSwitchedOffItems(app: Pick<ControlsHost, 'concept' | 'root' | 'isApp'>): void {
  const doc = app.root.ownerDocument;
  if (!isOptionOn(app.concept, 'categories')) doc.getElementById('itmCategories')?.remove();
  if (app.isApp()) for (const item of doc.querySelectorAll('.itm-back')) item.remove();
  if (!isOptionOn(app.concept, 'settings')) removeNavItemsLeadingTo(doc, 'config');
  if (!isOptionOn(app.concept, 'support')) removeNavItemsLeadingTo(doc, 'support');
}

function removeNavItemsLeadingTo(doc: Document, page: string): void {
  for (const link of doc.querySelectorAll(`nav [data-page="${page}"]`)) {
    (link.closest('li') ?? link).remove();
  }
}

function bindGestures(app: ControlsHost, taps: TapBinding[], dropdown: CategoryDropdown): void {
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
    const strip = target?.closest('.carousel-videos');
    if (strip) return stepStrip(strip, forward ? 'next' : 'prev');
    const article = target?.closest('.page-publication .article');
    if (article) swipeArticle(app, article, forward);
  });
}

/** Runs every tap binding whose control encloses the target; tells whether any did. */
function runTapBindings(
  app: ControlsHost,
  taps: TapBinding[],
  target: Element,
  dropdown: CategoryDropdown,
): boolean {
  let handled = false;
  for (const binding of taps) {
    const control = target.closest<HTMLElement>(binding.selector);
    if (!control || !app.root.contains(control)) continue;
    handled = true;
    binding.act(app, control, dropdown);
  }
  return handled;
}

/**
 * Enter on a focused control, and Space on a button, run the same tap bindings as a tap does, so a
 * reader without a pointer reaches every action; typing in a form field is left alone.
 */
function bindKeys(app: ControlsHost, taps: TapBinding[], dropdown: CategoryDropdown): void {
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
  app: ControlsHost,
  target: Element,
  dropdown: CategoryDropdown,
  withKeyboard: boolean,
): 'categories' | 'back' | null {
  const categories = target.closest('#itmCategories') && !target.closest('.category-dropdown');
  if (categories && isOptionOn(app.concept, 'categories')) {
    dropdown.toggle(withKeyboard);
    return 'categories';
  }
  if (target.closest('.itm-back')) {
    app.onBackButton();
    return 'back';
  }
  return null;
}

/** On the article screen the arrow keys do what the previous and next buttons do. */
function stepArticleByKey(
  app: ControlsHost,
  taps: TapBinding[],
  dropdown: CategoryDropdown,
  target: HTMLElement,
  event: KeyboardEvent,
): void {
  if (app.getCurrentPage() !== 'publication' || target.closest('.carousel, .category-dropdown')) return;
  const button = app.root.ownerDocument.querySelector<HTMLElement>(
    `.page-publication .article ${event.key === 'ArrowRight' ? '.btn-next' : '.btn-prev'}`,
  );
  if (button && runTapBindings(app, taps, button, dropdown)) event.preventDefault();
}

/** Steps to the neighbouring article without the router: no history entry, same page. */
function swipeArticle(app: ControlsHost, article: Element, forward: boolean): void {
  const button = article.querySelector(forward ? '.btn-next' : '.btn-prev');
  const id = attr(button, 'data-id');
  if (!button || !id) return;
  app.setLoading(true);
  app.loaders._loadPublication(attr(button, 'data-publisher_id'), id);
}

function bindClicks(app: ControlsHost, taps: TapBinding[], dropdown: CategoryDropdown): void {
  const selectors = taps.map((binding) => binding.selector).join(', ');
  // A plain click on a tap control does nothing by itself: the tap alone acts.
  app.root.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(selectors)) event.preventDefault();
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
function bindForms(app: ControlsHost): void {
  app.root.addEventListener('submit', (event) => {
    event.preventDefault();
    const form = event.target instanceof HTMLFormElement ? event.target : null;
    if (!form) return;
    if (form.closest('.page-signin')) submitSignin(app, form);
    else if (form.closest('.page-config') && isOptionOn(app.concept, 'settings')) submitSettings(app, form);
    else if (form.closest('.page-support') && isOptionOn(app.concept, 'support')) submitSupport(app, form);
  });
}

/** Stores the empty token; once stored, the app forgets its token and starts again. */
function logOff(app: ControlsHost): void {
  app.Data.addSession(app.concept.prefix + '-token', '', () => {
    app.setToken(null);
    app._doStart();
  });
}
