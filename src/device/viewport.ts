// The page's viewport. The installed app keeps the fixed scale its pages declare; a web edition
// lets its reader zoom, as every page on the web should.

export function allowZoom(doc: Document = document): void {
  doc.querySelector('meta[name="viewport"]')?.setAttribute('content', 'width=device-width, initial-scale=1');
}

/**
 * Runs `work` in the frame that paints what the page has just put in, before the paint: what asks
 * for the page's layout there (scrolling, focus) finds it laid out once, for the paint, instead of
 * forcing a layout of its own while the page is still changing. Without frames (a page in the
 * background, a test's document), soon after.
 */
export function beforeNextPaint(work: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

/**
 * Runs `work` once the frame that paints what the page has just put in is painted: work that
 * can wait (keeping a copy of the screen) never holds that paint back. Without frames, soon after.
 */
export function afterNextPaint(work: () => void): void {
  beforeNextPaint(() => setTimeout(work, 0));
}
