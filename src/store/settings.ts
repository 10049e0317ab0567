// The stored settings: key and value pairs in the table `config`.
import type { Database } from './database.ts';
import * as SQL from './sql.ts';
import { failed, ok, storeError, written, type StoreResult } from './store-error.ts';

export interface SettingsStore {
  set(key: string, value: string | null): Promise<StoreResult<void>>;
  /** The stored value (null when null was stored); a failure when the key was never stored. */
  get(key: string): Promise<StoreResult<string | null>>;
}

export function notFound(key: string): string {
  return "Value for '" + key + "' not found";
}

export function createSettingsStore(db: Database): SettingsStore {
  return {
    async set(key, value) {
      const result = await db.one(SQL.ADD_CONFIG, [key, value]);
      return written(result);
    },
    async get(key) {
      const result = await db.one(SQL.GET_CONFIG, [key]);
      if (!result.ok) return result;
      const row = result.value.rows[0];
      if (!row) return failed(storeError(notFound(key)));
      return ok(row.value === null || row.value === undefined ? null : String(row.value));
    },
  };
}

/** The whole number a text begins with (an optional sign, then digits), or undefined. */
export function leadingWholeNumber(text: string | null): number | undefined {
  const match = /^\s*[+-]?\d+/.exec(text ?? '');
  return match ? parseInt(match[0], 10) : undefined;
}
