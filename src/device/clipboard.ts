// The device clipboard.
import { deviceWindow } from './bridge-globals.ts';

export interface Clipboard {
  available(): boolean;
  /** Copies the text; `fail` receives the error text the clipboard reported. */
  copy(text: string, done: () => void, fail: (error: string) => void): void;
}

export function createClipboard(): Clipboard {
  const plugin = () => deviceWindow().cordova?.plugins?.clipboard;
  return {
    available: () => plugin() !== undefined,
    copy(text, done, fail) {
      const clipboard = plugin();
      if (!clipboard) {
        fail('no clipboard');
        return;
      }
      clipboard.copy(
        text,
        () => done(),
        (error) => fail(String(error)),
      );
    },
  };
}
