// Which analytics path, loader and Categories-item rule belong to each page id.
import type { UrlTable } from '../service/urls.ts';
import { format } from '../common/format.ts';
import type { PageLoaders } from './page-loaders.ts';

export interface PageParams {
  publisher_id?: string;
  id?: string;
  category_id?: string;
  category_name?: string;
  query?: string;
  list?: string;
}

export interface Route {
  /** The analytics path reported when the page opens; none for pages that report it themselves. */
  analyticsPath?(urls: UrlTable, params: PageParams): string;
  /** Starts the page's loader. */
  load(loaders: PageLoaders, params: PageParams): void;
  /** Whether the Categories item is hidden (true) or left as it is (false). */
  hidesCategories: boolean;
  /** The page id recorded in the history, when it differs from the one asked for; null: not recorded. */
  recordedAs?: string | null;
  /** The page whose section is shown, when it differs from the one asked for. */
  shownAs?: string;
}

export const ROUTES: Readonly<Record<string, Route>> = {
  config: {
    analyticsPath: (urls) => urls.gaConfig,
    load: (l) => l._loadConfig(),
    hidesCategories: true,
  },
  'editors-choice': {
    analyticsPath: (urls) => urls.gaEditorsChoice,
    load: (l, p) => l._loadEditorsChoice(p.category_id, p.category_name),
    hidesCategories: false,
  },
  grid: {
    analyticsPath: (urls) => urls.gaGrid,
    load: (l) => l._loadGrid(),
    hidesCategories: true,
  },
  signin: {
    analyticsPath: (urls) => urls.gaSignin,
    load: (l) => l._loadSignin(),
    hidesCategories: true,
    recordedAs: null,
  },
  publication: {
    load: (l, p) => l._loadPublication(p.publisher_id, p.id, p.list),
    hidesCategories: false,
  },
  publisher: {
    analyticsPath: (urls, p) =>
      p.category_id
        ? format(urls.gaPublicationsCategory, p.publisher_id, p.category_name)
        : format(urls.gaPublications, p.publisher_id),
    load: (l, p) => l._loadPublisher(p.publisher_id, p.category_id),
    hidesCategories: false,
  },
  saved: {
    load: (l) => l._loadSaved(),
    hidesCategories: true,
  },
  faq: {
    analyticsPath: (urls) => urls.gaSupport,
    load: (l) => l._loadSupport('#faq'),
    hidesCategories: true,
    recordedAs: 'support',
    shownAs: 'support',
  },
  support: {
    analyticsPath: (urls) => urls.gaSupport,
    load: (l) => l._loadSupport(),
    hidesCategories: true,
  },
  search: {
    load: (l, p) => l._loadSearch(p.query),
    hidesCategories: true,
  },
};

/** Own-property lookup, so "constructor" or "__proto__" is an unknown page like any other. */
export function routeFor(page: string): Route | undefined {
  return Object.hasOwn(ROUTES, page) ? ROUTES[page] : undefined;
}
