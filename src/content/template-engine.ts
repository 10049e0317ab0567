// JsRender, set up once for every template: the template functions and the attribute converter.
import jsrenderModule from 'jsrender';
import dayjs from 'dayjs';
import calendar from 'dayjs/plugin/calendar.js';

dayjs.extend(calendar);

interface JsRender {
  templates(markup: string): { render(data?: unknown, helpers?: object): string };
  views: {
    helpers(helpers: Record<string, unknown>): void;
    converters(converters: Record<string, unknown>): void;
  };
}

// In the browser the package gives a factory to call (it would take jQuery); in Node it gives the
// library itself.
const loaded = jsrenderModule as unknown as JsRender | (() => JsRender);
export const jsrender: JsRender = typeof loaded === 'function' ? loaded() : loaded;

export interface TemplateState {
  getLoadImages(): string | null;
  getOnline(): boolean;
  readonly Publishers: { getName(publisherId: string): string };
}

/** An article's `updated` told relative to today, as Day.js words it; the text itself when unreadable. */
export function niceDate(updated: unknown): string {
  if (typeof updated !== 'string' || updated === '') return '';
  const parsed = dayjs(updated);
  return parsed.isValid() ? parsed.calendar() : updated;
}

/**
 * A value inside a quoted attribute: character references stay (the browser resolves them, so
 * the element carries the text the screen shows), but a quote or angle bracket in the value can
 * never end the attribute.
 */
export function attributeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/["'<>`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The state the template functions read; none before they are registered. */
let registered: TemplateState | null = null;

/** Whether pictures are shown (the images setting is "1"); true before the functions are registered. */
export function picturesShown(): boolean {
  return registered ? registered.getLoadImages() === '1' : true;
}

/** Registers the template functions, which read the controller's state each time they run. */
export function registerTemplateFunctions(state: TemplateState): void {
  registered = state;
  jsrender.views.helpers({
    GetNiceDate: niceDate,
    GetLoadImages: picturesShown,
    GetOnline: () => state.getOnline(),
    // A publisher's display name, for the accessible names of its logo links.
    GetPublisherName: (publisherId: unknown) => state.Publishers.getName(String(publisherId ?? '')),
  });
  jsrender.views.converters({ attrtext: attributeText });
}
