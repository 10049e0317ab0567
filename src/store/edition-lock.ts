// The Web Lock under which one tab's store worker holds an edition's database. Every other tab's
// worker waits for it, so when the holder closes, the browser grants it to the next one in line.

/** The lock, once granted. */
export interface EditionLock {
  /** Whether this tab had to wait for it, that is another page held the database before. */
  readonly waited: boolean;
  /** Whether other tabs of the edition are waiting for it now (so they are open). */
  othersWaiting(): Promise<boolean>;
  /** Lets the lock go; the next waiting tab is granted it. */
  release(): void;
}

type Locks = LockManager;

/** The browser's lock manager, or null where Web Locks are missing. */
export function lockManager(): Locks | null {
  return (globalThis.navigator as (Navigator & { locks?: Locks }) | undefined)?.locks ?? null;
}

/**
 * Asks for the edition's lock and resolves once it is granted; `waiting` is told when another page
 * holds it. Aborting the signal withdraws a request not yet granted (the promise then never settles).
 */
export function requestEditionLock(
  locks: Locks,
  prefix: string,
  signal: AbortSignal,
  waiting: () => void,
): Promise<EditionLock> {
  const name = `newsreader-db-${prefix}`;
  return new Promise((granted) => {
    const hold = (waited: boolean) =>
      new Promise<void>((release) =>
        granted({
          waited,
          release: () => release(),
          async othersWaiting() {
            const state = await locks.query();
            return (state.pending ?? []).some((request) => request.name === name);
          },
        }),
      );
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) return hold(false);
      waiting();
      locks.request(name, { signal }, () => hold(true)).catch(() => undefined);
      return undefined;
    });
  });
}
