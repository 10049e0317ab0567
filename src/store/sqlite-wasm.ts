// Opens an edition's SQLite database on the OPFS "SAH pool" file system. Where OPFS is not
// available the database is transient: it works for this run and is gone at the next.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { reportedCode, type Connection, type Row } from './engine.ts';
import type { DatabaseDescription } from './data.ts';
import { searchText } from './search-text.ts';

export type LogLine = (line: string) => void;

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

/** An open edition database: its connection, and how to let go of its files for another page. */
export interface OpenedDatabase {
  connection: Connection;
  /** Only a temporary database in memory could be opened: nothing is kept beyond this run. */
  transient: boolean;
  /** Closes the database and releases the pool's file handles; the pool can be taken up again. */
  close(): void;
}

/** Loads and compiles SQLite, or null (logged) when it cannot be loaded. */
export async function loadSqlite(logLine: LogLine): Promise<Sqlite3Static | null> {
  try {
    return await sqlite3InitModule();
  } catch (error) {
    logLine(`SQLite could not be loaded: ${message(error)}`);
    return null;
  }
}

/** The connection, or null when SQLite itself cannot be loaded. */
export async function openSqliteWasm(
  database: DatabaseDescription,
  logLine: LogLine,
): Promise<Connection | null> {
  const sqlite3 = await loadSqlite(logLine);
  return sqlite3 ? (await openEditionDatabase(sqlite3, database, logLine)).connection : null;
}

/**
 * Opens the edition's database on its pool file system, or a transient one where OPFS is missing.
 * Only the page that holds the edition's lock may call this: the pool takes its files exclusively.
 */
export async function openEditionDatabase(
  sqlite3: Sqlite3Static,
  database: DatabaseDescription,
  logLine: LogLine,
): Promise<OpenedDatabase> {
  try {
    if (!opfsAvailable()) throw new Error('no OPFS access handles here');
    const pool = await takePool(sqlite3, database.prefix, logLine);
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
    return {
      connection: sqliteConnection(sqlite3, db),
      transient: false,
      close() {
        db.close();
        pool.pauseVfs();
      },
    };
  } catch (error) {
    logLine(
      `${database.displayName}: persistent storage not available (${message(error)}); using a transient database`,
    );
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    return { connection: sqliteConnection(sqlite3, db), transient: true, close: () => db.close() };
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
 * Installs the edition's pool file system, or takes its files up again when this page let go of
 * them before. A page that was just closed may still hold the pool's files for a moment after it
 * let go of the lock, so a failed attempt is retried; a failed attempt must never delete the pool,
 * or the stored articles would be lost with it.
 */
async function takePool(sqlite3: Sqlite3Static, prefix: string, logLine: LogLine): Promise<Pool> {
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: `newsreader-${prefix}`,
        directory: `.newsreader-${prefix}`,
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return pool.isPaused() ? await pool.unpauseVfs() : pool;
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      if (attempt === 1) logLine(`Database files still in use (${message(error)}); trying again`);
      await new Promise((done) => setTimeout(done, 100 * attempt));
    }
  }
}

export function sqliteConnection(sqlite3: Sqlite3Static, db: Database): Connection {
  // The search index's text is computed inside SQLite (its view and triggers call this), so the
  // index, its rebuild and its integrity check all see the very same text.
  db.createFunction('search_text', {
    xFunc: (_context, markup) => searchText(markup),
    arity: 1,
    deterministic: true,
    innocuous: true,
  });
  // Statements with values are the ones that repeat (a row per article of an answer): each is
  // prepared once and kept, since preparing one that fires the search triggers costs more than
  // running it. Statements without values (set-up, pragmas) run as they come.
  const prepared = new Map<string, PreparedStatement>();
  return {
    exec: (sql) => void db.exec(sql),
    run({ sql, params = [] }) {
      if (!params.length) {
        const rows = db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
        return { rows: rows as Row[], changes: db.changes() };
      }
      let statement = prepared.get(sql);
      if (!statement) prepared.set(sql, (statement = db.prepare(sql)));
      try {
        statement.bind(params);
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.get({}) as Row);
        return { rows, changes: db.changes() };
      } finally {
        statement.reset(true);
      }
    },
    failure(error) {
      const resultCode = error instanceof sqlite3.SQLite3Error ? error.resultCode : 1;
      return { code: reportedCode(resultCode), message: sqliteMessage(error) };
    },
    totalChanges: () => Number(db.changes(true)),
  };
}

/** SQLite's own message, without the wrapper's "SQLITE_ERROR: sqlite3 result code 1:" prefix. */
function sqliteMessage(error: unknown): string {
  return message(error).replace(/^SQLITE_\w+:\s*(sqlite3 result code \d+:\s*)?/, '');
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
