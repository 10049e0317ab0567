// The five content requests of the loaders: categories, article lists, carousels, videos and single
// articles. Each sends one GET with the access token and later calls exactly one continuation, or,
// for a rejected token in an edition that signs in, hands over to the sign-in page.
import { format } from '../common/format.ts';
import { log } from '../device/log.ts';
import { isSuccessStatus, send, type FetchFunction, type HttpOutcome } from './http.ts';
import type { UrlTable } from './urls.ts';

/** The answer envelope: the payload is in `data`; callers read it themselves. */
export interface Answer {
  data?: unknown;
  [member: string]: unknown;
}

export type AnswerHandler = (answer: Answer) => void;
export type FailureHandler = (status: number, statusText: string) => void;

export interface ContentApiOptions {
  urls: UrlTable;
  /** The token held when a request is sent; read anew for each request. */
  getToken(): string | null;
  /** Whether a 401 answer opens the sign-in page (editions that sign in) or is a plain failure. */
  signsIn: boolean;
  openSignin(): void;
  getPublisherID(publisherId: string): string;
  sizes: { SIZE_LIST: number; SIZE_CAROUSEL: number; SIZE_VIDEOS: number; OFFSET_DEFAULT: number };
  fetch?: FetchFunction;
}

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

export function createContentApi(options: ContentApiOptions): ContentApi {
  const { urls, sizes } = options;

  /** Sends one GET and settles it: success, sign-in on 401 where the edition signs in, or failure. */
  function get(address: string, success: AnswerHandler, failure?: FailureHandler): void {
    const url = urls.getUrl(address);
    const token = options.getToken();
    void send(
      { method: 'GET', url, headers: { 'Access-Token': token ?? '' }, cache: true },
      options.fetch,
    ).then((outcome) => settle(url, outcome, success, failure));
  }

  function settle(url: string, outcome: HttpOutcome, success: AnswerHandler, failure?: FailureHandler): void {
    if (isSuccessStatus(outcome.status) && outcome.parsed && isRecord(outcome.json)) {
      guarded(url, () => success(outcome.json as Answer));
      return;
    }
    if (outcome.status === 401 && options.signsIn) {
      options.openSignin();
      return;
    }
    const statusText = isSuccessStatus(outcome.status) ? NOT_JSON : outcome.statusText;
    if (failure) guarded(url, () => failure(outcome.status, statusText));
    else log('Request failed:', url, `${outcome.status}. ${statusText}`);
  }

  return {
    _loadCategoriesFromServer(publisherId, success) {
      get(format(urls.categories, options.getPublisherID(publisherId)), success);
    },
    _loadPublicationsFromServer(publisherId, categoryId, success, failure) {
      const id = options.getPublisherID(publisherId);
      const address = categoryId
        ? format(
            urls.publicationsCategory,
            id,
            sizes.SIZE_LIST,
            sizes.OFFSET_DEFAULT,
            encodeURIComponent(categoryId),
          )
        : format(urls.publications, id, sizes.SIZE_LIST, sizes.OFFSET_DEFAULT);
      get(address, success, failure);
    },
    _loadPublicationsCarouselFromServer(publisherId, success, failure) {
      get(
        format(urls.publications, publisherId, sizes.SIZE_CAROUSEL, sizes.OFFSET_DEFAULT),
        success,
        failure,
      );
    },
    _loadVideosFromServer(publisherId, success, failure) {
      get(format(urls.videos, publisherId, sizes.SIZE_VIDEOS), success, failure);
    },
    _loadPublicationFromServer(articleId, success, failure) {
      get(format(urls.publication, articleId), success, failure);
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A continuation that throws ends its own flow; it never reaches the caller of the request. */
function guarded(url: string, continuation: () => void): void {
  try {
    continuation();
  } catch (error) {
    log('Continuation failed for', url, error);
  }
}
