// The web view's ordinary persistent key-value store (the analytics consent lives here).

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export function createKeyValueStore(): KeyValueStore {
  return {
    get(key) {
      try {
        return globalThis.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        globalThis.localStorage.setItem(key, value);
      } catch {
        // Storage refused (private mode, quota): the value is simply not kept.
      }
    },
  };
}
