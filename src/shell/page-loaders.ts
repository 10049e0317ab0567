// The loaders that fill each page's section, looked up by the router in one place.
import { _loadPublication } from '../content/article.ts';
import { _loadEditorsChoice } from '../content/editors-choice.ts';
import { _loadGrid } from '../content/grid.ts';
import type { ContentHost } from '../content/host.ts';
import { _loadPublisher } from '../content/overview.ts';
import { _loadConfig, type SettingsHost } from '../store/settings-screen.ts';
import { _loadSignin, type SigninHost } from './signin-screen.ts';
import { _loadSupport, type SupportHost } from './support-screen.ts';

export interface PageLoaders {
  _loadConfig(): void;
  _loadEditorsChoice(categoryId?: string): void;
  _loadGrid(): void;
  _loadSignin(): void;
  _loadPublication(publisherId?: string, articleId?: string): void;
  _loadPublisher(publisherId?: string, categoryId?: string): void;
  /** The support screen, scrolled to the element the selector names (the FAQ block) when one is given. */
  _loadSupport(targetSelector?: string): void;
}

export type PageLoadersHost = ContentHost & SigninHost & SettingsHost & SupportHost;

export function createPageLoaders(host: PageLoadersHost): PageLoaders {
  return {
    _loadConfig: () => _loadConfig(host),
    _loadEditorsChoice: (categoryId) => _loadEditorsChoice(host, categoryId),
    _loadGrid: () => _loadGrid(host),
    _loadSignin: () => _loadSignin(host),
    _loadPublication: (publisherId, articleId) => _loadPublication(host, publisherId, articleId),
    _loadPublisher: (publisherId, categoryId) => _loadPublisher(host, publisherId, categoryId),
    _loadSupport: (targetSelector) => _loadSupport(host, targetSelector),
  };
}
