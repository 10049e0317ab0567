// Shapes of what the hybrid-app bridge and its plugins put on the web view's window. Every adapter
// reads them at call time, so a bridge that appears after load (or never, in a desktop browser) is
// handled the same way.

export type Callback<T = void> = (value: T) => void;

export interface DeviceWindow {
  cordova?: {
    plugins?: {
      clipboard?: { copy(text: string, ok: Callback<unknown>, fail: Callback<unknown>): void };
      email?: {
        isAvailable(done: Callback<boolean>): void;
        open(message: { to: string[]; subject: string; body: string; isHtml: boolean }): void;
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
  plugins?: {
    gaPlugin?: AnalyticsPlugin;
    AdMob?: AdMobPlugin;
  };
  PushNotification?: PushPlugin;
}

export interface SecureStorageHandle {
  get(ok: Callback<string>, fail: Callback<unknown>, key: string): void;
  set(ok: Callback<unknown>, fail: Callback<unknown>, key: string, value: string): void;
}

export interface AnalyticsPlugin {
  init(ok: Callback<unknown>, fail: Callback<unknown>, trackingId: string, periodSeconds: number): void;
  trackPage(ok: Callback<unknown>, fail: Callback<unknown>, address: string): void;
  trackEvent(
    ok: Callback<unknown>,
    fail: Callback<unknown>,
    category: string,
    action: string,
    label: string,
    value: number,
  ): void;
  exit(ok: Callback<unknown>, fail: Callback<unknown>): void;
}

export interface AdMobPlugin {
  AD_SIZE?: { BANNER?: string };
  createBannerView(options: Record<string, unknown>, ok: Callback<unknown>, fail: Callback<unknown>): void;
  requestAd(options: Record<string, unknown>, ok: Callback<unknown>, fail: Callback<unknown>): void;
  destroyBannerView(ok: Callback<unknown>, fail: Callback<unknown>): void;
}

export interface PushPlugin {
  setAutobadgeEnabled(enabled: boolean, done?: Callback<unknown>): void;
  setBadgeNumber(badge: number, done?: Callback<unknown>): void;
  resetBadge(done?: Callback<unknown>): void;
}

/** The window as the bridge extends it. */
export function deviceWindow(): DeviceWindow {
  return globalThis as unknown as DeviceWindow;
}
