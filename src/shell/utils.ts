// `Utils`: the one channel for telling the user something.
import type { Dialogs } from '../device/dialogs.ts';

export interface Utils {
  /** The device's alert titled with the edition's name, or the web view's alert box without one. */
  alert(message: string, done?: () => void): void;
}

export function createUtils(dialogs: Dialogs, editionName: () => string): Utils {
  return {
    alert(message, done) {
      dialogs.alert(message, editionName(), () => done?.());
    },
  };
}
