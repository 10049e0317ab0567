// The bar's count of saved articles, shown from the start on every screen; the "Saved" page itself
// and the article's toggle are a chunk of their own (saved.ts), loaded when first used.
import { lazyChunk } from '../common/chunk.ts';
import { log } from '../device/log.ts';
import { storeErrorText } from '../store/data.ts';
import type { ContentContext } from './context.ts';

/** The "Saved" page, the article's toggle and the saved list's register: loaded when first used. */
export const savedScreen = lazyChunk(() => import('./saved.ts'));

/** Reads the number of saved articles and shows it in the bar. */
export async function refreshSavedCount(context: Pick<ContentContext, 'root' | 'store'>): Promise<void> {
  const count = await context.store.status.savedCount();
  if (count.ok) showSavedCount(context.root, count.value);
  else log('Counting the saved articles failed:', storeErrorText(count.error));
}

/** The bar's count of saved articles; empty and hidden while there are none. */
export function showSavedCount(root: HTMLElement, count: number): void {
  for (const badge of root.ownerDocument.querySelectorAll<HTMLElement>('.saved-count')) {
    badge.textContent = count === 0 ? '' : String(count);
    badge.hidden = count === 0;
  }
}
