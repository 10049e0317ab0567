// The clipboard: the device's, or, in a desktop browser, the browser's own (which it offers only
// to pages of a secure origin). The installed app has the device's or none.
import { deviceWindow } from './bridge-globals.ts';

export interface Clipboard {
  available(): boolean;
  /** Copies the text; `fail` receives the error text the clipboard reported. */
  copy(text: string, done: () => void, fail: (error: string) => void): void;
}

/** `inBrowser` tells whether the page runs in a desktop browser rather than the installed app. */
export function createClipboard(inBrowser: () => boolean): Clipboard {
  const plugin = () => deviceWindow().cordova?.plugins?.clipboard;
  const browserClipboard = () => {
    const clipboard = deviceWindow().navigator?.clipboard;
    return inBrowser() && typeof clipboard?.writeText === 'function' ? clipboard : undefined;
  };
  return {
    available: () => plugin() !== undefined || browserClipboard() !== undefined,
    copy(text, done, fail) {
      const clipboard = plugin();
      if (clipboard) {
        clipboard.copy(
          text,
          () => done(),
          (error) => fail(String(error)),
        );
        return;
      }
      const browser = browserClipboard();
      if (!browser) {
        fail('no clipboard');
        return;
      }
      browser.writeText(text).then(done, (error: unknown) => fail(errorText(error)));
    },
  };
}

/** The browser rejects with a DOMException ("Write permission denied."): its message is the text. */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
