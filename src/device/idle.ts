// Work that can wait for a quiet moment: once the browser is idle, or shortly after where it cannot
// tell (WebKit's web views have no idle callback).

const LONGEST_WAIT_MS = 2000;

/** Runs `work` once the page is idle, and at the latest after `longestWaitMs` (two seconds). */
export function whenIdle(work: () => void, longestWaitMs = LONGEST_WAIT_MS): void {
  if (typeof globalThis.requestIdleCallback === 'function')
    globalThis.requestIdleCallback(() => work(), { timeout: longestWaitMs });
  else setTimeout(work, 50);
}
