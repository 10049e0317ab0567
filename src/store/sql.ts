// Every statement of the local database. Values are always bound as parameters.

export const SETUP = [
  'DROP TABLE IF EXISTS session',
  'CREATE TABLE IF NOT EXISTS config (key unique, value)',
  'CREATE TABLE IF NOT EXISTS category (publisher_id, category_id unique, category)',
  'CREATE TABLE IF NOT EXISTS publication (publisher_id, id unique, contenthash, category, updated, data)',
  // Lists are read per owner, newest first; the index spares a scan of every stored article.
  'CREATE INDEX IF NOT EXISTS publication_owner_updated ON publication (publisher_id, updated)',
];

export const ADD_CONFIG = 'INSERT OR REPLACE INTO config (key, value) VALUES (?, ?)';
export const GET_CONFIG = 'SELECT value FROM config WHERE key = ?';

export const ADD_CATEGORY =
  'INSERT OR REPLACE INTO category (publisher_id, category_id, category) VALUES (?, ?, ?)';
export const GET_CATEGORIES =
  'SELECT category_id, category FROM category WHERE publisher_id = ? ORDER BY category DESC';

export const ADD_PUBLICATION =
  'INSERT OR REPLACE INTO publication (publisher_id, id, contenthash, category, updated, data) VALUES (?, ?, ?, ?, ?, ?)';
export const UPDATE_PUBLICATION =
  'UPDATE publication SET contenthash = ?, category = ?, updated = ?, data = ? WHERE id = ? AND contenthash <> ?';
export const GET_PUBLICATION = 'SELECT data FROM publication WHERE id = ?';

export function getPublications(withCategory: boolean, withLimit: boolean): string {
  return (
    'SELECT data FROM publication WHERE publisher_id = ?' +
    (withCategory ? ' AND category = ?' : '') +
    ' ORDER BY updated DESC' +
    (withLimit ? ' LIMIT ?' : '')
  );
}

/** Deletes the articles dated on or before the day that lies the bound number of days back. */
export const PURGE_OLDER = "DELETE FROM publication WHERE updated <= date('now', '-' || ? || ' days')";
export const PURGE_ALL = 'DELETE FROM publication';
