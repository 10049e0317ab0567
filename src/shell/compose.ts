// The composition root: builds the object graph of one edition page (state, store, service,
// screens, router, controls, start-up) and hands it to `App`, the namespace over those instances.
// Each screen receives a small context of what it uses, never the controller itself.
import { format } from '../common/format.ts';
import { SIZES } from '../common/sizes.ts';
import type { ContentContext, NoticeBoard, VideoContext } from '../content/context.ts';
import type { NeighbourRegister } from '../content/neighbours.ts';
import { createPictureKeeper, type PictureKeeper } from '../content/pictures/keeper.ts';
import { watchStoredPictures } from '../content/pictures/offline-view.ts';
import type { SavedContext } from '../content/saved.ts';
import { refreshSavedCount, savedScreen } from '../content/saved-count.ts';
import { endPreview } from '../content/preview-marks.ts';
import { renderScreen } from '../content/screen.ts';
import { registerTemplateFunctions } from '../content/template-engine.ts';
import { createAds, type Ads } from '../device/ads.ts';
import { createAnalytics, type Analytics } from '../device/analytics.ts';
import { createDownloads } from '../device/downloads.ts';
import type { Device } from '../device/index.ts';
import { createObjectUrls } from '../device/object-urls.ts';
import { createPush, type PushNotifications } from '../device/push.ts';
import { afterNextPaint } from '../device/viewport.ts';
import { createContentApi, type ContentApi, type ContentService } from '../service/content-api.ts';
import { fetchPicture } from '../service/pictures.ts';
import type { Signin } from '../service/signin.ts';
import { createSupportSender } from '../service/support.ts';
import { createUrls, type UrlTable } from '../service/urls.ts';
import { createSocial, type Social } from '../sharing/social.ts';
import { createData, describeDatabase, type DataStore } from '../store/data.ts';
import type { SettingsHost } from '../store/settings-screen.ts';
import { startWorkerEngine } from '../store/worker-engine.ts';
import { periodInEffect } from '../store/period.ts';
import { App } from './app.ts';
import { AppState } from './app-state.ts';
import { isOptionOn, type ConceptRecord } from './concept.ts';
import { bindControlEvents, type ControlsContext } from './controls.ts';
import { LoadingIndicator } from './loading-indicator.ts';
import { createNoticeBoard } from './notices.ts';
import { createFirstScreenKeeper, textSizeFlag, type FirstScreenKeeper } from './first-screen-keeper.ts';
import {
  createPageLoaders,
  searchScreen,
  settingsScreen,
  signinScreen,
  supportScreen,
  withScreen,
  type PageLoaders,
  type ScreenContexts,
} from './page-loaders.ts';
import { Pages } from './pages.ts';
import { Publishers } from './publishers.ts';
import { Router } from './router.ts';
import type { PageParams } from './routes.ts';
import { formatAddress } from './web-addresses.ts';
import type { SigninHost } from './signin-screen.ts';
import { isApp, StartUp } from './start-up.ts';
import type { SupportHost } from './support-screen.ts';
import { createUtils, type Utils } from './utils.ts';
import { WebHistory } from './web-history.ts';

/** Modules that tests or some edition pages replace; every one has a default. */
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
  /** How long a request may take before the screen shows what is stored (8 s without it). */
  servicePatienceMs: number;
  /** How long a request may take at all before it is given up (30 s without it). */
  requestTimeoutMs: number;
  /** Whether the edition offers search over its stored articles (on without it). */
  search: boolean;
}

const DEFAULT_PICTURE_STORE_LIMIT_MB = 200;
const DEFAULT_SERVICE_PATIENCE_MS = 8000;

/** The page's own parts that every other part is built over. */
interface Core {
  concept: ConceptRecord;
  device: Device;
  root: HTMLElement;
  state: AppState;
  loading: LoadingIndicator;
  Data: DataStore;
  Utils: Utils;
  GA: Analytics;
  AdMob: Ads;
  Push: PushNotifications;
  Urls: UrlTable;
  pages: Pages;
  notices: NoticeBoard;
  /** The start screen kept for the next start, and the text size mirrored for the first paint. */
  firstScreen: FirstScreenKeeper;
  /** Opens a page through the router, which is made last, from the loaders. */
  open(page?: string | null, params?: PageParams): void;
  /** Opens a signed-in reader's first screen, through start-up, which is made after the screens. */
  openSignedIn(): void;
}

/** Builds an edition page's app over its edition record, its device and its page root. */
export function composeApp(
  concept: ConceptRecord,
  device: Device,
  root: HTMLElement = document.body,
  modules: Partial<AppModules> = {},
): App {
  let router: Router | null = null;
  let startUp: StartUp | null = null;
  const core = coreParts(concept, device, root, modules, {
    open: (page, params) => router?.open(page, params),
    openSignedIn: () => startUp?.openStartScreen(core.pages.grid),
  });
  const { state, Data, Urls } = core;
  const service = createContentApi({
    urls: Urls,
    getToken: () => state.getToken(),
    signsIn: isOptionOn(concept, 'login'),
    openSignin: () => {
      // The service refused the token: nobody is signed in, and nobody's screen is kept.
      core.firstScreen.drop();
      core.open(core.pages.signin);
    },
    getPublisherID: (id) => Publishers.getPublisherID(id),
    sizes: SIZES,
    timeoutMs: modules.requestTimeoutMs,
  });
  registerTemplateFunctions({
    getLoadImages: () => state.getLoadImages(),
    getOnline: () => state.getOnline(),
    Publishers,
  });
  const Pictures = modules.Pictures ?? pictureKeeper(Data, state, Urls, modules.pictureStoreLimitMB);
  const neighbours: NeighbourRegister = new Map();
  const listOwners = new Map<string, string>();
  const _sendSupportMessage = createSupportSender(Urls, concept.id);
  const Signin = modules.Signin ?? null;
  const patienceMs = modules.servicePatienceMs ?? DEFAULT_SERVICE_PATIENCE_MS;
  const screens = screenContexts(core, {
    service,
    Pictures,
    neighbours,
    listOwners,
    Signin,
    _sendSupportMessage,
    patienceMs,
    replaceQuery: (query) => router?.replaceQuery(query),
  });
  const loaders = modules.loaders ?? createPageLoaders(screens);
  const { pages, GA, loading } = core;
  const addresses = isApp(device) ? null : webHistory(core, () => router);
  router = new Router({
    concept,
    root,
    Pages: pages,
    GA,
    Urls,
    Publishers,
    loaders,
    loading,
    bridge: device.bridge,
    addresses,
  });

  const Social = createSocial(device.browser);
  const logOff = () => startUp?.logOff();
  const controls = controlsContext(core, {
    router,
    loaders,
    screens,
    Social,
    logOff,
    search: modules.search ?? true,
  });
  const bindControls = () => bindControlEvents(controls);
  startUp = new StartUp({
    ...core,
    Pages: pages,
    router,
    addresses,
    bindControls,
    showSavedCount: () => void refreshSavedCount(screens.saved),
  });
  // Offline, the screens hold their network pictures back; this gives them their kept copies.
  watchStoredPictures(root, Data.pictures, createObjectUrls());

  return new App({
    ...core,
    Social,
    Pages: pages,
    neighbours,
    service,
    Pictures,
    loaders,
    router,
    startUp,
    Signin,
    _sendSupportMessage,
    bindControls,
  });
}

function coreParts(
  concept: ConceptRecord,
  device: Device,
  root: HTMLElement,
  modules: Partial<AppModules>,
  openers: Pick<Core, 'open' | 'openSignedIn'>,
): Core {
  const Data =
    modules.Data ??
    createData({
      openEngine: startWorkerEngine(describeDatabase(concept.prefix, concept.name)),
      search: modules.search ?? true,
    });
  const Utils = createUtils(device.dialogs, () => concept?.name ?? '');
  const state = new AppState(device.network.webViewOnline());
  return {
    concept,
    device,
    root,
    state,
    loading: new LoadingIndicator(root),
    Data,
    Utils,
    GA: modules.GA ?? createAnalytics(device),
    AdMob: modules.AdMob ?? createAds(device.libraries),
    Push: modules.Push ?? createPush({ libraries: device.libraries, alert: (m) => Utils.alert(m) }),
    Urls: modules.Urls ?? createUrls(),
    pages: new Pages(),
    notices: createNoticeBoard(root),
    firstScreen: firstScreenKeeper(concept, device, root, state, Data),
    ...openers,
  };
}

/** The keeper of the start screen, over the device's key-value store and the stored period. */
function firstScreenKeeper(
  concept: ConceptRecord,
  device: Device,
  root: HTMLElement,
  state: AppState,
  Data: DataStore,
): FirstScreenKeeper {
  return createFirstScreenKeeper({
    edition: concept.id,
    build: root.ownerDocument.documentElement.dataset.buildStamp ?? '',
    keyValue: device.keyValue,
    signsIn: isOptionOn(concept, 'login'),
    signedIn: () => !!state.getToken(),
    loadImages: () => state.getLoadImages() ?? '',
    periodDays: () =>
      new Promise((resolve) =>
        Data.getConfig(
          'period',
          (value) => resolve(periodInEffect(value)),
          () => resolve(periodInEffect(undefined)),
        ),
      ),
    textSize: () => textSizeFlag(root),
    now: () => Date.now(),
  });
}

/** A web edition's screens in the browser's history, opened through the router made after it. */
function webHistory(core: Core, router: () => Router | null): WebHistory {
  const { concept, root, device, pages } = core;
  return new WebHistory({
    concept,
    root,
    history: device.history,
    location: device.location,
    Pages: pages,
    open: (page, params) => router()?.open(page, params),
    back: () => router()?.back(),
  });
}

/** Every screen's context: the content screens over one shared content context, and the forms. */
function screenContexts(
  core: Core,
  parts: {
    service: ContentApi & ContentService;
    Pictures: PictureKeeper;
    neighbours: NeighbourRegister;
    listOwners: Map<string, string>;
    Signin: Signin | null;
    _sendSupportMessage: SupportHost['_sendSupportMessage'];
    patienceMs: number;
    replaceQuery(query: string): void;
  },
): ScreenContexts {
  const { concept, root, state, Data, GA, Urls, device, loading, notices } = core;
  const { service, Pictures, neighbours, listOwners, patienceMs } = parts;
  const { firstScreen } = core;
  const content: ContentContext = {
    root,
    getOnline: () => state.getOnline(),
    service,
    store: Data,
    neighbours,
    listOwners,
    pictures: Pictures,
    loading,
    notices,
    patienceMs,
  };
  const videos: VideoContext = { root, service, browser: device.browser, Urls };
  return {
    overview: {
      ...content,
      templates: concept.templates ?? {},
      videos,
      editorsChoice: Publishers.EDITORS_CHOICE,
      storeStarting: () => !Data.isReady(),
      firstScreen: {
        overviewDrawn(section, owner, category) {
          const isStart = concept.startPage === 'publisher' && owner === concept.publisher_id && !category;
          if (!isStart) return;
          const address = formatAddress({ page: 'publisher', publisher_id: owner }) ?? '';
          // Once the screen is painted: copying it never holds back its first paint.
          afterNextPaint(() => firstScreen.keep(section, { address, page: 'publisher' }));
        },
      },
    },
    article: {
      ...content,
      reportArticleView: (owner, id) =>
        GA.trackPage(Urls.getUrlGA(concept.id, format(Urls.gaPublication, owner, id))),
    },
    grid: {
      ...content,
      gridSources: concept.grid?.sources ?? [],
      sourceName: (owner) => Publishers.getName(owner),
      firstScreen: gridKeeper(root, concept.grid?.sources ?? [], firstScreen),
    },
    saved: savedContext(content, concept),
    search: {
      root,
      neighbours,
      listOwners,
      loading,
      search: Data.search,
      // The edition of many sources searches them all; any other edition its own articles.
      owner: concept.grid ? null : (concept.publisher_id ?? null),
      sourceName: (owner) => Publishers.getName(owner),
      replaceQuery: parts.replaceQuery,
    },
    ...formContexts({ ...core, Signin: parts.Signin, _sendSupportMessage: parts._sendSupportMessage }),
  };
}

/** The saved articles' page, toggle and export. */
function savedContext(content: ContentContext, concept: ConceptRecord): SavedContext {
  return {
    ...content,
    editionName: concept.name,
    sourceName: (owner) => Publishers.getName(owner),
    downloads: createDownloads(),
  };
}

/**
 * The grid is the store's own once each of its tiles is drawn: it is then live, and kept for the
 * next start.
 */
function gridKeeper(
  root: HTMLElement,
  sources: readonly string[],
  firstScreen: FirstScreenKeeper,
): { tileDrawn(owner: string): void } {
  const drawn = new Set<string>();
  return {
    tileDrawn(owner) {
      drawn.add(owner);
      if (!sources.every((source) => drawn.has(source))) return;
      drawn.clear();
      const section = root.ownerDocument.querySelector<HTMLElement>('section.page-grid');
      if (!section) return;
      endPreview(section);
      afterNextPaint(() => {
        // A tile that failed is the state of this run only: the next start would show it failed.
        if (section.querySelector('.tile.error')) return;
        firstScreen.keep(section, { address: formatAddress({ page: 'grid' }) ?? '', page: 'grid' });
      });
    },
  };
}

/** What the controls act on. */
function controlsContext(
  core: Core,
  parts: {
    router: Router;
    loaders: PageLoaders;
    screens: ScreenContexts;
    Social: Social;
    logOff(): void;
    search: boolean;
  },
): ControlsContext {
  const { concept, root, device, loading, state, Utils } = core;
  const { router, loaders, screens, Social, logOff } = parts;
  return {
    concept,
    root,
    router,
    loaders,
    loading,
    videos: screens.overview.videos,
    editorsChoice: Publishers.EDITORS_CHOICE,
    forms: {
      signin: (form) => withScreen(signinScreen, (screen) => screen.submitSignin(screens.signin, form)),
      settings: (form) =>
        withScreen(settingsScreen, (screen) => screen.submitSettings(screens.settings, form)),
      support: (form) => withScreen(supportScreen, (screen) => screen.submitSupport(screens.support, form)),
    },
    share: { Social, Utils, device, setReloadOnResume: () => state.setReloadOnResume() },
    saved: {
      toggle: (button) => withScreen(savedScreen, (screen) => screen.toggleSaved(screens.saved, button)),
      export: (format) => withScreen(savedScreen, (screen) => screen.exportSaved(screens.saved, format)),
    },
    logOff,
    isApp: () => isApp(device),
    search: parts.search
      ? (query) => withScreen(searchScreen, (screen) => screen.searchAsTyped(screens.search, query))
      : null,
  };
}

/** The contexts of the screens drawn from one template: settings, sign-in and support. */
function formContexts(
  parts: Core & { Signin: Signin | null; _sendSupportMessage: SupportHost['_sendSupportMessage'] },
): { settings: SettingsHost; signin: SigninHost; support: SupportHost } {
  const { concept, root, Data, Utils, state, loading, open, openSignedIn, Signin, _sendSupportMessage } =
    parts;
  const { firstScreen } = parts;
  const setLoading = (raise?: boolean) => loading.setLoading(raise);
  const loadPage = (page?: string) => open(page);
  return {
    settings: {
      root,
      Data,
      Utils,
      renderScreen: (name, sectionId, continuation) => renderScreen(root, name, sectionId, continuation),
      getLoadImages: () => state.getLoadImages(),
      setLoadImages: (value) => state.setLoadImages(value),
      setLoading,
      loadPage,
      settingsChanged: () => firstScreen.drop(),
      textSizeStored: (size) => firstScreen.mirrorTextSize(size),
    },
    signin: {
      concept,
      root,
      Signin,
      Data,
      Utils,
      setLoading,
      setToken: (t) => state.setToken(t),
      openSignedIn,
    },
    support: { root, Utils, _sendSupportMessage, setLoading, loadPage },
  };
}

/** The pictures of stored articles, kept from the hosts the pages may connect to. */
function pictureKeeper(Data: DataStore, state: AppState, Urls: UrlTable, limitMB?: number): PictureKeeper {
  return createPictureKeeper({
    store: Data.pictures,
    fetchPicture: (url) => fetchPicture(url),
    loadImages: () => state.getLoadImages() === '1',
    // The pages connect only to the service: a picture from another host is shown, not kept.
    reachable: (url) => sameOrigin(url, Urls._rootProduction) || sameOrigin(url, Urls._rootStaging),
    limitBytes: (limitMB ?? DEFAULT_PICTURE_STORE_LIMIT_MB) * 1024 * 1024,
  });
}

/** Whether two absolute addresses share their origin; false when either is no address. */
function sameOrigin(address: string, base: string): boolean {
  try {
    return new URL(address).origin === new URL(base).origin;
  } catch {
    return false;
  }
}
