// `Data`: the local store. One SQLite database per edition (settings, categories, articles) and,
// beside it, the session store for credentials. Every operation reports through optional handlers;
// an outcome without a handler goes to the diagnostic log, except where an operation is silent.
import { createSecureStore, type SecureStore } from '../device/index.ts';
import { log } from '../device/log.ts';
import { sortableTimestamp } from './dates.ts';
import { errorText, type Row, type SqlEngine, type SqlValue, type StatementOutcome } from './engine.ts';
import * as SQL from './sql.ts';

export type Success<T = void> = (value: T) => void;
export type Failure = (error: string) => void;

export interface CategoryRecord {
  category_id?: unknown;
  category?: unknown;
  [field: string]: unknown;
}

export interface ArticleRecord {
  id?: unknown;
  contenthash?: unknown;
  category_id?: unknown;
  categories?: unknown;
  updated?: unknown;
  [field: string]: unknown;
}

export interface DatabaseDescription {
  /** File name: the edition's prefix and "_DB". */
  file: string;
  displayName: string;
  version: string;
  expectedSize: number;
  prefix: string;
}

export interface DataStore {
  initialize(prefix: string, name: string): void;
  addConfig(key: string, value: string | null, success?: Success, failure?: Failure): void;
  getConfig(key: string, success?: Success<string | null>, failure?: Failure): void;
  addCategory(publisherId: string, category: CategoryRecord, success?: Success, failure?: Failure): void;
  addCategories(publisherId: string, data: unknown, completion: () => void): void;
  getCategories(publisherId: string, success?: Success<Row[]>, failure?: Failure): void;
  addPublication(publisherId: string, article: ArticleRecord, success?: Success, failure?: Failure): void;
  addPublications(publisherId: string, data: unknown, completion: () => void): void;
  updatePublication(article: ArticleRecord, success?: Success, failure?: Failure): void;
  getPublication(id: string, success: Success<Row[]>, failure?: Failure): void;
  getPublications(
    publisherId: string,
    categoryId?: string | null,
    size?: number,
    success?: Success<Row[]>,
    failure?: Failure,
  ): void;
  clearPublications(days?: number, success?: Success<{ rowsAffected: number }>, failure?: Failure): void;
  addSession(key: string, value: string, success?: Success, failure?: Failure): void;
  getSession(key: string, success?: Success<string>, failure?: Failure): void;
  /**
   * Keeps a picture of a stored article, then evicts the oldest pictures beyond the limit. A
   * failure (a full disk among them) leaves the articles as they were.
   */
  addPicture(picture: StoredPicture, limitBytes: number, success?: Success, failure?: Failure): void;
  /** Which of the articles' pictures are kept already: article id and address. */
  getStoredPictureKeys(articleIds: string[], success: Success<{ article_id: string; url: string }[]>): void;
  /** The kept pictures of the addresses (one per address). */
  getPictures(urls: string[], success: Success<{ url: string; type: string; bytes: Uint8Array }[]>): void;
  /** How many pictures are kept and how many bytes they take. */
  getPictureTotals(success: Success<{ count: number; bytes: number }>): void;
  /** SQLite's own check of the database file, for diagnostics: "ok" when it is sound. */
  checkIntegrity(success: Success<string>): void;
}

export interface StoredPicture {
  articleId: string;
  url: string;
  type: string;
  bytes: Uint8Array;
}

export interface DataOptions {
  /** Opens the edition's database; the browser's is SQLite in a worker. */
  openEngine(database: DatabaseDescription): SqlEngine;
  secureStoreFor?(namespace: string): SecureStore;
}

const EXPECTED_SIZE = 5 * 1024 * 1024;
const PURGE_DAYS_WITHOUT_SETTING = 100;

/** The database of an edition: its file is the edition's prefix and "_DB". */
export function describeDatabase(prefix: string, name: string): DatabaseDescription {
  return {
    file: prefix + '_DB',
    displayName: name + ' DB',
    version: '1.0',
    expectedSize: EXPECTED_SIZE,
    prefix,
  };
}

export function notFound(key: string): string {
  return "Value for '" + key + "' not found";
}

/** The whole number a text begins with (an optional sign, then digits), or undefined. */
export function leadingWholeNumber(text: string | null): number | undefined {
  const match = /^\s*[+-]?\d+/.exec(text ?? '');
  return match ? parseInt(match[0], 10) : undefined;
}

export function createData(options: DataOptions): DataStore {
  let engine: SqlEngine | null = null;
  let sessionStore: SecureStore | null = null;
  const secureStoreFor = options.secureStoreFor ?? createSecureStore;

  /** Runs one transaction; a store that was never opened fails every statement. */
  function execute(
    statements: { sql: string; params?: SqlValue[] }[],
    mode: 'atomic' | 'per-statement' = 'atomic',
  ) {
    if (!engine) {
      return Promise.resolve<StatementOutcome[]>(
        statements.map(() => ({ ok: false, code: 1, message: 'database not open' })),
      );
    }
    return engine.execute({ statements, mode });
  }

  /** One statement in its own transaction, reported to the handlers (or the log) as the table says. */
  function single<T>(
    what: string,
    sql: string,
    params: SqlValue[],
    onRows: (outcome: StatementOutcome & { ok: true }) => T,
    success: Success<T> | undefined,
    failure: Failure | undefined,
    silentSuccess = false,
  ): void {
    reported(what, [{ sql, params }], onRows, success, failure, silentSuccess);
  }

  /** One transaction, reported by the outcome of its first statement. */
  function reported<T>(
    what: string,
    statements: { sql: string; params: SqlValue[] }[],
    onRows: (outcome: StatementOutcome & { ok: true }) => T,
    success: Success<T> | undefined,
    failure: Failure | undefined,
    silentSuccess: boolean,
  ): void {
    void execute(statements).then(([outcome]) => {
      if (!outcome) return;
      if (outcome.ok) {
        const value = onRows(outcome);
        if (success) success(value);
        else if (!silentSuccess) log(`${what}: done`);
      } else if (failure) {
        failure(errorText(outcome));
      } else {
        log(`${what} failed:`, errorText(outcome));
      }
    });
  }

  /** Count-down join: one answer's rows commit together, each row in a savepoint of its own. */
  function join(
    what: string,
    list: unknown,
    toStatement: (entry: unknown) => { sql: string; params: SqlValue[] } | null,
    completion: () => void,
  ): void {
    if (!Array.isArray(list)) {
      log(`${what}: the answer holds no list; nothing stored`);
      return;
    }
    if (list.length === 0) {
      completion();
      return;
    }
    let remaining = list.length;
    const statements: { sql: string; params: SqlValue[] }[] = [];
    for (const entry of list) {
      const statement = toStatement(entry);
      if (statement) statements.push(statement);
      else {
        log(`${what}: a record without an id was not stored`);
        remaining--;
      }
    }
    if (statements.length === 0) {
      completion();
      return;
    }
    void execute(statements, 'per-statement').then((outcomes) => {
      for (const outcome of outcomes) {
        if (!outcome.ok) {
          log(`${what}.error:`, errorText(outcome));
          continue;
        }
        if (--remaining === 0) completion();
      }
    });
  }

  /**
   * The start-up purge: articles older than the stored period (100 days without one; all of them
   * for a period that is not a positive whole number), as far as they were stored before this run.
   */
  function purgeAtStart(): void {
    void execute([{ sql: SQL.PURGE_AT_START }]).then(([outcome]) => {
      if (outcome && !outcome.ok) log('The start-up purge failed:', errorText(outcome));
    });
    removeOrphanPictures();
  }

  /** The pictures of articles that are gone go as well, in a transaction of their own. */
  function removeOrphanPictures(): void {
    void execute([{ sql: SQL.REMOVE_ORPHAN_PICTURES }]).then(([outcome]) => {
      if (outcome && !outcome.ok)
        log('Removing the pictures of removed articles failed:', errorText(outcome));
    });
  }

  const data: DataStore = {
    initialize(prefix, name) {
      engine = options.openEngine(describeDatabase(prefix, name));
      sessionStore = secureStoreFor(prefix);
      const setup = [...SQL.SETUP.map((sql) => ({ sql })), ...SQL.runSetup(PURGE_DAYS_WITHOUT_SETTING)];
      void execute(setup).then((outcomes) => {
        const failed = outcomes.find((o) => !o.ok);
        if (failed && !failed.ok) log('Database set-up failed:', errorText(failed));
        // Asked for only now, so the purge runs after the reads that start-up requested meanwhile;
        // those reads already leave out what it removes.
        purgeAtStart();
      });
    },

    addConfig(key, value, success, failure) {
      single('addConfig', SQL.ADD_CONFIG, [key, value], () => undefined, success, failure);
    },

    getConfig(key, success, failure) {
      void execute([{ sql: SQL.GET_CONFIG, params: [key] }]).then(([outcome]) => {
        if (!outcome) return;
        if (!outcome.ok)
          return failure ? failure(errorText(outcome)) : log('getConfig failed:', errorText(outcome));
        const row = outcome.rows[0];
        if (!row) return failure ? failure(notFound(key)) : log(notFound(key));
        const value = row.value === null || row.value === undefined ? null : String(row.value);
        if (success) success(value);
        else log(`getConfig(${key}): done`);
      });
    },

    addCategory(publisherId, category, success, failure) {
      const statement = categoryStatement(publisherId, category);
      if (!statement) return failure ? failure('category without an id') : log('addCategory: no category_id');
      single('addCategory', statement.sql, statement.params, () => undefined, success, failure, true);
    },

    addCategories(publisherId, answerData, completion) {
      const list = (answerData as { categories?: unknown } | null)?.categories;
      join(
        'addCategories',
        list,
        (entry) => categoryStatement(publisherId, entry as CategoryRecord),
        completion,
      );
    },

    getCategories(publisherId, success, failure) {
      single('getCategories', SQL.GET_CATEGORIES, [publisherId], (o) => o.rows, success, failure);
    },

    addPublication(publisherId, article, success, failure) {
      const statement = publicationStatement(publisherId, article);
      if (!statement) return failure ? failure('article without an id') : log('addPublication: no id');
      single('addPublication', statement.sql, statement.params, () => undefined, success, failure, true);
    },

    addPublications(publisherId, answerData, completion) {
      const list = (answerData as { publications?: unknown } | null)?.publications;
      join(
        'addPublications',
        list,
        (entry) => publicationStatement(publisherId, entry as ArticleRecord),
        completion,
      );
    },

    updatePublication(article, success, failure) {
      const categories = article?.categories;
      const category = Array.isArray(categories) && categories.length > 0 ? idText(categories[0]) : null;
      const hash = sqlValue(article?.contenthash);
      const params = [
        hash,
        category,
        sqlValue(article?.updated),
        JSON.stringify(article),
        sqlValue(article?.id),
        hash,
      ];
      void execute([{ sql: SQL.UPDATE_PUBLICATION, params }]).then(([outcome]) => {
        if (!outcome) return;
        if (outcome.ok) success?.();
        else failure?.('Error add publication: ' + errorText(outcome));
      });
    },

    getPublication(id, success) {
      void execute([{ sql: SQL.GET_PUBLICATION, params: [id] }]).then(([outcome]) => {
        if (!outcome) return;
        if (outcome.ok) success(outcome.rows);
        else log('getPublication failed:', errorText(outcome));
      });
    },

    getPublications(publisherId, categoryId, size, success, failure) {
      const withCategory = typeof categoryId === 'string' && categoryId !== '';
      const limit = typeof size === 'number' && size >= 1 ? Math.floor(size) : undefined;
      const params: SqlValue[] = [publisherId];
      if (withCategory) params.push(categoryId);
      if (limit !== undefined) params.push(limit);
      single(
        'getPublications',
        SQL.getPublications(withCategory, limit !== undefined),
        params,
        (o) => o.rows,
        success,
        failure,
      );
    },

    clearPublications(days, success, failure) {
      const older = typeof days === 'number' && days > 0 && Number.isFinite(days);
      const report = (o: { changes: number }) => ({ rowsAffected: o.changes });
      if (older) single('clearPublications', SQL.PURGE_OLDER, [Math.trunc(days)], report, success, failure);
      else single('clearPublications', SQL.PURGE_ALL, [], report, success, failure);
      removeOrphanPictures();
    },

    addPicture(picture, limitBytes, success, failure) {
      const statements = [
        {
          sql: SQL.ADD_PICTURE,
          params: [
            picture.articleId,
            picture.url,
            picture.type,
            picture.bytes.byteLength,
            Date.now(),
            picture.bytes,
          ],
        },
        { sql: SQL.EVICT_PICTURES, params: [Math.max(0, Math.floor(limitBytes))] },
      ];
      reported('addPicture', statements, () => undefined, success, failure, true);
    },

    getStoredPictureKeys(articleIds, success) {
      if (articleIds.length === 0) return success([]);
      single(
        'getStoredPictureKeys',
        SQL.storedPictureKeys(articleIds.length),
        articleIds,
        (o) => o.rows.map((row) => ({ article_id: String(row.article_id), url: String(row.url) })),
        success,
        undefined,
      );
    },

    getPictures(urls, success) {
      if (urls.length === 0) return success([]);
      single(
        'getPictures',
        SQL.getPictures(urls.length),
        urls,
        (o) =>
          o.rows.flatMap((row) =>
            row.bytes instanceof Uint8Array
              ? [{ url: String(row.url), type: String(row.type ?? ''), bytes: row.bytes }]
              : [],
          ),
        success,
        undefined,
      );
    },

    getPictureTotals(success) {
      single(
        'getPictureTotals',
        SQL.PICTURE_TOTALS,
        [],
        (o) => ({ count: Number(o.rows[0]?.count ?? 0), bytes: Number(o.rows[0]?.bytes ?? 0) }),
        success,
        undefined,
      );
    },

    checkIntegrity(success) {
      single(
        'checkIntegrity',
        SQL.INTEGRITY_CHECK,
        [],
        (o) => o.rows.map((row) => String(row.integrity_check)).join('\n'),
        success,
        undefined,
      );
    },

    addSession(key, value, success, failure) {
      session().set(
        key,
        value,
        () => (success ? success() : log(`addSession(${key}): done`)),
        (message) => (failure ? failure(message) : log('addSession failed:', message)),
      );
    },

    getSession(key, success, failure) {
      session().get(
        key,
        (value) => {
          // An empty value counts as no value: log off stores the empty text.
          if (value === null || value === '') {
            if (failure) failure(notFound(key));
            else log(notFound(key));
          } else if (success) success(value);
          else log(`getSession(${key}): found`);
        },
        (message) => (failure ? failure(message) : log('getSession failed:', message)),
      );
    },
  };

  function session(): SecureStore {
    sessionStore ??= secureStoreFor('session');
    return sessionStore;
  }

  return data;
}

/** A value as SQLite keeps it: texts and numbers as they are, anything else as null. */
function sqlValue(value: unknown): SqlValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

function hasId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Ids are compared as text everywhere (navigation attributes carry text), so an id that the
 * service sent as a number is written as its text; otherwise it could never be found again.
 */
function idText(value: unknown): SqlValue {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : sqlValue(value);
}

function categoryStatement(publisherId: string, category: CategoryRecord | null | undefined) {
  if (!hasId(category?.category_id)) return null;
  return {
    sql: SQL.ADD_CATEGORY,
    params: [publisherId, idText(category.category_id), sqlValue(category.category)],
  };
}

function publicationStatement(publisherId: string, article: ArticleRecord | null | undefined) {
  if (!article || !hasId(article.id)) return null;
  return {
    sql: SQL.ADD_PUBLICATION,
    params: [
      publisherId,
      idText(article.id),
      sqlValue(article.contenthash),
      idText(article.category_id),
      sortableTimestamp(article.updated),
      JSON.stringify(article),
    ],
  };
}
