// Code loaded on first use, as a chunk of its own. Once it has arrived, a use runs at once, in its
// caller's own task (a keystroke's work then starts in the keystroke's task); until then each use
// waits for it. A chunk that failed to load is asked for again at its next use.

export interface Chunk<T> {
  /** The module, once it has arrived. */
  readonly loaded: T | undefined;
  /** The module, loading it when it has not been asked for yet. */
  get(): Promise<T>;
  /** Runs `use` with the module: at once when it has arrived, otherwise once it does. */
  with(use: (module: T) => void, failed: (error: unknown) => void): void;
}

export function lazyChunk<T>(load: () => Promise<T>): Chunk<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | null = null;
  const get = (): Promise<T> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    get loaded() {
      return loaded;
    },
    get,
    with(use, failed) {
      if (loaded !== undefined) use(loaded);
      else get().then(use, failed);
    },
  };
}
