// How the store tells a failure: SQLite's result code and message, or code 0 for a failure of the
// store's own (a value not found, the session store's message).

export interface StoreError {
  /** SQLite's result code; 0 when the failure is the store's own. */
  code: number;
  message: string;
  /** Words of the operation put before the failure's own text ("Error add publication: "). */
  prefix?: string;
}

export type StoreResult<T> = { ok: true; value: T } | { ok: false; error: StoreError };

/** SQLite's "database or disk is full". */
const SQLITE_FULL = 13;

/** The failure as the user or the log reads it: "13.database or disk is full", or the message. */
export function storeErrorText(error: StoreError): string {
  return (error.prefix ?? '') + (error.code === 0 ? error.message : `${error.code}.${error.message}`);
}

/** Whether the failure means there is no room left: a full disk, or the browser's storage quota. */
export function isDiskFull(error: StoreError): boolean {
  return error.code === SQLITE_FULL || /full|quota/i.test(error.message);
}

export function storeError(message: string): StoreError {
  return { code: 0, message };
}

export const ok = <T>(value: T): StoreResult<T> => ({ ok: true, value });

/** The result with its value made into another; a failure stays as it is. */
export function mapped<T, U>(result: StoreResult<T>, make: (value: T) => U): StoreResult<U> {
  return result.ok ? ok(make(result.value)) : result;
}

/** A write's result: only whether it went through. */
export const written = (result: StoreResult<unknown>): StoreResult<void> => mapped(result, () => undefined);
export const failed = <T>(error: StoreError): StoreResult<T> => ({ ok: false, error });
