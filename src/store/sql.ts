// Every statement of the local database. Values are always bound as parameters.
import type { SqlValue, Statement } from './engine.ts';

export const SETUP = [
  'DROP TABLE IF EXISTS session',
  'CREATE TABLE IF NOT EXISTS config (key unique, value)',
  'CREATE TABLE IF NOT EXISTS category (publisher_id, category_id unique, category)',
  'CREATE TABLE IF NOT EXISTS publication (publisher_id, id unique, contenthash, category, updated, data)',
  // Lists are read per owner, newest first; the index spares a scan of every stored article.
  'CREATE INDEX IF NOT EXISTS publication_owner_updated ON publication (publisher_id, updated)',
  // The pictures of stored articles, kept for reading offline: one row per article and address.
  'CREATE TABLE IF NOT EXISTS picture (article_id, url, type, size, stored_at, bytes, UNIQUE (article_id, url))',
  'CREATE INDEX IF NOT EXISTS picture_url ON picture (url)',
  // What the reader did with an article, apart from its content, so that storing a new version of
  // the article never touches it: when it was first opened and when it was saved (NULL: not saved).
  'CREATE TABLE IF NOT EXISTS publication_status (id TEXT PRIMARY KEY, read_at INTEGER, saved_at INTEGER) WITHOUT ROWID',
  'CREATE INDEX IF NOT EXISTS publication_status_saved ON publication_status (saved_at) WHERE saved_at IS NOT NULL',
];

/** The ids of the saved articles, which no purge removes. */
const SAVED_IDS = 'SELECT id FROM publication_status WHERE saved_at IS NOT NULL';

/** A run's tables, in memory on the connection, and the triggers that fill its set of written articles. */
export const RUN_TABLES: { sql: string }[] = [
  { sql: 'CREATE TEMP TABLE IF NOT EXISTS written_this_run (id unique)' },
  { sql: 'CREATE TEMP TABLE IF NOT EXISTS start_purge (days, cutoff)' },
  ...['INSERT', 'UPDATE'].map((event) => ({
    sql:
      `CREATE TEMP TRIGGER IF NOT EXISTS written_on_${event.toLowerCase()} AFTER ${event} ON main.publication ` +
      // No "or ignore": an upsert's conflict handling overrides the one of the statements its
      // triggers run, so the row is added only where it is missing.
      'BEGIN INSERT INTO written_this_run (id) SELECT NEW.id WHERE NOT EXISTS ' +
      '(SELECT 1 FROM written_this_run WHERE id IS NEW.id); END',
  })),
];

/**
 * What a run knows about its start-up purge, kept in memory on the connection: the day count and
 * cut-off day it purges with (from the stored period, as the purge reads it), and the articles
 * written since the connection opened. The purge removes only articles stored before the run;
 * until it has run, reads leave out what it will remove. So what a screen shows is never taken
 * away under the reader.
 *
 * Every tab of an edition sends its statements to the one connection that holds the database, so
 * a run is a connection's life, shared by the tabs it serves: the cut-off is fixed by the first
 * set-up on the connection, and a later tab's set-up and purge find it as it was. Its purge then
 * removes nothing, since whatever was due went at the first purge and whatever was written since
 * is in the run's set.
 */
export function runSetup(daysWithoutPeriod: number): { sql: string; params?: SqlValue[] }[] {
  return [
    ...RUN_TABLES,
    {
      sql:
        'INSERT INTO temp.start_purge (days, cutoff) SELECT days, ' +
        "date('now', '-' || days || ' days') FROM (SELECT CASE WHEN EXISTS " +
        "(SELECT 1 FROM config WHERE key = 'period') THEN COALESCE((SELECT CAST(value AS INTEGER) " +
        "FROM config WHERE key = 'period'), 0) ELSE ? END AS days) WHERE NOT EXISTS (SELECT 1 FROM temp.start_purge)",
      params: [daysWithoutPeriod],
    },
  ];
}

/**
 * The run of a connection that took the database over while other tabs were open, or whose own
 * tab was served by the connection before: what the earlier connection's run wrote is unknown
 * here, so this one purges nothing at all (a cut-off of NULL makes no article due). What was due
 * goes at the next start that finds no other tab open.
 */
export const CONTINUED_RUN_SETUP: { sql: string }[] = [
  ...RUN_TABLES,
  {
    sql: 'INSERT INTO temp.start_purge (days, cutoff) SELECT NULL, NULL WHERE NOT EXISTS (SELECT 1 FROM temp.start_purge)',
  },
];

/** An article that the start-up purge removes: stored before this run, not saved, and too old or all go. */
export const DUE_AT_START =
  '(id NOT IN (SELECT id FROM temp.written_this_run) AND id NOT IN (' +
  SAVED_IDS +
  ') AND COALESCE((SELECT days FROM temp.start_purge) <= 0 ' +
  'OR updated <= (SELECT cutoff FROM temp.start_purge), 0))';

/** The columns an article is read with: its record, its owner and what the reader did with it. */
const ARTICLE_COLUMNS =
  'data, publisher_id, ' +
  '(SELECT read_at FROM publication_status s WHERE s.id = publication.id) AS read_at, ' +
  '(SELECT saved_at FROM publication_status s WHERE s.id = publication.id) AS saved_at';

/** The articles that the start-up purge removes. */
export const PURGE_AT_START = DUE_AT_START;

export const ADD_CONFIG = 'INSERT OR REPLACE INTO config (key, value) VALUES (?, ?)';
export const GET_CONFIG = 'SELECT value FROM config WHERE key = ?';

export const ADD_CATEGORY =
  'INSERT OR REPLACE INTO category (publisher_id, category_id, category) VALUES (?, ?, ?)';
export const GET_CATEGORIES =
  'SELECT category_id, category FROM category WHERE publisher_id = ? ORDER BY category DESC';

// An upsert rather than "insert or replace": a replaced row would leave the search index without
// its delete trigger having run, while an update keeps the row (and its index entry) in step.
export const ADD_PUBLICATION =
  'INSERT INTO publication (publisher_id, id, contenthash, category, updated, data) VALUES (?, ?, ?, ?, ?, ?) ' +
  'ON CONFLICT (id) DO UPDATE SET publisher_id = excluded.publisher_id, contenthash = excluded.contenthash, ' +
  'category = excluded.category, updated = excluded.updated, data = excluded.data';
export const UPDATE_PUBLICATION =
  'UPDATE publication SET contenthash = ?, category = ?, updated = ?, data = ? WHERE id = ? AND contenthash <> ?';
export const GET_PUBLICATION =
  'SELECT ' + ARTICLE_COLUMNS + ' FROM publication WHERE id = ? AND NOT ' + DUE_AT_START;

/** How many of the bound ids the store does not hold, given that it holds any article of the owner. */
export function countUnstored(idCount: number): string {
  return (
    `SELECT (SELECT COUNT(*) FROM publication WHERE publisher_id = ? AND NOT ${DUE_AT_START}) AS owned, ` +
    `(SELECT COUNT(*) FROM publication WHERE id IN (${placeholders(idCount)})) AS stored`
  );
}

export function getPublications(withCategory: boolean, withLimit: boolean): string {
  return (
    'SELECT ' +
    ARTICLE_COLUMNS +
    ' FROM publication WHERE publisher_id = ?' +
    (withCategory ? ' AND category = ?' : '') +
    ' AND NOT ' +
    DUE_AT_START +
    ' ORDER BY updated DESC' +
    (withLimit ? ' LIMIT ?' : '')
  );
}

/**
 * The indexed text of an article's stored record: its title, excerpt and body as plain text. The
 * store writes every record as JSON itself, so each one parses.
 */
export const SEARCH_COLUMNS = ['title', 'excerpt', 'text']
  .map((path) => `search_text(json_extract(data, '$.${path}'))`)
  .join(', ');

/** A row's search key from its stored row: ids, owner and sortable date, the record's source and date. */
export const SEARCH_KEY =
  '(doc, id, owner, updated, source, date) SELECT rowid, id, publisher_id, updated, ' +
  "json_extract(data, '$.publisher_id'), json_extract(data, '$.updated') FROM publication";

/** Puts a written row on the list of rows that wait to be indexed, once. */
const AWAIT_INDEXING =
  'INSERT INTO publication_search_pending (doc) SELECT NEW.rowid WHERE NOT EXISTS ' +
  '(SELECT 1 FROM publication_search_pending WHERE doc = NEW.rowid); ';

/**
 * The full-text index of the stored articles. Its content is publication_search_text, each row's
 * plain text, computed once when the row is indexed: removing an entry hands FTS5 the stored text
 * instead of computing it again, and snippets are drawn from it as they are. Written rows wait in
 * publication_search_pending, and leave it by being indexed (SEARCH_INDEX_PENDING), all of them
 * together: FTS5 writes what it holds at every statement's start, so indexing each row by
 * its own trigger would leave a segment per row to merge. Deletes take their entries out at once
 * (the purges and log off among them), or all together (`removeArticles`).
 *
 * A database indexed by the earlier schema (its content a view computing the text at every read)
 * keeps it, under the same trigger names, until `refreshSearchIndex` replaces it.
 */
export const SEARCH_SETUP = [
  'CREATE TABLE IF NOT EXISTS publication_search_text (doc INTEGER PRIMARY KEY, title, excerpt, body)',
  'CREATE VIRTUAL TABLE IF NOT EXISTS publication_search USING fts5 (title, excerpt, body, ' +
    "content = 'publication_search_text', content_rowid = 'doc', " +
    "tokenize = 'unicode61 remove_diacritics 2')",
  'CREATE TABLE IF NOT EXISTS publication_search_pending (doc INTEGER PRIMARY KEY)',
  // What a search chooses, orders and shows the matches by, for every indexed row: a small table
  // that stays in the cache, where reading the rows of the articles themselves would fill it.
  'CREATE TABLE IF NOT EXISTS publication_search_key (doc INTEGER PRIMARY KEY, id, owner, updated, source, date)',
  // Holds a row while a removal of many articles takes the index apart as a whole: the entries
  // of the removed rows are then not taken out one by one.
  'CREATE TABLE IF NOT EXISTS publication_search_bulk (removed)',
  'CREATE TRIGGER IF NOT EXISTS publication_search_text_insert AFTER INSERT ON publication_search_text BEGIN ' +
    'INSERT INTO publication_search (rowid, title, excerpt, body) VALUES (NEW.doc, NEW.title, NEW.excerpt, NEW.body); END',
  'CREATE TRIGGER IF NOT EXISTS publication_search_text_delete AFTER DELETE ON publication_search_text ' +
    'WHEN NOT EXISTS (SELECT 1 FROM publication_search_bulk) BEGIN ' +
    "INSERT INTO publication_search (publication_search, rowid, title, excerpt, body) VALUES ('delete', " +
    'OLD.doc, OLD.title, OLD.excerpt, OLD.body); END',
  // A row that is gone by then (deleted while it waited) has no text and gets no entry.
  'CREATE TRIGGER IF NOT EXISTS publication_search_indexed AFTER DELETE ON publication_search_pending BEGIN ' +
    'DELETE FROM publication_search_text WHERE doc = OLD.doc; ' +
    `INSERT INTO publication_search_text (doc, title, excerpt, body) SELECT rowid, ${SEARCH_COLUMNS} ` +
    'FROM publication WHERE rowid = OLD.doc; ' +
    `INSERT OR REPLACE INTO publication_search_key ${SEARCH_KEY} WHERE rowid = OLD.doc; END`,
  'CREATE TRIGGER IF NOT EXISTS publication_search_insert AFTER INSERT ON publication BEGIN ' +
    AWAIT_INDEXING +
    'END',
  'CREATE TRIGGER IF NOT EXISTS publication_search_key_update AFTER UPDATE OF publisher_id, updated ON publication ' +
    'WHEN OLD.publisher_id IS NOT NEW.publisher_id OR OLD.updated IS NOT NEW.updated BEGIN ' +
    'UPDATE publication_search_key SET owner = NEW.publisher_id, updated = NEW.updated WHERE doc = NEW.rowid; END',
  'CREATE TRIGGER IF NOT EXISTS publication_search_delete AFTER DELETE ON publication BEGIN ' +
    'DELETE FROM publication_search_key WHERE doc = OLD.rowid; ' +
    'DELETE FROM publication_search_text WHERE doc = OLD.rowid; ' +
    'DELETE FROM publication_search_pending WHERE doc = OLD.rowid; END',
  // Storing an answer again writes most of its rows unchanged: those keep their entries.
  'CREATE TRIGGER IF NOT EXISTS publication_search_update AFTER UPDATE OF data ON publication ' +
    'WHEN OLD.data IS NOT NEW.data BEGIN ' +
    'DELETE FROM publication_search_text WHERE doc = OLD.rowid; ' +
    AWAIT_INDEXING +
    'END',
];

/** Indexes the rows that wait for it: after every write of articles, and before every search. */
export const SEARCH_INDEX_PENDING = 'DELETE FROM publication_search_pending';

/** A build without search keeps no index, so its writes pay nothing for one. */
export const SEARCH_TEARDOWN = [
  'DROP TRIGGER IF EXISTS publication_search_insert',
  'DROP TRIGGER IF EXISTS publication_search_delete',
  'DROP TRIGGER IF EXISTS publication_search_update',
  'DROP TRIGGER IF EXISTS publication_search_indexed',
  'DROP TRIGGER IF EXISTS publication_search_text_insert',
  'DROP TRIGGER IF EXISTS publication_search_text_delete',
  'DROP TRIGGER IF EXISTS publication_search_key_update',
  'DROP TABLE IF EXISTS publication_search_key',
  'DROP TABLE IF EXISTS publication_search_pending',
  'DROP TABLE IF EXISTS publication_search_bulk',
  'DROP TABLE IF EXISTS publication_search',
  'DROP TABLE IF EXISTS publication_search_text',
  // The earlier schema's content.
  'DROP VIEW IF EXISTS publication_text',
];

/** The articles dated on or before the day that lies the bound number of days back; saved ones stay. */
export const OLDER_UNSAVED = "updated <= date('now', '-' || ? || ' days') AND id NOT IN (" + SAVED_IDS + ')';
export const UNSAVED = 'id NOT IN (' + SAVED_IDS + ')';

/** A removal of articles: its statements, and which of them tells how many it removed. */
export interface Removal {
  statements: Statement[];
  counted: number;
}

/**
 * Removes the articles that the condition selects, its values bound in it. With the index kept, a
 * removal of more rows than it keeps takes the index apart as a whole and builds it from the rows
 * kept, which costs less than taking out the entries of the removed rows one by one.
 */
export function removeArticles(where: string, params: SqlValue[], search: boolean): Removal {
  const remove = { sql: 'DELETE FROM publication WHERE ' + where, params };
  if (!search) return { statements: [remove], counted: 0 };
  return {
    statements: [
      {
        sql:
          'INSERT INTO publication_search_bulk (removed) SELECT removed FROM (SELECT COUNT(*) AS removed ' +
          `FROM publication WHERE ${where}) WHERE removed * 2 > (SELECT COUNT(*) FROM publication)`,
        params,
      },
      remove,
      {
        sql:
          "INSERT INTO publication_search (publication_search) SELECT 'rebuild' " +
          'WHERE EXISTS (SELECT 1 FROM publication_search_bulk)',
      },
      { sql: 'DELETE FROM publication_search_bulk' },
    ],
    counted: 1,
  };
}

export const ADD_PICTURE =
  'INSERT OR REPLACE INTO picture (article_id, url, type, size, stored_at, bytes) VALUES (?, ?, ?, ?, ?, ?)';
/**
 * Keeps the newest pictures whose sizes add up to at most the bound number of bytes. The pictures
 * of saved articles are never evicted; they take their room first, and the others share the rest.
 */
export const EVICT_PICTURES =
  'DELETE FROM picture WHERE rowid IN (SELECT rowid FROM (SELECT rowid, ' +
  'SUM(size) OVER (ORDER BY stored_at DESC, rowid DESC) AS kept FROM picture ' +
  `WHERE article_id NOT IN (${SAVED_IDS})) WHERE kept > ? - ` +
  `(SELECT COALESCE(SUM(size), 0) FROM picture WHERE article_id IN (${SAVED_IDS})))`;
/** A picture goes with the last stored article that showed it. */
export const REMOVE_ORPHAN_PICTURES =
  'DELETE FROM picture WHERE article_id NOT IN (SELECT id FROM publication)';
/** So does what the reader did with an article that is no longer stored. */
export const REMOVE_ORPHAN_STATUS =
  'DELETE FROM publication_status WHERE id NOT IN (SELECT id FROM publication)';
export const PICTURE_TOTALS = 'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM picture';

/** Placeholders for a list of bound values: "?, ?, ?". */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

export function storedPictureKeys(articleCount: number): string {
  return `SELECT article_id, url FROM picture WHERE article_id IN (${placeholders(articleCount)})`;
}

export function getPictures(urlCount: number): string {
  return (
    'SELECT url, type, bytes FROM picture WHERE rowid IN ' +
    `(SELECT MIN(rowid) FROM picture WHERE url IN (${placeholders(urlCount)}) GROUP BY url)`
  );
}

/** First opening of an article: the time is kept once, later openings leave it. */
export const MARK_READ =
  'INSERT INTO publication_status (id, read_at) VALUES (?, ?) ' +
  'ON CONFLICT (id) DO UPDATE SET read_at = COALESCE(read_at, excluded.read_at)';
/** Saves a stored article (an id the store does not hold is not saved); a second save keeps the first time. */
export const SAVE =
  'INSERT INTO publication_status (id, saved_at) SELECT id, ? FROM publication WHERE id = ? ' +
  'ON CONFLICT (id) DO UPDATE SET saved_at = COALESCE(saved_at, excluded.saved_at)';
export const UNSAVE = 'UPDATE publication_status SET saved_at = NULL WHERE id = ?';
export const SAVED_COUNT =
  'SELECT COUNT(*) AS count FROM publication_status s JOIN publication p ON p.id = s.id WHERE s.saved_at IS NOT NULL';
/** The saved articles, newest saved first. */
export const GET_SAVED =
  'SELECT p.data, p.publisher_id, s.read_at, s.saved_at FROM publication_status s ' +
  'JOIN publication p ON p.id = s.id WHERE s.saved_at IS NOT NULL ORDER BY s.saved_at DESC, p.rowid DESC';

/**
 * What the store keeps of the signed-in reader besides the articles (removed with
 * `removeArticles`): what they did, pictures and categories (settings stay).
 */
export const REMOVE_READER_CONTENT = [
  'DELETE FROM publication_status',
  'DELETE FROM picture',
  'DELETE FROM category',
];

export const INTEGRITY_CHECK = 'PRAGMA integrity_check';

/**
 * The transactions that other tabs sent to the holder and that wrote something, by key, with
 * their outcomes: a holder that closed after committing one but before its answer arrived leaves
 * the next holder the answer, so the sender's second try is answered without running it twice.
 */
export const FORWARDED_SETUP =
  'CREATE TABLE IF NOT EXISTS forwarded (key TEXT PRIMARY KEY, at INTEGER, outcomes TEXT) WITHOUT ROWID';
export const FORWARDED_OUTCOMES = 'SELECT outcomes FROM forwarded WHERE key = ?';
export const RECORD_FORWARDED = 'INSERT INTO forwarded (key, at, outcomes) VALUES (?, ?, ?)';
/** Forgets the keys recorded before the bound time (milliseconds since 1970). */
export const PRUNE_FORWARDED = 'DELETE FROM forwarded WHERE at < ?';
