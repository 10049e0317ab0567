// Opens an edition's SQLite database on the OPFS "SAH pool" file system. Where OPFS is not
// available the database is transient: it works for this run and is gone at the next.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { reportedCode, type Connection, type Row } from './engine.ts';
import type { DatabaseDescription } from './data.ts';

export type LogLine = (line: string) => void;

/** The connection, or null when SQLite itself cannot be loaded. */
export async function openSqliteWasm(
  database: DatabaseDescription,
  logLine: LogLine,
): Promise<Connection | null> {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (error) {
    logLine(`SQLite could not be loaded: ${message(error)}`);
    return null;
  }
  try {
    if (!opfsAvailable()) throw new Error('no OPFS access handles here');
    await holdEditionLock(database.prefix, logLine);
    const pool = await installPool(sqlite3, database.prefix, logLine);
    const db = new pool.OpfsSAHPoolDb('/' + database.file);
    // Exclusive locking before anything reads the file: the pool file system has no shared memory,
    // so a database left in WAL mode can only be opened this way.
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    // Every call into OPFS costs about the same whatever its size, so large pages mean few calls:
    // a list of articles spans a handful of pages instead of one per article. The page size takes
    // effect when the database file is created.
    db.exec('PRAGMA page_size=65536');
    db.exec('PRAGMA cache_size=-16384');
    db.exec('PRAGMA journal_mode=WAL');
    db.exec('PRAGMA synchronous=NORMAL');
    // The log is replayed at every open, so it is folded into the database every 2 MiB (32 large
    // pages) rather than at SQLite's default of 1,000 pages, which would be 64 MiB here.
    db.exec('PRAGMA wal_autocheckpoint=32');
    // What a run keeps for itself (which articles it wrote) lives in memory, not in pool files.
    db.exec('PRAGMA temp_store=MEMORY');
    return sqliteConnection(sqlite3, db);
  } catch (error) {
    logLine(
      `${database.displayName}: persistent storage not available (${message(error)}); using a transient database`,
    );
    return sqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }
}

const POOL_ATTEMPTS = 8;

function opfsAvailable(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  return (
    !!handle && 'createSyncAccessHandle' in handle.prototype && typeof storage?.getDirectory === 'function'
  );
}

/**
 * Installs the edition's pool file system. A page that was just closed may still hold the pool's
 * files for a moment after it let go of the lock, so a failed attempt is retried; a failed attempt
 * must never delete the pool, or the stored articles would be lost with it.
 */
async function installPool(sqlite3: Sqlite3Static, prefix: string, logLine: LogLine) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: `newsreader-${prefix}`,
        directory: `.newsreader-${prefix}`,
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      if (attempt === 1) logLine(`Database files still in use (${message(error)}); trying again`);
      await new Promise((done) => setTimeout(done, 100 * attempt));
    }
  }
}

/**
 * One page at a time may hold an edition's database: a second page of the same edition waits here,
 * under its loading indicator, until the first one closes.
 */
async function holdEditionLock(prefix: string, logLine: LogLine): Promise<void> {
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)?.locks;
  if (!locks) return;
  const name = `newsreader-db-${prefix}`;
  await new Promise<void>((granted) => {
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) {
        granted();
        return new Promise<void>(() => undefined);
      }
      logLine('Another page of this edition holds its database; waiting for it to close');
      void locks.request(name, () => {
        granted();
        return new Promise<void>(() => undefined);
      });
      return undefined;
    });
  });
}

export function sqliteConnection(sqlite3: Sqlite3Static, db: Database): Connection {
  return {
    exec: (sql) => void db.exec(sql),
    run({ sql, params = [] }) {
      const rows = db.exec({
        sql,
        bind: params.length ? params : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return { rows: rows as Row[], changes: db.changes() };
    },
    failure(error) {
      const resultCode = error instanceof sqlite3.SQLite3Error ? error.resultCode : 1;
      return { code: reportedCode(resultCode), message: sqliteMessage(error) };
    },
  };
}

/** SQLite's own message, without the wrapper's "SQLITE_ERROR: sqlite3 result code 1:" prefix. */
function sqliteMessage(error: unknown): string {
  return message(error).replace(/^SQLITE_\w+:\s*(sqlite3 result code \d+:\s*)?/, '');
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
