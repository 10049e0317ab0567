// The content records the layers hand each other: articles and categories as the service sends them
// and as the store gives them back. Only the members the app itself reads are named; the rest of a
// record is carried as it came.

/** An article record as stored and rendered: the service's fields plus the app's own. */
export interface Article {
  id?: string;
  publisher_id?: string;
  /** The previous and next article of the list the article was opened from, and that list's owner. */
  prev?: string;
  next?: string;
  list_owner?: string;
  /** The owner the store keeps the article under. */
  owner?: string;
  /** When the reader first opened the article, and when they saved it (ms since 1970; null: not). */
  read_at?: number | null;
  saved_at?: number | null;
  /** The list it was opened from when that is not its owner's, and the owners of its neighbours there. */
  list?: string;
  prev_owner?: string;
  next_owner?: string;
  [field: string]: unknown;
}

/** An article record as the service sent it, before the store has checked its id. */
export interface ArticleRecord {
  id?: unknown;
  contenthash?: unknown;
  category_id?: unknown;
  categories?: unknown;
  updated?: unknown;
  [field: string]: unknown;
}

/** A category of a publisher as the store gives it back: id and display name, both as text. */
export interface Category {
  category_id: string;
  category: string;
}

/** A category record as the service sent it. */
export interface CategoryRecord {
  category_id?: unknown;
  category?: unknown;
  [field: string]: unknown;
}

/** An id a record can be stored and found by: a text that is not empty, or a finite number. */
export function hasId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** An object that is neither null nor an array: the shape every record must at least have. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
