// Screens drawn from one template without data: sign-in, settings and support.
import { renderExt } from './templates.ts';

/**
 * Renders the named template into the placeholder of the section with the given id, replacing what
 * was there, and hands the placeholder on once the markup is in place.
 */
export function renderScreen(
  root: HTMLElement,
  name: string,
  sectionId: string,
  continuation: (placeholder: HTMLElement) => void,
): void {
  renderExt({ name }, (markup) => {
    const placeholder = root.ownerDocument.querySelector<HTMLElement>(`#${sectionId} .page-content`);
    if (!placeholder) return;
    placeholder.innerHTML = markup;
    continuation(placeholder);
  });
}
