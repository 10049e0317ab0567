// `renderExt`: render a named template with data and hand the markup on. Every render reads the
// template resource anew and compiles it anew; the output is sanitised before anyone sees it, so
// content from the service stays markup but can never run script.
import DOMPurify from 'dompurify';
import { HELD_PICTURE_ATTRIBUTE } from '../common/held-pictures.ts';
import { isWebAddress } from '../common/web-address.ts';
import { log } from '../device/log.ts';
import { getText } from '../service/http.ts';
import { jsrender, picturesShown } from './template-engine.ts';

export interface RenderRequest {
  name: string;
  data?: unknown;
  /**
   * Drawn offline: every picture from the network is held back (its address moves to
   * data-picture), so the browser never tries the network; the kept copies are put in later.
   */
  holdNetworkPictures?: boolean;
  /**
   * The template's text, when the screen asked for it itself before its data was ready (see
   * `fetchTemplate`); without it the render asks for it now.
   */
  template?: Promise<string>;
}

/** The resource of a template name: templates/_NAME.tmpl; slashes in the name lead into sub-folders. */
export function templatePath(name: string): string {
  return 'templates/_' + name + '.tmpl';
}

/**
 * Reads a template resource anew, for one render: a screen that asks for it while it reads its data
 * has both sooner than one after the other. A failure is for the render to report.
 */
export function fetchTemplate(name: string): Promise<string> {
  const text = getText(templatePath(name));
  // A screen that ends without rendering (its reader left) leaves the text unread.
  text.catch(() => undefined);
  return text;
}

/**
 * What one render does with the pictures from the network, set only while its output is sanitised,
 * for the hook below: shows them, holds them back for their kept copies (offline), or withholds
 * them (images off: none is asked for or shown, those inside content markup included).
 */
let pictureRule: 'show' | 'hold' | 'withhold' = 'show';

// A picture held back or withheld never reaches the network: its address moves to data-picture,
// where an offline screen looks up the kept copy once it is in place and sharing finds it. A
// withheld one is hidden at once and never looked up.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (pictureRule === 'show' || node.nodeName !== 'IMG') return;
  const element = node as Element;
  const src = element.getAttribute('src') ?? '';
  element.removeAttribute('srcset');
  if (!isWebAddress(src)) return;
  element.setAttribute(HELD_PICTURE_ATTRIBUTE, src);
  element.removeAttribute('src');
  if (pictureRule === 'withhold') element.setAttribute('hidden', '');
});

// Set once: a configuration handed to every call would be parsed anew each time, and a list
// sanitises a hundred fields and its whole output per render.
DOMPurify.setConfig({
  ADD_ATTR: ['rel', 'fetchpriority'],
  FORBID_TAGS: ['style'],
  ALLOW_DATA_ATTR: true,
});

/** Removes script, event handlers and script addresses; forms, data attributes and styles stay. */
export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup);
}

/**
 * The marker of the element a template wraps around each markup field: the controls never act on
 * anything inside it (content links aside, which open in the in-app browser).
 */
export const CONTENT_MARKER = 'data-content';

/**
 * A purifier of its own for the service's markup fields: beyond script, it removes what could
 * impersonate or overlay the app's own controls (ids, classes, data attributes, inline styles,
 * forms and their fields), and gives a picture without a text alternative an empty one, so a
 * screen reader skips it instead of reading its file name. The templates' own output keeps its
 * markers: it is sanitised by the shared configuration above.
 */
const contentPurifier = DOMPurify();
contentPurifier.setConfig({
  ADD_ATTR: ['rel'],
  FORBID_TAGS: ['style', 'form', 'input', 'button'],
  FORBID_ATTR: ['id', 'class', 'style'],
  ALLOW_DATA_ATTR: false,
});
contentPurifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt'))
    (node as Element).setAttribute('alt', '');
});

/** Sanitises one markup field of the service's content: inert to the app, never able to run script. */
export function sanitizeContent(markup: string): string {
  return contentPurifier.sanitize(markup);
}

/** The members of content records that hold markup: each is made whole on its own. */
const MARKUP_FIELDS = new Set(['title', 'excerpt', 'text']);
const MAX_DEPTH = 8;

/**
 * A copy of the data in which every markup field of the service's records is sanitised as a
 * fragment of its own, so whatever one field leaves open (a <textarea>, a comment) closes inside
 * it and can never swallow the rest of the screen.
 */
export function withWholeMarkupFields(
  data: unknown,
  depth = 0,
  at: 'first-read' | 'once' = 'first-read',
): unknown {
  if (depth > MAX_DEPTH || data === null || typeof data !== 'object') return data;
  if (Array.isArray(data)) return data.map((item) => withWholeMarkupFields(item, depth + 1, at));
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!MARKUP_FIELDS.has(key) || typeof value !== 'string')
      copy[key] = withWholeMarkupFields(value, depth + 1, at);
    else if (at === 'once') copy[key] = sanitizeContent(value);
    else defineOnFirstRead(copy, key, () => sanitizeContent(value));
  }
  return copy;
}

/**
 * A field whose value is made when a template first reads it: a list shows titles and excerpts,
 * and sanitising every article's whole body for it would take most of the list's time.
 */
function defineOnFirstRead(target: Record<string, unknown>, key: string, make: () => unknown): void {
  Object.defineProperty(target, key, {
    enumerable: true,
    configurable: true,
    get() {
      const value = make();
      Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
      return value;
    },
  });
}

/**
 * Renders a template's text with data; gives the sanitised markup. With images off no picture
 * from the network is left to load; offline (`holdNetworkPictures`) they are held back.
 */
export function renderTemplate(text: string, data: unknown, holdNetworkPictures = false): string {
  return renderWhole(text, withWholeMarkupFields(data), holdNetworkPictures);
}

/** `renderTemplate` for data whose markup fields are made whole already. */
function renderWhole(text: string, whole: unknown, holdNetworkPictures = false): string {
  pictureRule = !picturesShown() ? 'withhold' : holdNetworkPictures ? 'hold' : 'show';
  try {
    return sanitize(jsrender.templates(text).render(whole));
  } finally {
    pictureRule = 'show';
  }
}

/** Without the template resource nothing is rendered and the continuation is not called. */
export function renderExt(request: RenderRequest, continuation: (markup: string) => void): void {
  // A template asked for earlier is still on its way: its data's markup fields, which the screen
  // shows whole, are made whole in the meantime rather than once it has come. Should that fail,
  // the render below makes them again and reports it.
  let whole: { data: unknown } | null = null;
  if (request.template) {
    try {
      whole = { data: withWholeMarkupFields(request.data, 0, 'once') };
    } catch {
      whole = null;
    }
  }
  (request.template ?? getText(templatePath(request.name))).then(
    (text) => {
      let markup: string;
      try {
        markup = whole
          ? renderWhole(text, whole.data, request.holdNetworkPictures)
          : renderTemplate(text, request.data, request.holdNetworkPictures);
      } catch (error) {
        log('Template', request.name, 'failed:', error);
        return;
      }
      continuation(markup);
    },
    (error: unknown) => log('Template', request.name, 'not loaded:', error),
  );
}
