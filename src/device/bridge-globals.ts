// Shapes of what the hybrid-app bridge and its plugins put on the web view's window. Every adapter
// reads them at call time, so a bridge that appears after load (or never, in a desktop browser) is
// handled the same way.

export type Callback<T = void> = (value: T) => void;

export interface DeviceWindow {
  cordova?: {
    plugins?: {
      clipboard?: { copy(text: string, ok: Callback<unknown>, fail: Callback<unknown>): void };
      /** cordova-plugin-email-composer: `hasClient` asks for a mail app (the default mailto one). */
      email?: {
        hasClient(done: Callback<boolean>): void;
        open(
          message: { to: string[]; subject: string; body: string; isHtml: boolean },
          done?: Callback,
        ): void;
      };
      SecureStorage?: new (ok: Callback, fail: Callback<unknown>, namespace: string) => SecureStorageHandle;
    };
    InAppBrowser?: { open(url: string, target: string, options: string): unknown };
  };
  device?: { platform?: string; version?: string; model?: string; uuid?: string };
  Connection?: { NONE?: string; UNKNOWN?: string };
  navigator: Navigator & {
    connection?: { type?: string };
    notification?: {
      alert(message: string, done: Callback, title: string, button?: string): void;
      confirm(message: string, done: Callback<number>, title: string, labels: string[]): void;
    };
    app?: { exitApp?: () => void };
  };
  /** cordova-plugin-google-analytics puts its client here (and as `analytics`). */
  ga?: AnalyticsPlugin;
  plugins?: {
    AdMob?: AdMobPlugin;
  };
  /** urbanairship-cordova, the push library. */
  UAirship?: PushPlugin;
}

export interface SecureStorageHandle {
  get(ok: Callback<string>, fail: Callback<unknown>, key: string): void;
  set(ok: Callback<unknown>, fail: Callback<unknown>, key: string, value: string): void;
}

/** The parts of cordova-plugin-google-analytics's UniversalAnalyticsPlugin the app uses. */
export interface AnalyticsPlugin {
  startTrackerWithId(
    trackingId: string,
    periodSeconds: number,
    ok: Callback<unknown>,
    fail: Callback<unknown>,
  ): void;
  trackView(
    screen: string,
    campaignUrl: string,
    newSession: boolean,
    ok: Callback<unknown>,
    fail: Callback<unknown>,
  ): void;
  trackEvent(
    category: string,
    action: string,
    label: string,
    value: number,
    newSession: boolean,
    ok: Callback<unknown>,
    fail: Callback<unknown>,
  ): void;
  /** Sends the hits that wait for the next dispatch period. */
  dispatch(ok: Callback<unknown>, fail: Callback<unknown>): void;
}

/** cordova-plugin-admob's banner calls (its www/AdMob.js). */
export interface AdMobPlugin {
  AD_SIZE?: { BANNER?: string };
  createBannerView(options: Record<string, unknown>, ok: Callback<unknown>, fail: Callback<unknown>): void;
  requestAd(options: Record<string, unknown>, ok: Callback<unknown>, fail: Callback<unknown>): void;
  destroyBannerView(options: Record<string, unknown>, ok: Callback<unknown>, fail: Callback<unknown>): void;
}

/** The badge calls of urbanairship-cordova (its www/UrbanAirship.js). */
export interface PushPlugin {
  setAutobadgeEnabled(enabled: boolean, ok?: Callback<unknown>, fail?: Callback<unknown>): void;
  setBadgeNumber(badge: number, ok?: Callback<unknown>, fail?: Callback<unknown>): void;
  resetBadge(ok?: Callback<unknown>, fail?: Callback<unknown>): void;
}

/** The window as the bridge extends it. */
export function deviceWindow(): DeviceWindow {
  return globalThis as unknown as DeviceWindow;
}
