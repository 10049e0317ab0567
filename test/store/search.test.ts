/*
 * Exercises the article search on a database from testStore, from the text that goes into the
 * index to the result list drawn from the hits. Two tables of cases check the pure functions
 * searchText and matchExpression; the other tests write articles through store.data, search them,
 * and query the SQLite tables directly where hits alone would not tell enough. A stored article
 * first waits in publication_search_pending and enters publication_search later, so it matters
 * whether a test calls settle between a write and a look at the tables. Tests that change or
 * remove articles end by having the index checked as a whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../src/device/log.ts';
import { resultList } from '../../src/content/search.ts';
import { createData, type SearchHit } from '../../src/store/data.ts';
import { SNIPPETS_AT_ONCE } from '../../src/store/search.ts';
import { matchExpression } from '../../src/store/search-query.ts';
import { searchText } from '../../src/store/search-text.ts';
import * as SearchSQL from '../../src/store/search-sql.ts';
import * as SQL from '../../src/store/sql.ts';
import { nextRun, settle, testStore, type TestStore } from '../support/stores.ts';

/**
 * Holds what setLogSink returned when the silent sink went in. Handing it back after each test
 * keeps the silence from outlasting the test.
 */
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => setLogSink(restoreLog));

/**
 * The UTC day on which the tests run, in the form YYYY-MM-DD. Articles are dated with it by
 * default so that a purge by age leaves them alone; a fixed date would one day fall out of the
 * period kept.
 */
const today = new Date().toISOString().slice(0, 10);

/**
 * The fields given are spread last, so they override the defaults. The default text shares no word
 * with the searches below, which means that an article matches only through what its test sets.
 */
function article(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    publisher_id: 'pelsund',
    title: `Title ${id}`,
    excerpt: '',
    text: '<p>Nothing to see.</p>',
    updated: `${today}T08:00:00Z`,
    contenthash: `h-${id}`,
    ...fields,
  };
}

/**
 * Initializes first and waits for that to settle, so the tables exist before the articles are
 * written. It resolves as soon as the write is reported done, without settling again: the rows may
 * still be waiting for the index when the caller goes on.
 */
async function started(articles: ReturnType<typeof article>[] = [], owner = 'pelsund'): Promise<TestStore> {
  const store = testStore();
  store.data.initialize('tst', 'Test');
  await settle();
  await new Promise<void>((done) => store.data.addPublications(owner, articles, done));
  return store;
}

/**
 * Turns a failed search into an exception. Otherwise a test that expects no hits could not tell an
 * error from an empty answer.
 */
async function found(store: TestStore, typed: string, owner?: string): Promise<SearchHit[]> {
  const result = await store.data.search.search(typed, owner);
  if (!result.ok) throw new Error(result.error.message);
  return result.value;
}

/**
 * Keeps the order of the hits, so comparing ids also compares the ranking. Tests that do not care
 * about the order sort the result.
 */
const ids = (hits: SearchHit[]) => hits.map((hit) => hit.id);

/** The index as an earlier version built it: its content a view that computes each row's text at every read. */
const EARLIER_SEARCH_SETUP = [
  "CREATE VIEW publication_text (doc, title, excerpt, body) AS SELECT rowid, search_text(json_extract(data, '$.title')), search_text(json_extract(data, '$.excerpt')), search_text(json_extract(data, '$.text')) FROM publication",
  "CREATE VIRTUAL TABLE publication_search USING fts5 (title, excerpt, body, content = 'publication_text', content_rowid = 'doc', tokenize = 'unicode61 remove_diacritics 2')",
  'CREATE TABLE publication_search_pending (doc INTEGER PRIMARY KEY)',
  'CREATE TRIGGER publication_search_indexed AFTER DELETE ON publication_search_pending BEGIN INSERT INTO publication_search (rowid, title, excerpt, body) SELECT doc, title, excerpt, body FROM publication_text WHERE doc = OLD.doc; END',
  'CREATE TRIGGER publication_search_insert AFTER INSERT ON publication BEGIN INSERT INTO publication_search_pending (doc) SELECT NEW.rowid WHERE NOT EXISTS (SELECT 1 FROM publication_search_pending WHERE doc = NEW.rowid); END',
  "CREATE TRIGGER publication_search_delete AFTER DELETE ON publication BEGIN INSERT INTO publication_search (publication_search, rowid, title, excerpt, body) SELECT 'delete', OLD.rowid, search_text(json_extract(OLD.data, '$.title')), search_text(json_extract(OLD.data, '$.excerpt')), search_text(json_extract(OLD.data, '$.text')) WHERE NOT EXISTS (SELECT 1 FROM publication_search_pending WHERE doc = OLD.rowid); DELETE FROM publication_search_pending WHERE doc = OLD.rowid; END",
  "CREATE TRIGGER publication_search_update AFTER UPDATE OF data ON publication WHEN OLD.data IS NOT NEW.data BEGIN INSERT INTO publication_search (publication_search, rowid, title, excerpt, body) SELECT 'delete', OLD.rowid, search_text(json_extract(OLD.data, '$.title')), search_text(json_extract(OLD.data, '$.excerpt')), search_text(json_extract(OLD.data, '$.text')) WHERE NOT EXISTS (SELECT 1 FROM publication_search_pending WHERE doc = OLD.rowid); INSERT INTO publication_search_pending (doc) SELECT NEW.rowid WHERE NOT EXISTS (SELECT 1 FROM publication_search_pending WHERE doc = NEW.rowid); END",
];

/**
 * The check speaks through an error and not through rows, so it is enough that the statement does
 * not throw. It catches entries that went stale without changing the hits of the words a test
 * happens to search for.
 */
function indexIsSound(store: TestStore): void {
  expect(() => store.sql(SearchSQL.SEARCH_INTEGRITY_CHECK)).not.toThrow();
}

describe('the indexed text', () => {
  // The end of a paragraph separates words, while a control character vanishes without leaving a
  // space. An unknown entity stays as typed, the contents of script and style are dropped with
  // their tags, and a value that is not a string reads as empty. ß is spelled out here because
  // removing diacritics does not turn it into "ss".
  it.each([
    ['<p>One</p><p>two &amp; three</p>', 'One two & three'],
    ['caf&eacute; &#233; &#xE9; &unknown;', 'café é é &unknown;'],
    ['<script>alert(1)</script>Kept<style>p{}</style>', 'Kept'],
    ['Straße ẞ', 'Strasse SS'],
    ['a\u0002b\u0003c', 'abc'],
    [' One\n\ttwo  three\u00a0four ', 'One two three four'],
    [42, ''],
  ])('%j reads %j', (markup, text) => {
    expect(searchText(markup)).toBe(text);
  });
});

describe('the query', () => {
  // Each word is quoted, so FTS5 reads AND, OR and NEAR as words, and the star after the last one
  // makes it a prefix. Punctuation only separates: "title:x* -y ^z" becomes four words, with no
  // column filter or exclusion left. Input without a word gives null, since there is no expression
  // to run.
  it.each([
    ['café', '"café"*'],
    ['  AND OR NEAR ', '"AND" "OR" "NEAR"*'],
    ['café "unbalanced', '"café" "unbalanced"*'],
    ['title:x* -y ^z', '"title" "x" "y" "z"*'],
    ['Straße', '"Strasse"*'],
    ['', null],
    ['"()*:^-', null],
  ])('%j matches %j', (typed, expression) => {
    expect(matchExpression(typed)).toBe(expression);
  });
});

describe('search over the stored articles', () => {
  it('finds words whatever their accents, ß and case, and by prefix', async () => {
    const store = await started([
      article('cafe', { title: 'The Café reopens' }),
      article('zurich', { text: '<p>A train to <b>Zürich</b> was late.</p>' }),
      article('strasse', { excerpt: 'The Hauptstraße is closed.' }),
      article('election', { title: 'Élection municipale' }),
    ]);
    // Typed text and the exact ids it must find. "elect" finds "Élection" as a prefix with its
    // accent folded, and "cafe zurich" finds nothing because the two words are in different
    // articles and one article must hold both.
    const table: [string, string[]][] = [
      ['cafe', ['cafe']],
      ['CAFÉ', ['cafe']],
      ['zurich', ['zurich']],
      ['hauptstrasse', ['strasse']],
      ['Hauptstraße', ['strasse']],
      ['elect', ['election']],
      ['cafe zurich', []],
    ];
    // The second argument of expect names the typed text in the failure message; without it a
    // failing row of the table could not be told from the others.
    for (const [typed, expected] of table) expect(ids(await found(store, typed)), typed).toEqual(expected);
  });

  it('takes what the reader types as words only: no syntax, no error', async () => {
    const store = await started([
      article('a', { title: 'Rain and wind', text: '<p>Near the coast, or inland.</p>' }),
      article('b', { title: 'Café news' }),
    ]);
    // Article "a" holds "and" in its title and "near" and "or" in its text, so these searches
    // succeed only if the operators are taken as plain words.
    expect(ids(await found(store, 'AND'))).toEqual(['a']);
    expect(ids(await found(store, 'near OR'))).toEqual(['a']);
    // "unbalanced" is a word like any other and is in no article, so nothing matches. In the next
    // search the lone quote adds no word, and "café" alone finds "b".
    expect(ids(await found(store, 'café "unbalanced'))).toEqual([]);
    expect(ids(await found(store, 'café "'))).toEqual(['b']);
    // None of these holds a word. The answer must be a successful empty one, because found throws
    // on an error.
    for (const typed of ['', '   ', '"', '*', '()', '-:^']) {
      expect(await found(store, typed), typed).toEqual([]);
    }
  });

  it('ranks a title match above a body match, and the newer first among equals', async () => {
    const store = await started([
      article('body', { text: '<p>The harbour was quiet.</p>' }),
      article('title', { title: 'Harbour news' }),
      article('old', { title: 'Harbour news', updated: '2026-01-01T08:00:00Z' }),
      // Articles without the word, so that it counts for something.
      ...['1', '2', '3', '4', '5', '6'].map((n) => article(n)),
    ]);
    // "title" and "old" have the same title and text and so the same score, which leaves the date
    // to decide. "body" comes last although it is newer than "old": the date counts only between
    // equal scores.
    expect(ids(await found(store, 'harbour'))).toEqual(['title', 'old', 'body']);
  });

  it('marks the words in escaped text: content markup never reaches the snippet as markup', async () => {
    // The content brings markup in three forms: real tags, which are dropped; escaped tags, which
    // are text and must stay escaped; and a mark element of its own, which must not pass for a
    // match. The word inside the script element must not appear in the snippet either.
    const store = await started([
      article('x', {
        title: '<img src=x onerror=alert(1)>Storm &lt;b&gt;warning',
        text: '<p>A storm &lt;script&gt;alert(1)&lt;/script&gt; <mark>came</mark> in.</p><script>storm()</script>',
      }),
    ]);
    const hits = await found(store, 'storm');
    const list = resultList(document, hits, () => 'Pelsund');
    expect(list.querySelector('.title span')?.innerHTML).toBe('<mark>Storm</mark> &lt;b&gt;warning');
    expect(list.querySelector('.search-snippet span')?.innerHTML).toBe(
      'A <mark>storm</mark> &lt;script&gt;alert(1)&lt;/script&gt; came in.',
    );
    // Lists the elements in document order, and the comparison is exact, so an IMG, B or SCRIPT
    // that slipped through would fail here. The two MARK elements are the matches in the title and
    // in the body.
    expect([...list.querySelectorAll('*')].map((element) => element.tagName)).toEqual([
      'LI',
      'H3',
      'A',
      'SPAN',
      'MARK',
      'P',
      'SPAN',
      'P',
      'SPAN',
      'MARK',
    ]);
  });

  it('searches one owner when asked, every owner otherwise, at most 50', async () => {
    // Ten more than the limit, so the 50 hits below show the limit at work and not the number of
    // matches. With the article of the second owner, 61 match.
    const many = Array.from({ length: 60 }, (_, i) => article(`m${i}`, { title: 'Market day' }));
    const store = await started(many);
    await new Promise<void>((done) =>
      store.data.addPublications('brisken', [article('b1', { title: 'Market hall' })], done),
    );
    expect(await found(store, 'market')).toHaveLength(50);
    expect(ids(await found(store, 'market', 'brisken'))).toEqual(['b1']);
    // The same record stored again under another owner is searched under that owner.
    await new Promise<void>((done) => store.data.addPublications('brisken', [many[0]!], done));
    // Sorted because the point is which articles are found under the owner, not how the two titles
    // rank.
    expect(ids(await found(store, 'market', 'brisken')).sort()).toEqual(['b1', 'm0']);
    expect(ids(await found(store, 'market', 'pelsund'))).not.toContain('m0');
  });

  it('draws the snippets of the first matches at once, and those of the rest when asked', async () => {
    // The number in each text ties a snippet to its article. There must be more articles than
    // SNIPPETS_AT_ONCE, or no hit is left without a snippet and rest[0] below is undefined.
    const many = Array.from({ length: 20 }, (_, i) =>
      article(`s${i}`, { text: `<p>Before the harbour <b>closed</b> number ${i}.</p>` }),
    );
    const store = await started(many);
    const hits = await found(store, 'harbour');
    expect(hits).toHaveLength(20);
    const drawn = hits.filter((hit) => hit.snippet !== null);
    expect(drawn).toHaveLength(SNIPPETS_AT_ONCE);
    // The hits with a snippet must be exactly the leading ones. Equal counts alone would also
    // allow gaps among them.
    expect(hits.slice(0, SNIPPETS_AT_ONCE)).toEqual(drawn);
    const rest = hits.filter((hit) => hit.snippet === null).map((hit) => hit.id);
    // Takes the same typed words again, with the ids still lacking a snippet, and answers with a
    // map from id to text parts. For "s12" the last part reads " closed number 12.", with the b
    // element gone and only the searched word marked.
    const later = await store.data.search.snippets('harbour', rest);
    if (!later.ok) throw new Error(later.error.message);
    expect([...later.value.keys()].sort()).toEqual([...rest].sort());
    const id = rest[0]!;
    expect(later.value.get(id)).toEqual([
      { text: 'Before the ', marked: false },
      { text: 'harbour', marked: true },
      { text: ` closed number ${id.slice(1)}.`, marked: false },
    ]);
    // Rows whose snippet is still to come leave it empty; nothing else differs.
    const list = resultList(document, hits, () => 'Pelsund');
    expect(list.querySelectorAll('.search-snippet:empty')).toHaveLength(rest.length);
  });

  it('keeps the index in step when articles are replaced, purged and forgotten at log off', async () => {
    const store = await started([
      article('a', { title: 'Ferry timetable' }),
      article('b', { title: 'Ferry' }),
    ]);
    // Two ways to replace a stored article: adding one with an id already there, and updating it.
    // Both must take the words of the old title out of the index, or "ferry" would still find
    // articles that no longer contain it.
    await new Promise<void>((done, fail) =>
      store.data.addPublication('pelsund', article('a', { title: 'Bridge timetable' }), done, fail),
    );
    await new Promise<void>((done, fail) =>
      store.data.updatePublication(article('b', { title: 'Tunnel', contenthash: 'new' }), done, fail),
    );
    expect(ids(await found(store, 'ferry'))).toEqual([]);
    expect(ids(await found(store, 'timetable'))).toEqual(['a']);
    indexIsSound(store);

    // The same article twice in one answer: indexed once, as written last, and nothing left waiting.
    await new Promise<void>((done) =>
      store.data.addPublications(
        'pelsund',
        [article('d', { title: 'Kayak' }), article('d', { title: 'Canoe', contenthash: 'h-d2' })],
        done,
      ),
    );
    expect(ids(await found(store, 'canoe'))).toEqual(['d']);
    expect(await found(store, 'kayak')).toEqual([]);
    expect(store.sql('SELECT COUNT(*) AS n FROM publication_search_pending')).toEqual([{ n: 0 }]);
    indexIsSound(store);

    // Without a period the purge spares nothing here, not even an article dated today.
    await new Promise((done) => store.data.clearPublications(undefined, done));
    expect(await found(store, 'timetable')).toEqual([]);
    await new Promise<void>((done) => store.data.addPublications('pelsund', [article('c')], done));
    await new Promise<void>((done, fail) => store.data.forgetReader(done, fail));
    // FTS5 keeps one row in its docsize table for each row indexed. Counting there shows entries
    // left behind that a search would not reveal.
    expect(store.sql('SELECT COUNT(*) AS n FROM publication_search_docsize')).toEqual([{ n: 0 }]);
    indexIsSound(store);
  });

  it('indexes what a write stored after the reads that follow it, or before a search that comes first', async () => {
    const store = await started();
    const pending = () => store.sql('SELECT COUNT(*) AS n FROM publication_search_pending');
    const stored = (id: string) =>
      new Promise<void>((done) =>
        store.data.addPublications('pelsund', [article(id, { title: 'Glacier' })], done),
      );
    // The write is reported done while its row is still waiting, so indexing does not hold up the
    // caller. Once the store has settled, the row has moved from the waiting table to the index.
    await stored('a');
    expect(pending()).toEqual([{ n: 1 }]);
    await settle();
    expect(pending()).toEqual([{ n: 0 }]);
    expect(store.sql('SELECT COUNT(*) AS n FROM publication_search_docsize')).toEqual([{ n: 1 }]);
    // No settle this time: the search has to index the waiting "b" itself before it looks, or it
    // would find only "a".
    await stored('b');
    expect(ids(await found(store, 'glacier')).sort()).toEqual(['a', 'b']);
    indexIsSound(store);
  });

  it('removes the entries of the articles the start-up purge removes', async () => {
    // The article is added after this run's start-up, so that purge cannot have met it. The next
    // run is the first whose purge finds it, far older than the period kept.
    const store = await started([article('old', { title: 'Regatta', updated: '2001-01-01T00:00:00Z' })]);
    await nextRun(store);
    expect(store.sql('SELECT COUNT(*) AS n FROM publication')).toEqual([{ n: 0 }]);
    expect(store.sql('SELECT COUNT(*) AS n FROM publication_search_docsize')).toEqual([{ n: 0 }]);
    indexIsSound(store);
  });

  it('builds the index for a database that holds articles from before it', async () => {
    const store = testStore();
    // Creates the tables without those of the search, then inserts a row by plain SQL. Nothing
    // notes the article as waiting, so initialize has to find it in the publication table itself.
    for (const sql of SQL.SETUP) store.sql(sql);
    const params = [
      'pelsund',
      'a',
      'h',
      null,
      `${today} 08:00`,
      JSON.stringify(article('a', { title: 'Lighthouse' })),
    ];
    store.sql(
      'INSERT INTO publication (publisher_id, id, contenthash, category, updated, data) VALUES (?, ?, ?, ?, ?, ?)',
      ...params,
    );
    store.data.initialize('tst', 'Test');
    await settle();
    expect(ids(await found(store, 'lighthouse'))).toEqual(['a']);
    indexIsSound(store);
  });

  // The two rows lead to the two ways of removing entries. Of six articles, the first purges one,
  // since old0 is saved, and the second purges four; the result must be equally sound.
  it.each([
    ['a few of many, entry by entry', 2, 6],
    ['most of them, the index built anew from the rest', 5, 6],
  ])('removes the entries of the purged articles: %s', async (_, oldCount, total) => {
    const store = await started(
      Array.from({ length: total }, (_, i) =>
        i < oldCount
          ? article(`old${i}`, { title: `Regatta ${i}`, updated: '2001-01-01T00:00:00Z' })
          : article(`new${i}`, { title: `Rowing ${i}` }),
      ),
    );
    // A saved article stays, whatever its age, and so does its entry.
    await store.data.status.setSaved('old0', true);
    await new Promise((done) => store.data.clearPublications(3, done));
    expect(ids(await found(store, 'regatta'))).toEqual(['old0']);
    expect(ids(await found(store, 'rowing'))).toHaveLength(total - oldCount);
    // The recent articles plus the saved old0: 6 - 2 + 1 = 5 in the first case and 6 - 5 + 1 = 2
    // in the second.
    expect(store.sql('SELECT COUNT(*) AS n FROM publication_search_docsize')).toEqual([
      { n: total - oldCount + 1 },
    ]);
    // Whichever way the entries were removed, this table must be empty afterwards.
    expect(store.sql('SELECT COUNT(*) AS n FROM publication_search_bulk')).toEqual([{ n: 0 }]);
    indexIsSound(store);
    // Later writes and deletes keep it in step as before.
    await new Promise<void>((done) =>
      store.data.addPublications('pelsund', [article('old0', { title: 'Sculling', contenthash: 'x' })], done),
    );
    expect(ids(await found(store, 'sculling'))).toEqual(['old0']);
    expect(await found(store, 'regatta')).toEqual([]);
    indexIsSound(store);
  });

  it('replaces an index of the earlier schema, losing no article', async () => {
    const store = testStore();
    // Sets up the database as the earlier schema left it, before initialize has run. The rows
    // written next go through the earlier triggers, which note each one as waiting.
    for (const sql of [...SQL.SETUP, ...EARLIER_SEARCH_SETUP]) store.sql(sql);
    const write = (id: string, title: string) =>
      store.sql(
        SQL.ADD_PUBLICATION,
        'pelsund',
        id,
        `h-${id}`,
        null,
        `${today} 08:00`,
        JSON.stringify(article(id, { title })),
      );
    write('a', 'Lighthouse keeper');
    write('b', 'Lighthouse &amp; harbour');
    // In the earlier schema a row is indexed by being deleted from the waiting table. Running this
    // between the writes leaves "a" and "b" indexed and "c" waiting, so both states go through the
    // replacement.
    store.sql(SQL.SEARCH_INDEX_PENDING);
    // One row the earlier version left waiting to be indexed.
    write('c', 'Lighthouse tours');

    store.data.initialize('tst', 'Test');
    await settle();
    expect(ids(await found(store, 'lighthouse')).sort()).toEqual(['a', 'b', 'c']);
    expect(ids(await found(store, 'harbour'))).toEqual(['b']);
    // The view was the content of the earlier index. That it is gone shows the index was replaced
    // and not merely kept in use.
    expect(store.sql("SELECT name FROM sqlite_master WHERE name = 'publication_text'")).toEqual([]);
    indexIsSound(store);
    await new Promise<void>((done, fail) =>
      store.data.updatePublication(article('a', { title: 'Keeper', contenthash: 'new' }), done, fail),
    );
    expect(ids(await found(store, 'lighthouse')).sort()).toEqual(['b', 'c']);
    indexIsSound(store);
  });

  it('keeps no index in a build without search, and builds it again when search is back', async () => {
    const store = await started([article('a', { title: 'Orchard' })]);
    // A second data layer on the same engine, and so on the same database, as if the app were
    // started from a build without search.
    const without = createData({
      openEngine: () => store.engine,
      secureStoreFor: () => store.session,
      search: false,
    });
    without.initialize('tst', 'Test');
    await settle();
    // The pattern covers the index, FTS5's own tables beside it, the waiting table and the
    // triggers. A trigger left behind would make later writes fail on tables that no longer exist.
    expect(store.sql("SELECT name FROM sqlite_master WHERE name LIKE 'publication_search%'")).toEqual([]);
    await new Promise<void>((done) =>
      without.addPublications('pelsund', [article('b', { title: 'Orchard' })], done),
    );

    // "b" was written while there was no index, so starting with search again has to index the
    // stored articles afresh, not only those it knew before.
    store.data.initialize('tst', 'Test');
    await settle();
    expect(ids(await found(store, 'orchard')).sort()).toEqual(['a', 'b']);
    indexIsSound(store);
  });
});
