// @vitest-environment node
// The browser's engine, run in Node: there is no OPFS here, so it must fall back to a transient
// database, say so once, and run the same statements and failures as everywhere else.
import { describe, expect, it } from 'vitest';
import { errorText, runTransaction } from '../../src/store/engine.ts';
import { openSqliteWasm } from '../../src/store/sqlite-wasm.ts';
import { SETUP, ADD_CONFIG, GET_CONFIG } from '../../src/store/sql.ts';

const database = {
  file: 'tst_DB',
  displayName: 'Test DB',
  version: '1.0',
  expectedSize: 5242880,
  prefix: 'tst',
};

describe('SQLite (WebAssembly) without persistent storage', () => {
  it('falls back to a transient database, logs one line and works', async () => {
    const lines: string[] = [];
    const connection = await openSqliteWasm(database, (line) => lines.push(line));
    expect(connection).not.toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Test DB: persistent storage not available .*; using a transient database$/);
    runTransaction(connection!, { statements: SETUP.map((sql) => ({ sql })), mode: 'atomic' });
    const [write, bad, read] = runTransaction(connection!, {
      statements: [
        { sql: ADD_CONFIG, params: ['k', 'v'] },
        { sql: 'SELECT x FROM nowhere' },
        { sql: GET_CONFIG, params: ['k'] },
      ],
      mode: 'per-statement',
    });
    expect(write).toMatchObject({ ok: true, changes: 1 });
    expect(bad!.ok).toBe(false);
    expect(errorText(bad as { code: number; message: string })).toBe('5.no such table: nowhere');
    expect(read).toMatchObject({ ok: true, rows: [{ value: 'v' }] });
  });
});
