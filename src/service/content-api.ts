// The five content requests of the loaders: categories, article lists, carousels, videos and single
// articles. Each sends one GET with the access token. The promise form checks the answer envelope
// and hands on the payload; the callback form (the requests by their own names) calls exactly one
// continuation with the whole answer, or, for a rejected token in an edition that signs in, hands
// over to the sign-in page.
import { format } from '../common/format.ts';
import { isRecord, type ArticleRecord } from '../common/records.ts';
import { log } from '../device/log.ts';
import { isSuccessStatus, send, type FetchFunction, type HttpOutcome } from './http.ts';
import type { UrlTable } from './urls.ts';

/** The answer envelope: the payload is in `data`. */
export interface Answer {
  data?: unknown;
  [member: string]: unknown;
}

export type AnswerHandler = (answer: Answer) => void;
export type FailureHandler = (status: number, statusText: string) => void;

/** How one request ended, with the payload taken out of its envelope. */
export type ServiceOutcome<T> =
  | { kind: 'answer'; payload: T }
  /** A JSON object came back, but without the payload the request asks for. */
  | { kind: 'malformed'; reason: string }
  | { kind: 'failed'; status: number; statusText: string }
  /** The token was rejected in an edition that signs in: the sign-in page is open. */
  | { kind: 'signin' };

export interface ContentApiOptions {
  urls: UrlTable;
  /** The token held when a request is sent; read anew for each request. */
  getToken(): string | null;
  /** Whether a 401 answer opens the sign-in page (editions that sign in) or is a plain failure. */
  signsIn: boolean;
  openSignin(): void;
  getPublisherID(publisherId: string): string;
  sizes: { SIZE_LIST: number; SIZE_CAROUSEL: number; SIZE_VIDEOS: number; OFFSET_DEFAULT: number };
  /** How long a request may take before it is given up and fails with status 0. */
  timeoutMs?: number;
  fetch?: FetchFunction;
}

/** The requests as the loading policy uses them. */
export interface ContentService {
  /** A publisher's (or a category's) newest articles, up to the list size. */
  articleList(publisherId: string, categoryId?: string): Promise<ServiceOutcome<unknown[]>>;
  /** A source's newest articles, up to the carousel size. */
  carousel(publisherId: string): Promise<ServiceOutcome<unknown[]>>;
  categories(publisherId: string): Promise<ServiceOutcome<unknown[]>>;
  article(articleId: string): Promise<ServiceOutcome<ArticleRecord>>;
  /** The video answer's payload as it came: videos are rendered straight from it. */
  videos(publisherId: string): Promise<ServiceOutcome<unknown>>;
}

/** The requests by their own names, with their success and failure handlers. */
export interface ContentApi {
  _loadCategoriesFromServer(publisherId: string, success: AnswerHandler): void;
  _loadPublicationsFromServer(
    publisherId: string,
    categoryId: string | undefined,
    success: AnswerHandler,
    failure?: FailureHandler,
  ): void;
  _loadPublicationsCarouselFromServer(
    publisherId: string,
    success: AnswerHandler,
    failure?: FailureHandler,
  ): void;
  _loadVideosFromServer(publisherId: string, success: AnswerHandler, failure?: FailureHandler): void;
  _loadPublicationFromServer(articleId: string, success: AnswerHandler, failure?: FailureHandler): void;
}

const NOT_JSON = 'Answer is not a JSON object';

export function createContentApi(options: ContentApiOptions): ContentService & ContentApi {
  const { urls, sizes } = options;

  /** Sends one GET and tells how it ended; the whole answer when it is a JSON object. */
  async function get(address: string): Promise<ServiceOutcome<Answer>> {
    const url = urls.getUrl(address);
    const token = options.getToken();
    const outcome = await send(
      {
        method: 'GET',
        url,
        headers: { 'Access-Token': token ?? '' },
        cache: true,
        timeoutMs: options.timeoutMs,
      },
      options.fetch,
    );
    return settle(url, outcome);
  }

  function settle(url: string, outcome: HttpOutcome): ServiceOutcome<Answer> {
    if (isSuccessStatus(outcome.status) && outcome.parsed && isRecord(outcome.json)) {
      return { kind: 'answer', payload: outcome.json as Answer };
    }
    if (outcome.status === 401 && options.signsIn) {
      options.openSignin();
      return { kind: 'signin' };
    }
    const statusText = isSuccessStatus(outcome.status) ? NOT_JSON : outcome.statusText;
    log('Request failed:', url, `${outcome.status}. ${statusText}`);
    return { kind: 'failed', status: outcome.status, statusText };
  }

  const addresses = {
    articleList(publisherId: string, categoryId?: string) {
      const id = options.getPublisherID(publisherId);
      return categoryId
        ? format(
            urls.publicationsCategory,
            id,
            sizes.SIZE_LIST,
            sizes.OFFSET_DEFAULT,
            encodeURIComponent(categoryId),
          )
        : format(urls.publications, id, sizes.SIZE_LIST, sizes.OFFSET_DEFAULT);
    },
    carousel: (publisherId: string) =>
      format(urls.publications, publisherId, sizes.SIZE_CAROUSEL, sizes.OFFSET_DEFAULT),
    categories: (publisherId: string) => format(urls.categories, options.getPublisherID(publisherId)),
    videos: (publisherId: string) => format(urls.videos, publisherId, sizes.SIZE_VIDEOS),
    article: (articleId: string) => format(urls.publication, articleId),
  };

  /** The callback form of a request: one continuation, guarded, and none after a hand-over to sign-in. */
  function handled(address: string, success: AnswerHandler, failure?: FailureHandler): void {
    void get(address).then((outcome) => {
      if (outcome.kind === 'answer') guarded(address, () => success(outcome.payload));
      else if (outcome.kind === 'failed' && failure)
        guarded(address, () => failure(outcome.status, outcome.statusText));
    });
  }

  return {
    articleList: async (publisherId, categoryId) =>
      unwrapped(await get(addresses.articleList(publisherId, categoryId)), 'publications'),
    carousel: async (publisherId) => unwrapped(await get(addresses.carousel(publisherId)), 'publications'),
    categories: async (publisherId) => unwrapped(await get(addresses.categories(publisherId)), 'categories'),
    async article(articleId) {
      const outcome = await get(addresses.article(articleId));
      if (outcome.kind !== 'answer') return outcome;
      const record = outcome.payload.data;
      return isRecord(record)
        ? { kind: 'answer', payload: record as ArticleRecord }
        : { kind: 'malformed', reason: 'the article answer holds no article' };
    },
    async videos(publisherId) {
      const outcome = await get(addresses.videos(publisherId));
      return outcome.kind === 'answer' ? { kind: 'answer', payload: outcome.payload.data } : outcome;
    },

    _loadCategoriesFromServer: (publisherId, success) => handled(addresses.categories(publisherId), success),
    _loadPublicationsFromServer: (publisherId, categoryId, success, failure) =>
      handled(addresses.articleList(publisherId, categoryId), success, failure),
    _loadPublicationsCarouselFromServer: (publisherId, success, failure) =>
      handled(addresses.carousel(publisherId), success, failure),
    _loadVideosFromServer: (publisherId, success, failure) =>
      handled(addresses.videos(publisherId), success, failure),
    _loadPublicationFromServer: (articleId, success, failure) =>
      handled(addresses.article(articleId), success, failure),
  };
}

/** The list a list answer carries in `data[member]`, or why it has none. */
function unwrapped(
  outcome: ServiceOutcome<Answer>,
  member: 'publications' | 'categories',
): ServiceOutcome<unknown[]> {
  if (outcome.kind !== 'answer') return outcome;
  const data = outcome.payload.data;
  const list = isRecord(data) ? data[member] : undefined;
  return Array.isArray(list)
    ? { kind: 'answer', payload: list }
    : { kind: 'malformed', reason: `the answer holds no list of ${member}` };
}

/** A continuation that throws ends its own flow; it never reaches the caller of the request. */
function guarded(address: string, continuation: () => void): void {
  try {
    continuation();
  } catch (error) {
    log('Continuation failed for', address, error);
  }
}
