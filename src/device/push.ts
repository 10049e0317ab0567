// `Push`: push notifications and the app icon's badge, through the device's push library. A
// notification shows its text and clears the badge; it opens no screen. Every failure is logged
// and swallowed: without the library the app simply receives no notifications.
import type { DeviceLibraries } from './libraries.ts';
import { log } from './log.ts';

export interface PushNotifications {
  initialize(): void;
  /** A number above 0 sets the badge; 0 or less clears it. Fails quietly without a push library. */
  setBadge(badge: number): void;
}

export interface PushDevice {
  libraries: Pick<DeviceLibraries, 'push' | 'onLibraryEvent'>;
  /** Shows a notification's text to the reader (the app alert). */
  alert(message: string): void;
}

export function createPush(device?: PushDevice): PushNotifications {
  const push: PushNotifications = {
    initialize() {
      try {
        const library = device?.libraries.push();
        if (!device || !library) throw new Error('push library not available');
        library.setAutobadgeEnabled(true);
        device.libraries.onLibraryEvent('urbanairship.registration', (event) => {
          if (event.error) log('Registering for push notifications failed');
          // The library names the device's push id its channel id.
          else log('Registered for push notifications:', event.channelID ?? event.pushID);
        });
        device.libraries.onLibraryEvent('urbanairship.push', (event) => {
          push.setBadge(0);
          device.alert(String(event.message ?? ''));
        });
      } catch (error) {
        log('Push notifications not set up:', error);
      }
    },
    setBadge(badge) {
      try {
        const library = device?.libraries.push();
        if (!library) throw new Error('push library not available');
        const done = () => log('Badge set to', badge);
        if (badge > 0) library.setBadgeNumber(badge, done);
        else library.resetBadge(done);
      } catch {
        log('Failed to (re)set badge to ' + badge);
      }
    },
  };
  return push;
}
