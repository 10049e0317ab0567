// The composition root: builds the object graph of one edition page (state, store, service,
// screens, router, controls, start-up) and hands it to `App`, the namespace over those instances.
// Each screen receives a small context of what it uses, never the controller itself.
import { format } from '../common/format.ts';
import { SIZES } from '../common/sizes.ts';
import type { ContentContext, VideoContext } from '../content/context.ts';
import type { NeighbourRegister } from '../content/neighbours.ts';
import { createPictureKeeper, type PictureKeeper } from '../content/pictures/keeper.ts';
import { watchStoredPictures } from '../content/pictures/offline-view.ts';
import { renderScreen } from '../content/screen.ts';
import { registerTemplateFunctions } from '../content/template-engine.ts';
import { createAds, type Ads } from '../device/ads.ts';
import { createAnalytics, type Analytics } from '../device/analytics.ts';
import type { Device } from '../device/index.ts';
import { createObjectUrls } from '../device/object-urls.ts';
import { createPush, type PushNotifications } from '../device/push.ts';
import { createContentApi } from '../service/content-api.ts';
import { fetchPicture } from '../service/pictures.ts';
import type { Signin } from '../service/signin.ts';
import { createSupportSender } from '../service/support.ts';
import { createUrls, type UrlTable } from '../service/urls.ts';
import type { ShareHost } from '../sharing/share-actions.ts';
import { createSocial } from '../sharing/social.ts';
import { createData, describeDatabase, type DataStore } from '../store/data.ts';
import { submitSettings, type SettingsHost } from '../store/settings-screen.ts';
import { startWorkerEngine } from '../store/worker-engine.ts';
import { App } from './app.ts';
import { AppState } from './app-state.ts';
import { isOptionOn, type ConceptRecord } from './concept.ts';
import { bindControlEvents, type ControlsContext } from './controls.ts';
import { LoadingIndicator } from './loading-indicator.ts';
import { createPageLoaders, type PageLoaders, type ScreenContexts } from './page-loaders.ts';
import { Pages } from './pages.ts';
import { Publishers } from './publishers.ts';
import { Router } from './router.ts';
import type { PageParams } from './routes.ts';
import { submitSignin, type SigninHost } from './signin-screen.ts';
import { isApp, StartUp } from './start-up.ts';
import { submitSupport, type SupportHost } from './support-screen.ts';
import { createUtils, type Utils } from './utils.ts';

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
}

const DEFAULT_PICTURE_STORE_LIMIT_MB = 200;

/** Builds an edition page's app over its edition record, its device and its page root. */
export function composeApp(
  concept: ConceptRecord,
  device: Device,
  root: HTMLElement = document.body,
  modules: Partial<AppModules> = {},
): App {
  const state = new AppState(device.network.webViewOnline());
  const loading = new LoadingIndicator(root);
  const Data =
    modules.Data ??
    createData({ openEngine: startWorkerEngine(describeDatabase(concept.prefix, concept.name)) });
  const Utils = createUtils(device.dialogs, () => concept?.name ?? '');
  const GA = modules.GA ?? createAnalytics(device);
  const AdMob = modules.AdMob ?? createAds(device.libraries);
  const Push = modules.Push ?? createPush({ libraries: device.libraries, alert: (m) => Utils.alert(m) });
  const Urls = modules.Urls ?? createUrls();
  const pages = new Pages();
  // The router is made last, from the loaders; everything before it opens pages through this.
  let router: Router | null = null;
  const open = (page?: string | null, params?: PageParams) => router?.open(page, params);

  const service = createContentApi({
    urls: Urls,
    getToken: () => state.getToken(),
    signsIn: isOptionOn(concept, 'login'),
    openSignin: () => open(pages.signin),
    getPublisherID: (id) => Publishers.getPublisherID(id),
    sizes: SIZES,
  });
  registerTemplateFunctions({
    getLoadImages: () => state.getLoadImages(),
    getOnline: () => state.getOnline(),
    Publishers,
  });
  const Pictures = modules.Pictures ?? pictureKeeper(Data, state, Urls, modules.pictureStoreLimitMB);
  const neighbours: NeighbourRegister = new Map();
  const content: ContentContext = {
    root,
    getOnline: () => state.getOnline(),
    service,
    store: Data,
    neighbours,
    pictures: Pictures,
    loading,
  };
  const videos: VideoContext = { root, service, browser: device.browser, Urls };
  const _sendSupportMessage = createSupportSender(Urls, concept.id);
  const Signin = modules.Signin ?? null;

  const forms = formContexts({
    concept,
    root,
    Data,
    Utils,
    state,
    loading,
    pages,
    open,
    Signin,
    _sendSupportMessage,
  });
  const screens: ScreenContexts = {
    overview: {
      ...content,
      templates: concept.templates ?? {},
      videos,
      editorsChoice: Publishers.EDITORS_CHOICE,
    },
    article: {
      ...content,
      reportArticleView: (owner, id) =>
        GA.trackPage(Urls.getUrlGA(concept.id, format(Urls.gaPublication, owner, id))),
    },
    grid: { ...content, gridSources: concept.grid?.sources ?? [] },
    ...forms,
  };
  const loaders = modules.loaders ?? createPageLoaders(screens);
  const activeRouter = new Router({
    concept,
    root,
    Pages: pages,
    GA,
    Urls,
    Publishers,
    loaders,
    loading,
    bridge: device.bridge,
  });
  router = activeRouter;

  const Social = createSocial(device.browser);
  const share: ShareHost = {
    Social,
    Utils,
    device,
    setReloadOnResume: () => state.setReloadOnResume(),
  };
  const startUp: StartUp = new StartUp({
    concept,
    device,
    root,
    state,
    Data,
    GA,
    AdMob,
    Push,
    Pages: pages,
    router: activeRouter,
    bindControls: () => bindControlEvents(controls),
  });
  const controls: ControlsContext = {
    concept,
    root,
    router: activeRouter,
    loaders,
    loading,
    videos,
    editorsChoice: Publishers.EDITORS_CHOICE,
    forms: {
      signin: (form) => submitSignin(forms.signin, form),
      settings: (form) => submitSettings(forms.settings, form),
      support: (form) => submitSupport(forms.support, form),
    },
    share,
    logOff: () => startUp.logOff(),
    isApp: () => isApp(device),
  };
  // Offline, the screens hold their network pictures back; this gives them their kept copies.
  watchStoredPictures(root, Data.pictures, createObjectUrls());

  return new App({
    concept,
    device,
    root,
    state,
    loading,
    Data,
    Utils,
    GA,
    AdMob,
    Push,
    Urls,
    Social,
    Pages: pages,
    neighbours,
    service,
    Pictures,
    loaders,
    router: activeRouter,
    startUp,
    Signin,
    _sendSupportMessage,
    bindControls: () => bindControlEvents(controls),
  });
}

/** The contexts of the screens drawn from one template: settings, sign-in and support. */
function formContexts(parts: {
  concept: ConceptRecord;
  root: HTMLElement;
  Data: DataStore;
  Utils: Utils;
  state: AppState;
  loading: LoadingIndicator;
  pages: Pages;
  open(page?: string | null): void;
  Signin: Signin | null;
  _sendSupportMessage: SupportHost['_sendSupportMessage'];
}): { settings: SettingsHost; signin: SigninHost; support: SupportHost } {
  const { concept, root, Data, Utils, state, loading, pages, open, Signin, _sendSupportMessage } = parts;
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
    },
    signin: {
      concept,
      root,
      Signin,
      Data,
      Utils,
      Pages: pages,
      setLoading,
      setToken: (t) => state.setToken(t),
      loadPage,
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
