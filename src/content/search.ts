// The search page: a field over every stored article, whose results follow each keystroke. It
// searches the store alone, so it works the same online and offline.
import { log } from '../device/log.ts';
import { hasSearchWords } from '../store/search-query.ts';
import { storeErrorText, type MarkedText, type SearchHit, type SearchStore } from '../store/data.ts';
import type { ContentContext } from './context.ts';
import { claimSection } from './sections.ts';
import { niceDate } from './template-engine.ts';
import { CONTENT_MARKER, renderExt } from './templates.ts';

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
  list.replaceChildren(...(hits.length ? [resultList(doc, hits, context.sourceName)] : []));
  status.textContent = told;
  const waiting = hits.filter((hit) => hit.snippet === null).map((hit) => hit.id);
  if (waiting.length)
    setTimeout(() => void drawSnippets(context, query, waiting, isLatest), SNIPPETS_AFTER_MS);
}

/**
 * The snippets of the matches below the first ones come once the reader has stopped typing for a
 * moment: each keystroke's own search is not kept waiting behind those of the one before.
 */
const SNIPPETS_AFTER_MS = 150;

async function drawSnippets(
  context: SearchContext,
  query: string,
  ids: readonly string[],
  isLatest: () => boolean,
): Promise<void> {
  if (!isLatest()) return;
  const result = await context.search.snippets(query, ids);
  if (!isLatest()) return;
  if (!result.ok) return log('The snippets could not be drawn:', storeErrorText(result.error));
  const doc = context.root.ownerDocument;
  for (const row of doc.querySelectorAll<HTMLElement>('#search-results .search-hit')) {
    const id = row.querySelector('.search-hit-link')?.getAttribute('data-id') ?? '';
    const snippet = result.value.get(id);
    const place = row.querySelector('.search-snippet');
    if (snippet && place && !place.hasChildNodes()) place.append(markedText(doc, snippet));
  }
}

/**
 * The results as list rows: headline, source and date, snippet. They are built as elements and
 * text, never parsed from markup, so nothing of the articles' text can become markup; the only
 * elements inside the headline and snippet are the marks of the searched words. Building them
 * at each keystroke costs a fraction of rendering and sanitising a template.
 */
export function resultList(
  doc: Document,
  hits: readonly SearchHit[],
  sourceName: (owner: string) => string,
): HTMLElement {
  const element = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
    ...children: (Node | string)[]
  ) => {
    const made = doc.createElement(tag);
    if (className) made.className = className;
    made.append(...children);
    return made;
  };
  const marked = (text: MarkedText) => markedText(doc, text);
  const rows = hits.map((hit) => {
    const link = element('a', 'search-hit-link', marked(hit.title));
    const attributes: [string, string][] = [
      ['role', 'link'],
      ['tabindex', '0'],
      ['data-page', 'publication'],
      ['data-id', hit.id],
      ['data-publisher_id', hit.owner],
      ['data-list', SEARCH_LIST],
    ];
    for (const [name, value] of attributes) link.setAttribute(name, value);
    return element(
      'li',
      'list-item search-hit',
      element('h3', 'title', link),
      element(
        'p',
        'date',
        element('span', 'source', sourceName(hit.owner) || hit.owner),
        ' ' + niceDate(hit.updated),
      ),
      // A snippet still to come leaves its paragraph empty until it is drawn.
      element('p', 'excerpt search-snippet', ...(hit.snippet ? [marked(hit.snippet)] : [])),
    );
  });
  return element('ul', 'search-list', ...rows);
}

/** Marked text as a span of text nodes and the marks of the searched words, never as markup. */
function markedText(doc: Document, text: MarkedText): HTMLElement {
  const span = doc.createElement('span');
  span.setAttribute(CONTENT_MARKER, '');
  for (const part of text) {
    if (!part.marked) span.append(part.text);
    else {
      const mark = doc.createElement('mark');
      mark.textContent = part.text;
      span.append(mark);
    }
  }
  return span;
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
