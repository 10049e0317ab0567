// Start-up and the device's lifecycle: the steps that run once the device is ready (none waits for
// another to complete), the start procedure that opens sign-in or the start page, and log off,
// which signs the reader out in every open page of the edition.
import type { NoticeBoard } from '../content/context.ts';
import type { Ads } from '../device/ads.ts';
import type { Analytics } from '../device/analytics.ts';
import type { Device } from '../device/index.ts';
import { log } from '../device/log.ts';
import { servedOverTheWeb } from '../device/page-location.ts';
import type { PushNotifications } from '../device/push.ts';
import { storeErrorText, type DataStore } from '../store/data.ts';
import { applyTextSize, DEFAULT_TEXT_SIZE, isTextSize } from '../store/text-size.ts';
import type { AppState } from './app-state.ts';
import { isOptionOn, type ConceptRecord } from './concept.ts';
import type { FirstScreenKeeper } from './first-screen-keeper.ts';
import type { Pages } from './pages.ts';
import type { Router } from './router.ts';
import { addFlag } from './ui-flags.ts';
import type { Utils } from './utils.ts';

export interface StartUpContext {
  readonly concept: ConceptRecord;
  readonly device: Device;
  readonly root: HTMLElement;
  readonly state: AppState;
  readonly Data: DataStore;
  readonly GA: Analytics;
  readonly AdMob: Ads;
  readonly Push: PushNotifications;
  readonly Pages: Pages;
  readonly router: Pick<Router, 'open' | 'onBackButton'>;
  readonly notices: NoticeBoard;
  /** A web edition's screens in the browser's history; the installed app has none. */
  readonly addresses?: StartAddresses | null;
  /** The start screen kept for the next start, and the text size mirrored for the first paint. */
  readonly firstScreen?: Pick<
    FirstScreenKeeper,
    'drop' | 'dropKeptBefore' | 'mirroredTextSize' | 'mirrorTextSize'
  >;
  /** Binds every control and gesture, once. */
  bindControls(): void;
  readonly Utils: Pick<Utils, 'confirm'>;
  /** Shows the number of saved articles in the bar, as the store holds it now. */
  showSavedCount?(): void;
}

/** The confirmation of log off while articles are saved: it names how many will go. */
export function logOffConfirmation(savedCount: number): string {
  const articles = savedCount === 1 ? '1 saved article' : `${savedCount} saved articles`;
  return `Log off removes your ${articles} from this device, with everything else stored for you. Log off?`;
}
/** Its buttons; the last one logs off. */
export const LOG_OFF_LABELS = ['Cancel', 'Log off'];

/** Set on the page root once the stored text size has been read and applied. */
export const TEXT_SIZE_READ = 'data-text-size-read';

/** What start-up and log off ask of a web edition's addresses. */
export interface StartAddresses {
  /** Hears the browser's Back and Forward. */
  listen(): void;
  /** Opens, once per page, the screen its address names; tells whether it did. */
  openAddressed(): boolean;
  /** Log off: Back does not reopen the screens seen so far. */
  forget(): void;
}

export class StartUp {
  constructor(private readonly context: StartUpContext) {}

  /** The start-up sequence; no step waits for another to complete. */
  onDeviceReady(): void {
    const { concept, Data, notices, firstScreen } = this.context;
    // A screen kept before this run may show articles the purge has now removed.
    const startedAt = Date.now();
    Data.initialize(concept.prefix, concept.name, () => firstScreen?.dropKeptBefore(startedAt));
    Data.whenTemporary(() => notices.tell('offline-unavailable'));
    this.context.showSavedCount?.();
    this.startDeviceServices();
    this.keepStorage();
    this.showOnlineState();
    this.takeInitialOnlineState();
    this.bindLifecycle();
    this.context.addresses?.listen();
    this.listenForLogOff();
    this.context.bindControls();
    this.initializeUI();
    this.doStart();
  }

  /** The device's lifecycle events: back button, network changes, resume and unload. */
  bindLifecycle(): void {
    const { device, state, router, GA } = this.context;
    const { bridge } = device;
    bridge.on('backbutton', (event) => router.onBackButton(event));
    bridge.on('offline', () => state.setOnline(false));
    bridge.on('online', () => state.setOnline(true));
    bridge.on('pause', () => undefined);
    bridge.on('resume', () => this.onResume());
    bridge.onUnload(() => GA.exit());
  }

  /** Platform flag, images setting, text size and mail availability; the reads complete later. */
  initializeUI(): void {
    const { root, device, Data, state } = this.context;
    addFlag(root, platformFlag(device.info.details()));
    Data.getConfig(
      'loadImages',
      (value) => state.setLoadImages(value),
      () => state.setLoadImages('1'),
    );
    // The size is on the root from the first paint: the one mirrored beside the stored setting
    // (the page's first script put it on already), else the default. The stored setting then
    // confirms it, so the page does not change size, and so does not shift, as it arrives.
    const { firstScreen } = this.context;
    const mirrored = firstScreen?.mirroredTextSize() ?? null;
    applyTextSize(root, isTextSize(mirrored) ? mirrored : DEFAULT_TEXT_SIZE);
    const settle = (size: string | null) => {
      applyTextSize(root, size);
      firstScreen?.mirrorTextSize(size);
      root.setAttribute(TEXT_SIZE_READ, '');
    };
    Data.getConfig(
      'textsize',
      (value) => settle(value || null),
      () => settle(DEFAULT_TEXT_SIZE),
    );
    this.detectMail();
  }

  /**
   * Empties the history and opens the sign-in page or the start page. Offline, an edition that
   * signs in shows what the store holds of its signed-in reader; with no reader signed in (after log
   * off the store holds nothing of anyone's) it opens the sign-in page, which says it is offline.
   */
  doStart(): void {
    const { concept, Pages, Data, state, router, root } = this.context;
    Pages.clear();
    const tokenKey = concept.prefix + '-token';
    if (state.getOnline() && isOptionOn(concept, 'login')) {
      addFlag(root, 'need-login');
      Data.getSession(
        tokenKey,
        (token) => {
          state.setToken(token);
          this.openStartScreen(Pages.grid);
        },
        (error) => {
          log('err:' + storeErrorText(error));
          this.context.firstScreen?.drop();
          router.open(Pages.signin);
        },
      );
      return;
    }
    if (isOptionOn(concept, 'login')) {
      Data.getSession(
        tokenKey,
        () => this.openStartScreen(),
        () => {
          this.context.firstScreen?.drop();
          router.open(Pages.signin);
        },
      );
      return;
    }
    if (concept.token) state.setToken(concept.token);
    this.openStartScreen();
  }

  /**
   * The first screen of a reader who may read: the screen a web edition's address names (kept
   * through sign-in), else the page given, or the start page without one.
   */
  openStartScreen(page?: string): void {
    if (!this.context.addresses?.openAddressed()) this.context.router.open(page);
  }

  /**
   * Log off; while articles are saved, only once the reader has confirmed that they go as well.
   * It stores the empty token; once stored, the app forgets its token, tells the edition's other
   * open pages, removes what the store keeps of the reader (articles, saved ones included,
   * categories, pictures; settings stay) and starts again. The removal is asked for first, so the
   * start reads an empty store.
   */
  logOff(): void {
    const { Data, Utils } = this.context;
    void Data.status.savedCount().then((count) => {
      // Saved articles go with the rest: the reader is asked first, told how many.
      if (!count.ok || count.value === 0) return this.signOff();
      Utils.confirm(logOffConfirmation(count.value), LOG_OFF_LABELS, (button) => {
        if (button === LOG_OFF_LABELS.length) this.signOff();
      });
    });
  }

  private signOff(): void {
    const { concept, Data, state, device } = this.context;
    // What the reader saw is never shown at a start with nobody signed in.
    this.context.firstScreen?.drop();
    Data.addSession(concept.prefix + '-token', '', () => {
      state.setToken(null);
      this.context.addresses?.forget();
      device.otherPages.tell(sessionChannel(concept), LOGGED_OFF);
      Data.forgetReader(
        () => this.context.showSavedCount?.(),
        (error) => log('The stored articles could not be removed:', storeErrorText(error)),
      );
      this.doStart();
    });
  }

  /**
   * Log off in another open page of the edition signs this one out as well. The message itself
   * says that nobody is signed in: the browser hands the emptied token to this page's storage
   * later than the message, so reading it now could still find the old one.
   */
  private listenForLogOff(): void {
    const { concept, device, state } = this.context;
    if (!isOptionOn(concept, 'login')) return;
    device.otherPages.listen(sessionChannel(concept), (message) => {
      if (message !== LOGGED_OFF) return;
      this.context.firstScreen?.drop();
      state.setToken(null);
      this.context.addresses?.forget();
      this.startSignedOut();
    });
  }

  /** The start with nobody signed in: an empty history and the sign-in page. */
  private startSignedOut(): void {
    const { Pages, state, router, root } = this.context;
    Pages.clear();
    if (state.getOnline()) addFlag(root, 'need-login');
    router.open(Pages.signin);
  }

  private startDeviceServices(): void {
    const { concept, GA, AdMob, Push } = this.context;
    if (!concept.options) return;
    if (isOptionOn(concept, 'analytics')) GA.initialize(concept.prefix, concept.trackingId);
    if (isOptionOn(concept, 'admob')) {
      AdMob.initialize(concept.adMob?.adUnitID, concept.adMob?.adPositionAtTop);
      AdMob.createAd();
    }
    if (isOptionOn(concept, 'push')) Push.initialize();
  }

  /**
   * A web edition asks the browser to keep its storage, so the stored articles survive storage
   * pressure; the installed app's storage is its own. Only the log hears the outcome.
   */
  private keepStorage(): void {
    const { device } = this.context;
    if (isApp(device)) return;
    void device.storage
      .requestPersistence()
      .then((kept) => log(kept ? 'Storage is persistent' : 'Storage is not persistent'));
  }

  /**
   * While the app is offline a notice says so; it goes when the connection returns. Offline it
   * also says why the service is not asked, so the notice that the service cannot be reached goes.
   */
  private showOnlineState(): void {
    const { state, notices } = this.context;
    const show = (online: boolean) => {
      if (online) {
        notices.clear('offline');
        return;
      }
      notices.clear('service-unreachable');
      notices.tell('offline');
    };
    state.onOnlineChange(show);
    show(state.getOnline());
  }

  /** Only ever lowers the online state; a missing or failing network service changes nothing. */
  private takeInitialOnlineState(): void {
    const { device, state } = this.context;
    try {
      const type = device.network.connectionType();
      if (type !== undefined && device.network.isOffline(type)) state.setOnline(false);
    } catch (error) {
      log('Connection type not available:', error);
    }
  }

  private onResume(): void {
    this.context.Push.setBadge(0);
    if (this.context.state.takeReloadOnResume()) this.context.router.open();
  }

  private detectMail(): void {
    const { device, root } = this.context;
    if (!device.email.available()) {
      addFlag(root, 'nomail');
      return;
    }
    device.email.canSendMail((canSend) => {
      if (!canSend) addFlag(root, 'nomail');
    });
  }
}

/** What a page that logged off tells the edition's other open pages. */
export const LOGGED_OFF = 'logged-off';

/** The channel on which the edition's open pages tell each other of log off. */
export function sessionChannel(concept: ConceptRecord): string {
  return concept.prefix + '-session';
}

/** "ios-7-0-3" for iOS 7.0.3; "unknown-0" without device information. */
export function platformFlag(details: { platform: string; version: string } | null): string {
  const name = (details?.platform || 'unknown').toLowerCase();
  const version = (details?.version || '0').replaceAll('.', '-');
  return `${name}-${version}`.replace(/\s+/g, '-');
}

/** True when the page comes from the installed package rather than from a web server. */
export function isApp(device: Pick<Device, 'location'>): boolean {
  return !servedOverTheWeb(device.location);
}
