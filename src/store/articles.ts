// The stored articles: one row per article id with its owner, content hash, category, sortable date
// and the record as JSON. Writers take the service's records; readers give decoded articles back.
import { hasId, isRecord, type Article, type ArticleRecord } from '../common/records.ts';
import { decodedArticle, decodedArticles } from './article-rows.ts';
import { log } from '../device/log.ts';
import type { Database, Statement, StatementRows } from './database.ts';
import { sortableTimestamp } from './dates.ts';
import type { SqlValue } from './engine.ts';
import { removeOrphanPictures } from './pictures.ts';
import * as SQL from './sql.ts';
import { removeOrphanStatus } from './status.ts';
import { failed, ok, storeError, storeErrorText, written, type StoreResult } from './store-error.ts';
import { idText, sqlValue, storeEach } from './values.ts';

export interface ArticleStore {
  /** One answer's records under their list owner, together; a record without an id is skipped. */
  storeList(owner: string, records: readonly unknown[]): Promise<StoreResult<void>>;
  /** One record alone. */
  storeOne(owner: string, record: ArticleRecord): Promise<StoreResult<void>>;
  /** Replaces the stored record only when its content hash differs from the stored one. */
  update(record: ArticleRecord): Promise<StoreResult<void>>;
  /** The owner's newest articles, optionally of one category, at most `size` when one is given. */
  readList(owner: string, categoryId?: string | null, size?: number): Promise<StoreResult<Article[]>>;
  /** The stored article, or null when the store holds none of that id. */
  read(id: string): Promise<StoreResult<Article | null>>;
  /**
   * How many of the ids the store does not hold yet: the articles an answer brings that are new
   * since the owner's list was last stored. 0 when the store holds no article of the owner at all.
   */
  countUnstored(owner: string, ids: readonly string[]): Promise<StoreResult<number>>;
  /**
   * Removes articles older than the number of days (all of them without one), and their pictures;
   * saved articles stay.
   */
  clear(days?: number): Promise<StoreResult<number>>;
}

/** The articles' store; with `search`, the search index takes in what it writes (see `laterIndexing`). */
export function createArticleStore(db: Database, search = false): ArticleStore {
  const indexWritten = search ? laterIndexing(db) : () => undefined;
  return {
    async storeList(owner, records) {
      const result = await storeEach(db, 'addPublications', records, (r) => statementFor(owner, r));
      indexWritten();
      return result;
    },

    async storeOne(owner, record) {
      const statement = statementFor(owner, record);
      if (!statement) return failed(storeError('article without an id'));
      const result = await db.one(statement.sql, statement.params);
      indexWritten();
      return written(result);
    },

    async update(record) {
      const categories = record?.categories;
      const category = Array.isArray(categories) && categories.length > 0 ? idText(categories[0]) : null;
      const hash = sqlValue(record?.contenthash);
      const params = [
        hash,
        category,
        sqlValue(record?.updated),
        JSON.stringify(record),
        sqlValue(record?.id),
        hash,
      ];
      const result = await db.one(SQL.UPDATE_PUBLICATION, params);
      indexWritten();
      return written(result);
    },

    async readList(owner, categoryId, size) {
      const withCategory = typeof categoryId === 'string' && categoryId !== '';
      const limit = typeof size === 'number' && size >= 1 ? Math.floor(size) : undefined;
      const params: SqlValue[] = [owner];
      if (withCategory) params.push(categoryId);
      if (limit !== undefined) params.push(limit);
      const result = await db.one(SQL.getPublications(withCategory, limit !== undefined), params);
      if (!result.ok) return result;
      return ok(decodedArticles(result.value.rows));
    },

    async countUnstored(owner, ids) {
      const distinct = [...new Set(ids)];
      if (distinct.length === 0) return ok(0);
      const result = await db.one(SQL.countUnstored(distinct.length), [owner, ...distinct]);
      if (!result.ok) return result;
      const row = result.value.rows[0];
      if (Number(row?.owned ?? 0) === 0) return ok(0);
      return ok(distinct.length - Number(row?.stored ?? 0));
    },

    async read(id) {
      const result = await db.one(SQL.GET_PUBLICATION, [id]);
      if (!result.ok) return result;
      const row = result.value.rows[0];
      return ok(row ? decodedArticle(row) : null);
    },

    async clear(days) {
      const older = typeof days === 'number' && days > 0 && Number.isFinite(days);
      const result = older
        ? await removeArticles(db, SQL.OLDER_UNSAVED, [Math.trunc(days)], search)
        : await removeArticles(db, SQL.UNSAVED, [], search);
      void removeOrphanPictures(db);
      void removeOrphanStatus(db);
      return result.ok ? ok(result.value.changes) : result;
    },
  };
}

/**
 * Indexes the written rows in a transaction of their own once the store is idle: the reads that
 * follow a write (the list it shows) come first, and the writes of a burst are indexed together
 * after it. A search indexes whatever still waits before it searches, so it finds every stored
 * article all the same.
 */
function laterIndexing(db: Database): () => void {
  let scheduled = false;
  return () => {
    if (scheduled) return;
    scheduled = true;
    db.whenIdle(() => {
      scheduled = false;
      void db.one(SQL.SEARCH_INDEX_PENDING).then((result) => {
        if (!result.ok) log('The written articles could not be indexed:', storeErrorText(result.error));
      });
    });
  };
}

/**
 * The start-up purge: articles older than the stored period (100 days without one; all of them
 * for a period that is not a positive whole number), as far as they were stored before this run.
 * It is asked for only after the set-up, so it runs after the reads that start-up requested
 * meanwhile; those reads already leave out what it removes. Gives how many articles it removed.
 */
export async function purgeAtStart(db: Database, search = false): Promise<number> {
  const result = await removeArticles(db, SQL.PURGE_AT_START, [], search);
  if (!result.ok) log('The start-up purge failed:', storeErrorText(result.error));
  await removeOrphanPictures(db);
  await removeOrphanStatus(db);
  return result.ok ? result.value.changes : 0;
}

/** Removes the articles that the condition selects, in one transaction; gives the outcome of the removal. */
async function removeArticles(
  db: Database,
  where: string,
  params: SqlValue[],
  search: boolean,
): Promise<StoreResult<StatementRows>> {
  const removal = SQL.removeArticles(where, params, search);
  const outcomes = await db.all(removal.statements);
  return outcomes[removal.counted] ?? failed(storeError('articles not removed'));
}

function statementFor(owner: string, record: unknown): Statement | null {
  if (!isRecord(record) || !hasId(record.id)) return null;
  const article = record as ArticleRecord;
  return {
    sql: SQL.ADD_PUBLICATION,
    params: [
      owner,
      idText(article.id),
      sqlValue(article.contenthash),
      idText(article.category_id),
      sortableTimestamp(article.updated),
      JSON.stringify(article),
    ],
  };
}
