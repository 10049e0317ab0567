// `renderExt`: render a named template with data and hand the markup on. Every render reads the
// template resource anew and compiles it anew; the output is sanitised before anyone sees it, so
// content from the service stays markup but can never run script.
import DOMPurify from 'dompurify';
import { log } from '../device/log.ts';
import { getText } from '../service/http.ts';
import { jsrender } from './template-engine.ts';

export interface RenderRequest {
  name: string;
  data?: unknown;
}

/** The resource of a template name: templates/_NAME.tmpl; slashes in the name lead into sub-folders. */
export function templatePath(name: string): string {
  return 'templates/_' + name + '.tmpl';
}

/** Removes script, event handlers and script addresses; forms, data attributes and styles stay. */
export function sanitize(markup: string): string {
  return DOMPurify.sanitize(markup, {
    ADD_ATTR: ['rel'],
    FORBID_TAGS: ['style'],
    ALLOW_DATA_ATTR: true,
  });
}

/** Renders a template's text with data; gives the sanitised markup. */
export function renderTemplate(text: string, data: unknown): string {
  return sanitize(jsrender.templates(text).render(data));
}

/** Without the template resource nothing is rendered and the continuation is not called. */
export function renderExt(request: RenderRequest, continuation: (markup: string) => void): void {
  const path = templatePath(request.name);
  getText(path).then(
    (text) => {
      let markup: string;
      try {
        markup = renderTemplate(text, request.data);
      } catch (error) {
        log('Template', request.name, 'failed:', error);
        return;
      }
      continuation(markup);
    },
    (error: unknown) => log('Template', request.name, 'not loaded:', error),
  );
}
