// A device of our own for browser tests: it plays the phone's native side under Cordova's own
// bridge (cordova.js) and the plugins' own JavaScript (harness/cordova-bridge.ts), so a test runs
// an edition as the installed app and the app's adapters meet the plugins as they really are. The
// test fires lifecycle events, answers dialogs, sets the connection and platform, and reads what
// the plugins asked the native side for: what was opened, copied, composed and reported.
import type { Page } from 'playwright-core';
import { bridgeScript, type SimulatedPlugin } from './cordova-bridge.ts';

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
  /** true: a mail app that can send; false: none that can; omitted: no composer plugin at all. */
  canSendMail?: boolean;
  /** Offers the analytics client. */
  analytics?: boolean;
  /** Offers the ad library; "failCreate" makes every banner creation fail. */
  ads?: boolean | 'failCreate';
  /** Offers the push library. */
  push?: boolean;
  /** Offers the secure storage for the session (the device's keychain). */
  secureStorage?: boolean;
  /** Fires device-ready by itself once the page's scripts have run, as a bridge does on its own. */
  readyOnLoad?: boolean;
  /** Buttons (1-based) that the confirm dialogs of each page load answer with, in turn. */
  confirmAnswers?: number[];
}

/** One call that a plugin's JavaScript made through the bridge. */
export interface BridgeCall {
  service: string;
  action: string;
  args: unknown[];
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
  /** Every call through the bridge, in order. */
  calls: BridgeCall[];
}

/** What the device keeps in the page: its record and the confirm answers it still holds. */
export type DeviceState = DeviceRecord & { confirmAnswers: number[] };

type Lifecycle = 'deviceready' | 'backbutton' | 'pause' | 'resume' | 'online' | 'offline';

/**
 * Runs in the page before any of its scripts: the device's record and its native side, which
 * answers the plugins' calls. An answer comes later, as a native answer does.
 */
function installNativeSide(options: SimulatedDevice): void {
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
    calls: [],
    confirmAnswers: [...(options.confirmAnswers ?? [])],
  };
  window.__device = record;
  type Reply = { ok(value?: unknown, keep?: boolean): void; fail(error: unknown): void; id: string };
  type Native = (args: unknown[], reply: Reply) => void;
  const w = window as unknown as Record<string, unknown>;
  const bridge = () => w.cordova as { callbackFromNative(...args: unknown[]): void };
  const OK = 1;
  const ERROR = 9;
  /** Callbacks a plugin keeps for later answers (connection changes, push events), by "service.action". */
  const kept: Record<string, string> = {};
  const keychainKey = (service: unknown, key: unknown) => `__keychain:${String(service)}:${String(key)}`;
  const connection = () =>
    (w.__simulatedConnection as string | undefined) ?? options.connectionType ?? 'wifi';
  const deviceInfo = {
    platform: options.platform ?? 'Android',
    version: options.version ?? '4.4.2',
    model: options.model ?? 'Simulated',
    uuid: options.uuid ?? 'sim-0001',
  };
  const natives: Record<string, Record<string, Native>> = {
    // The device plugin asks once, in the platform's start sequence, which waits for the answer.
    Device: {
      getDeviceInfo: (_args, reply) =>
        reply.ok({ ...deviceInfo, cordova: '15.1.0', manufacturer: 'Simulated', isVirtual: true }),
    },
    Notification: {
      alert: ([message, title], reply) => {
        record.alerts.push({ message: String(message), title: String(title) });
        reply.ok();
      },
      confirm: ([message, title, labels], reply) => {
        record.confirms.push({ message: String(message), title: String(title), labels: labels as string[] });
        reply.ok(record.confirmAnswers.shift() ?? 0);
      },
    },
    NetworkStatus: {
      getConnectionInfo: (_args, reply) => {
        kept['NetworkStatus.getConnectionInfo'] = reply.id;
        reply.ok(connection, true);
      },
    },
    InAppBrowser: {
      open: ([url, target, features]) => {
        record.opened.push({ url: String(url), target: String(target), options: String(features) });
      },
    },
    Clipboard: {
      copy: ([text], reply) => {
        record.copied.push(String(text));
        reply.ok(text);
      },
    },
    EmailComposer: {
      client: (_args, reply) => reply.ok(options.canSendMail === true),
      open: ([message], reply) => {
        const { to, subject, body, isHtml } = message as DeviceRecord['composed'][number];
        record.composed.push({ to, subject, body, isHtml });
        reply.ok();
      },
    },
    SecureStorage: {
      init: (_args, reply) => reply.ok(),
      get: ([service, key], reply) => {
        const value = localStorage.getItem(keychainKey(service, key));
        if (value === null) reply.fail(`Key [${String(key)}] not found.`);
        else reply.ok(value);
      },
      set: ([service, key, value], reply) => {
        localStorage.setItem(keychainKey(service, key), String(value));
        reply.ok(key);
      },
      remove: ([service, key], reply) => {
        localStorage.removeItem(keychainKey(service, key));
        reply.ok(key);
      },
    },
    UniversalAnalytics: {
      startTrackerWithId: ([id, period], reply) => {
        record.analytics.init.push([String(id), Number(period)]);
        reply.ok('tracker started');
      },
      trackView: ([screen], reply) => {
        record.analytics.pages.push(String(screen));
        reply.ok('Track Screen: ' + String(screen));
      },
      trackEvent: ([category, action, label, value], reply) => {
        record.analytics.events.push([category, action, label, value]);
        reply.ok('Track Event: ' + String(category));
      },
      dispatch: (_args, reply) => {
        record.analytics.exits++;
        reply.ok('dispatched');
      },
    },
    AdMob: {
      createBannerView: ([banner], reply) => {
        record.ads.banners.push(banner as Record<string, unknown>);
        if (options.ads === 'failCreate') reply.fail('no fill');
        else reply.ok();
      },
      requestAd: ([request], reply) => {
        record.ads.requests.push(request as Record<string, unknown>);
        reply.ok();
      },
      destroyBannerView: (_args, reply) => {
        record.ads.removed++;
        reply.ok();
      },
    },
    UAirship: {
      registerListener: (_args, reply) => {
        kept['UAirship.registerListener'] = reply.id;
      },
      setAutobadgeEnabled: ([enabled], reply) => {
        record.push.autobadge.push(enabled === true);
        reply.ok();
      },
      setBadgeNumber: ([badge], reply) => {
        record.push.badges.push(Number(badge));
        reply.ok();
      },
      resetBadge: (_args, reply) => {
        record.push.resets++;
        reply.ok();
      },
    },
    CoreAndroid: {
      exitApp: () => {
        record.exits++;
      },
      // The platform's own start sequence opens its channel for lifecycle events and shows the view.
      messageChannel: (_args, reply) => {
        kept['CoreAndroid.messageChannel'] = reply.id;
      },
      show: (_args, reply) => reply.ok(),
      overrideBackbutton: (_args, reply) => reply.ok(),
    },
  };
  /** Sends an answer to a callback; a function as the value is read when the answer goes. */
  const answer = (id: string, success: boolean, value: unknown, keep = false) =>
    setTimeout(() => {
      const result = typeof value === 'function' ? (value as () => unknown)() : value;
      bridge().callbackFromNative(id, success, success ? OK : ERROR, [result], keep);
    }, 0);
  w.__answerKept = (call: string, value: unknown) => {
    const id = kept[call];
    if (!id) throw new Error(`No plugin is listening for ${call} yet`);
    answer(id, true, value, true);
  };
  // Android's bridge object: the plugins' exec calls arrive here with their arguments as JSON.
  w._cordovaNative = {
    exec(_secret: number, service: string, action: string, id: string, argsJson: string) {
      const args = JSON.parse(argsJson) as unknown[];
      record.calls.push({ service, action, args });
      const native = natives[service]?.[action];
      const reply: Reply = {
        id,
        ok: (value, keep) => answer(id, true, value, keep),
        fail: (error) => answer(id, false, error),
      };
      if (native) native(args, reply);
      else reply.fail(`${service}.${action} is not simulated`);
      return '';
    },
    setNativeToJsBridgeMode: () => undefined,
    retrieveJsMessages: () => '',
  };
  // The bridge asks for its secret once, through prompt().
  const prompt = window.prompt.bind(window);
  window.prompt = (message?: string, value?: string) =>
    value?.startsWith('gap_init:') ? '1' : prompt(message, value);
  w.__simulatedExit = options.canExit === true;
  // The device plugin fills its object only in the platform's start sequence, which pages under
  // the simulated bridge leave to the test: there it is a stand-in with the same answer.
  w.device = { ...deviceInfo };
  if (options.readyOnLoad)
    document.addEventListener('DOMContentLoaded', () =>
      setTimeout(() => document.dispatchEvent(new Event('deviceready', { cancelable: true })), 0),
    );
}

/** The plugins a simulated device offers: those of every edition, and those the test asks for. */
function pluginsOf(device: SimulatedDevice): SimulatedPlugin[] {
  const plugins: SimulatedPlugin[] = ['dialogs', 'network', 'browser'];
  if (device.clipboard) plugins.push('clipboard');
  if (device.canSendMail !== undefined) plugins.push('email');
  if (device.secureStorage) plugins.push('secureStorage');
  if (device.analytics) plugins.push('analytics');
  if (device.ads) plugins.push('ads');
  if (device.push) plugins.push('push');
  return plugins;
}

export class DeviceSimulator {
  private constructor(private readonly page: Page) {}

  /**
   * Installs only the native side, for pages that bring the platform's cordova.js and their
   * plugins themselves (a prepared phone-app project's web assets). Its start sequence fires
   * device-ready on its own.
   */
  static async installNative(page: Page, device: SimulatedDevice = {}): Promise<DeviceSimulator> {
    await page.addInitScript(installNativeSide, device);
    return new DeviceSimulator(page);
  }

  /** Installs the device into every document the page loads from now on. */
  static async install(page: Page, device: SimulatedDevice = {}): Promise<DeviceSimulator> {
    await page.addInitScript(installNativeSide, device);
    await page.addInitScript({ content: bridgeScript(pluginsOf(device)) });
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

  /** Reports a new connection; the network plugin then fires "online" itself. */
  async goOnline(type = 'wifi'): Promise<void> {
    await this.setConnectionType(type);
  }

  /** Reports no connection and waits for the network plugin's "offline", which it fires after a delay. */
  goOffline(): Promise<void> {
    return this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          document.addEventListener('offline', () => resolve(), { once: true });
          (window as unknown as { __simulatedConnection: string }).__simulatedConnection = 'none';
          (window as unknown as { __answerKept(call: string, value: unknown): void }).__answerKept(
            'NetworkStatus.getConnectionInfo',
            'none',
          );
        }),
    );
  }

  /** The connection type that the device reports from the next page load on. */
  async setConnectionOnNextLoad(type: string): Promise<void> {
    await this.page.addInitScript((value) => {
      (window as unknown as { __simulatedConnection: string }).__simulatedConnection = value;
    }, type);
  }

  /** Tells the network plugin of a new connection type, as the device does when it changes. */
  setConnectionType(type: string): Promise<void> {
    return this.page.evaluate((value) => {
      (window as unknown as { __simulatedConnection: string }).__simulatedConnection = value;
      (window as unknown as { __answerKept(call: string, value: unknown): void }).__answerKept(
        'NetworkStatus.getConnectionInfo',
        value,
      );
    }, type);
  }

  /**
   * Delivers an event of the push library ("urbanairship.push", "urbanairship.registration") the
   * way the library does: through the listener its JavaScript registered with the native side.
   */
  pushEvent(name: string, members: Record<string, unknown>): Promise<void> {
    return this.page.evaluate(
      ([name, members]) =>
        new Promise<void>((resolve) => {
          document.addEventListener(name, () => setTimeout(resolve, 0), { once: true });
          (window as unknown as { __answerKept(call: string, value: unknown): void }).__answerKept(
            'UAirship.registerListener',
            { eventType: name, eventData: members },
          );
        }),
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
