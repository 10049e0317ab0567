// The browser's session history of the page: the state of the current entry, recording entries
// with an address inside the page (a fragment), going back, and hearing Back and Forward.
import { whenIdle } from './idle.ts';

const LONGEST_WRITE_WAIT_MS = 250;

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
 *
 * Entries are written once the page is idle, within a quarter of a second: the browser's work for
 * a new entry (a same-document navigation of its own, about a millisecond of the page's time)
 * otherwise delays the very screen it records, which is still being drawn. Writes keep their
 * order; reading the state, going back and leaving the page write what is waiting first. A Back or
 * Forward of the reader that comes before them drops them: the browser has moved on from the entry
 * they were to follow.
 */
export function createPageHistory(
  win: Window | undefined = globalThis.window,
  later: (work: () => void) => void = (work) => whenIdle(work, LONGEST_WRITE_WAIT_MS),
): PageHistory {
  const history = win?.history;
  const urlOf = (fragment: string) => fragment || (win ? win.location.pathname + win.location.search : '');
  let waiting: (() => void)[] = [];
  const write = () => {
    const writes = waiting;
    waiting = [];
    for (const run of writes) run();
  };
  const queue = (run: () => void) => {
    if (!history) return;
    waiting.push(run);
    if (waiting.length === 1) later(write);
  };
  win?.addEventListener('pagehide', write);
  return {
    state: () => {
      write();
      return (history?.state as unknown) ?? null;
    },
    push: (state, fragment) => queue(() => history?.pushState(state, '', urlOf(fragment))),
    replace: (state, fragment) => queue(() => history?.replaceState(state, '', urlOf(fragment))),
    back: () => {
      write();
      history?.back();
    },
    onPop(listener) {
      win?.addEventListener('popstate', (event) => {
        waiting = [];
        listener((event.state as unknown) ?? null);
      });
    },
  };
}
