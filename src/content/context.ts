// What the content screens receive: the few services and pieces of app-wide state each one uses,
// passed in so that content never imports the shell.
import type { Article } from '../common/records.ts';
import type { InAppBrowser } from '../device/in-app-browser.ts';
import type { ContentService } from '../service/content-api.ts';
import type { UrlTable } from '../service/urls.ts';
import type { EntityStores } from '../store/data.ts';
import type { NeighbourRegister } from './neighbours.ts';

/** Why a screen shows what it shows, when it is not the service's newest answer. */
export type Notice =
  /** The app is offline: every screen shows what the store holds. */
  | 'offline'
  /** The service failed or is slow: the screen shows what the store holds. */
  | 'service-unreachable'
  /** The store could not keep an answer: the screen shows the answer, which is not kept. */
  | 'storage-full'
  /** The store could not be read. */
  | 'store-unreadable'
  /** Only a temporary database could be opened: nothing is kept for the next visit. */
  | 'offline-unavailable';

/** Where the reader is told; each notice shows once until it is cleared. */
export interface NoticeBoard {
  tell(notice: Notice): void;
  clear(notice: Notice): void;
}

/** What every content flow needs: the source, the store, the register, pictures and the indicator. */
export interface ContentContext {
  readonly root: HTMLElement;
  /** The online flag; a flow reads it once, when it starts, and keeps to that branch. */
  getOnline(): boolean;
  readonly service: ContentService;
  readonly store: Pick<EntityStores, 'articles' | 'categories' | 'status'>;
  readonly neighbours: NeighbourRegister;
  /** The stored owner of each article of a list that spans owners (the search results). */
  readonly listOwners: Map<string, string>;
  /** Keeps the pictures of articles stored and shown online, in the background. */
  readonly pictures: { keep(articles: readonly Article[]): void };
  readonly loading: { setLoading(raise?: boolean): void };
  readonly notices: NoticeBoard;
  /** How long a request may take before the screen shows what the store holds instead. */
  readonly patienceMs: number;
}

/** The overview and the editors' choice page: an edition may lay out the overview's blocks itself. */
export interface OverviewContext extends ContentContext {
  /** The edition's own template names in place of shared ones ("publisher_large" → its own). */
  readonly templates: Readonly<Record<string, string>>;
  /** The video strip under the large articles, online. */
  readonly videos: VideoContext;
  readonly editorsChoice: string;
  /** Whether the store is still starting: an answer may then be shown before it is stored. */
  readonly storeStarting?: () => boolean;
  /** Hears of each overview drawn, so the start screen can be kept for the next start. */
  readonly firstScreen?: { overviewDrawn(section: HTMLElement, owner: string, category?: string): void };
}

/** The article view reports each article it opens to analytics. */
export interface ArticleContext extends ContentContext {
  reportArticleView(owner: string, articleId: string): void;
}

/** The grid of the edition with many sources: which sources it shows, in order. */
export interface GridContext extends ContentContext {
  readonly gridSources: readonly string[];
  /** A source's display name, which a failed tile names. */
  sourceName(owner: string): string;
  /** Hears of each tile drawn, so the grid can be kept for the next start once all are. */
  readonly firstScreen?: { tileDrawn(owner: string): void };
}

/** The video strip: videos are never stored, so it needs only the service and the browser. */
export interface VideoContext {
  readonly root: HTMLElement;
  readonly service: ContentService;
  readonly browser: InAppBrowser;
  readonly Urls: UrlTable;
}
