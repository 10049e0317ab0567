// `Data`: the local store. The session operations keep credentials in the protected store; the
// database operations answer as an empty store would until the database engine is in place.
import { createSecureStore, type SecureStore } from '../device/index.ts';
import { log } from '../device/log.ts';

export type Success<T = void> = (value: T) => void;
export type Failure = (error: string) => void;

export interface DataStore {
  initialize(prefix: string, name: string): void;
  addConfig(key: string, value: string | null, success?: Success, failure?: Failure): void;
  getConfig(key: string, success?: Success<string | null>, failure?: Failure): void;
  addSession(key: string, value: string, success?: Success, failure?: Failure): void;
  getSession(key: string, success?: Success<string>, failure?: Failure): void;
}

export function notFound(key: string): string {
  return "Value for '" + key + "' not found";
}

/** Runs the handler, or writes the outcome to the log when the caller gave none. */
function report<T>(handler: ((value: T) => void) | undefined, value: T, what: string): void {
  if (handler) handler(value);
  else log(what, value);
}

export function createData(
  secureStoreFor: (namespace: string) => SecureStore = createSecureStore,
): DataStore {
  let sessionStore: SecureStore | null = null;
  const session = (): SecureStore => (sessionStore ??= secureStoreFor('session'));

  return {
    initialize(prefix) {
      sessionStore = secureStoreFor(prefix);
    },
    addConfig(key, _value, success, failure) {
      report(failure, 'no database', `addConfig(${key}) failed:`);
      void success;
    },
    getConfig(key, _success, failure) {
      report(failure, notFound(key), 'getConfig:');
    },
    addSession(key, value, success, failure) {
      session().set(
        key,
        value,
        () => success?.(),
        (message) => report(failure, message, 'addSession failed:'),
      );
    },
    getSession(key, success, failure) {
      session().get(
        key,
        (value) => {
          // An empty value counts as no value: log off stores the empty text.
          if (value === null || value === '') report(failure, notFound(key), 'getSession:');
          else if (success) success(value);
        },
        (message) => report(failure, message, 'getSession failed:'),
      );
    },
  };
}
