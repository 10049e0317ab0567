// The holder runs a forwarded transaction at most once per key: a sender that sends it again after
// a hand-over gets the recorded outcomes of a committed one, and a run of one that did not commit.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { Connection, TransactionRequest } from '../../src/store/engine.ts';
import { openForwardedLedger } from '../../src/store/forwarded-ledger.ts';
import { sqliteConnection } from '../../src/store/sqlite-wasm.ts';

const sqlite3 = await sqlite3InitModule();

/**
 * Each call opens its own database in memory. The id is UNIQUE, so an insert that ran a second
 * time would fail instead of passing unnoticed.
 */
function database(): { connection: Connection; count(table: string): number } {
  const connection = sqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  connection.exec('CREATE TABLE t (id UNIQUE, n)');
  const count = (table: string) =>
    Number(connection.run({ sql: `SELECT COUNT(*) AS c FROM ${table}` }).rows[0]!.c);
  return { connection, count };
}

const insert = (id: number): TransactionRequest => ({
  statements: [{ sql: 'INSERT INTO t (id, n) VALUES (?, 1)', params: [id] }],
  mode: 'per-statement',
});

describe('the ledger of forwarded transactions', () => {
  it('runs a write once per key, also for the next holder, and answers again with its outcomes', () => {
    const { connection, count } = database();
    const first = openForwardedLedger(connection).run('tab:1', insert(1));
    expect(first).toEqual([{ ok: true, rows: [], changes: 1 }]);
    // The holder closed before its answer arrived: the next one is sent the transaction again.
    const next = openForwardedLedger(connection);
    // A new ledger on the same connection knows the key, so the record lives in the database and
    // not in the object. The answer equals the first one and the table still has one row.
    expect(next.run('tab:1', insert(1))).toEqual(first);
    expect(count('t')).toBe(1);
    expect(next.run('tab:2', insert(2))).toEqual(first);
    expect(count('t')).toBe(2);
  });

  it('keeps no key of what did not commit or wrote nothing, so a second try runs it', () => {
    const { connection, count } = database();
    const ledger = openForwardedLedger(connection);
    // The mode is atomic and the second statement names a missing table, so the insert before it
    // is rolled back and reported as failed too.
    const failing: TransactionRequest = {
      statements: [{ sql: 'INSERT INTO t (id, n) VALUES (7, 1)' }, { sql: 'SELECT * FROM nowhere' }],
      mode: 'atomic',
    };
    expect(ledger.run('tab:1', failing).every((outcome) => !outcome.ok)).toBe(true);
    const read: TransactionRequest = { statements: [{ sql: 'SELECT COUNT(*) AS c FROM t' }], mode: 'atomic' };
    expect(ledger.run('tab:2', read)).toMatchObject([{ ok: true, rows: [{ c: 0 }] }]);
    // Neither the failed write nor the successful read left a key behind.
    expect(count('forwarded')).toBe(0);
    connection.exec('CREATE TABLE nowhere (x)');
    // With the table in place, the same request under the same key runs for real, which a recorded
    // failure would have prevented.
    expect(ledger.run('tab:1', failing).every((outcome) => outcome.ok)).toBe(true);
    expect(count('t')).toBe(1);
  });

  it('forgets keys older than ten minutes when a holder opens it', () => {
    const { connection, count } = database();
    let now = 1_000_000_000;
    openForwardedLedger(connection, () => now).run('tab:1', insert(1));
    now += 9 * 60_000;
    openForwardedLedger(connection, () => now).run('tab:2', insert(2));
    // The clock now stands 11 minutes after tab:1 and 2 minutes after tab:2, so opening the ledger
    // removes only the first key.
    now += 2 * 60_000;
    openForwardedLedger(connection, () => now);
    expect(connection.run({ sql: 'SELECT key FROM forwarded' }).rows).toEqual([{ key: 'tab:2' }]);
    // Forgetting a key leaves the rows its transaction wrote.
    expect(count('t')).toBe(2);
  });
});
