// The store's connection for the run: the open engine, and transactions whose outcomes come back as
// typed results. Every entity module of the store runs its statements through it.
import type { Row, SqlEngine, SqlValue, StatementOutcome } from './engine.ts';
import { failed, ok, type StoreError, type StoreResult } from './store-error.ts';

export interface Statement {
  sql: string;
  params?: SqlValue[];
}

/** What one statement of a transaction gave: its rows and how many rows it changed. */
export interface StatementRows {
  rows: Row[];
  changes: number;
}

export interface Database {
  /** Opens the engine; statements before it fail as "database not open". */
  open(engine: SqlEngine): void;
  /** One transaction: every statement commits or none does; the first statement's outcome tells. */
  run(statements: Statement[]): Promise<StoreResult<StatementRows>>;
  /** One transaction, every statement or none: the outcome of each (all failures when one failed). */
  all(statements: Statement[]): Promise<StoreResult<StatementRows>[]>;
  /** One statement in its own transaction. */
  one(sql: string, params?: SqlValue[]): Promise<StoreResult<StatementRows>>;
  /** One transaction with a savepoint per statement: the outcome of each, in order. */
  runEach(statements: Statement[]): Promise<StoreResult<StatementRows>[]>;
  /** Runs `task` in a task of its own once no transaction waits for its outcome. */
  whenIdle(task: () => void): void;
}

const NOT_OPEN: StoreError = { code: 1, message: 'database not open' };

export function createDatabase(): Database {
  let engine: SqlEngine | null = null;
  let running = 0;
  let idleTasks: (() => void)[] = [];

  function execute(statements: Statement[], mode: 'atomic' | 'per-statement'): Promise<StatementOutcome[]> {
    if (!engine) return Promise.resolve(statements.map(() => ({ ok: false as const, ...NOT_OPEN })));
    running++;
    return engine.execute({ statements, mode }).finally(() => {
      running--;
      if (running === 0 && idleTasks.length > 0) setTimeout(runIdleTasks, 0);
    });
  }

  // The transactions that the outcome's handlers asked for have been sent by then.
  function runIdleTasks(): void {
    if (running > 0) return;
    const tasks = idleTasks;
    idleTasks = [];
    for (const task of tasks) task();
  }

  const database: Database = {
    open(opened) {
      engine = opened;
    },
    async run(statements) {
      const [first] = await execute(statements, 'atomic');
      return first ? resultOf(first) : failed(NOT_OPEN);
    },
    async all(statements) {
      const outcomes = await execute(statements, 'atomic');
      return outcomes.map(resultOf);
    },
    one(sql, params = []) {
      return database.run([{ sql, params }]);
    },
    async runEach(statements) {
      const outcomes = await execute(statements, 'per-statement');
      return outcomes.map(resultOf);
    },
    whenIdle(task) {
      idleTasks.push(task);
      if (running === 0) setTimeout(runIdleTasks, 0);
    },
  };
  return database;
}

function resultOf(outcome: StatementOutcome): StoreResult<StatementRows> {
  return outcome.ok
    ? ok({ rows: outcome.rows, changes: outcome.changes })
    : failed({ code: outcome.code, message: outcome.message });
}
