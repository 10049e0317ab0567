// Page routing: every change of screen goes through `loadPage`; `onBackButton` walks the history.
import type { Analytics } from '../device/analytics.ts';
import type { UrlTable } from '../service/urls.ts';
import type { ConceptRecord } from './concept.ts';
import type { PageLoaders } from './page-loaders.ts';
import type { HistoryEntry, Pages } from './pages.ts';
import type { PublishersRegistry } from './publishers.ts';
import { SAVED_LIST } from '../content/neighbours.ts';
import { routeFor, type PageParams } from './routes.ts';
import { addFlag, removeFlag } from './ui-flags.ts';

export interface NamedRecord {
  id: string;
  name: string;
}

/** What the router works with: the history, the loaders, analytics and the page itself. */
export interface RouterContext {
  readonly concept: Pick<ConceptRecord, 'id' | 'startPage' | 'publisher_id'>;
  readonly root: HTMLElement;
  readonly Pages: Pages;
  readonly GA: Pick<Analytics, 'trackPage'>;
  readonly Urls: UrlTable;
  readonly Publishers: Pick<PublishersRegistry, 'getName'>;
  readonly loaders: PageLoaders;
  readonly loading: { setLoading(raise?: boolean): void };
  readonly bridge: { canExit(): boolean; exit(): void };
  /** A web edition's screens in the browser's history; the installed app has none. */
  readonly addresses?: { recorded(): void; goBack(): boolean } | null;
}

export class Router {
  private currentPage: string | null = null;

  constructor(private readonly host: RouterContext) {}

  get current(): string | null {
    return this.currentPage;
  }

  /** Opens a page; without a page id, the edition's start page for the edition's publisher. */
  open(page?: string | null, params: PageParams = {}): void {
    const { host } = this;
    if (page === undefined || page === null) {
      page = host.concept.startPage;
      params = { publisher_id: host.concept.publisher_id ?? undefined };
    }
    this.swapPageFlag(page);
    host.loading.setLoading(true);

    const route = routeFor(page);
    if (!route) return;
    const path = route.analyticsPath?.(host.Urls, params);
    if (path !== undefined) host.GA.trackPage(host.Urls.getUrlGA(host.concept.id, path));
    route.load(host.loaders, params);

    this.setBreadCrumbs(...this.crumbRecords(params));
    if (route.hidesCategories) this.categoriesItem()?.setAttribute('hidden', '');
    const recorded = route.recordedAs === undefined ? page : route.recordedAs;
    if (recorded !== null) {
      host.Pages.push(historyEntry(recorded, params));
      host.addresses?.recorded();
    }
    this.showSection(route.shownAs ?? page, params.publisher_id);
  }

  /**
   * The search page's query changed as the reader typed: the same visit, so its history entry
   * (and a web edition's address) takes the query instead of a new entry being added.
   */
  replaceQuery(query: string): void {
    const { Pages, addresses } = this.host;
    const top = Pages.top();
    if (this.currentPage !== 'search' || top?.page !== 'search') return;
    Pages.replaceTop(historyEntry('search', query ? { query } : {}));
    addresses?.recorded();
  }

  /** The back button and the back item: a web edition goes back through the browser's history. */
  onBackButton(event?: Event): void {
    event?.preventDefault();
    // The browser's Back then runs `back`, so both walk one history and its Forward stays.
    if (this.host.addresses?.goBack()) return;
    this.back();
  }

  /** Goes back one page; with nothing to go back to, leaves the app where the platform allows it. */
  back(): void {
    const { Pages } = this.host;
    const previous = Pages.pop() ? Pages.pop() : undefined;
    if (previous) {
      const { page, ...params } = previous;
      this.open(page, params);
    } else if (this.host.bridge.canExit()) {
      this.host.bridge.exit();
    }
  }

  /** Shows the publisher and category crumbs that are given and marks the final crumb "last". */
  setBreadCrumbs(publisher?: NamedRecord, category?: NamedRecord): void {
    const home = this.crumb('crumb-home');
    const publisherCrumb = this.crumb('crumb-publisher');
    const categoryCrumb = this.crumb('crumb-category');
    publisherCrumb?.setAttribute('hidden', '');
    categoryCrumb?.setAttribute('hidden', '');
    if (!publisher) {
      home?.classList.add('last');
      publisherCrumb?.classList.remove('last');
      categoryCrumb?.classList.remove('last');
      return;
    }
    home?.classList.remove('last');
    fillCrumb(publisherCrumb, publisher.name, { publisher_id: publisher.id });
    if (category) {
      publisherCrumb?.classList.remove('last');
      fillCrumb(categoryCrumb, category.name, {
        publisher_id: publisher.id,
        category_id: category.id,
        category_name: category.name,
      });
      categoryCrumb?.classList.add('last');
    } else {
      publisherCrumb?.classList.add('last');
      categoryCrumb?.classList.remove('last');
    }
  }

  private swapPageFlag(page: string): void {
    if (this.currentPage !== null) removeFlag(this.host.root, this.currentPage);
    addFlag(this.host.root, page);
    this.currentPage = page;
  }

  private crumbRecords(params: PageParams): [NamedRecord?, NamedRecord?] {
    // The saved list is no publisher's: its articles show no publisher crumb.
    if (!params.publisher_id || params.publisher_id === SAVED_LIST) return [];
    const publisher = { id: params.publisher_id, name: this.host.Publishers.getName(params.publisher_id) };
    if (!params.category_id) return [publisher];
    return [publisher, { id: params.category_id, name: params.category_name ?? '' }];
  }

  private showSection(page: string, publisherId?: string): void {
    const sections = this.host.root.ownerDocument.querySelectorAll<HTMLElement>('section.page');
    for (const section of sections) {
      section.hidden = !sectionMatches(section, page, publisherId);
    }
  }

  private crumb(name: string): HTMLElement | null {
    return this.host.root.ownerDocument.querySelector<HTMLElement>(`.breadcrumb .${name}`);
  }

  private categoriesItem(): HTMLElement | null {
    return this.host.root.ownerDocument.getElementById('itmCategories');
  }
}

function sectionMatches(section: HTMLElement, page: string, publisherId?: string): boolean {
  if (page === 'publisher') {
    return (
      section.classList.contains('page-publisher') &&
      (!publisherId || section.classList.contains(publisherId))
    );
  }
  return section.classList.contains('page-' + page);
}

function historyEntry(page: string, params: PageParams): HistoryEntry {
  const entry: HistoryEntry = { page };
  for (const key of ['publisher_id', 'id', 'category_id', 'category_name', 'query', 'list'] as const) {
    if (params[key] !== undefined) entry[key] = params[key];
  }
  return entry;
}

/** Sets a crumb's label and the navigation attributes of its link, and shows it. */
function fillCrumb(crumb: HTMLElement | null, label: string, attributes: Record<string, string>): void {
  if (!crumb) return;
  const link = crumb.querySelector<HTMLElement>('[data-page]') ?? crumb;
  for (const [name, value] of Object.entries(attributes)) link.setAttribute('data-' + name, value);
  const labelElement = crumb.querySelector('.crumb-label');
  if (labelElement) labelElement.textContent = label;
  crumb.removeAttribute('hidden');
}
