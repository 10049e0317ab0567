// @vitest-environment node
// The database worker of one page, run in Node with its page, its lock and its channel stood in
// for: whatever the moment the lock comes and SQLite finishes loading, the page's requests are
// answered in the order it sent them.
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { TransactionRequest } from '../../src/store/engine.ts';
import type { WorkerAnswer, WorkerRequest } from '../../src/store/worker-engine.ts';

/** SQLite's loading, held back until the test lets it finish. */
const loading = vi.hoisted(() => {
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { done, finish: () => finish() };
});

vi.mock('../../src/store/sqlite-wasm.ts', async (importActual) => {
  const actual = await importActual<typeof import('../../src/store/sqlite-wasm.ts')>();
  return {
    ...actual,
    loadSqlite: (logLine: (line: string) => void) => loading.done.then(() => actual.loadSqlite(logLine)),
  };
});

const answers: WorkerAnswer[] = [];
let toWorker: (message: WorkerRequest) => void = () => undefined;
vi.stubGlobal('self', {
  postMessage: (answer: WorkerAnswer) => answers.push(answer),
  addEventListener: (_type: string, listener: (event: { data: WorkerRequest }) => void) => {
    toWorker = (data) => listener({ data });
  },
});
vi.stubGlobal(
  'BroadcastChannel',
  class {
    postMessage() {}
    addEventListener() {}
  },
);
/** The edition's lock, granted when the test says so. */
let grantLock: () => void = () => undefined;
vi.stubGlobal('navigator', {
  locks: {
    request(name: string, _options: unknown, granted: (lock: { name: string }) => Promise<void>) {
      return new Promise<void>((resolve) => {
        grantLock = () => void granted({ name }).then(resolve);
      });
    },
    query: () => Promise.resolve({ held: [], pending: [] }),
  },
});
afterAll(() => vi.unstubAllGlobals());

const transaction = (sql: string): TransactionRequest => ({ statements: [{ sql }], mode: 'atomic' });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the database worker of a page', () => {
  it('answers in the order sent, also what came before the lock ahead of what came after it', async () => {
    await import('../../src/store/sqlite-worker.ts');
    toWorker({
      kind: 'open',
      database: { file: 'tst_DB', displayName: 'Test DB', version: '1.0', expectedSize: 0, prefix: 'tst' },
    });
    // Sent while the worker waits for the lock: kept in its outbox.
    toWorker({ kind: 'transaction', id: 1, request: transaction('CREATE TABLE page_setup (x)') });
    grantLock();
    await settle();
    // Sent once the lock is held but before the database is open.
    toWorker({ kind: 'transaction', id: 2, request: transaction('INSERT INTO page_setup VALUES (1)') });
    toWorker({ kind: 'transaction', id: 3, request: transaction('SELECT count(*) AS n FROM page_setup') });
    loading.finish();
    await vi.waitFor(() => expect(answers.filter((a) => a.kind === 'outcomes')).toHaveLength(3));

    const outcomes = answers.flatMap((a) => (a.kind === 'outcomes' ? [a] : []));
    expect(outcomes.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(outcomes.map((a) => a.outcomes[0]?.ok)).toEqual([true, true, true]);
    expect(outcomes[2]!.outcomes[0]).toMatchObject({ rows: [{ n: 1 }] });
  });
});
