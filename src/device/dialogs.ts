// Dialogs: the device's alert and confirm dialogs; without them, dialogs and toasts drawn in the
// page, and the web view's own boxes only where the page can draw none.
import { deviceWindow } from './bridge-globals.ts';
import { showPageDialog } from './page-dialog.ts';
import { showToast } from './page-toast.ts';

export interface Dialogs {
  /** An alert with a title and the device's default button; `done` runs once it is dismissed. */
  alert(message: string, title: string, done: () => void): void;
  /** A short outcome that needs no answer: the device's alert, or a toast in the page. */
  tell(message: string, title: string): void;
  /** The web view's own plain alert, whatever the device offers. */
  plainAlert(message: string): void;
  /** A confirm dialog; `done` receives the 1-based index of the button pressed, 0 when closed without one. */
  confirm(message: string, title: string, labels: string[], done: (button: number) => void): void;
}

const OK = 'OK';

export function createDialogs(): Dialogs {
  const plainAlert = (message: string) => globalThis.alert?.(message);
  const notification = () => deviceWindow().navigator?.notification;
  const alert: Dialogs['alert'] = (message, title, done) => {
    const device = notification();
    if (device) {
      device.alert(message, () => done(), title);
      return;
    }
    if (showPageDialog({ title, message, labels: [OK], done: () => done() })) return;
    plainAlert(message);
    done();
  };
  return {
    alert,
    tell(message, title) {
      if (notification() || !showToast(message)) alert(message, title, () => undefined);
    },
    plainAlert,
    confirm(message, title, labels, done) {
      const device = notification();
      if (device) {
        device.confirm(message, (button) => done(button), title, labels);
        return;
      }
      if (showPageDialog({ title, message, labels, done })) return;
      // The web view's confirm box has OK and Cancel: OK stands for the last (affirmative) label.
      const confirmed = globalThis.confirm?.(message) ?? false;
      done(confirmed ? labels.length : 0);
    },
  };
}
