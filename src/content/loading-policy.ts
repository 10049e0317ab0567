// The offline-first loading policy of every content screen, written once and without the DOM.
// Online, a flow asks the service, writes the answer into the store, reads the content back and
// hands on what the store returned; offline, it reads the store alone and sends no request. When
// the service fails or is slow, the store answers instead, and when the store cannot keep or read
// an answer, the answer itself is shown; the notice board tells the reader which. Each flow ends
// in one explicit outcome, and the screens only render it.
import { hasId, isRecord, type Article, type ArticleRecord, type Category } from '../common/records.ts';
import { log } from '../device/log.ts';
import type { ServiceOutcome } from '../service/content-api.ts';
import { storeErrorText, type StoreError } from '../store/data.ts';
import type { ContentContext } from './context.ts';
import { neighboursOf, SAVED_LIST, type NeighbourRegister } from './neighbours.ts';

/** The service refused or never answered, and the store holds nothing: the screen's failure view. */
export interface RequestFailed {
  kind: 'request-failed';
  status: number;
  statusText: string;
}

/** The service rejected the token: the sign-in page is open and the flow ends there. */
export interface SigninNeeded {
  kind: 'signin';
}

/**
 * What a screen shows. `fresh` when it came with an answer of the service in this flow (the screen
 * then adds what only an online screen has); `later`, when the service was slow and the stored
 * content is shown meanwhile: the outcome of its late answer, or null when that brings nothing new.
 */
export interface Shown<T> {
  kind: 'shown';
  fresh: boolean;
  later?: Promise<T | null>;
}

/** A list shown; `unreadable` when the store could not be read and the list is empty for that. */
export type ListOutcome =
  | (Shown<ListOutcome> & {
      articles: Article[];
      /** How many articles the answer brought that the store did not hold before (when counted). */
      newSince?: number;
      unreadable?: boolean;
    })
  | RequestFailed
  | SigninNeeded;

export type CategoriesOutcome =
  (Shown<CategoriesOutcome> & { categories: Category[] }) | RequestFailed | SigninNeeded;

export type ArticleOutcome =
  /** The article with its list owner and its neighbours in that owner's list. */
  | (Shown<ArticleOutcome> & { article: Article })
  /** Neither the service nor the store has the article. */
  | { kind: 'not-stored' }
  | RequestFailed
  | SigninNeeded;

/** How a list read fills its owner's entry of the neighbour register. */
export type RegisterRule =
  /** The overview's: the entry is emptied before the read and holds exactly the ids read. */
  | 'exactly'
  /** The carousel's: a read that finds any replaces the entry; one that finds none leaves it. */
  | 'when-any';

export interface ListLoad {
  owner: string;
  categoryId?: string;
  size: number;
  register: RegisterRule;
  /** Whether the answer's articles that the store did not hold before are counted. */
  countNew?: boolean;
  /** The list request, sent only online. */
  request(): Promise<ServiceOutcome<unknown[]>>;
  /**
   * Hears the answer's list as it arrives, before it is stored and read back, so a screen that
   * has nothing to show yet can show it without waiting for the store.
   */
  early?(articles: Article[]): void;
}

type PolicyContext = Pick<ContentContext, 'store' | 'neighbours' | 'listOwners' | 'notices' | 'patienceMs'>;

/** Runs a screen's flow to its end; whatever escapes it is logged and ends only that flow. */
export function runFlow(what: string, flow: () => Promise<void>): void {
  flow().catch((error: unknown) => log(what, 'failed:', error));
}

/** A list of articles: refreshed from the service when `online`, shown from the store. */
export async function loadArticleList(
  context: PolicyContext,
  online: boolean,
  load: ListLoad,
): Promise<ListOutcome> {
  if (!online) return readArticleList(context, load, false);
  return withPatience<unknown[], ListOutcome>(context, load.request(), {
    stored: () => readArticleList(context, load, false),
    hasContent: (outcome) => outcome.kind === 'shown' && outcome.articles.length > 0,
    answered(payload) {
      load.early?.(recordsOf(payload).slice(0, load.size));
      return storeAndReadList(context, load, payload);
    },
  });
}

/** Reads the owner's newest stored articles and enters their ids in the neighbour register. */
async function readArticleList(
  context: PolicyContext,
  load: Omit<ListLoad, 'request'>,
  fresh: boolean,
): Promise<Shown<ListOutcome> & { articles: Article[]; unreadable?: boolean }> {
  if (load.register === 'exactly') context.neighbours.delete(load.owner);
  const read = await context.store.articles.readList(load.owner, load.categoryId ?? '', load.size);
  if (!read.ok) {
    unreadable(context, `the articles of ${load.owner}`, read.error, []);
    register(context.neighbours, load.owner, [], load.register);
    return { kind: 'shown', fresh, articles: [], unreadable: true };
  }
  register(context.neighbours, load.owner, read.value, load.register);
  return { kind: 'shown', fresh, articles: read.value };
}

/** An answer's list: stored and read back; shown as it came when the store cannot keep or read it. */
async function storeAndReadList(
  context: PolicyContext,
  load: Omit<ListLoad, 'request'>,
  payload: unknown[],
): Promise<ListOutcome> {
  const newSince = load.countNew ? await countNew(context, load.owner, payload) : undefined;
  const stored = await context.store.articles.storeList(load.owner, payload);
  if (stored.ok) {
    context.notices.clear('storage-full');
    const read = await context.store.articles.readList(load.owner, load.categoryId ?? '', load.size);
    if (read.ok) return { ...shownList(context, load, read.value), newSince };
    unreadable(context, `the articles of ${load.owner}`, read.error, null);
  } else notKept(context, `the articles of ${load.owner}`, stored.error);
  return shownList(context, load, recordsOf(payload).slice(0, load.size));
}

/** How many of the answer's articles the store does not hold yet; 0 when that cannot be read. */
async function countNew(context: PolicyContext, owner: string, payload: unknown[]): Promise<number> {
  const ids = recordsOf(payload).map((record) => String(record.id));
  const counted = await context.store.articles.countUnstored(owner, ids);
  if (counted.ok) return counted.value;
  log('Counting the new articles failed:', storeErrorText(counted.error));
  return 0;
}

function shownList(
  context: PolicyContext,
  load: Omit<ListLoad, 'request'>,
  articles: Article[],
): Shown<ListOutcome> & { articles: Article[] } {
  if (load.register === 'exactly') context.neighbours.delete(load.owner);
  register(context.neighbours, load.owner, articles, load.register);
  return { kind: 'shown', fresh: true, articles };
}

/** A publisher's categories: refreshed from the service when `online`, shown from the store. */
export async function loadCategories(
  context: PolicyContext,
  online: boolean,
  load: { publisherId: string; request(): Promise<ServiceOutcome<unknown[]>> },
): Promise<CategoriesOutcome> {
  const { categories } = context.store;
  const what = `the categories of ${load.publisherId}`;
  const stored = async (fresh: boolean): Promise<CategoriesOutcome> => {
    const read = await categories.readList(load.publisherId);
    return {
      kind: 'shown',
      fresh,
      categories: read.ok ? read.value : unreadable(context, what, read.error, []),
    };
  };
  if (!online) return stored(false);
  return withPatience<unknown[], CategoriesOutcome>(context, load.request(), {
    stored: () => stored(false),
    hasContent: (outcome) => outcome.kind === 'shown' && outcome.categories.length > 0,
    async answered(payload) {
      const kept = await categories.storeList(load.publisherId, payload);
      if (kept.ok) return stored(true);
      notKept(context, what, kept.error);
      return { kind: 'shown', fresh: true, categories: categoriesOf(payload) };
    },
  });
}

/**
 * One article: online, the answer replaces the stored record when its content changed; the view
 * is the stored record. An answer without an article refreshes nothing: the stored one shows.
 */
export async function loadArticle(
  context: PolicyContext,
  online: boolean,
  load: {
    owner: string;
    articleId: string;
    /** The list the article was opened from, when it is not its owner's (the search results). */
    list?: string;
    request(): Promise<ServiceOutcome<ArticleRecord>>;
  },
): Promise<ArticleOutcome> {
  const stored = (fresh: boolean) => readArticle(context, load.owner, load.articleId, fresh, load.list);
  if (!online) return stored(false);
  const outcome = await withPatience<ArticleRecord, ArticleOutcome>(context, load.request(), {
    stored: () => stored(false),
    hasContent: (read) => read.kind === 'shown',
    async answered(record) {
      const updated = await context.store.articles.update(record);
      if (!updated.ok) {
        notKept(context, `the article ${load.articleId}`, updated.error);
        return withNeighbours(context, load.owner, record as Article, true, load.list);
      }
      const read = await stored(true);
      if (read.kind === 'shown') return read;
      return keepUnlisted(context, load.owner, record, () => stored(true), load.list);
    },
    // The service answered, but without an article: the stored one shows as it is.
    malformed: () => stored(false),
  });
  return outcome;
}

/**
 * An article the store does not hold yet, such as one opened by its address rather than from a
 * list, is kept under its list owner, so that it opens offline as well; shown as it came when the
 * store cannot keep it.
 */
async function keepUnlisted(
  context: PolicyContext,
  owner: string,
  record: ArticleRecord,
  readBack: () => Promise<ArticleOutcome>,
  list?: string,
): Promise<ArticleOutcome> {
  // The saved list owns no article: one that is not stored any more is shown, not kept under it.
  if (hasId(record.id) && owner !== SAVED_LIST) {
    const kept = await context.store.articles.storeOne(owner, record);
    if (!kept.ok) notKept(context, `the article ${String(record.id)}`, kept.error);
    const read = kept.ok ? await readBack() : null;
    if (read?.kind === 'shown') return read;
  }
  return withNeighbours(context, owner, record as Article, true, list);
}

async function readArticle(
  context: PolicyContext,
  owner: string,
  articleId: string,
  fresh: boolean,
  list?: string,
): Promise<ArticleOutcome> {
  const read = await context.store.articles.read(articleId);
  const article = read.ok ? read.value : unreadable(context, `the article ${articleId}`, read.error, null);
  return article ? withNeighbours(context, owner, article, fresh, list) : { kind: 'not-stored' };
}

function withNeighbours(
  context: PolicyContext,
  owner: string,
  record: Article,
  fresh: boolean,
  list?: string,
): ArticleOutcome {
  // The app's own members replace whatever the service may have sent under those names.
  const {
    prev: _prev,
    next: _next,
    list_owner: _lo,
    list: _list,
    prev_owner: _p,
    next_owner: _n,
    ...article
  } = record;
  if (!list) {
    const around = neighboursOf(context.neighbours.get(owner), String(article.id));
    // An article of the saved list shows the source it is stored under, and steps in the saved list.
    const shownOwner = owner === SAVED_LIST && typeof article.owner === 'string' ? article.owner : owner;
    return {
      kind: 'shown',
      fresh,
      article: { ...article, publisher_id: shownOwner, list_owner: owner, ...around },
    };
  }
  // A list that spans owners: each neighbour opens under its own.
  const around = neighboursOf(context.neighbours.get(list), String(article.id));
  const ownerOf = (id?: string) => (id ? context.listOwners.get(id) : undefined) ?? owner;
  const owners = { prev_owner: ownerOf(around.prev), next_owner: ownerOf(around.next) };
  return {
    kind: 'shown',
    fresh,
    article: { ...article, publisher_id: owner, list_owner: owner, list, ...around, ...owners },
  };
}

interface Sources<P, O> {
  /** What the store holds, shown when the service fails or is slow. */
  stored(): Promise<O>;
  /** Whether a stored outcome has anything to show. */
  hasContent(outcome: O): boolean;
  /** The payload of a sound answer, stored and read back. */
  answered(payload: P): Promise<O>;
  /** An answer that came without its payload; a failure unless a flow says otherwise. */
  malformed?(): Promise<O>;
}

const LATE = Symbol('late');

/**
 * The request's outcome through the sources: its answer when it comes within the patience; the
 * stored content when it fails, or when it is late and the store has something (its late answer
 * then comes as `later`); the failure when the store holds nothing either.
 */
async function withPatience<P, O extends { kind: string }>(
  context: PolicyContext,
  request: Promise<ServiceOutcome<P>>,
  sources: Sources<P, O>,
): Promise<O | RequestFailed | SigninNeeded> {
  const first = await withinPatience(request, context.patienceMs);
  if (first === LATE) {
    const stored = await sources.stored();
    if (sources.hasContent(stored)) {
      context.notices.tell('service-unreachable');
      const later = request.then((answer) =>
        answer.kind === 'answer' ? settle(context, answer, sources) : null,
      );
      return { ...stored, later } as O;
    }
    return settle(context, await request, sources);
  }
  return settle(context, first, sources);
}

async function settle<P, O extends { kind: string }>(
  context: PolicyContext,
  outcome: ServiceOutcome<P>,
  sources: Sources<P, O>,
): Promise<O | RequestFailed | SigninNeeded> {
  if (outcome.kind === 'signin') return outcome;
  if (outcome.kind === 'answer') {
    context.notices.clear('service-unreachable');
    return sources.answered(outcome.payload);
  }
  if (outcome.kind === 'malformed') {
    log(outcome.reason);
    if (sources.malformed) return sources.malformed();
  }
  const failure: RequestFailed =
    outcome.kind === 'failed'
      ? { kind: 'request-failed', status: outcome.status, statusText: outcome.statusText }
      : { kind: 'request-failed', status: 200, statusText: outcome.reason };
  const stored = await sources.stored();
  if (!sources.hasContent(stored)) return failure;
  context.notices.tell('service-unreachable');
  return stored;
}

/** The request's outcome, or LATE once the patience has run out first. */
function withinPatience<T>(request: Promise<T>, patienceMs: number): Promise<T | typeof LATE> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => resolve(LATE), patienceMs);
  });
  return Promise.race([request, late]).finally(() => clearTimeout(timer));
}

function register(
  neighbours: NeighbourRegister,
  owner: string,
  articles: Article[],
  rule: RegisterRule,
): void {
  if (rule === 'when-any' && articles.length === 0) return;
  neighbours.set(
    owner,
    articles.map((article) => String(article.id)),
  );
}

/** The records of an answer that the store would keep: objects with an id. */
function recordsOf(payload: unknown[]): Article[] {
  return payload.filter((record): record is Article => isRecord(record) && hasId(record.id));
}

function categoriesOf(payload: unknown[]): Category[] {
  return payload.flatMap((record) =>
    isRecord(record) && record.category_id !== undefined && record.category_id !== null
      ? [{ category_id: String(record.category_id), category: String(record.category ?? '') }]
      : [],
  );
}

/** The store could not keep an answer: the reader is told that new articles are not kept. */
function notKept(context: PolicyContext, what: string, error: StoreError): void {
  log(`Storing ${what} failed:`, storeErrorText(error));
  context.notices.tell('storage-full');
}

/** The store could not be read: the reader is told, and the flow goes on with `instead`. */
function unreadable<T>(context: PolicyContext, what: string, error: StoreError, instead: T): T {
  log(`Reading ${what} failed:`, storeErrorText(error));
  context.notices.tell('store-unreadable');
  return instead;
}
