// The addresses of the web editions' screens: a fragment inside the edition's page, such as
// "#/article/talvero/tv-1001", so they work on any static host, from files and offline. An address
// is outside input: reading one never throws, never looks a word up on a prototype, and gives up
// on long ones; ids that go into the service's paths are checked here.
import type { HistoryEntry } from './pages.ts';
import { Publishers } from './publishers.ts';

/** The longest fragment read; a longer one names no screen. */
export const MAX_ADDRESS_LENGTH = 1024;
/** The longest search query an address carries. */
const MAX_QUERY_LENGTH = 200;

export type AddressReading =
  /** No address: the edition's start page. */
  { kind: 'none' } | { kind: 'screen'; entry: HistoryEntry } | { kind: 'malformed'; why: string };

/** One address form: its first word, and the page entry its further segments stand for. */
interface AddressForm {
  page: string;
  /** The segments after the word; null when the entry has no address of this form. */
  write(entry: HistoryEntry): string[] | null;
  /** The entry the segments name; null when they name none. */
  read(segments: string[]): HistoryEntry | null;
}

const PUBLISHER_ID = /^[a-z0-9]+(-[a-z0-9]+)*$/;
// An article id goes into the service's path as it is, so only characters that cannot change
// the path are taken, and at least one letter or digit (".." is no id).
const ARTICLE_ID = /^[A-Za-z0-9._~-]+$/;

const isPublisherId = (text: string | undefined): text is string => !!text && PUBLISHER_ID.test(text);
const isArticleId = (text: string | undefined): text is string =>
  !!text && ARTICLE_ID.test(text) && /[A-Za-z0-9]/.test(text);

/** A category id and, when it has one, its name; neither without an id. */
function categorySegments(entry: HistoryEntry): string[] {
  if (!entry.category_id) return [];
  return entry.category_name ? [entry.category_id, entry.category_name] : [entry.category_id];
}

function withCategory(entry: HistoryEntry, categoryId?: string, categoryName?: string): HistoryEntry {
  if (categoryId !== undefined) entry.category_id = categoryId;
  if (categoryName !== undefined) entry.category_name = categoryName;
  return entry;
}

const ADDRESS_FORMS: ReadonlyMap<string, AddressForm> = new Map([
  [
    'article',
    {
      page: 'publication',
      write: (e) => (e.publisher_id && e.id ? [e.publisher_id, e.id] : null),
      read: ([owner, id, ...rest]) =>
        isPublisherId(owner) && isArticleId(id) && rest.length === 0
          ? { page: 'publication', publisher_id: owner, id }
          : null,
    },
  ],
  [
    'publisher',
    {
      page: 'publisher',
      write: (e) => (e.publisher_id ? [e.publisher_id, ...categorySegments(e)] : null),
      read: ([id, categoryId, categoryName, ...rest]) =>
        isPublisherId(id) && rest.length === 0
          ? withCategory({ page: 'publisher', publisher_id: id }, categoryId, categoryName)
          : null,
    },
  ],
  [
    'editors-choice',
    {
      page: 'editors-choice',
      write: (e) => categorySegments(e),
      read: ([categoryId, categoryName, ...rest]) =>
        rest.length === 0
          ? withCategory(
              { page: 'editors-choice', publisher_id: Publishers.EDITORS_CHOICE },
              categoryId,
              categoryName,
            )
          : null,
    },
  ],
  [
    'search',
    {
      page: 'search',
      write: (e) => (e.query ? [e.query] : []),
      read: ([query, ...rest]) =>
        rest.length === 0 && (query === undefined || query.length <= MAX_QUERY_LENGTH)
          ? query
            ? { page: 'search', query }
            : { page: 'search' }
          : null,
    },
  ],
  ['grid', plainForm('grid')],
  ['saved', plainForm('saved')],
  ['settings', plainForm('config')],
  ['support', plainForm('support')],
]);

/** A screen without parameters. */
function plainForm(page: string): AddressForm {
  return { page, write: () => [], read: (segments) => (segments.length === 0 ? { page } : null) };
}

/** The address of a recorded page entry, "#/" and its segments; null for a page without one. */
export function formatAddress(entry: HistoryEntry): string | null {
  for (const [word, form] of ADDRESS_FORMS) {
    if (form.page !== entry.page) continue;
    const segments = form.write(entry);
    return segments && '#/' + [word, ...segments].map(encodeURIComponent).join('/');
  }
  return null;
}

/** The page entry a fragment names; no fragment (or "#", "#/") names the start page. */
export function readAddress(fragment: string): AddressReading {
  if (fragment.length > MAX_ADDRESS_LENGTH) return malformed('longer than ' + MAX_ADDRESS_LENGTH);
  if (fragment === '' || fragment === '#' || fragment === '#/') return { kind: 'none' };
  if (!fragment.startsWith('#/')) return malformed('not a path');
  const segments = decodedSegments(fragment.slice(2).replace(/\/$/, ''));
  if (!segments) return malformed('cut-off percent-encoding');
  const [word = '', ...rest] = segments;
  const form = ADDRESS_FORMS.get(word);
  if (!form) return malformed('unknown screen');
  if (rest.includes('')) return malformed('empty segment');
  const entry = form.read(rest);
  return entry ? { kind: 'screen', entry } : malformed('not a screen of that kind');
}

function decodedSegments(path: string): string[] | null {
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
}

const malformed = (why: string): AddressReading => ({ kind: 'malformed', why });

/**
 * The entry as its address reads it back, or null when it has no sound address: what a history
 * entry of an earlier visit (or an earlier build) must pass before it is opened again.
 */
export function soundEntry(entry: unknown): HistoryEntry | null {
  if (typeof entry !== 'object' || entry === null) return null;
  // Own fields only, and only texts: whatever else a stored entry holds is left behind.
  const text = (name: string): string | undefined => {
    const value: unknown = Object.getOwnPropertyDescriptor(entry, name)?.value;
    return typeof value === 'string' ? value : undefined;
  };
  const page = text('page');
  if (page === undefined) return null;
  const candidate: HistoryEntry = { page };
  for (const name of ['publisher_id', 'id', 'category_id', 'category_name', 'query'] as const) {
    const value = text(name);
    if (value !== undefined) candidate[name] = value;
  }
  const address = formatAddress(candidate);
  const reading = address === null ? null : readAddress(address);
  return reading?.kind === 'screen' ? reading.entry : null;
}
