// Every device and browser service the app uses, behind adapters with desktop fallbacks.
import { createBridge, type DeviceBridge } from './bridge.ts';
import { createClipboard, type Clipboard } from './clipboard.ts';
import { createDeviceInfo, type DeviceInfo } from './device-info.ts';
import { createDialogs, type Dialogs } from './dialogs.ts';
import { createEmailComposer, type EmailComposer } from './email-composer.ts';
import { createInAppBrowser, type InAppBrowser } from './in-app-browser.ts';
import { createKeyValueStore, type KeyValueStore } from './key-value-store.ts';
import { createDeviceLibraries, type DeviceLibraries } from './libraries.ts';
import { createNetworkInfo, type NetworkInfo } from './network.ts';
import { createOtherPages, type OtherPages } from './other-pages.ts';
import { createPageHistory, type PageHistory } from './page-history.ts';
import { createPageLocation, servedOverTheWeb, type PageLocation } from './page-location.ts';
import { createPersistentStorage, type PersistentStorage } from './storage.ts';

export interface Device {
  bridge: DeviceBridge;
  location: PageLocation;
  /** The browser's history of the page; only the web editions record their screens in it. */
  history: PageHistory;
  network: NetworkInfo;
  info: DeviceInfo;
  dialogs: Dialogs;
  clipboard: Clipboard;
  email: EmailComposer;
  browser: InAppBrowser;
  keyValue: KeyValueStore;
  libraries: DeviceLibraries;
  storage: PersistentStorage;
  /** The edition's other open pages (tabs), told of what concerns them all. */
  otherPages: OtherPages;
}

/** `packaged`: the build's pages are the installed app's (see PageLocation). */
export function createDevice(packaged = false): Device {
  const location = createPageLocation(globalThis.location, packaged);
  return {
    bridge: createBridge(),
    location,
    history: createPageHistory(),
    network: createNetworkInfo(),
    info: createDeviceInfo(),
    dialogs: createDialogs(),
    clipboard: createClipboard(() => servedOverTheWeb(location)),
    email: createEmailComposer(),
    browser: createInAppBrowser(),
    keyValue: createKeyValueStore(),
    libraries: createDeviceLibraries(),
    storage: createPersistentStorage(),
    otherPages: createOtherPages(),
  };
}

export { createSecureStore, type SecureStore } from './secure-store.ts';
export { log, setLogSink } from './log.ts';
