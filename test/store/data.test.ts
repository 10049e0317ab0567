/*
 * Tests the article store on a real SQLite engine, mostly through its callback interface and
 * partly by looking into the tables with direct SQL. Small helpers turn each pair of success and
 * failure handlers into a promise, so a test can await one operation and compare its value or its
 * failure text. Initializing queues the set-up and the purge of old articles, and settle waits
 * until queued work is done. Tests that concern the purge must therefore put their settings and
 * rows in place before they initialize.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../src/device/log.ts';
import type { Article } from '../../src/common/records.ts';
import { createData, leadingWholeNumber, storeErrorText, type StoreError } from '../../src/store/data.ts';
import { sortableTimestamp } from '../../src/store/dates.ts';
import { unavailableEngine } from '../../src/store/engine.ts';
import * as SQL from '../../src/store/sql.ts';
import { settle, startedStore as started, testStore, type TestStore } from '../support/stores.ts';

let logged: string[];
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logged = [];
  // Setting a sink returns the one that was in place, which afterEach puts back so that no later
  // test writes into this array.
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(restoreLog));

/**
 * The hash depends on the id alone, so two records with the same id count as unchanged unless
 * extra gives another hash. The extra fields come last and so override the defaults.
 */
const article = (id: string, updated: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  updated,
  contenthash: `h-${id}`,
  category_id: 'c1',
  images: [],
  ...extra,
});

type Fail = (error: StoreError) => void;

/**
 * A reported failure becomes a rejection carrying the store's own text, so an unexpected one fails
 * the test with a readable reason instead of a time-out.
 */
function read<T>(start: (ok: (value: T) => void, fail: Fail) => void): Promise<T> {
  return new Promise((resolve, reject) =>
    start(resolve, (error) => reject(new Error(storeErrorText(error)))),
  );
}

function completed(start: (ok: () => void, fail: Fail) => void): Promise<unknown> {
  return new Promise((resolve, reject) =>
    start(
      () => resolve(undefined),
      (error) => reject(new Error(storeErrorText(error))),
    ),
  );
}

/** The failure text an operation reports. */
function readFailure(start: (ok: (value: unknown) => void, fail: Fail) => void): Promise<string> {
  // The roles are reversed here: success rejects, so an operation that should have failed is
  // noticed at once.
  return new Promise((resolve, reject) =>
    start(
      (v) => reject(new Error(`unexpected ${String(v)}`)),
      (error) => resolve(storeErrorText(error)),
    ),
  );
}

/**
 * Resolves only on the completion, which does not come when a row fails. Tests of failing writes
 * call addPublications directly and wait with settle instead.
 */
async function store(s: TestStore, owner: string, publications: unknown[]): Promise<void> {
  await new Promise<void>((done) => s.data.addPublications(owner, publications, done));
}

/**
 * Accepts what either read returns: a list, one article or null, where null gives an empty list.
 * Ids keep their type, so a numeric 42 stays a number.
 */
const ids = (articles: Article[] | Article | null) =>
  (Array.isArray(articles) ? articles : articles ? [articles] : []).map(
    (article) => article.id as string | number,
  );

describe('set-up at start', () => {
  it('creates the tables and drops a session table left behind', async () => {
    const s = testStore();
    // Stands for a table left by an earlier run. It must exist before initialize, and its absence
    // from the list below shows that it was dropped.
    s.sql('CREATE TABLE session (key, value)');
    s.data.initialize('tst', 'Test');
    await settle();
    const tables = s.sql<{ name: string }>(
      // The search index's own tables aside.
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT GLOB 'publication_search*' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'category',
      'config',
      'picture',
      'publication',
      'publication_status',
    ]);
  });

  it('runs the purge after the reads asked for right after it, which already leave out what it removes', async () => {
    const s = testStore();
    s.seedConfig({ period: '3', textsize: 'm' });
    for (const [id, updated] of [
      ['old', '2001-01-01 00:00'],
      ['new', '2999-01-01 00:00'],
    ])
      s.sql(
        "INSERT INTO publication (publisher_id, id, updated, data) VALUES ('p', ?, ?, '{}')",
        id,
        updated,
      );
    s.data.initialize('tst', 'Test');
    const seen: string[] = [];
    // Both reads are requested in the same turn as initialize, so the purge has not run yet. They
    // have to apply the cut-off themselves: with period 3 the row from 2001 is hidden and the one
    // from 2999 is counted.
    s.data.getPublications('p', '', 0, (rows) => seen.push(`list ${rows.length}`));
    s.data.getPublication('old', (found) => seen.push(`old ${found ? 1 : 0}`));
    await settle();
    expect(seen).toEqual(['list 1', 'old 0']);
    // Direct SQL applies no cut-off, so this shows that the purge really deleted the row and that
    // it was not merely hidden.
    expect(s.sql<{ id: string }>('SELECT id FROM publication').map((r) => r.id)).toEqual(['new']);
  });

  it('keeps what this run stored until the next start, however old it is', async () => {
    const s = testStore();
    s.seedConfig({ period: '3' });
    s.data.initialize('tst', 'Test');
    // Stored before the queued purge runs, as the first screen's answer often is.
    await store(s, 'p', [article('old', '2001-01-01T00:00:00Z')]);
    await settle();
    // The article is far older than three days but was written in this run, so both the purge and
    // the cut-off in the reads must spare it.
    expect(ids(await read<Article[]>((ok, ko) => s.data.getPublications('p', '', 50, ok, ko)))).toEqual([
      'old',
    ]);
    expect(await new Promise<Article | null>((ok) => s.data.getPublication('old', ok))).not.toBeNull();

    const next = createData({ openEngine: () => s.engine, secureStoreFor: () => s.session });
    // A temp table lives as long as its connection. The engine is reused here, so the table is
    // dropped by hand to imitate a new connection that remembers nothing of the earlier run.
    s.sql('DROP TABLE temp.written_this_run');
    next.initialize('tst', 'Test');
    await settle();
    expect(s.sql('SELECT id FROM publication')).toEqual([]);
  });
});

describe('one connection serving several tabs', () => {
  /** Another tab's store on the same connection, as the holder runs its statements. */
  const otherTab = (s: TestStore) =>
    createData({ openEngine: () => s.engine, secureStoreFor: () => s.session });
  const storedIds = (s: TestStore) =>
    s.sql<{ id: string }>('SELECT id FROM publication ORDER BY id').map((r) => r.id);

  it('a tab starting later purges nothing that an earlier tab wrote or showed, whatever the period now', async () => {
    const s = testStore();
    s.seedConfig({});
    // Fifty days lies between the two periods in play: inside the 100 days that apply without a
    // setting, but outside the 3 days chosen later. Only the record of what the first tab showed
    // can save this row.
    s.sql(
      "INSERT INTO publication (publisher_id, id, updated, data) VALUES ('p', 'shown', date('now', '-50 days'), '{\"id\":\"shown\"}')",
    );
    s.data.initialize('tst', 'Test');
    await store(s, 'p', [article('written', '2001-01-01T00:00:00Z')]);
    await settle();
    expect(ids(await read<Article[]>((ok, ko) => s.data.getPublications('p', '', 50, ok, ko)))).toContain(
      'shown',
    );
    // The reader shortens the period in the first tab, then opens a second one.
    await completed((ok, ko) => s.data.addConfig('period', '3', ok, ko));
    otherTab(s).initialize('tst', 'Test');
    await settle();
    // The article from 2001 was spared because it was written on this connection, the other
    // because it was within the period when the first tab started.
    expect(storedIds(s)).toEqual(['shown', 'written']);
  });

  it('a connection that took the database over from another tab purges nothing at all', async () => {
    const s = testStore();
    s.seedConfig({ period: '3' });
    s.sql(
      "INSERT INTO publication (publisher_id, id, updated, data) VALUES ('p', 'old', '2001-01-01 00:00', '{\"id\":\"old\"}')",
    );
    // Must run before initialize, which then finds a connection that carries on an earlier run and
    // leaves the purge out.
    await s.engine.execute({ statements: SQL.CONTINUED_RUN_SETUP, mode: 'atomic' });
    s.data.initialize('tst', 'Test');
    await settle();
    // The reads must drop their cut-off as well. Otherwise the row would survive in the table and
    // still be missing from the list.
    expect(ids(await read<Article[]>((ok, ko) => s.data.getPublications('p', '', 50, ok, ko)))).toEqual([
      'old',
    ]);
    expect(storedIds(s)).toEqual(['old']);
  });
});

describe('settings', () => {
  // Null and the empty text are values like others here: they reach the success handler, unlike a
  // key that has no row.
  it.each([
    ['a text', 'm', 'm'],
    ['null', null, null],
    ['the empty text', '', ''],
  ])('getConfig gives a stored %s through the success handler', async (_name, value, expected) => {
    const s = await started();
    await completed((ok, ko) => s.data.addConfig('textsize', value, ok, ko));
    expect(await read<string | null>((ok, ko) => s.data.getConfig('textsize', ok, ko))).toBe(expected);
  });

  it('getConfig of a missing key reports the not-found text', async () => {
    const s = await started();
    expect(await readFailure((ok, ko) => s.data.getConfig('nothing', ok, ko))).toBe(
      "Value for 'nothing' not found",
    );
  });

  it('reports a failed statement as code, full stop and message', async () => {
    const s = await started();
    s.sql('DROP TABLE config');
    // The failure text joins the error code, a full stop and the engine's message, without a space
    // between them.
    expect(await readFailure((ok, ko) => s.data.getConfig('x', ok, ko))).toBe('5.no such table: config');
  });
});

describe('articles', () => {
  it('moves a row to the owner of the latest write, one row per id', async () => {
    const s = await started();
    await store(s, 'brisken', [article('a', '2026-01-02T10:00:00Z'), article('b', '2026-01-01T10:00:00Z')]);
    // Article a is written again under another owner. It moves rather than being copied, so the
    // list of brisken shrinks to b.
    await store(s, 'editors-choice', [article('a', '2026-01-02T10:00:00Z')]);
    expect(s.sql('SELECT publisher_id, id FROM publication ORDER BY id')).toEqual([
      { publisher_id: 'editors-choice', id: 'a' },
      { publisher_id: 'brisken', id: 'b' },
    ]);
    expect(ids(await read((ok, ko) => s.data.getPublications('brisken', '', 50, ok, ko)))).toEqual(['b']);
  });

  it('reads newest first, filtered by category, limited by size; 0 or no size means all', async () => {
    const s = await started();
    // The offsets decide the real order. In UTC these are 06:00 on the 1st, 23:30 on the 2nd and
    // 12:00 on the 2nd, where a time without a zone is taken as UTC.
    await store(s, 'p', [
      article('old', '2026-01-01T08:00:00+02:00', { category_id: 'x' }),
      article('new', '2026-01-03T00:30:00+01:00'),
      article('mid', '2026-01-02T12:00:00', { category_id: 'x' }),
    ]);
    const all = (size?: number) =>
      read<Article[]>((ok, ko) => s.data.getPublications('p', null, size, ok, ko));
    expect(ids(await all(50))).toEqual(['new', 'mid', 'old']);
    expect(ids(await all(2))).toEqual(['new', 'mid']);
    expect(ids(await all(0))).toEqual(['new', 'mid', 'old']);
    expect(ids(await all())).toEqual(['new', 'mid', 'old']);
    expect(ids(await read((ok, ko) => s.data.getPublications('p', 'x', 50, ok, ko)))).toEqual(['mid', 'old']);
    expect(await read((ok, ko) => s.data.getPublications('nobody', '', 50, ok, ko))).toEqual([]);
  });

  it('writes the sortable UTC time and keeps the whole record, unread fields included', async () => {
    const s = await started();
    await store(s, 'p', [article('a', '2026-01-03T00:30:00+01:00', { author: 'A. Vos', contenthash: null })]);
    const [row] = s.sql<{ updated: string; data: string; contenthash: unknown; category: string }>(
      'SELECT * FROM publication',
    );
    // The column holds the time in UTC, cut to the minute, so that sorting it as text is sorting
    // by time: 00:30 at +01:00 becomes 23:30 on the day before. The JSON keeps the text as it was
    // sent.
    expect(row).toMatchObject({ updated: '2026-01-02 23:30', contenthash: null, category: 'c1' });
    expect(JSON.parse(row!.data)).toMatchObject({ author: 'A. Vos', updated: '2026-01-03T00:30:00+01:00' });
  });

  it('finds articles and categories whose ids the service sent as numbers by their text', async () => {
    const s = await started();
    await store(s, 'p', [article('x', '2026-01-01T00:00:00Z', { id: 42, category_id: 7 })]);
    // The lookup uses the text '42', while the article comes back with its id still the number 42,
    // as the service sent it.
    expect(ids(await new Promise<Article | null>((ok) => s.data.getPublication('42', ok)))).toEqual([42]);
    expect(ids(await read((ok, ko) => s.data.getPublications('p', '7', 5, ok, ko)))).toEqual([42]);
  });

  it('getPublication gives the article or null', async () => {
    const s = await started();
    await store(s, 'p', [article('a', '2026-01-01T00:00:00Z')]);
    expect(ids(await new Promise<Article | null>((ok) => s.data.getPublication('a', ok)))).toEqual(['a']);
    // An unknown id is not a failure: the success handler receives null.
    expect(await new Promise((ok) => s.data.getPublication('zzz', ok))).toBeNull();
  });
});

describe('updatePublication', () => {
  it.each([
    ['an equal hash changes nothing', 'h-a', 'Title a'],
    ['a new hash replaces data, updated and category', 'h-new', 'Changed'],
  ])('%s, keeps the owner and still succeeds', async (_name, hash, expectedTitle) => {
    const s = await started();
    await store(s, 'editors-choice', [article('a', '2026-01-01T10:00:00Z')]);
    // The categories list decides the stored category. The category_id that article() fills in
    // stays 'c1', yet the row ends up with 'k9'.
    const fresh = {
      ...article('a', '2026-02-01T10:00:00Z'),
      title: 'Changed',
      contenthash: hash,
      categories: ['k9'],
    };
    await completed((ok, ko) => s.data.updatePublication(fresh, ok, ko));
    const [row] = s.sql<{ publisher_id: string; data: string; updated: string; category: string }>(
      'SELECT * FROM publication',
    );
    // The owner stays because an update carries no publisher, unlike addPublications, which moves
    // the row.
    expect(row!.publisher_id).toBe('editors-choice');
    expect(JSON.parse(row!.data).title).toBe(expectedTitle);
    if (hash === 'h-new') expect(row).toMatchObject({ updated: '2026-02-01T10:00:00Z', category: 'k9' });
  });

  // A hash missing on either side counts as neither equal nor changed. The update then leaves the
  // row alone and still reports success.
  it.each([
    ['a stored null hash', null, 'h'],
    ['a record without a hash', 'h', undefined],
  ])('never matches %s', async (_name, storedHash, recordHash) => {
    const s = await started();
    await store(s, 'p', [article('a', '2026-01-01T10:00:00Z', { contenthash: storedHash })]);
    await completed((ok, ko) =>
      s.data.updatePublication(
        { ...article('a', '2026-01-05T00:00:00Z'), contenthash: recordHash, title: 'X' },
        ok,
        ko,
      ),
    );
    expect(JSON.parse(s.sql<{ data: string }>('SELECT data FROM publication')[0]!.data).title).toBe(
      'Title a',
    );
  });

  it('clears the category when the answer lists none, and inserts nothing for an unknown id', async () => {
    const s = await started();
    await store(s, 'p', [article('a', '2026-01-01T10:00:00Z')]);
    await completed((ok, ko) =>
      s.data.updatePublication({ ...article('a', 'x'), contenthash: 'new', categories: [] }, ok, ko),
    );
    // This only updates: with no row to match it still succeeds, and the table below holds just
    // article a.
    await completed((ok, ko) => s.data.updatePublication(article('ghost', '2026-01-01T10:00:00Z'), ok, ko));
    expect(s.sql('SELECT id, category FROM publication')).toEqual([{ id: 'a', category: null }]);
  });

  it('reports a failure with its own prefix', async () => {
    const s = await started();
    s.sql('DROP TABLE publication');
    expect(await readFailure((ok, ko) => s.data.updatePublication(article('a', 'x'), ok, ko))).toMatch(
      /^Error add publication: 5\.no such table: publication$/,
    );
  });
});

describe('count-down join', () => {
  it('calls the completion at once for an empty list, and never for data without its list', () => {
    const s = testStore();
    const completion = vi.fn();
    // The check follows without any waiting, so an empty list must complete within the call
    // itself. The store has not even been initialized.
    s.data.addPublications('p', [], completion);
    expect(completion).toHaveBeenCalledTimes(1);
    // What a caller outside the type checker may hand over.
    s.data.addCategories('p', { nothing: [] } as unknown as unknown[], completion);
    s.data.addPublications('p', null as unknown as unknown[], completion);
    // Still one call: the two malformed inputs are logged and dropped, and whoever waits for their
    // completion waits for good.
    expect(completion).toHaveBeenCalledTimes(1);
    expect(logged.filter((line) => line.includes('holds no list'))).toHaveLength(2);
  });

  it('lets a read requested from the completion see every row', async () => {
    const s = await started();
    const list = Array.from({ length: 50 }, (_, i) =>
      article(`a${i}`, `2026-01-01T00:${String(i).padStart(2, '0')}:00Z`),
    );
    // The read is requested inside the completion, so it sees all 50 rows only if the completion
    // comes after the last write. Size 0 takes off the limit.
    const rows = await new Promise<Article[]>((resolve) =>
      s.data.addPublications('p', list, () => s.data.getPublications('p', '', 0, resolve)),
    );
    expect(rows).toHaveLength(50);
  });

  it('rolls a failed row back alone, logs it, keeps the others and never completes', async () => {
    const s = await started();
    // The trigger makes SQLite refuse one chosen id, which gives a failure in the middle of a list
    // without damaging the table.
    s.sql(
      "CREATE TRIGGER refuse BEFORE INSERT ON publication WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const completion = vi.fn();
    s.data.addPublications('p', [article('a', 'x'), article('bad', 'x'), article('c', 'x')], completion);
    await settle();
    // One failed row is enough to withhold the completion, even though a and c are stored. The log
    // line is the only sign the caller gets.
    expect(completion).not.toHaveBeenCalled();
    expect(s.sql<{ id: string }>('SELECT id FROM publication ORDER BY id').map((r) => r.id)).toEqual([
      'a',
      'c',
    ]);
    expect(logged).toContain('addPublications.error: 6.refused');
  });

  it('leaves out a record without an id and still completes', async () => {
    const s = await started();
    const completion = vi.fn();
    // A record without an id is skipped before it counts as a write, so unlike a refused row it
    // does not hold the completion back.
    s.data.addPublications('p', [article('a', 'x'), { title: 'no id' }], completion);
    await settle();
    expect(completion).toHaveBeenCalledTimes(1);
    expect(s.sql('SELECT id FROM publication')).toEqual([{ id: 'a' }]);
  });

  it('stores categories under the latest publisher and reads them in descending text order', async () => {
    const s = await started();
    const categories = [
      { category_id: '1', category: 'sport' },
      { category_id: '2', category: 'Economy' },
      { category_id: '3', category: 'arts' },
    ];
    await new Promise<void>((done) => s.data.addCategories('p', categories, done));
    const rows = await read<{ category: string }[]>((ok, ko) => s.data.getCategories('p', ok, ko));
    // The comparison goes by character code, where capitals come before small letters. In
    // descending order 'Economy' therefore ends up last, after 'arts'.
    expect(rows.map((r) => r.category)).toEqual(['sport', 'arts', 'Economy']);
    await new Promise<void>((done) => s.data.addCategories('q', categories.slice(0, 1), done));
    // Category 1 now belongs to q, so p keeps two of its three.
    expect(await read<unknown[]>((ok, ko) => s.data.getCategories('p', ok, ko))).toHaveLength(2);
  });
});

describe('purge at start', () => {
  /** Stores one article per given UTC timestamp, then starts the store as the app does. */
  async function purgeWith(config: Record<string, string | null>, stamps: Record<string, string>) {
    const s = testStore();
    s.seedConfig(config);
    // Gives the tests a row outside the article table, to show that the purge touches articles
    // only.
    s.sql("INSERT INTO category VALUES ('p', 'c', 'Cat')");
    for (const [id, updated] of Object.entries(stamps)) {
      s.sql(
        "INSERT INTO publication (publisher_id, id, updated, data) VALUES ('p', ?, ?, '{}')",
        id,
        updated,
      );
    }
    let purged = 0;
    // The callback only counts, so purged stays 0 when the store has nothing to report.
    s.data.initialize('tst', 'Test', () => purged++);
    await settle();
    return {
      kept: s.sql<{ id: string }>('SELECT id FROM publication ORDER BY id').map((r) => r.id),
      store: s,
      purged,
    };
  }

  /** The UTC date N days before today, as SQLite itself computes it. */
  const daysAgo = (n: number) =>
    testStore().sql<{ day: string }>("SELECT date('now', ?) AS day", `-${n} days`)[0]!.day;

  // The cut-off is the start of a UTC day, not the present time minus 72 hours. The two stamps lie
  // one minute apart, on either side of that midnight.
  it('with period 3 keeps the cut-off day from 00:00 and deletes the day before at 23:59', async () => {
    const { kept } = await purgeWith(
      { period: '3' },
      { keep: `${daysAgo(3)} 00:00`, drop: `${daysAgo(4)} 23:59` },
    );
    expect(kept).toEqual(['keep']);
  });

  it('without a period setting purges after 100 days', async () => {
    const { kept } = await purgeWith({}, { keep: `${daysAgo(100)} 00:00`, drop: `${daysAgo(101)} 23:59` });
    expect(kept).toEqual(['keep']);
  });

  it('tells of a purge that removed articles, and of none that removed nothing', async () => {
    const removing = await purgeWith({ period: '3' }, { drop: `${daysAgo(4)} 23:59` });
    const removingNothing = await purgeWith({ period: '3' }, { keep: `${daysAgo(3)} 00:00` });
    expect([removing.purged, removingNothing.purged]).toEqual([1, 0]);
  });

  // A stored period that gives no positive number removes everything, even the article dated 2999.
  // That differs from having no setting at all, which means 100 days, so the null row and the test
  // without a period must not be merged.
  it.each([['0'], ['abc'], [''], [null], ['-2']])(
    'with period %j deletes every article, keeping the rest',
    async (period) => {
      const { kept, store: s } = await purgeWith(
        { period },
        { a: `${daysAgo(0)} 10:00`, b: '2999-01-01 00:00' },
      );
      expect(kept).toEqual([]);
      expect(s.sql('SELECT * FROM category')).toHaveLength(1);
      expect(s.sql('SELECT * FROM config')).toHaveLength(1);
    },
  );

  // The setting is read as its leading whole number, so "2.5" counts as 2 and is not rounded up to
  // 3.
  it('with period "2.5" purges after 2 days', async () => {
    const { kept } = await purgeWith(
      { period: '2.5' },
      { keep: `${daysAgo(2)} 00:00`, drop: `${daysAgo(3)} 23:59` },
    );
    expect(kept).toEqual(['keep']);
  });
});

describe('session store', () => {
  it('reports an empty value as not found and never logs a value', async () => {
    const s = testStore();
    s.data.initialize('ov', 'Orvanta');
    await completed((ok, ko) => s.data.addSession('ov-token', 'secret-token', ok, ko));
    expect(await read<string>((ok, ko) => s.data.getSession('ov-token', ok, ko))).toBe('secret-token');
    // Storing the empty text works as a removal: the write succeeds, and the next read reports the
    // same text as for a key never set.
    await completed((ok, ko) => s.data.addSession('ov-token', '', ok, ko));
    expect(await readFailure((ok, ko) => s.data.getSession('ov-token', ok, ko))).toBe(
      "Value for 'ov-token' not found",
    );
    // These calls pass no handlers, which is allowed, and any logging they cause must leave the
    // value out. Both test values contain the word that the pattern looks for.
    s.data.getSession('ov-token');
    s.data.addSession('ov-token', 'another-secret');
    s.data.getSession('ov-token');
    expect(logged.join('\n')).not.toMatch(/secret/);
  });

  it('reports a store failure by the store message', async () => {
    const s = testStore();
    s.session.failWith = 'storage full';
    // A failure of the secure store has no code in front, unlike the database failures with their
    // number and full stop.
    expect(await readFailure((ok, ko) => s.data.addSession('k', 'v', ok, ko))).toBe('storage full');
  });
});

describe('a database that cannot be opened', () => {
  it('reports failures through the handlers and never throws', async () => {
    // The engine is there but fails each request, so callers meet the usual failure handlers and
    // need no separate check for a missing database.
    const data = createData({ openEngine: () => unavailableEngine('database unavailable') });
    data.initialize('tst', 'Test');
    expect(await readFailure((ok, ko) => data.getConfig('x', ok, ko))).toBe('1.database unavailable');
    expect(await readFailure((ok, ko) => data.getPublications('p', '', 5, ok, ko))).toBe(
      '1.database unavailable',
    );
    const completion = vi.fn();
    data.addPublications('p', [article('a', 'x')], completion);
    await settle();
    // As with a refused row, a write that cannot happen shows itself by the completion staying
    // away.
    expect(completion).not.toHaveBeenCalled();
  });
});

describe('helpers', () => {
  // Seconds are cut off, not rounded, so 00:30:45 gives 00:30. An offset is subtracted: -05:00
  // moves 00:30 forward to 05:30. Text that is no date, or no value at all, gives null.
  it.each([
    ['2026-01-03T00:30:00+01:00', '2026-01-02 23:30'],
    ['2026-01-03T00:30:00Z', '2026-01-03 00:30'],
    ['2026-01-03T00:30:45', '2026-01-03 00:30'],
    ['2026-01-03T00:30:00.123-05:00', '2026-01-03 05:30'],
    ['yesterday', null],
    [undefined, null],
  ])('sortableTimestamp(%j) is %j', (updated, expected) => {
    expect(sortableTimestamp(updated)).toBe(expected);
  });

  // Spaces in front and any text behind the digits are ignored. Without leading digits the answer
  // is undefined, not 0, so a caller can tell "no number" from a real zero.
  it.each([
    ['3', 3],
    ['2.5', 2],
    ['  7 days', 7],
    ['-2', -2],
    ['+4', 4],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
  ])('leadingWholeNumber(%j) is %j', (text, expected) => {
    expect(leadingWholeNumber(text)).toBe(expected);
  });
});

describe('a full database', () => {
  it('fails the writes that do not fit cleanly: logged, reads still work, the file stays sound', async () => {
    const s = await started();
    await store(s, 'p', [article('kept', '2026-12-01T10:00:00Z')]);
    const pages = s.sql<{ page_count: number }>('PRAGMA page_count')[0]!.page_count;
    // Setting the limit to the present size means the file cannot grow by a single page, which
    // imitates a full disk.
    s.sql(`PRAGMA max_page_count = ${pages}`);
    // Forty texts of 20,000 characters come to about 800,000, far more than the free space inside
    // a file with one small article.
    const big = Array.from({ length: 40 }, (_, n) =>
      article(`big-${n}`, '2026-12-02T10:00:00Z', { text: 'x'.repeat(20_000) }),
    );
    let completed = false;
    s.data.addPublications('p', big, () => (completed = true));
    await settle();
    expect(completed).toBe(false);
    // The number after the colon is the error code, which differs from the one for a refused row,
    // so the log tells the two cases apart.
    expect(logged.some((line) => line.startsWith('addPublications.error: 4.'))).toBe(true);
    // The answer's rows commit together or not at all: none of them was kept.
    expect(s.sql("SELECT id FROM publication WHERE id LIKE 'big-%'")).toEqual([]);
    expect(ids(await read<Article[]>((ok, ko) => s.data.getPublications('p', '', 50, ok, ko)))).toContain(
      'kept',
    );
    // The failed writes must leave the file itself intact, which the check asks of SQLite after
    // the rollback.
    expect(await new Promise<string>((ok) => s.data.checkIntegrity(ok))).toBe('ok');
  });
});
