// The statements of the search itself and of the index's upkeep after the start: the queries, the
// snippets drawn later, the check for a stale index and its rebuild. A chunk of their own with the
// search store, since the first screen needs none of them.
import * as SQL from './sql.ts';

/**
 * Whether the index lacks entries or holds some too many (a database from before it, or a build
 * without it), rows that wait to be indexed aside, and whether it is the earlier schema's.
 */
export const SEARCH_INDEX_STALE =
  'SELECT (SELECT COUNT(*) FROM publication_search_text) <> (SELECT COUNT(*) FROM publication_search_docsize) ' +
  'OR (SELECT COUNT(*) FROM publication) <> (SELECT COUNT(*) FROM publication_search_text) + ' +
  '(SELECT COUNT(*) FROM publication_search_pending) ' +
  'OR (SELECT COUNT(*) FROM publication_search_text) <> (SELECT COUNT(*) FROM publication_search_key) AS stale, ' +
  "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'view' AND name = 'publication_text') AS earlier";
/**
 * Indexes everything anew: what waits first, then every row's text computed again and the index
 * built from it in one statement.
 */
export const SEARCH_REBUILD = [
  SQL.SEARCH_INDEX_PENDING,
  'INSERT INTO publication_search_bulk (removed) VALUES (NULL)',
  'DELETE FROM publication_search_text',
  "INSERT INTO publication_search (publication_search) VALUES ('delete-all')",
  'DELETE FROM publication_search_bulk',
  `INSERT INTO publication_search_text (doc, title, excerpt, body) SELECT rowid, ${SQL.SEARCH_COLUMNS} FROM publication`,
  'DELETE FROM publication_search_key',
  `INSERT INTO publication_search_key ${SQL.SEARCH_KEY}`,
];
/** Replaces the earlier schema's index (and builds it): its view computed the text at every read. */
export const SEARCH_MIGRATE = [...SQL.SEARCH_TEARDOWN, ...SQL.SEARCH_SETUP, ...SEARCH_REBUILD];
export const SEARCH_INTEGRITY_CHECK =
  "INSERT INTO publication_search (publication_search, rank) VALUES ('integrity-check', 1)";

/** Snippet markers: control characters, which the indexed text never holds. */
const MARK_START = 'char(2)';
const MARK_END = 'char(3)';

const SNIPPET_EXCERPT = `snippet(publication_search, 1, ${MARK_START}, ${MARK_END}, '…', 24)`;
const SNIPPET_BODY = `snippet(publication_search, 2, ${MARK_START}, ${MARK_END}, '…', 24)`;

/** The order of the matches: bm25 (negative, better the lower) weighted toward newer articles. */
const SEARCH_SCORE =
  'bm25(publication_search, 8.0, 2.0, 1.0) * ' +
  "(1.1 - 0.1 * MIN(MAX(COALESCE(julianday('now') - julianday(k.updated), 60), 0), 60) / 60)";

/**
 * The best matches of a MATCH expression (bound first), optionally of one owner (bound next), at
 * most the bound count, then the MATCH expression once more. A title match weighs most. Newer
 * articles weigh up to a tenth more (the factor shrinks from 1.1 today to 1.0 at two months), so
 * among near ties the newer comes first; the date decides exact ties. The best are chosen first
 * and only they get their headline drawn, and only the first of them (as many as bound last)
 * their snippets: drawing them for every match would cost more than the search itself, and the
 * rest are drawn once the reader stops typing (searchSnippets).
 */
export function searchPublications(withOwner: boolean): string {
  return (
    'WITH best AS (SELECT k.doc AS doc, ' +
    SEARCH_SCORE +
    ' AS score, k.updated AS updated ' +
    'FROM publication_search JOIN publication_search_key AS k ON k.doc = publication_search.rowid ' +
    'WHERE publication_search MATCH ?' +
    (withOwner ? ' AND k.owner = ?' : '') +
    ' AND NOT ' +
    SQL.DUE_AT_START +
    ' ORDER BY score, k.updated DESC LIMIT ?), ' +
    'placed AS (SELECT doc, score, updated, ROW_NUMBER() OVER (ORDER BY score, updated DESC) AS place FROM best) ' +
    'SELECT k.id AS id, k.owner AS owner, k.source AS publisher_id, k.date AS updated, ' +
    `highlight(publication_search, 0, ${MARK_START}, ${MARK_END}) AS title, ` +
    `CASE WHEN placed.place <= ? THEN ${SNIPPET_EXCERPT} END AS excerpt, ` +
    `CASE WHEN placed.place <= ? THEN ${SNIPPET_BODY} END AS body ` +
    'FROM placed JOIN publication_search ON publication_search.rowid = placed.doc ' +
    'JOIN publication_search_key AS k ON k.doc = placed.doc ' +
    'WHERE publication_search MATCH ? ORDER BY placed.place'
  );
}

/** The snippets of the given number of articles (ids bound after the MATCH expression). */
export function searchSnippets(idCount: number): string {
  return (
    `SELECT k.id AS id, ${SNIPPET_EXCERPT} AS excerpt, ${SNIPPET_BODY} AS body ` +
    'FROM publication_search JOIN publication_search_key AS k ON k.doc = publication_search.rowid ' +
    'WHERE publication_search MATCH ? AND k.id IN (' +
    SQL.placeholders(idCount) +
    ')'
  );
}
