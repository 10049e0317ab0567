// How the store turns the service's values into SQLite's, and writes one answer's records together.
import { log } from '../device/log.ts';
import type { Database, Statement, StatementRows } from './database.ts';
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
 * rolled back alone and the others commit. The closing statements follow the records in the same
 * transaction (see `runClosing`). The result is a failure when any record failed.
 */
export async function storeEach(
  db: Database,
  what: string,
  records: readonly unknown[],
  toStatement: (record: unknown) => Statement | null,
  closing: readonly Statement[] = [],
): Promise<StoreResult<void>> {
  const statements: Statement[] = [];
  for (const record of records) {
    const statement = toStatement(record);
    if (statement) statements.push(statement);
    else log(`${what}: a record without an id was not stored`);
  }
  if (statements.length === 0) return ok(undefined);
  const results = await runClosing(db, what, statements, closing);
  const failures = results.flatMap((result) => (result.ok ? [] : [result.error]));
  for (const error of failures) log(`${what}.error:`, storeErrorText(error));
  const [first] = failures;
  return first ? failed(first) : ok(undefined);
}

/**
 * Statements, each in a savepoint of its own, and after them closing statements that keep
 * something in step with them (the search index), in one transaction: their outcomes, the closing
 * ones' left out. A closing statement that fails is logged and fails nothing: what it keeps in
 * step catches up later.
 */
export async function runClosing(
  db: Database,
  what: string,
  statements: Statement[],
  closing: readonly Statement[],
): Promise<StoreResult<StatementRows>[]> {
  const results = await db.runEach([...statements, ...closing]);
  for (const result of results.slice(statements.length)) {
    if (!result.ok) log(`${what}: the statement after the write failed:`, storeErrorText(result.error));
  }
  return results.slice(0, statements.length);
}
