// The in-app browser: a web address in a new window with its address bar shown.
import { deviceWindow } from './bridge-globals.ts';
import { isWebAddress } from '../common/web-address.ts';
import { log } from './log.ts';

export interface InAppBrowser {
  /** Opens http and https addresses only; anything else is refused and logged. */
  open(address: string): void;
}

export function createInAppBrowser(): InAppBrowser {
  return {
    open(address) {
      if (!isWebAddress(address)) {
        log('Refused to open a non-web address in the browser');
        return;
      }
      const browser = deviceWindow().cordova?.InAppBrowser;
      if (browser) browser.open(address, '_blank', 'location=yes');
      else globalThis.open?.(address, '_blank', 'noopener');
    },
  };
}
