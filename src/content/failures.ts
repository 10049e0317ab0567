// Screens and regions whose request failed say what failed and offer "Try again". The button is
// one of the app's controls (`data-retry`, bound once at start-up); what it retries is the
// region's own load.

/** What a "Try again" button loads again: one grid tile, or one overview's video strip. */
export type RetryKind = 'carousel' | 'videos';

/** The attribute that marks a "Try again" button with what it retries. */
export const RETRY_ATTRIBUTE = 'data-retry';

/** A failure line: the text and a "Try again" button described by it. */
function failureLine(
  doc: Document,
  tag: 'div' | 'p',
  className: string,
  text: string,
  retry: { kind: RetryKind; publisherId: string },
): HTMLElement {
  const line = doc.createElement(tag);
  line.className = className;
  const message = doc.createElement(tag === 'div' ? 'p' : 'span');
  message.id = `${className}-${retry.publisherId}`;
  message.textContent = text;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-sm btn-secondary btn-try-again';
  button.setAttribute(RETRY_ATTRIBUTE, retry.kind);
  button.dataset.publisher_id = retry.publisherId;
  button.setAttribute('aria-describedby', message.id);
  button.textContent = 'Try again';
  line.append(message, button);
  return line;
}

/**
 * Puts the failure panel on a grid tile that has none: the source's name and "Try again". A
 * panel already there stays, so a reader whose retry failed again keeps the focus on its button.
 */
export function showTileFailure(tile: HTMLElement, owner: string, sourceName: string): void {
  if (tile.querySelector('.tile-failure')) return;
  const text = `${sourceName || owner} could not be loaded.`;
  tile.append(
    failureLine(tile.ownerDocument, 'div', 'tile-failure', text, { kind: 'carousel', publisherId: owner }),
  );
}

/** Takes the failure panel off a tile whose carousel is in place; the focus moves into the carousel. */
export function clearTileFailure(tile: HTMLElement): void {
  const panel = tile.querySelector('.tile-failure');
  if (!panel) return;
  const hadFocus = panel.contains(tile.ownerDocument.activeElement);
  panel.remove();
  if (hadFocus) tile.querySelector<HTMLElement>('.carousel-item.active [tabindex="0"]')?.focus();
}

/** The line that takes the video strip's place when its request failed. */
export function videosFailure(doc: Document, publisherId: string): HTMLElement {
  return failureLine(doc, 'p', 'videos-failure', 'The videos could not be loaded.', {
    kind: 'videos',
    publisherId,
  });
}
