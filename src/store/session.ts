// The session store: credentials (the sign-in token) beside the database, in the device's secure
// storage or the browser's persistent storage. Its values are never written to the log. It keeps
// the secure store's own callbacks, so a store that answers at once is answered at once.
import type { SecureStore } from '../device/secure-store.ts';
import { notFound } from './settings.ts';
import { storeError, type StoreError } from './store-error.ts';

export interface SessionStore {
  set(key: string, value: string, done: () => void, fail: (error: StoreError) => void): void;
  /** The stored value; an empty one counts as none (log off stores the empty text). */
  get(key: string, done: (value: string) => void, fail: (error: StoreError) => void): void;
}

export function createSessionStore(secureStore: () => SecureStore): SessionStore {
  return {
    set: (key, value, done, fail) =>
      secureStore().set(key, value, done, (message) => fail(storeError(message))),
    get: (key, done, fail) =>
      secureStore().get(
        key,
        (value) => (value === null || value === '' ? fail(storeError(notFound(key))) : done(value)),
        (message) => fail(storeError(message)),
      ),
  };
}
