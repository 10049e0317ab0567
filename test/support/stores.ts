// Real stores for tests: the local database on SQLite (in memory) and a session store in a map.
import type { SecureStore } from '../../src/device/secure-store.ts';
import { createData, type DataStore } from '../../src/store/data.ts';
import { openNodeEngine, type NodeEngine } from '../../src/store/node-engine.ts';
import type { SqlValue } from '../../src/store/engine.ts';
import { SETUP } from '../../src/store/sql.ts';

export interface MemorySecureStore extends SecureStore {
  values: Map<string, string>;
  /** When set, every operation fails with this message. */
  failWith?: string;
}

export function memorySecureStore(): MemorySecureStore {
  const store: MemorySecureStore = {
    values: new Map(),
    get(key, done, fail) {
      if (store.failWith) return fail(store.failWith);
      done(store.values.get(key) ?? null);
    },
    set(key, value, done, fail) {
      if (store.failWith) return fail(store.failWith);
      store.values.set(key, value);
      done();
    },
  };
  return store;
}

export interface TestStore {
  data: DataStore;
  engine: NodeEngine;
  session: MemorySecureStore;
  /** Stores settings rows before the app starts, as an earlier run would have left them. */
  seedConfig(rows: Record<string, string | null>): void;
  /** Runs SQL on the database directly, bypassing `Data`. */
  sql<T = unknown>(statement: string, ...params: SqlValue[]): T[];
}

export function testStore(): TestStore {
  const engine = openNodeEngine();
  const session = memorySecureStore();
  const data = createData({ openEngine: () => engine, secureStoreFor: () => session });
  return {
    data,
    engine,
    session,
    seedConfig(rows) {
      for (const sql of SETUP) engine.sql(sql);
      for (const [key, value] of Object.entries(rows)) {
        engine.sql('INSERT OR REPLACE INTO config (key, value) VALUES (?, ?)', key, value);
      }
    },
    sql: <T>(statement: string, ...params: SqlValue[]) => engine.sql<T>(statement, ...params),
  };
}

/** Lets pending database work and its handlers run (the engine answers on timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((done) => setTimeout(done, 0));
}

/** A started store: tables created and the start-up purge done. */
export async function startedStore(config: Record<string, string | null> = {}): Promise<TestStore> {
  const store = testStore();
  store.seedConfig(config);
  store.data.initialize('tst', 'Test');
  await settle();
  return store;
}

/** The next start of the app on the same database: a new run, with its own start-up purge. */
export async function nextRun(store: TestStore): Promise<DataStore> {
  store.sql('DROP TABLE temp.written_this_run');
  store.sql('DROP TABLE temp.start_purge');
  const next = createData({ openEngine: () => store.engine, secureStoreFor: () => store.session });
  next.initialize('tst', 'Test');
  await settle();
  return next;
}
