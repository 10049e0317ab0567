// The holder's side of forwarding: runs a transaction that another tab sent, at most once per key,
// however often that tab has to send it again after the database changed hands.
import {
  failAll,
  runTransaction,
  type Connection,
  type StatementOutcome,
  type TransactionRequest,
} from './engine.ts';
import * as SQL from './sql.ts';

export interface ForwardedLedger {
  /** Runs the transaction, or gives the outcomes recorded when it already ran under that key. */
  run(key: string, request: TransactionRequest): StatementOutcome[];
}

/**
 * A sender sends again only until its answer arrives, which is at most the time a hand-over
 * takes; keys far older than that are forgotten.
 */
const KEEP_MS = 10 * 60 * 1000;
const PRUNE_EVERY = 500;

/**
 * Opens the ledger on the holder's connection (creating its table) and forgets old keys. A
 * transaction that wrote nothing is not recorded: running it again changes nothing, and its rows
 * (a list of articles, pictures) would cost more to keep than to read again.
 */
export function openForwardedLedger(connection: Connection, now: () => number = Date.now): ForwardedLedger {
  const prune = () => connection.run({ sql: SQL.PRUNE_FORWARDED, params: [now() - KEEP_MS] });
  connection.exec(SQL.FORWARDED_SETUP);
  prune();
  let recorded = 0;
  return {
    run(key, request) {
      let earlier: string | undefined;
      try {
        const row = connection.run({ sql: SQL.FORWARDED_OUTCOMES, params: [key] }).rows[0];
        earlier = row ? String(row.outcomes) : undefined;
      } catch (error) {
        return failAll(request, connection.failure(error));
      }
      if (earlier !== undefined) return JSON.parse(earlier) as StatementOutcome[];
      const changesBefore = connection.totalChanges();
      return runTransaction(connection, request, (outcomes) => {
        if (connection.totalChanges() === changesBefore) return;
        connection.run({ sql: SQL.RECORD_FORWARDED, params: [key, now(), JSON.stringify(outcomes)] });
        if (++recorded % PRUNE_EVERY === 0) prune();
      });
    },
  };
}
