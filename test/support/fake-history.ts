// The browser's session history of one tab, in memory: entries with a state and a fragment, going
// back and forward, and the pop listeners of the page that holds it now. A second app over the
// same history is the page reloaded.
import type { PageHistory } from '../../src/device/page-history.ts';

export interface FakeHistory extends PageHistory {
  readonly entries: { state: unknown; fragment: string }[];
  readonly index: number;
  /** The current entry's fragment, as the location has it. */
  fragment(): string;
  forward(): void;
  /** The reader typed an address in the bar: a new entry without a state. */
  follow(fragment: string): void;
  /** The page is loaded anew over this history: the old page's listeners hear nothing more. */
  reload(): void;
}

export function fakeHistory(fragment = ''): FakeHistory {
  const entries: { state: unknown; fragment: string }[] = [{ state: null, fragment }];
  let index = 0;
  let listeners: ((state: unknown) => void)[] = [];
  const go = (delta: number) => {
    const next = index + delta;
    if (next < 0 || next >= entries.length) return;
    index = next;
    const state = entries[index]!.state;
    for (const listener of listeners) listener(state);
  };
  const add = (state: unknown, fragment: string) => {
    entries.splice(index + 1, entries.length, { state: structuredClone(state), fragment });
    index++;
  };
  return {
    entries,
    get index() {
      return index;
    },
    fragment: () => entries[index]!.fragment,
    state: () => entries[index]!.state,
    push: add,
    replace: (state, fragment) => {
      entries[index] = { state: structuredClone(state), fragment };
    },
    back: () => go(-1),
    forward: () => go(1),
    follow(fragment) {
      add(null, fragment);
      for (const listener of listeners) listener(null);
    },
    onPop: (listener) => listeners.push(listener),
    reload() {
      listeners = [];
    },
  };
}
