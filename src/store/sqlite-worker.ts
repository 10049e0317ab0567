// The database worker: opens the edition's database and runs the transactions it is sent,
// strictly one after the other.
import { runTransaction } from './engine.ts';
import { openSqliteWasm } from './sqlite-wasm.ts';
import type { WorkerAnswer, WorkerRequest } from './worker-engine.ts';

interface WorkerScope {
  postMessage(message: WorkerAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const post = (answer: WorkerAnswer) => scope.postMessage(answer);
const logLine = (line: string) => post({ kind: 'log', line });

let connection: ReturnType<typeof openSqliteWasm> | null = null;
let queue: Promise<unknown> = Promise.resolve();

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const message = event.data;
  if (message.kind === 'open') {
    connection = openSqliteWasm(message.database, logLine);
    return;
  }
  // Each transaction waits for the one before it, so they run in the order they were sent.
  queue = queue.then(async () => {
    const db = await connection;
    const outcomes = db
      ? runTransaction(db, message.request)
      : message.request.statements.map(() => ({
          ok: false as const,
          code: 1,
          message: 'database unavailable',
        }));
    post({ kind: 'outcomes', id: message.id, outcomes });
  });
});
