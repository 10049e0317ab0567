// What a tab that does not hold its edition's database sends to the tab that does: its
// transactions, in the order its page requested them, each under a key of its own, until each one
// is answered. No browser API here, so the rules run in Node tests.
import type { StatementOutcome, TransactionRequest } from './engine.ts';

/** A transaction on its way to the holder, under the key the holder records it by. */
export interface ForwardedTransaction {
  key: string;
  request: TransactionRequest;
}

/** The messages between the store workers of one edition's tabs (one channel per edition). */
export type ChannelMessage =
  /** A tab has joined: the holder, if there is one, announces itself. */
  | { kind: 'hello' }
  /** The tab holding the database, once it is open; `holder` is new at every take-over. */
  | { kind: 'holder'; holder: string }
  | { kind: 'forward'; from: string; transactions: ForwardedTransaction[] }
  | { kind: 'answer'; to: string; key: string; outcomes: StatementOutcome[] };

export interface Outbox {
  /** Queues a transaction of this tab; `done` gets its outcomes from whichever holder runs it. */
  add(request: TransactionRequest, done: (outcomes: StatementOutcome[]) => void): void;
  /** A holder announced itself: a new one is sent whatever it may not have received. */
  holderAppeared(holder: string): void;
  /** The holder answered one of this tab's transactions (an answer already given is ignored). */
  answered(key: string, outcomes: StatementOutcome[]): void;
  /**
   * This tab takes the database over: every transaction not answered yet, in order. Those that
   * were sent are to be run under their keys, since the last holder may have committed them
   * before it closed. Until a holder appears again, the outbox sends nothing.
   */
  takeOver(): (Pending & { sent: boolean })[];
  /** Whether another tab's connection has run any of this tab's transactions. */
  readonly served: boolean;
}

export interface Pending extends ForwardedTransaction {
  done(outcomes: StatementOutcome[]): void;
}

/**
 * The outbox of one tab. One batch at a time is out: the next is sent only once every transaction
 * of the batch before is answered, so a holder that appears in the middle can never run a later
 * transaction of this tab before an earlier one. A new holder is sent the unanswered batch again,
 * under the same keys, so it runs what the last holder did not commit and only that.
 */
export function createOutbox(tab: string, send: (transactions: ForwardedTransaction[]) => void): Outbox {
  let next = 1;
  let holder: string | null = null;
  let served = false;
  let out: Pending[] = [];
  let waiting: Pending[] = [];

  const flush = () => {
    if (holder === null || out.length > 0 || waiting.length === 0) return;
    out = waiting;
    waiting = [];
    send(out.map(({ key, request }) => ({ key, request })));
  };

  return {
    add(request, done) {
      waiting.push({ key: `${tab}:${next++}`, request, done });
      flush();
    },
    holderAppeared(announced) {
      if (announced === holder) return;
      holder = announced;
      waiting = [...out, ...waiting];
      out = [];
      flush();
    },
    answered(key, outcomes) {
      const index = out.findIndex((pending) => pending.key === key);
      if (index < 0) return;
      const [pending] = out.splice(index, 1);
      served = true;
      pending?.done(outcomes);
      flush();
    },
    takeOver() {
      const unanswered = [
        ...out.map((pending) => ({ ...pending, sent: true })),
        ...waiting.map((pending) => ({ ...pending, sent: false })),
      ];
      out = [];
      waiting = [];
      holder = null;
      return unanswered;
    },
    get served() {
      return served;
    },
  };
}
