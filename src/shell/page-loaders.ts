// The loaders that fill each page's section, looked up by the router in one place. Each screen is
// handed only the context it works with.
import { _loadPublication } from '../content/article.ts';
import type { ArticleContext, GridContext, OverviewContext } from '../content/context.ts';
import { _loadPublisher } from '../content/overview.ts';
import type { SavedContext } from '../content/saved.ts';
import { savedScreen } from '../content/saved-count.ts';
import type { SearchContext } from '../content/search.ts';
import { loadVideos } from '../content/videos.ts';
import { lazyChunk, type Chunk } from '../common/chunk.ts';
import { log } from '../device/log.ts';
import type { SettingsHost } from '../store/settings-screen.ts';
import type { SigninHost } from './signin-screen.ts';
import type { SupportHost } from './support-screen.ts';

/**
 * The screens that are not a start screen of every edition are chunks of their own, loaded when
 * first needed, so the start script holds only what the first screen of most starts needs. The
 * "Saved" page's (`savedScreen`) is defined beside the bar's count, since an article opened from the
 * saved list needs it too; the article's "Save" toggle, the bar's field and the sign-in form load
 * theirs when used.
 */
export const settingsScreen = lazyChunk(() => import('../store/settings-screen.ts'));
export const supportScreen = lazyChunk(() => import('./support-screen.ts'));
export const searchScreen = lazyChunk(() => import('../content/search.ts'));
export const signinScreen = lazyChunk(() => import('./signin-screen.ts'));
export const editorsChoiceScreen = lazyChunk(() => import('../content/editors-choice.ts'));
/** The grid is the start screen of one edition only; the others never load it. */
export const gridScreen = lazyChunk(() => import('../content/grid.ts'));

/** Runs `use` with the screen's chunk, at once when it is loaded; one that cannot be loaded is logged. */
export function withScreen<T>(screen: Chunk<T>, use: (screen: T) => void): void {
  screen.with(use, (error: unknown) => log('A screen could not be loaded:', error));
}

export interface PageLoaders {
  _loadConfig(): void;
  _loadEditorsChoice(categoryId?: string, categoryName?: string): void;
  _loadGrid(): void;
  _loadSignin(): void;
  _loadPublication(publisherId?: string, articleId?: string, list?: string): void;
  /** The search page, with the query typed (or given by its address). */
  _loadSearch(query?: string): void;
  _loadPublisher(publisherId?: string, categoryId?: string): void;
  /** The saved articles, newest saved first. */
  _loadSaved(): void;
  /** The support screen, scrolled to the element the selector names (the FAQ block) when one is given. */
  _loadSupport(targetSelector?: string): void;
  /** One grid tile again, after its request failed. */
  _loadPublicationsCarousel(owner: string): void;
  /** An overview's video strip again, after its request failed. */
  loadVideos(publisherId: string): void;
}

/** The context of every screen. */
export interface ScreenContexts {
  overview: OverviewContext;
  article: ArticleContext;
  search: SearchContext;
  grid: GridContext;
  saved: SavedContext;
  settings: SettingsHost;
  signin: SigninHost;
  support: SupportHost;
}

export function createPageLoaders(screens: ScreenContexts): PageLoaders {
  return {
    _loadConfig: () => withScreen(settingsScreen, (screen) => screen._loadConfig(screens.settings)),
    _loadEditorsChoice: (categoryId, categoryName) =>
      withScreen(editorsChoiceScreen, (screen) =>
        screen._loadEditorsChoice(screens.overview, categoryId, categoryName),
      ),
    _loadGrid: () => withScreen(gridScreen, (screen) => screen._loadGrid(screens.grid)),
    _loadSignin: () => withScreen(signinScreen, (screen) => screen._loadSignin(screens.signin)),
    _loadPublication: (publisherId, articleId, list) =>
      _loadPublication(screens.article, publisherId, articleId, list),
    _loadSearch: (query) => withScreen(searchScreen, (screen) => screen._loadSearch(screens.search, query)),
    _loadPublisher: (publisherId, categoryId) => _loadPublisher(screens.overview, publisherId, categoryId),
    _loadSaved: () => withScreen(savedScreen, (screen) => screen._loadSaved(screens.saved)),
    _loadSupport: (targetSelector) =>
      withScreen(supportScreen, (screen) => screen._loadSupport(screens.support, targetSelector)),
    _loadPublicationsCarousel: (owner) =>
      withScreen(gridScreen, (screen) => screen._loadPublicationsCarousel(screens.grid, owner)),
    loadVideos: (publisherId) => loadVideos(screens.overview.videos, publisherId),
  };
}
