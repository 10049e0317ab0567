// The database worker of one page. The pool file system takes the edition's files exclusively, so
// one page's worker at a time holds the database, under the edition's Web Lock, and runs every
// tab's transactions on it; the others send theirs over the edition's channel. When the holder
// goes, the lock passes to the next waiting worker, which opens the files and serves in its turn.
import { failAll, runTransaction, type StatementOutcome, type TransactionRequest } from './engine.ts';
import { lockManager, requestEditionLock, type EditionLock } from './edition-lock.ts';
import { openForwardedLedger, type ForwardedLedger } from './forwarded-ledger.ts';
import { createOutbox, type ChannelMessage, type Outbox } from './outbox.ts';
import { loadSqlite, openEditionDatabase, type OpenedDatabase } from './sqlite-wasm.ts';
import * as SQL from './sql.ts';
import type { DatabaseDescription } from './data.ts';
import type { WorkerAnswer, WorkerRequest } from './worker-engine.ts';

interface WorkerScope {
  postMessage(message: WorkerAnswer): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
}

/** The database as this worker holds it. */
interface Held {
  opened: OpenedDatabase | null;
  ledger: ForwardedLedger | null;
  lock: EditionLock | null;
  /** This holding's name in its announcements: new at every take-over. */
  name: string;
}

const UNAVAILABLE = { code: 1, message: 'database unavailable' };
const scope = self as unknown as WorkerScope;
const post = (answer: WorkerAnswer) => scope.postMessage(answer);
const logLine = (line: string) => post({ kind: 'log', line });
/** A random name; `crypto.randomUUID` is missing outside secure contexts, where this worker still runs. */
const newName = () => Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('-');
const tab = newName();

let database: DatabaseDescription | null = null;
// SQLite is loaded as soon as the worker runs, before it is told which database to open: the
// page's first script may start the worker well before the app's script asks for a database.
const sqlite: ReturnType<typeof loadSqlite> = loadSqlite(logLine);
let channel: BroadcastChannel | null = null;
let outbox: Outbox | null = null;
/** Set from the moment the lock is granted: the database this worker opens and then serves. */
let held: Promise<Held> | null = null;
/** Whether other tabs' transactions are run here (from the announcement until closing). */
let serving = false;
/** Set when the page is going away, until it comes back (from the back-forward cache). */
let closing = false;
let withdraw: AbortController | null = null;
/** Transactions run one after the other, in the order they reached this worker. */
let queue: Promise<unknown> = Promise.resolve();

/** Queues a task; one that fails is logged and the next ones still run. */
function enqueue(task: () => unknown): void {
  queue = queue.then(task).catch((error: unknown) => logLine(`A database task failed: ${String(error)}`));
}

scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const message = event.data;
  if (message.kind === 'open') return open(message.database);
  if (message.kind === 'closing') return letGo(message.kept);
  if (message.kind === 'resume') return join();
  const answer = (outcomes: StatementOutcome[]) => post({ kind: 'outcomes', id: message.id, outcomes });
  if (held || !outbox) runHere(message.request, answer);
  else outbox.add(message.request, answer);
});

function open(description: DatabaseDescription): void {
  database = description;
  // SQLite is loading in every tab already, so that a tab taking the database over only opens files.
  const locks = lockManager();
  if (!locks || typeof BroadcastChannel !== 'function') {
    held = openHeld(null);
    return;
  }
  channel = new BroadcastChannel(`newsreader-db-${description.prefix}`);
  channel.addEventListener('message', (event: MessageEvent<ChannelMessage>) => onChannel(event.data));
  const out = channel;
  outbox = createOutbox(tab, (transactions) => out.postMessage({ kind: 'forward', from: tab, transactions }));
  join();
}

/** Joins the edition's tabs: waits for the lock, and meanwhile sends to whoever holds it. */
function join(): void {
  const locks = lockManager();
  closing = false;
  if (!locks || !database || !channel || held) return;
  withdraw = new AbortController();
  const waiting = () => logLine('Another page of this edition holds its database; sending it our statements');
  void requestEditionLock(locks, database.prefix, withdraw.signal, waiting).then((lock) => {
    held = openHeld(lock);
  });
  channel.postMessage({ kind: 'hello' } satisfies ChannelMessage);
}

/**
 * Opens the database under the lock just granted, first runs what this tab had sent and was not
 * answered, then announces itself to the other tabs. Those transactions are queued at once, before
 * the files are open: a request of this page arriving meanwhile is queued after them, so every
 * request is answered in the order the page sent it.
 */
function openHeld(lock: EditionLock | null): Promise<Held> {
  const unanswered = outbox?.takeOver() ?? [];
  const opening = openDatabase(lock);
  for (const { sent, key, request, done } of unanswered) {
    enqueue(async () => {
      const state = await opening;
      done(sent ? runForwarded(state, key, request) : runOn(state, request));
    });
  }
  enqueue(async () => {
    const state = await opening;
    serving = !!lock && !closing;
    if (serving) channel?.postMessage({ kind: 'holder', holder: state.name } satisfies ChannelMessage);
  });
  return opening;
}

/** Opens the files and sets up the run's tables, before any tab's statement runs on them. */
async function openDatabase(lock: EditionLock | null): Promise<Held> {
  const sqlite3 = await sqlite;
  const opened = sqlite3 && database ? await openEditionDatabase(sqlite3, database, logLine) : null;
  if (opened) post({ kind: 'storage', persistent: !opened.transient });
  // The run on a connection is every tab's it serves (see runSetup). A tab that was served by an
  // earlier holder, or other tabs still open, may show what that holder's run wrote, which this
  // connection cannot know: then it purges nothing. A page reloaded alone finds no other tab
  // waiting and purges as at any start.
  // When the browser cannot tell, purging nothing is the safe side.
  const continued = !!lock && (outbox?.served || (await lock.othersWaiting().catch(() => true)));
  let ledger: ForwardedLedger | null = null;
  if (opened) {
    // The run's tables are there before any tab's statement comes in; their triggers need the tables.
    const setup = [
      ...SQL.SETUP.map((sql) => ({ sql })),
      ...(continued ? SQL.CONTINUED_RUN_SETUP : SQL.RUN_TABLES),
    ];
    const outcomes = runTransaction(opened.connection, { statements: setup, mode: 'atomic' });
    if (outcomes.some((outcome) => !outcome.ok)) logLine('The run set-up failed');
    try {
      ledger = openForwardedLedger(opened.connection);
    } catch (error) {
      logLine(`Statements of other tabs cannot be kept track of: ${String(error)}`);
    }
  }
  return { opened, ledger, lock, name: newName() };
}

function onChannel(message: ChannelMessage): void {
  if (message.kind === 'holder') return outbox?.holderAppeared(message.holder);
  if (message.kind === 'answer') {
    if (message.to === tab) outbox?.answered(message.key, message.outcomes);
    return;
  }
  if (!serving || !held) return;
  if (message.kind === 'hello') {
    void held.then((state) => {
      if (serving) channel?.postMessage({ kind: 'holder', holder: state.name } satisfies ChannelMessage);
    });
    return;
  }
  const from = message.from;
  const holding = held;
  for (const { key, request } of message.transactions) {
    enqueue(async () => {
      const state = await holding;
      // A holder that is letting go leaves the rest to the next one, which the sender sends it to.
      if (!serving || !state) return;
      const outcomes = runForwarded(state, key, request);
      channel?.postMessage({ kind: 'answer', to: from, key, outcomes } satisfies ChannelMessage);
    });
  }
}

/** A transaction of this worker's own page, on the database it holds. */
function runHere(request: TransactionRequest, answer: (outcomes: StatementOutcome[]) => void): void {
  const holding = held;
  enqueue(async () => answer(runOn(await holding, request)));
}

function runOn(state: Held | null, request: TransactionRequest): StatementOutcome[] {
  return state?.opened ? runTransaction(state.opened.connection, request) : failAll(request, UNAVAILABLE);
}

function runForwarded(state: Held, key: string, request: TransactionRequest): StatementOutcome[] {
  if (!state.opened) return failAll(request, UNAVAILABLE);
  return state.ledger ? state.ledger.run(key, request) : runTransaction(state.opened.connection, request);
}

/**
 * The page is going away: stop serving, so that what other tabs send now waits for the next
 * holder. A page that is ending leaves closing the files to the browser, which lets go of them and
 * of the lock with this worker, and sooner than closing the database would (that folds its log
 * into the file first). A page kept in the back-forward cache closes the database and lets go of
 * the lock and the files itself, and joins again when it comes back.
 */
function letGo(kept: boolean): void {
  closing = true;
  serving = false;
  if (!kept) return;
  withdraw?.abort();
  withdraw = null;
  const holding = held;
  if (!holding) return;
  enqueue(async () => {
    const state = await holding;
    if (!state.lock) return;
    try {
      state.opened?.close();
    } catch (error) {
      logLine(`The database did not close: ${String(error)}`);
    }
    held = null;
    state.lock.release();
  });
}
