// The SQL engine for Node (tests and benchmarks): the same statements on better-sqlite3.
import Database from 'better-sqlite3';
import {
  reportedCode,
  resultCodeOfName,
  runTransaction,
  type Connection,
  type Row,
  type SqlEngine,
} from './engine.ts';

/** Opens a database file (":memory:" for a transient one). */
export function openNodeEngine(
  file = ':memory:',
): SqlEngine & { close(): void; database: Database.Database } {
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  const connection: Connection = {
    exec: (sql) => void database.exec(sql),
    run({ sql, params = [] }) {
      const prepared = database.prepare(sql);
      if (prepared.reader) return { rows: prepared.all(...params) as Row[], changes: 0 };
      return { rows: [], changes: prepared.run(...params).changes };
    },
    failure(error) {
      const name = (error as { code?: unknown }).code;
      const code = typeof name === 'string' ? resultCodeOfName(name) : 1;
      return { code: reportedCode(code), message: error instanceof Error ? error.message : String(error) };
    },
  };
  return {
    database,
    // Statements run at once, in request order; outcomes are handed over asynchronously, as a worker would.
    execute: (request) => {
      const outcomes = runTransaction(connection, request);
      return new Promise((resolve) => setTimeout(() => resolve(outcomes), 0));
    },
    close: () => database.close(),
  };
}
