// The categories menu: "All" and at most ten of a publisher's categories, kept in the hidden list
// lstCategories that the category drop-down shows.
import type { Category } from '../common/records.ts';
import type { ContentContext } from './context.ts';
import { loadCategories, runFlow } from './loading-policy.ts';
import { renderExt } from './templates.ts';

export interface MenuEntry {
  name: string;
  value: string;
}

const MAX_CATEGORIES = 10;

/**
 * Fills the menu for a publisher: online from the service (stored first), offline from the store;
 * when the service fails, from the store. A failure with nothing stored leaves the menu as it was.
 */
export function startCategoryFlow(context: ContentContext, publisherId: string, online: boolean): void {
  runFlow('The categories of ' + publisherId, async () => {
    const outcome = await loadCategories(context, online, {
      publisherId,
      request: () => context.service.categories(publisherId),
    });
    if (outcome.kind !== 'shown') return;
    _renderCategories(context, publisherId, outcome.categories);
    const later = await outcome.later;
    if (later?.kind === 'shown') _renderCategories(context, publisherId, later.categories);
  });
}

/**
 * The menu entries: "All" first, then the first ten categories as received (the store gives them
 * in descending text order), sorted by name ignoring case.
 */
export function menuEntries(categories: readonly Category[]): MenuEntry[] {
  const kept = categories.slice(0, MAX_CATEGORIES).map((c) => ({ name: c.category, value: c.category_id }));
  kept.sort((a, b) => {
    const left = a.name.toLowerCase();
    const right = b.name.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
  return [{ name: 'All', value: '' }, ...kept];
}

export function _renderCategories(
  context: Pick<ContentContext, 'root'>,
  publisherId: string,
  categories: readonly Category[],
): void {
  const doc = context.root.ownerDocument;
  const holder = doc.getElementById('lstCategories');
  const trigger = doc.getElementById('itmCategories');
  if (!holder) return;
  if (categories.length === 0) {
    holder.replaceChildren();
    trigger?.setAttribute('hidden', '');
    return;
  }
  renderExt({ name: 'category', data: menuEntries(categories) }, (markup) => {
    holder.innerHTML = markup;
    holder.setAttribute('data-publisher_id', publisherId);
    trigger?.removeAttribute('hidden');
  });
}
