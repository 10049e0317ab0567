// Page ids and the in-memory page history.

export const PageIds = {
  config: 'config',
  editorschoice: 'editors-choice',
  faq: 'faq',
  grid: 'grid',
  signin: 'signin',
  publication: 'publication',
  publisher: 'publisher',
  saved: 'saved',
  support: 'support',
  search: 'search',
} as const;

export type PageId = (typeof PageIds)[keyof typeof PageIds];

/** One visit: the page id and the four page parameters as they stood when it was opened. */
export interface HistoryEntry {
  page: string;
  publisher_id?: string;
  id?: string;
  category_id?: string;
  category_name?: string;
  /** The search page's query; an article's list when it was opened from the search results. */
  query?: string;
  list?: string;
}

/** The history stack, newest on top; held for the run only and without a size limit. */
export class Pages {
  readonly config = PageIds.config;
  readonly editorschoice = PageIds.editorschoice;
  readonly faq = PageIds.faq;
  readonly grid = PageIds.grid;
  readonly signin = PageIds.signin;
  readonly publication = PageIds.publication;
  readonly publisher = PageIds.publisher;
  readonly saved = PageIds.saved;
  readonly support = PageIds.support;
  readonly search = PageIds.search;

  private readonly stack: HistoryEntry[] = [];

  clear(): void {
    this.stack.length = 0;
  }

  push(entry: HistoryEntry): void {
    this.stack.push(entry);
  }

  /** Puts the entry in place of the top one (the same visit with new parameters). */
  replaceTop(entry: HistoryEntry): void {
    if (this.stack.length > 0) this.stack[this.stack.length - 1] = entry;
  }

  /** The top entry, as a copy; nothing when the history is empty. */
  top(): HistoryEntry | undefined {
    const top = this.stack.at(-1);
    return top && { ...top };
  }

  /** Takes the top entry off and gives it; nothing when the history is empty. */
  pop(): HistoryEntry | undefined {
    return this.stack.pop();
  }

  /** A copy of the entries, oldest first, for diagnostics and tests. */
  entries(): HistoryEntry[] {
    return this.stack.map((entry) => ({ ...entry }));
  }
}
