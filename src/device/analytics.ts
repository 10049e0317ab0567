// `GA`: page views and events for analytics, through the device's analytics client. Nothing is
// reported before the reader has allowed it: until the client is set up with that consent, every
// report is dropped. The consent is kept in the ordinary key-value store; a refusal is not kept.
import type { AnalyticsPlugin } from './bridge-globals.ts';
import type { Dialogs } from './dialogs.ts';
import type { KeyValueStore } from './key-value-store.ts';
import type { DeviceLibraries } from './libraries.ts';
import { log } from './log.ts';

export interface Analytics {
  initialize(prefix: string, trackingId: string | null): void;
  trackPage(address: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
  exit(): void;
}

export interface AnalyticsDevice {
  libraries: Pick<DeviceLibraries, 'analytics'>;
  keyValue: KeyValueStore;
  dialogs: Pick<Dialogs, 'confirm'>;
}

export const CONSENT_TITLE = 'Attention';
export const CONSENT_MESSAGE =
  'This App would like your permission to collect usage data. No personal or user identifiable data will be collected.';
const CONSENT_BUTTONS = ['Deny', 'Allow'];
const ALLOW = 2;
const DISPATCH_PERIOD_SECONDS = 10;

export function createAnalytics(device?: AnalyticsDevice): Analytics {
  let client: AnalyticsPlugin | null = null;

  /** Runs one client call; its result is ignored, an error only logged. */
  function call(what: string, run: (ok: () => void, fail: (error: unknown) => void) => void): void {
    try {
      run(
        () => undefined,
        (error) => log(`Analytics ${what} failed:`, error),
      );
    } catch (error) {
      log(`Analytics ${what} failed:`, error);
    }
  }

  function start(plugin: AnalyticsPlugin, trackingId: string): void {
    call('set-up', (ok, fail) => plugin.startTrackerWithId(trackingId, DISPATCH_PERIOD_SECONDS, ok, fail));
    client = plugin;
  }

  return {
    initialize(prefix, trackingId) {
      const plugin = device?.libraries.analytics();
      if (!device || !plugin || !trackingId) return;
      const consentKey = prefix + '-gaPERM';
      if (device.keyValue.get(consentKey) === '1') {
        start(plugin, trackingId);
        return;
      }
      device.dialogs.confirm(CONSENT_MESSAGE, CONSENT_TITLE, CONSENT_BUTTONS, (button) => {
        if (button !== ALLOW) return;
        device.keyValue.set(consentKey, '1');
        start(plugin, trackingId);
      });
    },
    trackPage(address) {
      const plugin = client;
      if (plugin) call('page view', (ok, fail) => plugin.trackView(address, '', false, ok, fail));
    },
    trackEvent(category, action, label, value) {
      const plugin = client;
      if (plugin)
        call('event', (ok, fail) => plugin.trackEvent(category, action, label, value, false, ok, fail));
    },
    exit() {
      const plugin = client;
      // The client has no exit of its own: at the end it sends what waits for the next dispatch.
      if (plugin) call('exit', (ok, fail) => plugin.dispatch(ok, fail));
    },
  };
}
