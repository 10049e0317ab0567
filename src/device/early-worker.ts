// The store's worker, started by the page's first scripts, before the app's own script has even
// been parsed, so that loading SQLite begins at once; the store takes it over when it opens.
type Holder = { __newsreaderStoreWorker?: Worker };

/**
 * Starts the store's module worker from its address, once: a second call (the body's script after
 * the head's) finds it started. Where workers are missing, nothing starts.
 */
export function startEarlyWorker(url: string): void {
  if ((globalThis as Holder).__newsreaderStoreWorker) return;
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
  delete holder.__newsreaderStoreWorker;
  return worker;
}
