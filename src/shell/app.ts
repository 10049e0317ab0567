// `App`: the controller's namespace. Every module and the app-wide state are reached through it by
// their own names; it holds no logic of its own but delegates to the instances that the
// composition root (compose.ts) built for the page.
import type { Ads } from '../device/ads.ts';
import type { Analytics } from '../device/analytics.ts';
import type { Device } from '../device/index.ts';
import type { InAppBrowser } from '../device/in-app-browser.ts';
import type { PushNotifications } from '../device/push.ts';
import { format } from '../common/format.ts';
import { SIZES } from '../common/sizes.ts';
import type { NoticeBoard } from '../content/context.ts';
import type { NeighbourRegister } from '../content/neighbours.ts';
import type { PictureKeeper } from '../content/pictures/keeper.ts';
import { renderScreen } from '../content/screen.ts';
import type { ContentApi } from '../service/content-api.ts';
import type { Signin } from '../service/signin.ts';
import type { SupportSender } from '../service/support.ts';
import type { UrlTable } from '../service/urls.ts';
import type { Social } from '../sharing/social.ts';
import type { DataStore } from '../store/data.ts';
import type { AppState } from './app-state.ts';
import type { ConceptRecord } from './concept.ts';
import type { LoadingIndicator } from './loading-indicator.ts';
import type { PageLoaders } from './page-loaders.ts';
import type { Pages } from './pages.ts';
import { Publishers } from './publishers.ts';
import type { NamedRecord, Router } from './router.ts';
import { isApp, type StartUp } from './start-up.ts';
import type { Utils } from './utils.ts';

/** The instances the composition root made for the page. */
export interface AppParts {
  concept: ConceptRecord;
  device: Device;
  root: HTMLElement;
  state: AppState;
  loading: LoadingIndicator;
  notices: NoticeBoard;
  Data: DataStore;
  Utils: Utils;
  GA: Analytics;
  AdMob: Ads;
  Push: PushNotifications;
  Urls: UrlTable;
  Social: Social;
  Pages: Pages;
  neighbours: NeighbourRegister;
  service: ContentApi;
  Pictures: PictureKeeper;
  loaders: PageLoaders;
  router: Router;
  startUp: StartUp;
  Signin: Signin | null;
  _sendSupportMessage: SupportSender;
  bindControls(): void;
}

export class App {
  readonly SIZE_CAROUSEL = SIZES.SIZE_CAROUSEL;
  readonly SIZE_LARGE = SIZES.SIZE_LARGE;
  readonly SIZE_LIST = SIZES.SIZE_LIST;
  readonly SIZE_VIDEOS = SIZES.SIZE_VIDEOS;
  readonly OFFSET_DEFAULT = SIZES.OFFSET_DEFAULT;
  readonly OFFSET_LIST = SIZES.OFFSET_LIST;

  readonly format = format;
  readonly Publishers = Publishers;
  readonly concept: ConceptRecord;
  readonly device: Device;
  readonly root: HTMLElement;
  readonly Pages: Pages;
  readonly Data: DataStore;
  readonly GA: Analytics;
  readonly Options: { AdMob: Ads };
  readonly Push: PushNotifications;
  readonly Urls: UrlTable;
  readonly Utils: Utils;
  readonly Signin: Signin | null;
  readonly Pictures: PictureKeeper;
  readonly Social: Social;
  readonly loaders: PageLoaders;
  readonly browser: InAppBrowser;
  readonly _sendSupportMessage: SupportSender;
  /** The notices under the bar: why a screen shows what it shows. */
  readonly notices: NoticeBoard;
  /** Neighbour register: per list owner, the ids of the articles last read for it, in order. */
  readonly _publicationIds: NeighbourRegister;
  // The content requests by their own names.
  readonly _loadCategoriesFromServer: ContentApi['_loadCategoriesFromServer'];
  readonly _loadPublicationsFromServer: ContentApi['_loadPublicationsFromServer'];
  readonly _loadPublicationsCarouselFromServer: ContentApi['_loadPublicationsCarouselFromServer'];
  readonly _loadVideosFromServer: ContentApi['_loadVideosFromServer'];
  readonly _loadPublicationFromServer: ContentApi['_loadPublicationFromServer'];

  constructor(private readonly parts: AppParts) {
    ({
      concept: this.concept,
      device: this.device,
      root: this.root,
      Pages: this.Pages,
      Data: this.Data,
    } = parts);
    ({ GA: this.GA, Push: this.Push, Urls: this.Urls, Utils: this.Utils, Signin: this.Signin } = parts);
    ({ Pictures: this.Pictures, Social: this.Social, loaders: this.loaders } = parts);
    this.Options = { AdMob: parts.AdMob };
    this.browser = parts.device.browser;
    this._sendSupportMessage = parts._sendSupportMessage;
    this._publicationIds = parts.neighbours;
    this.notices = parts.notices;
    const { service } = parts;
    this._loadCategoriesFromServer = service._loadCategoriesFromServer;
    this._loadPublicationsFromServer = service._loadPublicationsFromServer;
    this._loadPublicationsCarouselFromServer = service._loadPublicationsCarouselFromServer;
    this._loadVideosFromServer = service._loadVideosFromServer;
    this._loadPublicationFromServer = service._loadPublicationFromServer;
  }

  /** The entry point: the installed app waits for the bridge, a desktop browser starts at once. */
  initialize(): void {
    if (this.isApp()) this.device.bridge.whenReady(() => this.onDeviceReady());
    else this.onDeviceReady();
  }

  /** True when the page comes from the installed package rather than from a web server. */
  isApp(): boolean {
    return isApp(this.device);
  }

  onDeviceReady(): void {
    this.parts.startUp.onDeviceReady();
  }

  _bindEvents(): void {
    this.parts.startUp.bindLifecycle();
  }

  _bindControlEvents(): void {
    this.parts.bindControls();
  }

  _initializeUI(): void {
    this.parts.startUp.initializeUI();
  }

  _doStart(): void {
    this.parts.startUp.doStart();
  }

  /** Opens a page by its id and the four page parameters; without a page id, the start page. */
  loadPage(
    page?: string,
    publisherId?: string,
    id?: string,
    categoryId?: string,
    categoryName?: string,
  ): void {
    this.parts.router.open(page, {
      publisher_id: publisherId,
      id,
      category_id: categoryId,
      category_name: categoryName,
    });
  }

  /** After sign-in: the grid, or the screen a web edition's address named when it started. */
  openSignedIn(): void {
    this.parts.startUp.openStartScreen(this.Pages.grid);
  }

  onBackButton(event?: Event): void {
    this.parts.router.onBackButton(event);
  }

  setBreadCrumbs(publisher?: NamedRecord, category?: NamedRecord): void {
    this.parts.router.setBreadCrumbs(publisher, category);
  }

  /** The page id last asked of the router. */
  getCurrentPage(): string | null {
    return this.parts.router.current;
  }

  getLoadImages(): string | null {
    return this.parts.state.getLoadImages();
  }

  setLoadImages(value: string | null): void {
    this.parts.state.setLoadImages(value);
  }

  getName(): string {
    return this.concept?.name ?? '';
  }

  getOnline(): boolean {
    return this.parts.state.getOnline();
  }

  setOnline(online: boolean): void {
    this.parts.state.setOnline(online);
  }

  getToken(): string | null {
    return this.parts.state.getToken();
  }

  setToken(token: string | null): void {
    this.parts.state.setToken(token);
  }

  setReloadOnResume(): void {
    this.parts.state.setReloadOnResume();
  }

  /** Renders a screen's template into the placeholder of its section (settings, sign-in, support). */
  renderScreen(name: string, sectionId: string, continuation: (placeholder: HTMLElement) => void): void {
    renderScreen(this.root, name, sectionId, continuation);
  }

  /** Raises the loading indicator at once; clears it 50 ms later. Raising cancels a pending clear. */
  setLoading(raise = true): void {
    this.parts.loading.setLoading(raise);
  }

  canExit(): boolean {
    return this.device.bridge.canExit();
  }

  exit(): void {
    this.device.bridge.exit();
  }
}

export { platformFlag } from './start-up.ts';
