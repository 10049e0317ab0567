// An in-memory device for unit tests: every service is present or absent as the test says, and
// what the app asked of it is recorded.
import type { Device } from '../../src/device/index.ts';
import type { LifecycleEvent } from '../../src/device/bridge.ts';
import type { DeviceDetails } from '../../src/device/device-info.ts';
import type { OtherPages } from '../../src/device/other-pages.ts';
import { fakeHistory, type FakeHistory } from './fake-history.ts';

export interface FakeDeviceOptions {
  address?: string;
  webViewOnline?: boolean;
  connectionType?: string;
  details?: DeviceDetails | null;
  canExit?: boolean;
  canSendMail?: boolean | null;
  /** What the browser answers when asked to keep the site's storage. */
  persistent?: boolean;
  /** The other open pages, as a hub of pages gives them; a page of its own without one. */
  otherPages?: OtherPages;
  /** The tab's history, shared with an earlier page to play a reload; a new one without it. */
  history?: FakeHistory;
  /** The ordinary key-value store's entries, shared with other pages to play one browser. */
  keyValue?: Map<string, string>;
}

/** Open pages that hear each other, as tabs of one browser do: a message reaches every other page. */
export function pageHub(): { page(): OtherPages } {
  const listeners: { page: object; channel: string; listener: (message: string) => void }[] = [];
  return {
    page() {
      const self = {};
      return {
        tell: (channel, message) => {
          for (const l of listeners)
            if (l.page !== self && l.channel === channel) queueMicrotask(() => l.listener(message));
        },
        listen: (channel, listener) => listeners.push({ page: self, channel, listener }),
      };
    },
  };
}

export interface FakeDevice extends Device {
  fire(event: LifecycleEvent | 'deviceready' | 'unload', init?: Event): void;
  exits: number;
  persistenceRequests: number;
  alerts: { message: string; title: string }[];
  history: FakeHistory;
}

export function fakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const address = options.address ?? 'http://localhost/main-wdm.html';
  const history = options.history ?? fakeHistory(new URL(address).hash);
  const handlers = new Map<string, ((event: Event) => void)[]>();
  const on = (name: string, handler: (event: Event) => void) =>
    handlers.set(name, [...(handlers.get(name) ?? []), handler]);
  const device: FakeDevice = {
    exits: 0,
    persistenceRequests: 0,
    alerts: [],
    fire(name, init = new Event(name, { cancelable: true })) {
      for (const handler of handlers.get(name) ?? []) handler(init);
    },
    bridge: {
      whenReady: (ready) => on('deviceready', ready),
      on,
      onUnload: (handler) => on('unload', handler),
      canExit: () => options.canExit ?? false,
      exit: () => device.exits++,
    },
    location: {
      address: () => address,
      fragment: () => history.fragment(),
      replace: () => undefined,
    },
    history,
    network: {
      webViewOnline: () => options.webViewOnline ?? true,
      connectionType: () => options.connectionType,
      isOffline: (type) => type === 'none' || type === 'unknown',
    },
    info: { details: () => options.details ?? null },
    dialogs: {
      alert: (message, title, done) => {
        device.alerts.push({ message, title });
        done();
      },
      tell: (message, title) => device.alerts.push({ message, title }),
      plainAlert: (message) => device.alerts.push({ message, title: '' }),
      confirm: (_m, _t, _l, done) => done(0),
    },
    clipboard: { available: () => false, copy: (_t, _d, fail) => fail('no clipboard') },
    email: {
      available: () => options.canSendMail !== undefined && options.canSendMail !== null,
      canSendMail: (answer) => answer(options.canSendMail === true),
      open: () => undefined,
    },
    browser: { open: () => undefined },
    keyValue: keyValueOver(options.keyValue ?? new Map()),
    libraries: {
      analytics: () => undefined,
      ads: () => undefined,
      push: () => undefined,
      onLibraryEvent: () => undefined,
    },
    storage: {
      requestPersistence: () => {
        device.persistenceRequests++;
        return Promise.resolve(options.persistent ?? true);
      },
    },
    otherPages: options.otherPages ?? pageHub().page(),
  };
  return device;
}

/** The key-value store over a map of its entries. */
function keyValueOver(entries: Map<string, string>): Device['keyValue'] {
  return {
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}
