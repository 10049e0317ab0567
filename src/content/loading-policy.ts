// The offline-first loading policy of every content screen, written once and without the DOM.
// Online, a flow asks the service, writes the answer into the store, reads the content back and
// hands on what the store returned; offline, it reads the store alone and sends no request. Each
// flow ends in one explicit outcome, and the screens only render it.
import type { Article, ArticleRecord, Category } from '../common/records.ts';
import { log } from '../device/log.ts';
import type { ServiceOutcome } from '../service/content-api.ts';
import { storeErrorText, type StoreError } from '../store/data.ts';
import type { ContentContext } from './context.ts';
import { neighboursOf, type NeighbourRegister } from './neighbours.ts';

/** Why a flow ended without anything to show: the screen keeps what it showed. */
export interface Stopped {
  kind: 'stopped';
  reason: string;
}

/** The service refused or never answered: the screen shows its failure view. */
export interface RequestFailed {
  kind: 'request-failed';
  status: number;
  statusText: string;
}

/** The service rejected the token: the sign-in page is open and the flow ends there. */
export interface SigninNeeded {
  kind: 'signin';
}

export type ListOutcome =
  /** What the store holds for the list (an empty list is the screen's empty state). */
  { kind: 'shown'; articles: Article[] } | RequestFailed | SigninNeeded | Stopped;

export type CategoriesOutcome =
  { kind: 'shown'; categories: Category[] } | RequestFailed | SigninNeeded | Stopped;

export type ArticleOutcome =
  /**
   * The stored article with its list owner and its neighbours in that owner's list; `refreshed`
   * when an answer of the service was handed to the store first.
   */
  | { kind: 'shown'; article: Article; refreshed: boolean }
  /** The store holds no article of that id. */
  | { kind: 'not-stored' }
  | RequestFailed
  | SigninNeeded
  | Stopped;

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
  /** The list request, sent only online. */
  request(): Promise<ServiceOutcome<unknown[]>>;
}

type PolicyContext = Pick<ContentContext, 'store' | 'neighbours'>;

/** Runs a screen's flow to its end; whatever escapes it is logged and ends only that flow. */
export function runFlow(what: string, flow: () => Promise<void>): void {
  flow().catch((error: unknown) => log(what, 'failed:', error));
}

/** A list of articles: refreshed from the service when `online`, always shown from the store. */
export async function loadArticleList(
  context: PolicyContext,
  online: boolean,
  load: ListLoad,
): Promise<ListOutcome> {
  if (online) {
    const answer = await load.request();
    if (answer.kind !== 'answer') return unanswered(answer, load.owner);
    const stored = await context.store.articles.storeList(load.owner, answer.payload);
    if (!stored.ok) return stopped(`Storing the articles of ${load.owner}`, stored.error);
  }
  return readArticleList(context, load);
}

/** Reads the owner's newest stored articles and enters their ids in the neighbour register. */
export async function readArticleList(
  { store, neighbours }: PolicyContext,
  load: Pick<ListLoad, 'owner' | 'categoryId' | 'size' | 'register'>,
): Promise<ListOutcome> {
  if (load.register === 'exactly') neighbours.delete(load.owner);
  const read = await store.articles.readList(load.owner, load.categoryId ?? '', load.size);
  if (!read.ok) return stopped(`Reading the articles of ${load.owner}`, read.error);
  register(neighbours, load.owner, read.value, load.register);
  return { kind: 'shown', articles: read.value };
}

/** A publisher's categories: refreshed from the service when `online`, shown from the store. */
export async function loadCategories(
  { store }: PolicyContext,
  online: boolean,
  load: { publisherId: string; request(): Promise<ServiceOutcome<unknown[]>> },
): Promise<CategoriesOutcome> {
  if (online) {
    const answer = await load.request();
    if (answer.kind !== 'answer') return unanswered(answer, load.publisherId);
    const stored = await store.categories.storeList(load.publisherId, answer.payload);
    if (!stored.ok) return stopped(`Storing the categories of ${load.publisherId}`, stored.error);
  }
  const read = await store.categories.readList(load.publisherId);
  if (!read.ok) return stopped(`Reading the categories of ${load.publisherId}`, read.error);
  return { kind: 'shown', categories: read.value };
}

/**
 * One article: online, the answer replaces the stored record when its content changed; the view
 * is always the stored record. An answer without an article refreshes nothing: the stored one shows.
 */
export async function loadArticle(
  context: PolicyContext,
  online: boolean,
  load: { owner: string; articleId: string; request(): Promise<ServiceOutcome<ArticleRecord>> },
): Promise<ArticleOutcome> {
  let refreshed = false;
  if (online) {
    const answer = await load.request();
    if (answer.kind === 'malformed') log(`${answer.reason}:`, load.articleId);
    else if (answer.kind !== 'answer') return unanswered(answer, load.articleId);
    else {
      const updated = await context.store.articles.update(answer.payload);
      if (!updated.ok) return stopped(`Storing the article ${load.articleId}`, updated.error);
      refreshed = true;
    }
  }
  const outcome = await readArticle(context, load.owner, load.articleId);
  return outcome.kind === 'shown' ? { ...outcome, refreshed } : outcome;
}

async function readArticle(
  { store, neighbours }: PolicyContext,
  owner: string,
  articleId: string,
): Promise<ArticleOutcome> {
  const read = await store.articles.read(articleId);
  if (!read.ok) return stopped(`Reading the article ${articleId}`, read.error);
  if (!read.value) return { kind: 'not-stored' };
  // The app's own members replace whatever the service may have sent under those names.
  const { prev: _prev, next: _next, ...article } = read.value;
  const around = neighboursOf(neighbours.get(owner), String(article.id));
  return { kind: 'shown', article: { ...article, publisher_id: owner, ...around }, refreshed: false };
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

/** A request that brought no payload: failed, handed to sign-in, or an answer without its list. */
function unanswered(
  outcome: Exclude<ServiceOutcome<unknown>, { kind: 'answer' }>,
  what: string,
): RequestFailed | SigninNeeded | Stopped {
  if (outcome.kind === 'malformed') return stoppedBecause(`${outcome.reason} (${what}); nothing stored`);
  if (outcome.kind === 'failed')
    return { kind: 'request-failed', status: outcome.status, statusText: outcome.statusText };
  return outcome;
}

function stopped(what: string, error: StoreError): Stopped {
  return stoppedBecause(`${what} failed: ${storeErrorText(error)}`);
}

function stoppedBecause(reason: string): Stopped {
  log(reason);
  return { kind: 'stopped', reason };
}
