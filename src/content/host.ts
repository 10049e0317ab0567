// What the content screens need of the controller, passed in so that content never imports the shell.
import type { Analytics } from '../device/analytics.ts';
import type { InAppBrowser } from '../device/in-app-browser.ts';
import type { ContentApi } from '../service/content-api.ts';
import type { UrlTable } from '../service/urls.ts';
import type { DataStore } from '../store/data.ts';

/** The controller's service requests and its app-wide state. */
export interface ContentHost extends ContentApi {
  readonly concept: { id: string; templates?: Record<string, string> };
  readonly root: HTMLElement;
  readonly Data: DataStore;
  readonly GA: Analytics;
  readonly Urls: UrlTable;
  readonly browser: InAppBrowser;
  readonly Publishers: { readonly EDITORS_CHOICE: string; getName(publisherId: string): string };
  readonly SIZE_CAROUSEL: number;
  readonly SIZE_LARGE: number;
  readonly SIZE_LIST: number;
  readonly OFFSET_LIST: number;
  /** Neighbour register: per list owner, the ids of the articles last read for it. */
  readonly _publicationIds: Map<string, string[]>;
  /** Keeps the pictures of articles stored and shown online, in the background. */
  readonly Pictures: { keep(articles: Article[]): void };
  getOnline(): boolean;
  setLoading(raise?: boolean): void;
}

/** An article record as stored and rendered; the service's fields plus the app's own three. */
export interface Article {
  id?: string;
  publisher_id?: string;
  prev?: string;
  next?: string;
  [field: string]: unknown;
}

/** The list result that the store readers hand on, shaped like the service's answer. */
export interface ListResult {
  data: { publisher_id: string; publications: Article[] };
}

/** The publisher section of an owner: the overview section carrying the owner id as a class. */
export function ownerSection(root: HTMLElement, owner: string): HTMLElement | undefined {
  return [...root.ownerDocument.querySelectorAll<HTMLElement>('section.page-publisher')].find((section) =>
    section.classList.contains(owner),
  );
}
