// The rules by which a tab sends its transactions to the tab holding the database: in order, one
// batch at a time, again to a new holder under the same keys, and never to nobody.
import { describe, expect, it } from 'vitest';
import type { StatementOutcome, TransactionRequest } from '../../src/store/engine.ts';
import { createOutbox, type ForwardedTransaction } from '../../src/store/outbox.ts';

const request = (sql: string): TransactionRequest => ({ statements: [{ sql }], mode: 'atomic' });
const outcome = (changes: number): StatementOutcome[] => [{ ok: true, rows: [], changes }];

function outboxWithLog() {
  const sent: ForwardedTransaction[][] = [];
  const done: string[] = [];
  const outbox = createOutbox('tab', (batch) => sent.push(batch));
  const add = (sql: string) => outbox.add(request(sql), (o) => done.push(`${sql}:${o[0]?.ok ? 'ok' : 'x'}`));
  const keysOf = (batch: ForwardedTransaction[] | undefined) => (batch ?? []).map((t) => t.key);
  return { outbox, sent, done, add, keysOf };
}

describe('the outbox of a tab that does not hold the database', () => {
  it('sends nothing before a holder appears, then one batch at a time in the order requested', () => {
    const { outbox, sent, done, add, keysOf } = outboxWithLog();
    add('a');
    add('b');
    expect(sent).toEqual([]);
    outbox.holderAppeared('h1');
    expect(keysOf(sent[0])).toEqual(['tab:1', 'tab:2']);
    add('c');
    outbox.answered('tab:1', outcome(1));
    // "c" waits until the whole batch before it is answered.
    expect(sent).toHaveLength(1);
    outbox.answered('tab:2', outcome(1));
    expect(keysOf(sent[1])).toEqual(['tab:3']);
    expect(done).toEqual(['a:ok', 'b:ok']);
    expect(outbox.served).toBe(true);
  });

  it('sends what is unanswered to a new holder under the same keys, and only to a new one', () => {
    const { outbox, sent, done, add, keysOf } = outboxWithLog();
    outbox.holderAppeared('h1');
    add('a');
    add('b');
    add('c');
    outbox.answered('tab:1', outcome(1));
    // The same holder announcing itself again (to a tab that joined) changes nothing.
    outbox.holderAppeared('h1');
    expect(sent).toHaveLength(2);
    outbox.holderAppeared('h2');
    expect(sent.map(keysOf)).toEqual([['tab:1'], ['tab:2', 'tab:3'], ['tab:2', 'tab:3']]);
    expect(sent[2]![0]!.request).toEqual(request('b'));
    // Both holders answer: each transaction is done once.
    for (const key of ['tab:2', 'tab:3', 'tab:2', 'tab:3', 'tab:9']) outbox.answered(key, outcome(0));
    expect(done).toEqual(['a:ok', 'b:ok', 'c:ok']);
  });

  it('hands the tab taking the database over everything unanswered, in order, telling what was sent', () => {
    const { outbox, sent, add } = outboxWithLog();
    outbox.holderAppeared('h1');
    add('a');
    add('b');
    const unanswered = outbox.takeOver();
    expect(unanswered.map(({ key, sent }) => [key, sent])).toEqual([
      ['tab:1', true],
      ['tab:2', false],
    ]);
    expect(outbox.served).toBe(false);
    add('c');
    expect(sent).toHaveLength(1);
    // Once it lets go again, the next holder is sent what came after.
    outbox.holderAppeared('h2');
    expect(sent[1]!.map((t) => t.key)).toEqual(['tab:3']);
  });
});
