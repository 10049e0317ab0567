// The categories menu: "All" and at most ten of a publisher's categories, kept in the hidden list
// lstCategories that the category drop-down shows.
import { log } from '../device/log.ts';
import type { Row } from '../store/engine.ts';
import type { ContentHost } from './host.ts';
import { renderExt } from './templates.ts';

export interface MenuEntry {
  name: string;
  value: string;
}

const MAX_CATEGORIES = 10;

/** Fills the menu for a publisher: online from the service (stored first), offline from the store. */
export function startCategoryFlow(host: ContentHost, publisherId: string, online: boolean): void {
  const fromStore = () =>
    _loadCategoriesFromDb(host, publisherId, (result) =>
      _renderCategories(host, publisherId, result.data.categories),
    );
  if (!online) {
    fromStore();
    return;
  }
  host._loadCategoriesFromServer(publisherId, (answer) => {
    host.Data.addCategories(publisherId, answer.data, fromStore);
  });
}

export function _loadCategoriesFromDb(
  host: ContentHost,
  publisherId: string,
  continuation: (result: { data: { publisher_id: string; categories: Row[] } }) => void,
): void {
  host.Data.getCategories(
    publisherId,
    (rows) => continuation({ data: { publisher_id: publisherId, categories: rows } }),
    (error) => log('Reading the categories of', publisherId, 'failed:', error),
  );
}

/**
 * The menu entries: "All" first, then the first ten categories as received (the store gives them
 * in descending text order), sorted by name ignoring case.
 */
export function menuEntries(categories: readonly Row[]): MenuEntry[] {
  const kept = categories
    .slice(0, MAX_CATEGORIES)
    .map((c) => ({ name: text(c.category), value: text(c.category_id) }));
  kept.sort((a, b) => {
    const left = a.name.toLowerCase();
    const right = b.name.toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  });
  return [{ name: 'All', value: '' }, ...kept];
}

export function _renderCategories(host: ContentHost, publisherId: string, categories: readonly Row[]): void {
  const doc = host.root.ownerDocument;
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

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
