// `renderExt`: render a named template with data and hand the markup on. Every render reads the
// template resource anew and compiles it anew; the output is sanitised before anyone sees it, so
// content from the service stays markup but can never run script.
import DOMPurify from 'dompurify';
import { HELD_PICTURE_ATTRIBUTE } from '../common/held-pictures.ts';
import { isWebAddress } from '../device/in-app-browser.ts';
import { log } from '../device/log.ts';
import { getText } from '../service/http.ts';
import { jsrender } from './template-engine.ts';

export interface RenderRequest {
  name: string;
  data?: unknown;
  /**
   * Drawn offline: every picture from the network is held back (its address moves to
   * data-picture), so the browser never tries the network; the kept copies are put in later.
   */
  holdNetworkPictures?: boolean;
}

/** The resource of a template name: templates/_NAME.tmpl; slashes in the name lead into sub-folders. */
export function templatePath(name: string): string {
  return 'templates/_' + name + '.tmpl';
}

/** Set only while one render's output is sanitised, for the hook below. */
let holdingPictures = false;

// Rendered offline, a picture from the network would only fail (a broken picture): its address
// moves to data-picture, where the kept copy is looked up once the screen is in place.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (!holdingPictures || node.nodeName !== 'IMG') return;
  const element = node as Element;
  const src = element.getAttribute('src') ?? '';
  element.removeAttribute('srcset');
  if (!isWebAddress(src)) return;
  element.setAttribute(HELD_PICTURE_ATTRIBUTE, src);
  element.removeAttribute('src');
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

/** The members of content records that hold markup: each is made whole on its own. */
const MARKUP_FIELDS = new Set(['title', 'excerpt', 'text']);
const MAX_DEPTH = 8;

/**
 * A copy of the data in which every markup field of the service's records is sanitised as a
 * fragment of its own, so whatever one field leaves open (a <textarea>, a comment) closes inside
 * it and can never swallow the rest of the screen.
 */
export function withWholeMarkupFields(data: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH || data === null || typeof data !== 'object') return data;
  if (Array.isArray(data)) return data.map((item) => withWholeMarkupFields(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (MARKUP_FIELDS.has(key) && typeof value === 'string')
      defineOnFirstRead(copy, key, () => sanitize(value));
    else copy[key] = withWholeMarkupFields(value, depth + 1);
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

/** Renders a template's text with data; gives the sanitised markup. */
export function renderTemplate(text: string, data: unknown, holdNetworkPictures = false): string {
  holdingPictures = holdNetworkPictures;
  try {
    return sanitize(jsrender.templates(text).render(withWholeMarkupFields(data)));
  } finally {
    holdingPictures = false;
  }
}

/** Without the template resource nothing is rendered and the continuation is not called. */
export function renderExt(request: RenderRequest, continuation: (markup: string) => void): void {
  const path = templatePath(request.name);
  getText(path).then(
    (text) => {
      let markup: string;
      try {
        markup = renderTemplate(text, request.data, request.holdNetworkPictures);
      } catch (error) {
        log('Template', request.name, 'failed:', error);
        return;
      }
      continuation(markup);
    },
    (error: unknown) => log('Template', request.name, 'not loaded:', error),
  );
}
