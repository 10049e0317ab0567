// The search page: a field over every stored article, whose results follow each keystroke. It
// searches the store alone, so it works the same online and offline.
import { log } from '../device/log.ts';
import { hasSearchWords, storeErrorText, type SearchHit, type SearchStore } from '../store/data.ts';
import type { ContentContext } from './context.ts';
import { claimSection } from './sections.ts';
import { renderExt } from './templates.ts';

/** The neighbour register's list of the search results, which the article view steps through. */
export const SEARCH_LIST = 'search';

export interface SearchContext extends Pick<
  ContentContext,
  'root' | 'neighbours' | 'listOwners' | 'loading'
> {
  readonly search: SearchStore;
  /** The owner whose articles are searched; null: every stored article (the edition of many sources). */
  readonly owner: string | null;
  sourceName(owner: string): string;
  /** Records the query in the search page's history entry. */
  replaceQuery(query: string): void;
}

/** The search page with a query (none: an empty field); the field takes the focus. */
export function _loadSearch(context: SearchContext, query = ''): void {
  renderExt({ name: 'search' }, (markup) => {
    const placeholder = context.root.ownerDocument.querySelector<HTMLElement>('#search .page-content');
    if (!placeholder) return;
    placeholder.innerHTML = markup;
    const field = placeholder.querySelector<HTMLInputElement>('#search-query');
    if (field) {
      field.value = query;
      field.focus();
    }
    context.loading.setLoading(false);
    void showResults(context, query);
  });
}

/** The reader typed: the results follow, and the history entry keeps the query. */
export function searchAsTyped(context: SearchContext, query: string): void {
  context.replaceQuery(query.trim());
  void showResults(context, query);
}

/** Searches and draws the results; a search overtaken by a later keystroke draws nothing. */
export async function showResults(context: SearchContext, query: string): Promise<void> {
  const isLatest = claimSection(context.root, 'search');
  const result = await context.search.search(query, context.owner);
  if (!isLatest()) return;
  if (!result.ok) log('The search failed:', storeErrorText(result.error));
  const hits = result.ok ? result.value : [];
  register(context, hits);
  const doc = context.root.ownerDocument;
  const status = doc.querySelector('#search .search-status');
  const list = doc.getElementById('search-results');
  if (!status || !list) return;
  // A query without a word (empty, or punctuation alone) shows nothing at all. The count is told
  // once the results it counts are on screen.
  const told = hasSearchWords(query) ? countText(hits.length) : '';
  if (hits.length === 0) {
    list.replaceChildren();
    status.textContent = told;
    return;
  }
  const data = { hits: hits.map((hit) => ({ ...hit, source: context.sourceName(hit.owner) || hit.owner })) };
  renderExt({ name: 'search_results', data }, (markup) => {
    if (!isLatest()) return;
    list.innerHTML = markup;
    status.textContent = told;
  });
}

/** What the status line says, politely announced. */
export function countText(count: number): string {
  if (count === 0) return 'No stored article matches';
  return count === 1 ? '1 article' : `${count} articles`;
}

/** The results become the list that an article opened from them steps through. */
function register(context: SearchContext, hits: readonly SearchHit[]): void {
  context.neighbours.set(
    SEARCH_LIST,
    hits.map((hit) => hit.id),
  );
  context.listOwners.clear();
  for (const hit of hits) context.listOwners.set(hit.id, hit.owner);
}
