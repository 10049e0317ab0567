// The browser's SQL engine: SQLite in a dedicated worker. Requests are posted in order and the
// worker answers them in that order, so transactions and their handlers keep the order requested.
import { log } from '../device/log.ts';
import { takeEarlyWorker } from '../device/early-worker.ts';
import { failAll, type SqlEngine, type StatementOutcome, type TransactionRequest } from './engine.ts';
import type { DatabaseDescription } from './data.ts';

/** Messages from the worker. */
export type WorkerAnswer =
  | { kind: 'outcomes'; id: number; outcomes: StatementOutcome[] }
  | { kind: 'log'; line: string }
  /** Whether the database this page's worker opened lives on beyond the run. */
  | { kind: 'storage'; persistent: boolean };

/**
 * Messages to the worker: first the database to open, then transactions; 'closing' when the page
 * goes away (its worker hands the database on at once) and 'resume' when it comes back.
 */
export type WorkerRequest =
  | { kind: 'open'; database: DatabaseDescription }
  | { kind: 'transaction'; id: number; request: TransactionRequest }
  /** `kept`: the page stays in the back-forward cache, so its worker is not ended with it. */
  | { kind: 'closing'; kept: boolean }
  | { kind: 'resume' };

const UNAVAILABLE = { code: 1, message: 'database unavailable' };

/**
 * Starts the worker of a database at once and hands it to the store when the store opens that
 * database. Loading SQLite and opening the file take longer than anything else before the first
 * read, so a page starts them with its script instead of at device-ready.
 */
export function startWorkerEngine(early: DatabaseDescription): (database: DatabaseDescription) => SqlEngine {
  let started: SqlEngine | null = openWorkerEngine(early);
  return (database) => {
    const engine = started && database.file === early.file ? started : openWorkerEngine(database);
    started = null;
    return engine;
  };
}

export function openWorkerEngine(database: DatabaseDescription): SqlEngine {
  const pending = new Map<
    number,
    { request: TransactionRequest; resolve: (o: StatementOutcome[]) => void }
  >();
  let nextId = 1;
  let broken = false;
  let worker: Worker | null = null;
  // Told by the worker once it holds the database; a tab that only sends to another never is.
  let tellPersistence: (persistent: boolean) => void = () => undefined;
  const persistent = new Promise<boolean>((resolve) => (tellPersistence = resolve));

  const breakDown = (reason: unknown) => {
    log('Database worker failed:', reason);
    broken = true;
    for (const { request, resolve } of pending.values()) resolve(failAll(request, UNAVAILABLE));
    pending.clear();
  };

  try {
    // The page's first script may have started it already: SQLite is then loading.
    worker =
      takeEarlyWorker() ??
      new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
        type: 'module',
        name: database.file,
      });
    worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      if (answer.kind === 'log') return log(answer.line);
      if (answer.kind === 'storage') return tellPersistence(answer.persistent);
      pending.get(answer.id)?.resolve(answer.outcomes);
      pending.delete(answer.id);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      breakDown(event.message || 'worker error');
    });
    worker.postMessage({ kind: 'open', database } satisfies WorkerRequest);
    tellWhenPageGoes(worker);
  } catch (error) {
    breakDown(error);
  }

  return {
    persistent,
    execute(request) {
      if (broken || !worker) return Promise.resolve(failAll(request, UNAVAILABLE));
      const id = nextId++;
      const target = worker;
      return new Promise((resolve) => {
        pending.set(id, { request, resolve });
        target.postMessage({ kind: 'transaction', id, request } satisfies WorkerRequest);
      });
    },
  };
}

/**
 * Tells the worker when the page goes away, so that a worker holding the database stops serving
 * the other tabs (they wait for the next holder), and when it comes back from the back-forward cache.
 */
function tellWhenPageGoes(worker: Worker): void {
  if (typeof addEventListener !== 'function') return;
  addEventListener('pagehide', (event) =>
    worker.postMessage({
      kind: 'closing',
      kept: (event as PageTransitionEvent).persisted,
    } satisfies WorkerRequest),
  );
  addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted)
      worker.postMessage({ kind: 'resume' } satisfies WorkerRequest);
  });
}
