// Dialogs: the device's alert and confirm dialogs, or the web view's own boxes without them.
import { deviceWindow } from './bridge-globals.ts';

export interface Dialogs {
  /** An alert with a title and the device's default button; `done` runs once it is dismissed. */
  alert(message: string, title: string, done: () => void): void;
  /** The web view's own plain alert, whatever the device offers. */
  plainAlert(message: string): void;
  /** A confirm dialog; `done` receives the 1-based index of the button pressed, 0 when closed without one. */
  confirm(message: string, title: string, labels: string[], done: (button: number) => void): void;
}

export function createDialogs(): Dialogs {
  const plainAlert = (message: string) => globalThis.alert?.(message);
  return {
    alert(message, title, done) {
      const notification = deviceWindow().navigator?.notification;
      if (notification) {
        notification.alert(message, () => done(), title);
        return;
      }
      plainAlert(message);
      done();
    },
    plainAlert,
    confirm(message, title, labels, done) {
      const notification = deviceWindow().navigator?.notification;
      if (notification) {
        notification.confirm(message, (button) => done(button), title, labels);
        return;
      }
      // The web view's confirm box has OK and Cancel: OK stands for the last (affirmative) label.
      const confirmed = globalThis.confirm?.(message) ?? false;
      done(confirmed ? labels.length : 0);
    },
  };
}
