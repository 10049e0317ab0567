// The store's worker, started by the page's first scripts, before the app's own script has even
// been parsed, so that loading SQLite begins at once; the store takes it over when it opens.
/** The worker started early; null once the store has opened (with it or with one of its own). */
type Holder = { __newsreaderStoreWorker?: Worker | null };

/**
 * Starts the store's module worker from its address, once: a second call (the body's script after
 * the head's) finds it started, and a call after the store has opened (the head's script, loaded
 * late) starts none. Where workers are missing, nothing starts.
 */
export function startEarlyWorker(url: string): void {
  if ((globalThis as Holder).__newsreaderStoreWorker !== undefined) return;
  try {
    (globalThis as Holder).__newsreaderStoreWorker = new Worker(url, { type: 'module' });
  } catch {
    // The store starts its own worker, as it does without this script.
  }
}

/** The worker started early, once; null when none was. */
export function takeEarlyWorker(): Worker | null {
  const holder = globalThis as Holder;
  const worker = holder.__newsreaderStoreWorker ?? null;
  holder.__newsreaderStoreWorker = null;
  return worker;
}
