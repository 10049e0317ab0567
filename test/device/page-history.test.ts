/*
 * Checks a history that holds its writes back until the page is idle. The heldHistory helper
 * replaces the idle scheduler and lets a test choose the moment. Reading the state, going back or
 * leaving the page writes what is waiting first, while a popstate discards it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPageHistory } from '../../src/device/page-history.ts';

/** The page's history with its writes held until `idle` runs them, as the idle page would. */
function heldHistory() {
  let waiting: (() => void) | null = null;
  // Keeps one callback, a later one replacing an earlier one, so whichever is held must write all
  // the waiting entries.
  const history = createPageHistory(window, (work) => (waiting = work));
  const pushState = vi.spyOn(window.history, 'pushState');
  const idle = () => {
    // Emptied before the work runs, so anything scheduled during the run stays for the next
    // idle().
    const work = waiting;
    waiting = null;
    work?.();
  };
  return { history, pushState, idle };
}

describe('the browser history of the page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes its entries in order once the page is idle', () => {
    const { history, pushState, idle } = heldHistory();
    history.push({ n: 1 }, '#/a');
    history.push({ n: 2 }, '#/b');
    expect(pushState).not.toHaveBeenCalled();
    idle();
    expect(pushState.mock.calls.map((call) => call[2])).toEqual(['#/a', '#/b']);
    expect(window.location.hash).toBe('#/b');
  });

  it('writes what is waiting before its state is read, before going back and when the page is left', () => {
    const { history, pushState } = heldHistory();
    // A real back() navigates later and would fire popstate in the middle of the steps below.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    history.push({ n: 3 }, '#/c');
    expect(history.state()).toEqual({ n: 3 });
    history.push({ n: 4 }, '#/d');
    history.back();
    expect([pushState.mock.calls.at(-1)?.[2], back.mock.calls.length]).toEqual(['#/d', 1]);
    history.replace({ n: 5 }, '#/e');
    window.dispatchEvent(new Event('pagehide'));
    expect(history.state()).toEqual({ n: 5 });
  });

  it('drops what is waiting when the reader moves through the history first', () => {
    const { history, pushState, idle } = heldHistory();
    const heard: unknown[] = [];
    history.onPop((state) => heard.push(state));
    history.push({ n: 6 }, '#/f');
    // Dispatched by hand, so the address does not move; the callback still held then runs in
    // idle() and must find nothing to write.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { n: 0 } }));
    idle();
    expect([pushState.mock.calls.length, heard]).toEqual([0, [{ n: 0 }]]);
  });
});
