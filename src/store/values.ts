// How the store turns the service's values into SQLite's, and writes one answer's records together.
import { log } from '../device/log.ts';
import type { Database, Statement } from './database.ts';
import type { SqlValue } from './engine.ts';
import { failed, ok, storeErrorText, type StoreResult } from './store-error.ts';

/** A value as SQLite keeps it: texts and numbers as they are, anything else as null. */
export function sqlValue(value: unknown): SqlValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/**
 * Ids are compared as text everywhere (navigation attributes carry text), so an id that the
 * service sent as a number is written as its text; otherwise it could never be found again.
 */
export function idText(value: unknown): SqlValue {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : sqlValue(value);
}

/**
 * One answer's records in one transaction, each in a savepoint of its own: a failed record is
 * rolled back alone and the others commit. The result is a failure when any record failed.
 */
export async function storeEach(
  db: Database,
  what: string,
  records: readonly unknown[],
  toStatement: (record: unknown) => Statement | null,
): Promise<StoreResult<void>> {
  const statements: Statement[] = [];
  for (const record of records) {
    const statement = toStatement(record);
    if (statement) statements.push(statement);
    else log(`${what}: a record without an id was not stored`);
  }
  if (statements.length === 0) return ok(undefined);
  const results = await db.runEach(statements);
  const failures = results.flatMap((result) => (result.ok ? [] : [result.error]));
  for (const error of failures) log(`${what}.error:`, storeErrorText(error));
  const [first] = failures;
  return first ? failed(first) : ok(undefined);
}
