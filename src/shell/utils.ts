// `Utils`: the one channel for telling the user something, or asking.
import type { Dialogs } from '../device/dialogs.ts';

export interface Utils {
  /** The device's alert titled with the edition's name, or one drawn in the page without it. */
  alert(message: string, done?: () => void): void;
  /**
   * A short outcome that needs no answer ("URL is copied to clipboard."): the device's alert
   * titled with the edition's name, or a toast in the page without it.
   */
  tell(message: string): void;
  /**
   * The device's confirm dialog titled with the edition's name, or one drawn in the page without
   * it; `done` receives the 1-based index of the button pressed, 0 when closed without one.
   */
  confirm(message: string, labels: string[], done: (button: number) => void): void;
}

export function createUtils(dialogs: Dialogs, editionName: () => string): Utils {
  return {
    alert(message, done) {
      dialogs.alert(message, editionName(), () => done?.());
    },
    tell(message) {
      dialogs.tell(message, editionName());
    },
    confirm(message, labels, done) {
      dialogs.confirm(message, editionName(), labels, done);
    },
  };
}
