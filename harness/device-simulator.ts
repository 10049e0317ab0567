// A device of our own for browser tests: it plays the hybrid-app bridge and its plugins inside the
// page, so a test can run an edition as the installed app. The test fires lifecycle events, answers
// dialogs, sets the connection and platform, and reads what the app opened, copied or composed.
import type { Page } from 'playwright-core';

export interface SimulatedDevice {
  platform?: string;
  version?: string;
  model?: string;
  uuid?: string;
  /** Connection type reported by network information ("wifi", "none", "unknown", ...). */
  connectionType?: string;
  /** Whether the platform offers to exit the app (Android does). */
  canExit?: boolean;
  clipboard?: boolean;
  /** true: a composer that can send; false: one that cannot; omitted: no composer at all. */
  canSendMail?: boolean;
  /** Offers the analytics client. */
  analytics?: boolean;
  /** Offers the ad library; "failCreate" makes every banner creation fail. */
  ads?: boolean | 'failCreate';
  /** Offers the push library. */
  push?: boolean;
  /** Fires device-ready by itself once the page's scripts have run, as a bridge does on its own. */
  readyOnLoad?: boolean;
  /** Buttons (1-based) that the confirm dialogs of each page load answer with, in turn. */
  confirmAnswers?: number[];
}

export interface DeviceRecord {
  alerts: { message: string; title: string }[];
  confirms: { message: string; title: string; labels: string[] }[];
  exits: number;
  opened: { url: string; target: string; options: string }[];
  copied: string[];
  composed: { to: string[]; subject: string; body: string; isHtml: boolean }[];
  analytics: { init: [string, number][]; pages: string[]; events: unknown[][]; exits: number };
  ads: { banners: Record<string, unknown>[]; requests: Record<string, unknown>[]; removed: number };
  push: { autobadge: boolean[]; badges: number[]; resets: number };
}

/** What the device keeps in the page: its record and the confirm answers it still holds. */
export type DeviceState = DeviceRecord & { confirmAnswers: number[] };

type Lifecycle = 'deviceready' | 'backbutton' | 'pause' | 'resume' | 'online' | 'offline';

/** Runs in the page before any of its scripts. */
function installInPage(options: SimulatedDevice): void {
  const record: DeviceState = {
    alerts: [],
    confirms: [],
    exits: 0,
    opened: [],
    copied: [],
    composed: [],
    analytics: { init: [], pages: [], events: [], exits: 0 },
    ads: { banners: [], requests: [], removed: 0 },
    push: { autobadge: [], badges: [], resets: 0 },
    confirmAnswers: [...(options.confirmAnswers ?? [])],
  };
  window.__device = record;
  // The bridge's and its plugins' globals, which the app reads through its device adapters.
  const w = window as unknown as Record<string, unknown>;
  const plugins: Record<string, unknown> = {};
  if (options.clipboard) {
    plugins.clipboard = {
      copy: (text: string, ok: () => void) => {
        record.copied.push(text);
        setTimeout(ok, 0);
      },
    };
  }
  if (options.canSendMail !== undefined) {
    plugins.email = {
      isAvailable: (done: (can: boolean) => void) => setTimeout(() => done(options.canSendMail === true), 0),
      open: (message: DeviceRecord['composed'][number]) => record.composed.push(message),
    };
  }
  w.cordova = {
    plugins,
    InAppBrowser: {
      open: (url: string, target: string, opts: string) => record.opened.push({ url, target, options: opts }),
    },
  };
  const libraries: Record<string, unknown> = {};
  if (options.analytics) {
    const done = (ok: () => void) => setTimeout(ok, 0);
    libraries.gaPlugin = {
      init: (ok: () => void, _fail: unknown, id: string, period: number) => {
        record.analytics.init.push([id, period]);
        done(ok);
      },
      trackPage: (ok: () => void, _fail: unknown, address: string) => {
        record.analytics.pages.push(address);
        done(ok);
      },
      trackEvent: (ok: () => void, _fail: unknown, ...event: unknown[]) => {
        record.analytics.events.push(event);
        done(ok);
      },
      exit: (ok: () => void) => {
        record.analytics.exits++;
        done(ok);
      },
    };
  }
  if (options.ads) {
    libraries.AdMob = {
      AD_SIZE: { BANNER: 'BANNER' },
      createBannerView: (banner: Record<string, unknown>, ok: () => void, fail: (e: string) => void) => {
        record.ads.banners.push(banner);
        setTimeout(() => (options.ads === 'failCreate' ? fail('no fill') : ok()), 0);
      },
      requestAd: (request: Record<string, unknown>, ok: () => void) => {
        record.ads.requests.push(request);
        setTimeout(ok, 0);
      },
      destroyBannerView: (ok: () => void) => {
        record.ads.removed++;
        setTimeout(ok, 0);
      },
    };
  }
  w.plugins = libraries;
  if (options.push) {
    w.PushNotification = {
      setAutobadgeEnabled: (enabled: boolean) => record.push.autobadge.push(enabled),
      setBadgeNumber: (badge: number, done?: () => void) => {
        record.push.badges.push(badge);
        if (done) setTimeout(done, 0);
      },
      resetBadge: (done?: () => void) => {
        record.push.resets++;
        if (done) setTimeout(done, 0);
      },
    };
  }
  w.device = {
    platform: options.platform ?? 'Android',
    version: options.version ?? '4.4.2',
    model: options.model ?? 'Simulated',
    uuid: options.uuid ?? 'sim-0001',
  };
  w.Connection = { NONE: 'none', UNKNOWN: 'unknown', WIFI: 'wifi', CELL_4G: '4g' };
  const nav = navigator as unknown as Record<string, unknown>;
  Object.defineProperty(nav, 'connection', {
    value: { type: options.connectionType ?? 'wifi' },
    configurable: true,
  });
  nav.notification = {
    alert: (message: string, done: () => void, title: string) => {
      record.alerts.push({ message, title });
      setTimeout(done, 0);
    },
    confirm: (message: string, done: (button: number) => void, title: string, labels: string[]) => {
      record.confirms.push({ message, title, labels });
      const answer = record.confirmAnswers.shift() ?? 0;
      setTimeout(() => done(answer), 0);
    },
  };
  if (options.canExit) nav.app = { exitApp: () => record.exits++ };
  if (options.readyOnLoad)
    document.addEventListener('DOMContentLoaded', () =>
      setTimeout(() => document.dispatchEvent(new Event('deviceready', { cancelable: true })), 0),
    );
}

export class DeviceSimulator {
  private constructor(private readonly page: Page) {}

  /** Installs the device into every document the page loads from now on. */
  static async install(page: Page, device: SimulatedDevice = {}): Promise<DeviceSimulator> {
    await page.addInitScript(installInPage, device);
    return new DeviceSimulator(page);
  }

  fire(event: Lifecycle): Promise<void> {
    return this.page.evaluate((name) => {
      document.dispatchEvent(new Event(name, { cancelable: true }));
    }, event);
  }

  deviceReady = () => this.fire('deviceready');
  backButton = () => this.fire('backbutton');
  pause = () => this.fire('pause');
  resume = () => this.fire('resume');

  /** Changes the reported connection and fires the matching event. */
  async goOnline(type = 'wifi'): Promise<void> {
    await this.setConnectionType(type);
    await this.fire('online');
  }

  async goOffline(): Promise<void> {
    await this.setConnectionType('none');
    await this.fire('offline');
  }

  /** The connection type that the device reports from the next page load on. */
  async setConnectionOnNextLoad(type: string): Promise<void> {
    await this.page.addInitScript((value) => {
      Object.defineProperty(navigator, 'connection', { value: { type: value }, configurable: true });
    }, type);
  }

  setConnectionType(type: string): Promise<void> {
    return this.page.evaluate((value) => {
      Object.defineProperty(navigator, 'connection', { value: { type: value }, configurable: true });
    }, type);
  }

  /** Delivers an event of the push library to the page ("urbanairship.push", "urbanairship.registration"). */
  pushEvent(name: string, members: Record<string, unknown>): Promise<void> {
    return this.page.evaluate(
      ([name, members]) => {
        document.dispatchEvent(Object.assign(new Event(name), members));
      },
      [name, members] as const,
    );
  }

  /** Queues the button (1-based; 0 closes without one) that the next confirm dialog answers with. */
  answerNextConfirm(button: number): Promise<void> {
    return this.page.evaluate((value) => {
      window.__device.confirmAnswers.push(value);
    }, button);
  }

  record(): Promise<DeviceRecord> {
    return this.page.evaluate(() => {
      const { confirmAnswers: _answers, ...rest } = window.__device;
      return JSON.parse(JSON.stringify(rest)) as DeviceRecord;
    });
  }
}
