// The SQL engine for Node (tests and tools): the very SQLite build that the browser runs, here on
// an in-memory database.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { runTransaction, type SqlEngine, type SqlValue } from './engine.ts';
import { sqliteConnection } from './sqlite-wasm.ts';

const sqlite3 = await sqlite3InitModule();

export interface NodeEngine extends SqlEngine {
  /** Runs one statement directly, outside the engine's queue (for tests that arrange or inspect). */
  sql<T = Record<string, SqlValue>>(statement: string, ...params: SqlValue[]): T[];
  close(): void;
}

export function openNodeEngine(): NodeEngine {
  const db: Database = new sqlite3.oo1.DB(':memory:', 'c');
  const connection = sqliteConnection(sqlite3, db);
  return {
    // Statements run at once, in request order; outcomes are handed over asynchronously, as a worker would.
    execute: (request) => {
      const outcomes = runTransaction(connection, request);
      return new Promise((resolve) => setTimeout(() => resolve(outcomes), 0));
    },
    sql: <T>(statement: string, ...params: SqlValue[]) =>
      connection.run({ sql: statement, params }).rows as T[],
    close: () => db.close(),
  };
}
