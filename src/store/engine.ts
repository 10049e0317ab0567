// The SQL engine seam: one transaction of parameterised statements in, one outcome per statement
// out. The browser runs SQLite in a worker; Node tests run the same statements on a Node engine.

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: SqlValue[];
}

export interface TransactionRequest {
  statements: Statement[];
  /**
   * 'atomic': every statement commits or none does (one failure fails them all).
   * 'per-statement': each statement sits in a savepoint of its own, so a failed one is rolled back
   * alone and the others still commit together.
   */
  mode: 'atomic' | 'per-statement';
}

export interface SqlFailure {
  code: number;
  message: string;
}

export type StatementOutcome = { ok: true; rows: Row[]; changes: number } | ({ ok: false } & SqlFailure);

export interface SqlEngine {
  /** Runs transactions one at a time in the order requested; outcomes arrive in that order too. */
  execute(request: TransactionRequest): Promise<StatementOutcome[]>;
  /**
   * Whether the database lives on beyond this run; false when only a temporary one could be
   * opened (no persistent storage, or no room). An engine that does not say is persistent.
   */
  readonly persistent?: Promise<boolean>;
}

/** What an engine needs of a SQLite connection to run a transaction. */
export interface Connection {
  exec(sql: string): void;
  run(statement: Statement): { rows: Row[]; changes: number };
  /** The failure of a statement, from the engine's own error. */
  failure(error: unknown): SqlFailure;
  /** Rows inserted, updated or deleted since the connection opened. */
  totalChanges(): number;
}

/**
 * Runs one transaction on a connection; never throws. `beforeCommit` runs inside the transaction
 * with its outcomes, so what it writes commits with them or not at all; when it throws, the
 * transaction is rolled back and fails.
 */
export function runTransaction(
  connection: Connection,
  request: TransactionRequest,
  beforeCommit?: (outcomes: StatementOutcome[]) => void,
): StatementOutcome[] {
  try {
    connection.exec('BEGIN');
  } catch (error) {
    return failAll(request, connection.failure(error));
  }
  let outcomes: StatementOutcome[];
  if (request.mode === 'atomic') {
    const atomic = runAtomic(connection, request);
    if (!atomic.ok) return failAll(request, atomic.failure);
    outcomes = atomic.outcomes;
  } else {
    const rows = runRowByRow(connection, request);
    // SQLite rolled the whole transaction back (a full disk does that): nothing of it was kept.
    if (!rows.ok) return failAll(request, rows.failure);
    outcomes = rows.outcomes;
  }
  try {
    beforeCommit?.(outcomes);
    connection.exec('COMMIT');
  } catch (error) {
    rollback(connection);
    return failAll(request, connection.failure(error));
  }
  return outcomes;
}

function runAtomic(
  connection: Connection,
  request: TransactionRequest,
): { ok: true; outcomes: StatementOutcome[] } | { ok: false; failure: SqlFailure } {
  const outcomes: StatementOutcome[] = [];
  for (const statement of request.statements) {
    try {
      outcomes.push({ ok: true, ...connection.run(statement) });
    } catch (error) {
      const failure = connection.failure(error);
      rollback(connection);
      return { ok: false, failure };
    }
  }
  return { ok: true, outcomes };
}

function runRowByRow(
  connection: Connection,
  request: TransactionRequest,
): { ok: true; outcomes: StatementOutcome[] } | { ok: false; failure: SqlFailure } {
  const outcomes: StatementOutcome[] = [];
  for (const [index, statement] of request.statements.entries()) {
    const row = runInSavepoint(connection, statement, index);
    if (row.transactionLost) return { ok: false, failure: row.outcome as SqlFailure };
    outcomes.push(row.outcome);
  }
  return { ok: true, outcomes };
}

/**
 * One statement in a savepoint of its own. When SQLite has rolled the whole transaction back
 * instead of the statement alone, the savepoint is gone too: the transaction is reported lost.
 */
function runInSavepoint(
  connection: Connection,
  statement: Statement,
  index: number,
): { outcome: StatementOutcome; transactionLost: boolean } {
  const name = `row${index}`;
  let begun = false;
  try {
    connection.exec(`SAVEPOINT ${name}`);
    begun = true;
    const result = connection.run(statement);
    connection.exec(`RELEASE ${name}`);
    return { outcome: { ok: true, ...result }, transactionLost: false };
  } catch (error) {
    const outcome: StatementOutcome = { ok: false, ...connection.failure(error) };
    if (!begun) return { outcome, transactionLost: false };
    try {
      connection.exec(`ROLLBACK TO ${name}`);
      connection.exec(`RELEASE ${name}`);
      return { outcome, transactionLost: false };
    } catch {
      return { outcome, transactionLost: true };
    }
  }
}

function rollback(connection: Connection): void {
  try {
    connection.exec('ROLLBACK');
  } catch {
    // SQLite rolled the transaction back itself.
  }
}

export function failAll(request: TransactionRequest, failure: SqlFailure): StatementOutcome[] {
  return request.statements.map(() => ({ ok: false, ...failure }));
}

/** An engine that cannot work: every statement fails with the reason. */
export function unavailableEngine(reason: string): SqlEngine {
  return {
    execute: async (request) => failAll(request, { code: 1, message: reason }),
  };
}

// The app reports database failures with the codes of the web database error classes:
// 1 database, 3 too large, 4 quota, 5 syntax (which covers unknown tables and columns),
// 6 constraint, 7 timeout. They are derived from SQLite's primary result codes.
const PRIMARY_TO_REPORTED: Record<number, number> = { 1: 5, 5: 7, 6: 7, 13: 4, 18: 3, 19: 6, 20: 6 };

/** The reported code for a SQLite result code (extended codes carry the primary code in the low byte). */
export function reportedCode(sqliteResultCode: number): number {
  return PRIMARY_TO_REPORTED[sqliteResultCode & 0xff] ?? 1;
}

const PRIMARY_NAMES: Record<string, number> = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_NOTFOUND: 12,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_PROTOCOL: 15,
  SQLITE_EMPTY: 16,
  SQLITE_SCHEMA: 17,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_NOLFS: 22,
  SQLITE_AUTH: 23,
  SQLITE_FORMAT: 24,
  SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
};

/** The primary result code for a name such as SQLITE_CONSTRAINT_UNIQUE. */
export function resultCodeOfName(name: string): number {
  const primary = Object.keys(PRIMARY_NAMES).find((key) => name === key || name.startsWith(key + '_'));
  return primary ? (PRIMARY_NAMES[primary] ?? 1) : 1;
}

/** "code.message", no space: the form every database failure is reported in. */
export function errorText(failure: SqlFailure): string {
  return `${failure.code}.${failure.message}`;
}
