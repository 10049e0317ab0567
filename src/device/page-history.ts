// The browser's session history of the page: the state of the current entry, recording entries
// with an address inside the page (a fragment), going back, and hearing Back and Forward.

export interface PageHistory {
  /** The state the current entry was recorded with; null when it carries none. */
  state(): unknown;
  /** Adds an entry after the current one (dropping those ahead of it) and makes it current. */
  push(state: unknown, fragment: string): void;
  /** Gives the current entry another state and address. */
  replace(state: unknown, fragment: string): void;
  /** Goes back one entry; the listeners of `onPop` hear of it once the browser has moved. */
  back(): void;
  /** Calls the listener with the new current entry's state whenever the reader or `back` moves. */
  onPop(listener: (state: unknown) => void): void;
}

/**
 * The page's history; an empty fragment gives the page's own address without one. Where the page
 * has no history (outside a browser) nothing is recorded and nothing is heard.
 */
export function createPageHistory(win: Window | undefined = globalThis.window): PageHistory {
  const history = win?.history;
  const urlOf = (fragment: string) => fragment || (win ? win.location.pathname + win.location.search : '');
  return {
    state: () => (history?.state as unknown) ?? null,
    push: (state, fragment) => history?.pushState(state, '', urlOf(fragment)),
    replace: (state, fragment) => history?.replaceState(state, '', urlOf(fragment)),
    back: () => history?.back(),
    onPop(listener) {
      win?.addEventListener('popstate', (event) => listener((event.state as unknown) ?? null));
    },
  };
}
