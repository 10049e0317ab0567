// `App`: the controller. Holds the app-wide state, runs start-up, reacts to the device's lifecycle
// events, and is the namespace through which every other module is reached.
import { createAds, type Ads } from '../device/ads.ts';
import { createAnalytics, type Analytics } from '../device/analytics.ts';
import type { Device } from '../device/index.ts';
import type { InAppBrowser } from '../device/in-app-browser.ts';
import { log } from '../device/log.ts';
import { createPush, type PushNotifications } from '../device/push.ts';
import { createContentApi, type ContentApi } from '../service/content-api.ts';
import type { Signin } from '../service/signin.ts';
import { createSupportSender, type SupportSender } from '../service/support.ts';
import { createUrls, type UrlTable } from '../service/urls.ts';
import { createData, describeDatabase, type DataStore } from '../store/data.ts';
import { startWorkerEngine } from '../store/worker-engine.ts';
import { format } from '../common/format.ts';
import { createPictureKeeper, type PictureKeeper } from '../content/pictures.ts';
import { renderScreen } from '../content/screen.ts';
import { watchStoredPictures } from '../content/stored-pictures.ts';
import { holdNetworkPicturesWhen } from '../content/templates.ts';
import { createObjectUrls } from '../device/object-urls.ts';
import { fetchPicture } from '../service/pictures.ts';
import { registerTemplateFunctions } from '../content/template-engine.ts';
import { createSocial, type Social } from '../sharing/social.ts';
import { isOptionOn, type ConceptRecord } from './concept.ts';
import { bindControlEvents } from './controls.ts';
import { createPageLoaders, type PageLoaders } from './page-loaders.ts';
import { Pages } from './pages.ts';
import { Publishers } from './publishers.ts';
import { Router, type NamedRecord, type RouterHost } from './router.ts';
import { addFlag, removeFlag } from './ui-flags.ts';
import { createUtils, type Utils } from './utils.ts';

/** Modules that tests or later screens may replace; every one has a default. */
export interface AppModules {
  Data: DataStore;
  GA: Analytics;
  AdMob: Ads;
  Push: PushNotifications;
  Urls: UrlTable;
  loaders: PageLoaders;
  /** The sign-in request; only the page of the edition that signs in loads it. */
  Signin: Signin;
  /** Keeps the pictures of stored articles for reading offline. */
  Pictures: PictureKeeper;
  /** Room for the kept pictures, from the build configuration (200 MB without it). */
  pictureStoreLimitMB: number;
}

const DEFAULT_PICTURE_STORE_LIMIT_MB = 200;

const TEXT_SIZES = ['s', 'm', 'l'] as const;
const LOADING_CLEAR_DELAY_MS = 50;

export class App implements RouterHost {
  readonly SIZE_CAROUSEL = 5;
  readonly SIZE_LARGE = 3;
  readonly SIZE_LIST = 50;
  readonly SIZE_VIDEOS = 16;
  readonly OFFSET_DEFAULT = 0;
  readonly OFFSET_LIST = 3;

  readonly format = format;
  readonly Pages = new Pages();
  readonly Publishers = Publishers;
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

  /** Neighbour register: per list owner, the ids of the articles last read for it, in order. */
  readonly _publicationIds = new Map<string, string[]>();

  private loadImages: string | null = '1';
  private online: boolean;
  private reloadOnResume = false;
  private token: string | null = null;
  private loadingClear: ReturnType<typeof setTimeout> | null = null;
  private readonly router: Router;
  // The content requests, taken as they are from the content API.
  readonly _loadCategoriesFromServer: ContentApi['_loadCategoriesFromServer'];
  readonly _loadPublicationsFromServer: ContentApi['_loadPublicationsFromServer'];
  readonly _loadPublicationsCarouselFromServer: ContentApi['_loadPublicationsCarouselFromServer'];
  readonly _loadVideosFromServer: ContentApi['_loadVideosFromServer'];
  readonly _loadPublicationFromServer: ContentApi['_loadPublicationFromServer'];

  constructor(
    readonly concept: ConceptRecord,
    readonly device: Device,
    readonly root: HTMLElement = document.body,
    modules: Partial<AppModules> = {},
  ) {
    this.online = device.network.webViewOnline();
    this.Data =
      modules.Data ??
      createData({ openEngine: startWorkerEngine(describeDatabase(concept.prefix, concept.name)) });
    this.Utils = createUtils(device.dialogs, () => this.getName());
    this.GA = modules.GA ?? createAnalytics(device);
    this.Options = { AdMob: modules.AdMob ?? createAds(device.libraries) };
    this.Push =
      modules.Push ??
      createPush({ libraries: device.libraries, alert: (message) => this.Utils.alert(message) });
    this.Urls = modules.Urls ?? createUrls();
    this.browser = device.browser;
    this.Social = createSocial(device.browser);
    this.loaders = modules.loaders ?? createPageLoaders(this);
    this.router = new Router(this);
    const api = createContentApi({
      urls: this.Urls,
      getToken: () => this.token,
      signsIn: isOptionOn(concept, 'login'),
      openSignin: () => this.loadPage(this.Pages.signin),
      getPublisherID: (id) => this.Publishers.getPublisherID(id),
      sizes: this,
    });
    this._loadCategoriesFromServer = api._loadCategoriesFromServer;
    this._loadPublicationsFromServer = api._loadPublicationsFromServer;
    this._loadPublicationsCarouselFromServer = api._loadPublicationsCarouselFromServer;
    this._loadVideosFromServer = api._loadVideosFromServer;
    this._loadPublicationFromServer = api._loadPublicationFromServer;
    this.Signin = modules.Signin ?? null;
    this._sendSupportMessage = createSupportSender(this.Urls, concept.id);
    registerTemplateFunctions(this);
    this.Pictures =
      modules.Pictures ??
      createPictureKeeper({
        data: this.Data,
        fetchPicture: (url) => fetchPicture(url),
        loadImages: () => this.getLoadImages() === '1',
        // The pages connect only to the service: a picture from another host is shown, not kept.
        reachable: (url) =>
          sameOrigin(url, this.Urls._rootProduction) || sameOrigin(url, this.Urls._rootStaging),
        limitBytes: (modules.pictureStoreLimitMB ?? DEFAULT_PICTURE_STORE_LIMIT_MB) * 1024 * 1024,
      });
    // Offline, the screens show the kept pictures instead of asking the network.
    holdNetworkPicturesWhen(() => !this.getOnline());
    watchStoredPictures(root, this.Data, createObjectUrls());
  }

  /** The entry point: the installed app waits for the bridge, a desktop browser starts at once. */
  initialize(): void {
    if (this.isApp()) this.device.bridge.whenReady(() => this.onDeviceReady());
    else this.onDeviceReady();
  }

  /** True when the page comes from the installed package rather than from a web server. */
  isApp(): boolean {
    const address = this.device.location.address();
    return !address.includes('http://') && !address.includes('https://');
  }

  /** The start-up sequence; no step waits for another to complete. */
  onDeviceReady(): void {
    const { concept } = this;
    this.Data.initialize(concept.prefix, concept.name);
    this.startDeviceServices();
    this.takeInitialOnlineState();
    this._bindEvents();
    this._bindControlEvents();
    this._initializeUI();
    this._doStart();
  }

  _bindEvents(): void {
    const { bridge } = this.device;
    bridge.on('backbutton', (event) => this.onBackButton(event));
    bridge.on('offline', () => this.setOnline(false));
    bridge.on('online', () => this.setOnline(true));
    bridge.on('pause', () => undefined);
    bridge.on('resume', () => this.onResume());
    bridge.onUnload(() => this.GA.exit());
  }

  _bindControlEvents(): void {
    bindControlEvents(this);
  }

  /** Platform flag, images setting, text size and mail availability; the reads complete later. */
  _initializeUI(): void {
    const { root } = this;
    addFlag(root, platformFlag(this.device.info.details()));
    this.Data.getConfig(
      'loadImages',
      (value) => this.setLoadImages(value),
      () => this.setLoadImages('1'),
    );
    for (const size of TEXT_SIZES) removeFlag(root, size);
    this.Data.getConfig(
      'textsize',
      (value) => {
        if (value) addFlag(root, value);
      },
      () => addFlag(root, 's'),
    );
    this.detectMail();
  }

  /** Empties the history and opens the sign-in page or the start page. */
  _doStart(): void {
    this.Pages.clear();
    const { concept } = this;
    if (this.online && isOptionOn(concept, 'login')) {
      addFlag(this.root, 'need-login');
      this.Data.getSession(
        concept.prefix + '-token',
        (token) => {
          this.setToken(token);
          this.loadPage(this.Pages.grid);
        },
        (message) => {
          log('err:' + message);
          this.loadPage(this.Pages.signin);
        },
      );
      return;
    }
    if (concept.token) this.setToken(concept.token);
    this.loadPage();
  }

  loadPage(
    page?: string,
    publisherId?: string,
    id?: string,
    categoryId?: string,
    categoryName?: string,
  ): void {
    this.router.loadPage(page, publisherId, id, categoryId, categoryName);
  }

  onBackButton(event?: Event): void {
    this.router.onBackButton(event);
  }

  setBreadCrumbs(publisher?: NamedRecord, category?: NamedRecord): void {
    this.router.setBreadCrumbs(publisher, category);
  }

  /** The page id last asked of the router. */
  getCurrentPage(): string | null {
    return this.router.current;
  }

  getLoadImages(): string | null {
    return this.loadImages;
  }

  setLoadImages(value: string | null): void {
    this.loadImages = value;
  }

  getName(): string {
    return this.concept?.name ?? '';
  }

  getOnline(): boolean {
    return this.online;
  }

  setOnline(online: boolean): void {
    this.online = online;
    log(online ? 'App is now Online' : 'App just went Offline');
  }

  getToken(): string | null {
    return this.token;
  }

  setToken(token: string | null): void {
    this.token = token;
  }

  setReloadOnResume(): void {
    this.reloadOnResume = true;
  }

  /** Renders a screen's template into the placeholder of its section (settings, sign-in, support). */
  renderScreen(name: string, sectionId: string, continuation: (placeholder: HTMLElement) => void): void {
    renderScreen(this.root, name, sectionId, continuation);
  }

  /** Raises the loading indicator at once; clears it 50 ms later. Raising cancels a pending clear. */
  setLoading(raise = true): void {
    if (this.loadingClear !== null) {
      clearTimeout(this.loadingClear);
      this.loadingClear = null;
    }
    if (raise) {
      this.root.classList.add('loading');
      this.markBusy(true);
      return;
    }
    this.loadingClear = setTimeout(() => {
      this.loadingClear = null;
      this.root.classList.remove('loading');
      this.markBusy(false);
    }, LOADING_CLEAR_DELAY_MS);
  }

  /** Tells assistive technology that the pages are being filled. */
  private markBusy(busy: boolean): void {
    this.root.ownerDocument.getElementById('pages')?.setAttribute('aria-busy', String(busy));
  }

  canExit(): boolean {
    return this.device.bridge.canExit();
  }

  exit(): void {
    this.device.bridge.exit();
  }

  private startDeviceServices(): void {
    const { concept } = this;
    if (!concept.options) return;
    if (isOptionOn(concept, 'analytics')) this.GA.initialize(concept.prefix, concept.trackingId);
    if (isOptionOn(concept, 'admob')) {
      this.Options.AdMob.initialize(concept.adMob?.adUnitID, concept.adMob?.adPositionAtTop);
      this.Options.AdMob.createAd();
    }
    if (isOptionOn(concept, 'push')) this.Push.initialize();
  }

  /** Only ever lowers the online state; a missing or failing network service changes nothing. */
  private takeInitialOnlineState(): void {
    try {
      const type = this.device.network.connectionType();
      if (type !== undefined && this.device.network.isOffline(type)) this.setOnline(false);
    } catch (error) {
      log('Connection type not available:', error);
    }
  }

  private onResume(): void {
    this.Push.setBadge(0);
    if (!this.reloadOnResume) return;
    this.reloadOnResume = false;
    this.loadPage();
  }

  private detectMail(): void {
    const { email } = this.device;
    if (!email.available()) {
      addFlag(this.root, 'nomail');
      return;
    }
    email.canSendMail((canSend) => {
      if (!canSend) addFlag(this.root, 'nomail');
    });
  }
}

/** "ios-7-0-3" for iOS 7.0.3; "unknown-0" without device information. */
export function platformFlag(details: { platform: string; version: string } | null): string {
  const name = (details?.platform || 'unknown').toLowerCase();
  const version = (details?.version || '0').replaceAll('.', '-');
  return `${name}-${version}`.replace(/\s+/g, '-');
}

/** Whether two absolute addresses share their origin; false when either is no address. */
function sameOrigin(address: string, base: string): boolean {
  try {
    return new URL(address).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
