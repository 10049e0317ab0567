// The marks of a section that shows the kept first screen until the store's own render replaces it.
import { PREVIEW_ATTRIBUTE } from '../common/first-screen.ts';

/** Whether the section still shows the kept screen of the last start. */
export function showsPreview(section: HTMLElement): boolean {
  return section.hasAttribute(PREVIEW_ATTRIBUTE);
}

/** The store's render took the section's place: it is the app's own again, live and not busy. */
export function endPreview(section: HTMLElement): void {
  section.removeAttribute(PREVIEW_ATTRIBUTE);
  section.removeAttribute('inert');
  section.removeAttribute('aria-busy');
}

/**
 * The store could not be read: the kept screen stays (with the notice that says so), but nothing
 * more is coming, so it is no longer busy. It stays inert: its articles cannot be opened.
 */
export function keepPreview(section: HTMLElement): void {
  section.removeAttribute('aria-busy');
}
