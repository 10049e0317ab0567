// The protected key-value store for credentials: the platform's secure storage on the device,
// the browser's persistent storage (under the edition's prefix) in a desktop browser.
import { deviceWindow, type SecureStorageHandle } from './bridge-globals.ts';

export interface SecureStore {
  /** Gives the stored value, or null when the key holds none; `fail` gets the store's message. */
  get(key: string, done: (value: string | null) => void, fail: (message: string) => void): void;
  set(key: string, value: string, done: () => void, fail: (message: string) => void): void;
}

/** Picks the device's secure storage when the bridge offers it, otherwise browser storage. */
export function createSecureStore(namespace: string): SecureStore {
  const SecureStorage = deviceWindow().cordova?.plugins?.SecureStorage;
  return SecureStorage ? deviceSecureStore(SecureStorage, namespace) : browserSecureStore(namespace);
}

function deviceSecureStore(
  SecureStorage: new (ok: () => void, fail: (e: unknown) => void, ns: string) => SecureStorageHandle,
  namespace: string,
): SecureStore {
  let openError: string | null = null;
  const handle = new SecureStorage(
    () => undefined,
    (error) => (openError = message(error)),
    namespace,
  );
  return {
    get(key, done, fail) {
      if (openError) return fail(openError);
      // The plugin reports a missing key as a failure; that is "no value", not a store failure.
      handle.get(
        (value) => done(value),
        () => done(null),
        key,
      );
    },
    set(key, value, done, fail) {
      if (openError) return fail(openError);
      handle.set(
        () => done(),
        (error) => fail(message(error)),
        key,
        value,
      );
    },
  };
}

function browserSecureStore(namespace: string): SecureStore {
  const fullKey = (key: string) => `${namespace}:${key}`;
  return {
    get(key, done, fail) {
      let value: string | null;
      try {
        value = globalThis.localStorage.getItem(fullKey(key));
      } catch (error) {
        return fail(message(error));
      }
      done(value);
    },
    set(key, value, done, fail) {
      try {
        globalThis.localStorage.setItem(fullKey(key), value);
      } catch (error) {
        return fail(message(error));
      }
      done();
    },
  };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
