// `Data`: the local store. One SQLite database per edition (settings, categories, articles, kept
// pictures) and, beside it, the session store for credentials. This file is the store's whole
// public interface: the operations by their own names with success and failure handlers, and the
// promise-based entity stores the loading policy uses. An outcome without a handler goes to the
// diagnostic log, except where an operation is silent.
import type { Article, ArticleRecord, Category, CategoryRecord } from '../common/records.ts';
import { createSecureStore, type SecureStore } from '../device/index.ts';
import { lazyChunk } from '../common/chunk.ts';
import { log } from '../device/log.ts';
import { createArticleStore, purgeAtStart, type ArticleStore } from './articles.ts';
import { createCategoryStore, type CategoryStore } from './categories.ts';
import { createDatabase, type Database } from './database.ts';
import type { SqlEngine } from './engine.ts';
import { PURGE_DAYS_WITHOUT_SETTING } from './period.ts';
import { createPictureStore, type PictureStore, type StoredPicture } from './pictures.ts';
import type { MarkedText, SearchHit, SearchStore } from './search.ts';
import { createSessionStore, type SessionStore } from './session.ts';
import { createSettingsStore, type SettingsStore } from './settings.ts';
import * as SQL from './sql.ts';
import { createStatusStore, type StatusStore } from './status.ts';
import {
  failed,
  mapped,
  storeError,
  storeErrorText,
  written,
  type StoreError,
  type StoreResult,
} from './store-error.ts';

export type { StoredPicture } from './pictures.ts';
export type { MarkedText, SearchHit, SearchStore } from './search.ts';
export type { StoreError, StoreResult } from './store-error.ts';
export { isDiskFull, storeErrorText } from './store-error.ts';
export { leadingWholeNumber, notFound } from './settings.ts';

export type Success<T = void> = (value: T) => void;
export type Failure = (error: StoreError) => void;

export interface DatabaseDescription {
  /** File name: the edition's prefix and "_DB". */
  file: string;
  displayName: string;
  version: string;
  expectedSize: number;
  prefix: string;
}

/** The store's entities, each with promise-based operations that give typed results. */
export interface EntityStores {
  readonly articles: ArticleStore;
  readonly categories: CategoryStore;
  readonly settings: SettingsStore;
  readonly pictures: PictureStore;
  /** What the reader did with the stored articles: read and saved. */
  readonly status: StatusStore;
  readonly session: SessionStore;
  readonly search: SearchStore;
}

export interface DataStore extends EntityStores {
  /** Opens the database and sets it up; `onPurged` hears of a start-up purge that removed articles. */
  initialize(prefix: string, name: string, onPurged?: () => void): void;
  /** Whether the database has been opened and set up (or has failed to be): it answers at once. */
  isReady(): boolean;
  /** Calls `listener` once the store knows that only a temporary database could be opened. */
  whenTemporary(listener: () => void): void;
  addConfig(key: string, value: string | null, success?: Success, failure?: Failure): void;
  getConfig(key: string, success?: Success<string | null>, failure?: Failure): void;
  addCategory(publisherId: string, category: CategoryRecord, success?: Success, failure?: Failure): void;
  /** Stores one answer's categories; the completion runs once every one of them is stored. */
  addCategories(publisherId: string, categories: readonly unknown[], completion: () => void): void;
  getCategories(publisherId: string, success?: Success<Category[]>, failure?: Failure): void;
  addPublication(publisherId: string, article: ArticleRecord, success?: Success, failure?: Failure): void;
  /** Stores one answer's articles; the completion runs once every one of them is stored. */
  addPublications(publisherId: string, publications: readonly unknown[], completion: () => void): void;
  updatePublication(article: ArticleRecord, success?: Success, failure?: Failure): void;
  /** The stored article, or null when the store holds none of that id. */
  getPublication(id: string, success: Success<Article | null>, failure?: Failure): void;
  getPublications(
    publisherId: string,
    categoryId?: string | null,
    size?: number,
    success?: Success<Article[]>,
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
  /**
   * Removes what the store keeps of the signed-in reader, in one transaction: the stored articles
   * (the saved ones among them), what the reader did with them, categories and pictures. The
   * settings stay.
   */
  forgetReader(success?: Success, failure?: Failure): void;
  /** SQLite's own check of the database file, for diagnostics: "ok" when it is sound. */
  checkIntegrity(success: Success<string>): void;
}

export interface DataOptions {
  /** Opens the edition's database; the browser's is SQLite in a worker. */
  openEngine(database: DatabaseDescription): SqlEngine;
  secureStoreFor?(namespace: string): SecureStore;
  /** Whether the store keeps a full-text index of its articles (on without it). */
  search?: boolean;
}

const EXPECTED_SIZE = 5 * 1024 * 1024;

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

/** How an operation reports: its handlers, or the log when a handler is missing. */
interface Reporting {
  /** Whether a success without a handler is logged ("what: done"). */
  quiet?: boolean;
}

function report<T>(
  what: string,
  pending: Promise<StoreResult<T>>,
  success: Success<T> | undefined,
  failure: Failure | undefined,
  { quiet = false }: Reporting = {},
): void {
  void pending.then((result) => {
    if (result.ok) {
      if (success) success(result.value);
      else if (!quiet) log(`${what}: done`);
    } else if (failure) failure(result.error);
    else log(`${what} failed:`, storeErrorText(result.error));
  });
}

/** The count-down join of one answer: the completion runs only when every record was stored. */
function join(
  what: string,
  list: unknown,
  write: (list: readonly unknown[]) => Promise<StoreResult<void>>,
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
  void write(list).then((result) => {
    if (result.ok) completion();
  });
}

export function createData(options: DataOptions): DataStore {
  const db = createDatabase();
  let persistent: Promise<boolean> = Promise.resolve(true);
  let ready = false;
  const secureStoreFor = options.secureStoreFor ?? createSecureStore;
  let secureStore: SecureStore | null = null;
  const searchOn = options.search ?? true;
  const entities: EntityStores = {
    articles: createArticleStore(db, searchOn),
    categories: createCategoryStore(db),
    settings: createSettingsStore(db),
    pictures: createPictureStore(db),
    status: createStatusStore(db),
    session: createSessionStore(() => (secureStore ??= secureStoreFor('session'))),
    search: lazySearchStore(db),
  };
  const { articles, categories, settings, pictures, session } = entities;

  return {
    ...entities,

    initialize(prefix, name, onPurged) {
      const engine = options.openEngine(describeDatabase(prefix, name));
      db.open(engine);
      persistent = engine.persistent ?? persistent;
      secureStore = secureStoreFor(prefix);
      const setup = [
        ...SQL.SETUP,
        ...(searchOn ? SQL.SEARCH_SETUP : SQL.SEARCH_TEARDOWN),
        ...SQL.runSetup(PURGE_DAYS_WITHOUT_SETTING),
      ].map((statement) => (typeof statement === 'string' ? { sql: statement } : statement));
      void db.run(setup).then(async (result) => {
        ready = true;
        if (!result.ok) log('Database set-up failed:', storeErrorText(result.error));
        if (searchOn) await searchModule.get().then((search) => search.refreshSearchIndex(db), logUnloaded);
        void purgeAtStart(db, searchOn).then((removed) => {
          if (removed > 0) onPurged?.();
        });
      });
    },

    isReady: () => ready,

    whenTemporary(listener) {
      void persistent.then((kept) => {
        if (!kept) listener();
      });
    },

    addConfig: (key, value, success, failure) =>
      report('addConfig', settings.set(key, value), success, failure),
    getConfig: (key, success, failure) => report(`getConfig(${key})`, settings.get(key), success, failure),

    addCategory: (publisherId, category, success, failure) =>
      report('addCategory', categories.storeOne(publisherId, category), success, failure, { quiet: true }),
    addCategories: (publisherId, list, completion) =>
      join('addCategories', list, (records) => categories.storeList(publisherId, records), completion),
    getCategories: (publisherId, success, failure) =>
      report('getCategories', categories.readList(publisherId), success, failure),

    addPublication: (publisherId, article, success, failure) =>
      report('addPublication', articles.storeOne(publisherId, article), success, failure, { quiet: true }),
    addPublications: (publisherId, list, completion) =>
      join('addPublications', list, (records) => articles.storeList(publisherId, records), completion),
    updatePublication: (article, success, failure) =>
      report(
        'updatePublication',
        articles
          .update(article)
          .then((r) =>
            r.ok ? r : { ok: false as const, error: { ...r.error, prefix: 'Error add publication: ' } },
          ),
        success,
        failure,
        { quiet: true },
      ),
    getPublication: (id, success, failure) => report('getPublication', articles.read(id), success, failure),
    getPublications: (publisherId, categoryId, size, success, failure) =>
      report('getPublications', articles.readList(publisherId, categoryId, size), success, failure),
    clearPublications: (days, success, failure) =>
      report(
        'clearPublications',
        articles.clear(days).then((r) => mapped(r, (rowsAffected) => ({ rowsAffected }))),
        success,
        failure,
      ),

    addPicture: (picture, limitBytes, success, failure) =>
      report('addPicture', pictures.add(picture, limitBytes), success, failure, { quiet: true }),
    getStoredPictureKeys: (ids, success) =>
      report('getStoredPictureKeys', pictures.storedKeys(ids), success, undefined),
    getPictures: (urls, success) => report('getPictures', pictures.read(urls), success, undefined),
    getPictureTotals: (success) => report('getPictureTotals', pictures.totals(), success, undefined),
    forgetReader: (success, failure) =>
      report(
        'forgetReader',
        db
          .all([
            ...SQL.REMOVE_READER_CONTENT.map((sql) => ({ sql })),
            ...SQL.removeArticles('1', [], searchOn).statements,
          ])
          .then(([first]) => written(first ?? failed(storeError('reader not forgotten')))),
        success,
        failure,
      ),
    checkIntegrity: (success) =>
      report(
        'checkIntegrity',
        db
          .one(SQL.INTEGRITY_CHECK)
          .then((r) => mapped(r, ({ rows }) => rows.map((row) => String(row.integrity_check)).join('\n'))),
        success,
        undefined,
      ),

    addSession: (key, value, success, failure) =>
      session.set(
        key,
        value,
        () => (success ? success() : log(`addSession(${key}): done`)),
        (error) => (failure ? failure(error) : log('addSession failed:', storeErrorText(error))),
      ),
    getSession: (key, success, failure) =>
      session.get(
        key,
        (value) => (success ? success(value) : log(`getSession(${key}): found`)),
        (error) => (failure ? failure(error) : log(storeErrorText(error))),
      ),
  };
}

/** The search store and the index's upkeep: a chunk of their own, which the first screen never needs. */
const searchModule = lazyChunk(() => import('./search.ts'));

function logUnloaded(error: unknown): void {
  log('The search could not be loaded:', error);
}

/** The search store, loaded on the first search; one that cannot be loaded fails its searches. */
function lazySearchStore(db: Database): SearchStore {
  let loaded: SearchStore | undefined;
  const store = () => searchModule.get().then((search) => (loaded ??= search.createSearchStore(db)));
  const unloaded = <T>(error: unknown): StoreResult<T> =>
    failed(storeError('search not loaded: ' + String(error)));
  return {
    search: (...args) => store().then((search) => search.search(...args), unloaded<SearchHit[]>),
    snippets: (...args) =>
      store().then((search) => search.snippets(...args), unloaded<Map<string, MarkedText>>),
  };
}
