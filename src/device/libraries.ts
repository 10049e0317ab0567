// The device's analytics, ad and push libraries; each is absent in a desktop browser.
import { deviceWindow, type AdMobPlugin, type AnalyticsPlugin, type PushPlugin } from './bridge-globals.ts';

export interface DeviceLibraries {
  analytics(): AnalyticsPlugin | undefined;
  ads(): AdMobPlugin | undefined;
  push(): PushPlugin | undefined;
  /** Listens for an event that a library delivers to the page (push registration and arrivals). */
  onLibraryEvent(name: string, handler: (event: Event & Record<string, unknown>) => void): void;
}

export function createDeviceLibraries(doc: Document = document): DeviceLibraries {
  return {
    analytics: () => deviceWindow().ga,
    ads: () => deviceWindow().plugins?.AdMob,
    push: () => deviceWindow().UAirship,
    onLibraryEvent: (name, handler) =>
      doc.addEventListener(name, (event) => handler(event as Event & Record<string, unknown>)),
  };
}
