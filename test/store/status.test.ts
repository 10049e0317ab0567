// Saved articles and reading state on real SQLite: saved ones outlive every purge and the picture
// limit, reading state outlives a new version of its article, and the status table comes into a
// database of the earlier schema without losing a row.
import { describe, expect, it } from 'vitest';
import type { Article } from '../../src/common/records.ts';
import type { DataStore } from '../../src/store/data.ts';
import {
  nextRun as restart,
  settle,
  startedStore as started,
  testStore,
  type TestStore,
} from '../support/stores.ts';

/**
 * A record as the service would send it. The extra members are spread last, so they can replace a
 * default as well as add to it. Each article belongs to category c1 unless a test says otherwise.
 */
const article = (id: string, updated: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  updated,
  contenthash: `h-${id}`,
  category_id: 'c1',
  ...extra,
});

/**
 * Unwraps a store result, so that a failed operation ends the test with its error as text instead
 * of passing an undefined value on to an assertion.
 */
function value<T>(pending: Promise<{ ok: true; value: T } | { ok: false; error: unknown }>): Promise<T> {
  return pending.then((result) => {
    if (!result.ok) throw new Error(JSON.stringify(result.error));
    return result.value;
  });
}

/**
 * Reads the table directly and not through the store, so it also shows rows that the store's own
 * reads leave out. Sorting by id keeps the comparisons free of the order of insertion.
 */
const storedIds = (s: TestStore) =>
  s.sql<{ id: string }>('SELECT id FROM publication ORDER BY id').map((row) => row.id);
const idsOf = (articles: Article[]) => articles.map((a) => a.id);
const storeList = (data: DataStore, owner: string, records: unknown[]) =>
  value(data.articles.storeList(owner, records));

describe('saved articles and the purges', () => {
  it('a saved article older than the period outlives the start-up purge until it is unsaved', async () => {
    // The start-up purge is already over when this resolves, so the articles of 2001 stored next
    // stay in the table until the following start.
    const s = await started({ period: '3' });
    await storeList(s.data, 'p', [
      article('kept', '2001-01-01T00:00:00Z'),
      article('gone', '2001-01-01T00:00:00Z'),
    ]);
    // Both articles name c1. After the purge takes 'gone', 'kept' still uses the category, which
    // is why one row must remain below.
    s.sql("INSERT INTO category VALUES ('p', 'c1', 'Cat')");
    // The answer is the state the article ends up in: true once saved, false once unsaved, and
    // false for an id that is not stored.
    expect(await value(s.data.status.setSaved('kept', true))).toBe(true);

    // A restart gives a new store over the same database. Calls to the store go through it from
    // here on, while s.sql still reaches the same tables.
    let data = await restart(s);
    expect(storedIds(s)).toEqual(['kept']);
    expect(s.sql('SELECT * FROM category')).toHaveLength(1);
    expect(idsOf(await value(data.status.readSaved()))).toEqual(['kept']);

    expect(await value(data.status.setSaved('kept', false))).toBe(false);
    data = await restart(s);
    expect(storedIds(s)).toEqual([]);
    expect(await value(data.status.savedCount())).toBe(0);
    // What the reader did with a removed article goes with it.
    expect(s.sql('SELECT * FROM publication_status')).toEqual([]);
  });

  it('reads leave out what the purge will remove, but never a saved article', async () => {
    const s = testStore();
    // Seeding also creates the tables, so it has to come before the inserts. The store is not
    // started yet, which lets the old rows be there when its purge first runs.
    s.seedConfig({ period: '0' });
    s.sql("INSERT INTO publication (publisher_id, id, updated, data) VALUES ('p', 'a', '2001-01-01', '{}')");
    s.sql("INSERT INTO publication (publisher_id, id, updated, data) VALUES ('p', 'b', '2001-01-01', '{}')");
    s.sql("INSERT INTO publication_status (id, saved_at) VALUES ('a', 1)");
    s.data.initialize('tst', 'Test');
    // Asked for straight after the start, without waiting for the purge, so the read itself has to
    // leave out 'b'.
    const listed = value(s.data.articles.readList('p'));
    // Each row that is listed shows up as one 'p'. Had 'b' been listed too, this would be two of
    // them.
    expect((await listed).map((a) => a.owner)).toEqual(['p']);
    await settle();
    expect(storedIds(s)).toEqual(['a']);
  });

  // Articles from 2001 fall under both cases, so being saved is all that separates the two
  // articles.
  it.each([
    ['all articles', undefined],
    ['articles older than a day', 1],
  ])('clearPublications of %s keeps the saved ones and their pictures', async (_name, days) => {
    const s = await started();
    await storeList(s.data, 'p', [
      article('saved', '2001-01-01T00:00:00Z'),
      article('other', '2001-01-01T00:00:00Z'),
    ]);
    await value(s.data.status.setSaved('saved', true));
    // Two pictures of 4 bytes stay far below the limit of 1000. A picture missing afterwards was
    // therefore removed by the clearing and not by the limit.
    for (const id of ['saved', 'other'])
      await value(
        s.data.pictures.add(
          { articleId: id, url: `https://x/${id}.jpg`, type: 'image/jpeg', bytes: new Uint8Array(4) },
          1000,
        ),
      );
    await new Promise((done) => s.data.clearPublications(days, done));
    await settle();
    expect(storedIds(s)).toEqual(['saved']);
    expect(s.sql('SELECT article_id FROM picture')).toEqual([{ article_id: 'saved' }]);
  });

  it('the picture limit evicts the others first and never a saved article’s pictures', async () => {
    const s = await started();
    await storeList(
      s.data,
      'p',
      ['s', 'a', 'b', 'c'].map((id) => article(id, '2026-01-01T00:00:00Z')),
    );
    await value(s.data.status.setSaved('s', true));
    const add = (id: string, size: number) =>
      value(
        s.data.pictures.add(
          { articleId: id, url: `https://x/${id}.jpg`, type: 'image/jpeg', bytes: new Uint8Array(size) },
          100,
        ),
      );
    // The saved article's picture is the oldest, and with the room it takes only one other fits.
    await add('s', 60);
    // 60 + 30 = 90 bytes, still within the limit of 100, so nothing is evicted yet.
    await add('a', 30);
    // 60 + 30 + 30 = 120 bytes is over the limit. The oldest picture belongs to the saved article
    // and is passed over, so 'a' goes and 90 bytes remain.
    await add('b', 30);
    expect(s.sql('SELECT article_id FROM picture ORDER BY article_id')).toEqual([
      { article_id: 'b' },
      { article_id: 's' },
    ]);
    // Once unsaved, it is the oldest like any other, and goes first.
    await value(s.data.status.setSaved('s', false));
    // Again 60 + 30 + 30 = 120 bytes. This time 's' may go, which leaves 'b' and 'c' with 60 bytes
    // together.
    await add('c', 30);
    expect(s.sql('SELECT article_id FROM picture ORDER BY article_id')).toEqual([
      { article_id: 'b' },
      { article_id: 'c' },
    ]);
  });

  it('lists saved articles newest saved first, keeps the first save time and saves no unknown id', async () => {
    const s = await started();
    await storeList(
      s.data,
      'p',
      ['a', 'b'].map((id) => article(id, '2026-01-01T00:00:00Z')),
    );
    await value(s.data.status.setSaved('a', true));
    // The pauses give the saves different times, so the order checked below does not hang on a
    // tie.
    await new Promise((done) => setTimeout(done, 5));
    await value(s.data.status.setSaved('b', true));
    await new Promise((done) => setTimeout(done, 5));
    // Saving an article again must not renew its time. If it did, 'a' would move ahead of 'b' in
    // the list.
    await value(s.data.status.setSaved('a', true));
    expect(idsOf(await value(s.data.status.readSaved()))).toEqual(['b', 'a']);
    // No article has this id, so nothing is saved and the count on the next line stays at 2.
    expect(await value(s.data.status.setSaved('ghost', true))).toBe(false);
    expect(await value(s.data.status.savedCount())).toBe(2);
  });

  it('log off removes the saved articles and every status with the rest', async () => {
    const s = await started();
    await storeList(s.data, 'p', [article('a', '2026-01-01T00:00:00Z')]);
    await value(s.data.status.setSaved('a', true));
    await value(s.data.status.markRead('a'));
    // The callback marks the end of the removal, so the tables are read only after it.
    await new Promise((done) => s.data.forgetReader(done));
    expect(s.sql('SELECT * FROM publication_status')).toEqual([]);
    expect(storedIds(s)).toEqual([]);
  });
});

describe('reading state', () => {
  it('keeps the first opening across a new version of the article, stored either way', async () => {
    const s = await started();
    await storeList(s.data, 'p', [
      article('a', '2026-01-01T00:00:00Z'),
      article('b', '2026-01-01T00:00:00Z'),
    ]);
    await value(s.data.status.markRead('a'));
    const first = (await value(s.data.articles.read('a')))?.read_at;
    // Makes sure there is a real time to compare with. Two missing values would also be equal, and
    // the later check would then prove nothing.
    expect(typeof first).toBe('number');

    await value(s.data.status.markRead('a'));
    // The new version comes in first as a single update and then, below, as part of a list. Each
    // has a later date and another hash, and neither may touch the time of the first opening.
    await value(
      s.data.articles.update({ ...article('a', '2026-02-01T00:00:00Z'), contenthash: 'h-2', title: 'New' }),
    );
    await storeList(s.data, 'p', [{ ...article('a', '2026-03-01T00:00:00Z'), contenthash: 'h-3' }]);
    const list = await value(s.data.articles.readList('p'));
    expect(list.map((a) => [a.id, a.read_at])).toEqual([
      ['a', first],
      ['b', null],
    ]);
    // The app's own members are the store's, whatever the service sent under those names.
    await storeList(s.data, 'p', [{ ...article('b', '2026-01-01T00:00:00Z'), read_at: 5, saved_at: 6 }]);
    // Article 'b' was never opened or saved here, so both members are null and the 5 and 6 that
    // were sent are gone.
    expect(await value(s.data.articles.read('b'))).toMatchObject({
      read_at: null,
      saved_at: null,
      owner: 'p',
    });
  });

  it('counts the articles an answer brings that were not stored, none on the owner’s first visit', async () => {
    const s = await started();
    // Nothing of owner 'p' is stored yet, so the answer is 0 and not 2.
    expect(await value(s.data.articles.countUnstored('p', ['a', 'b']))).toBe(0);
    await storeList(s.data, 'p', [article('a', '2026-01-01T00:00:00Z')]);
    await storeList(s.data, 'q', [article('q1', '2026-01-01T00:00:00Z')]);
    // 'a' is stored, 'b' and 'c' are new, the second 'c' is not counted again, and 'q1' counts as
    // stored although another owner has it. That makes 2.
    expect(await value(s.data.articles.countUnstored('p', ['a', 'b', 'c', 'c', 'q1']))).toBe(2);
  });
});

describe('the status table in a database of the earlier schema', () => {
  /** The tables as the app made them before it kept what the reader did. */
  const EARLIER_SCHEMA = [
    'CREATE TABLE config (key unique, value)',
    'CREATE TABLE category (publisher_id, category_id unique, category)',
    'CREATE TABLE publication (publisher_id, id unique, contenthash, category, updated, data)',
    'CREATE INDEX publication_owner_updated ON publication (publisher_id, updated)',
    'CREATE TABLE picture (article_id, url, type, size, stored_at, bytes, UNIQUE (article_id, url))',
    'CREATE INDEX picture_url ON picture (url)',
  ];

  it('is added at the first open, again at every later one, and every earlier row stays', async () => {
    // The settings are not seeded through the helper here, because that would create today's
    // tables before the earlier ones.
    const s = testStore();
    for (const sql of EARLIER_SCHEMA) s.sql(sql);
    // With a period of 3650 the start-up purge leaves the articles of 2026 alone, so the rows can
    // be compared whole.
    s.sql("INSERT INTO config VALUES ('period', '3650'), ('textsize', 'm')");
    s.sql("INSERT INTO category VALUES ('p', 'c1', 'Cat')");
    for (let i = 0; i < 20; i++)
      s.sql(
        "INSERT INTO publication VALUES ('p', ?, 'h', 'c1', '2026-01-01 00:00', ?)",
        `id${i}`,
        JSON.stringify(article(`id${i}`, '2026-01-01T00:00:00Z')),
      );
    s.sql("INSERT INTO picture VALUES ('id1', 'https://x/1.jpg', 'image/jpeg', 3, 1, x'010203')");
    // Takes the four earlier tables in row order. The status table is left out, since it does not
    // exist when the first copy is taken.
    const everything = () =>
      ['config', 'category', 'publication', 'picture'].map((table) =>
        s.sql(`SELECT * FROM ${table} ORDER BY rowid`),
      );
    const before = everything();

    s.data.initialize('tst', 'Test');
    await settle();
    expect(everything()).toEqual(before);
    // These two calls need the status table, so they also show that the first open added it.
    await value(s.data.status.setSaved('id3', true));
    await value(s.data.status.markRead('id4'));

    // The restart drops temporary tables of the run before, so it works only on a store that was
    // started. This open finds the status table in place and must keep what it holds.
    const next = await restart(s);
    expect(everything()).toEqual(before);
    expect(idsOf(await value(next.status.readSaved()))).toEqual(['id3']);
    expect((await value(next.articles.read('id4')))?.read_at).toEqual(expect.any(Number));
  });
});
