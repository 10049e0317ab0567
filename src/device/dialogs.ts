// Dialogs: the device's alert and confirm dialogs; without them the web view's alert box and a
// confirm dialog drawn in the page.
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
      if (pageConfirm(message, title, labels, done)) return;
      // The web view's confirm box has OK and Cancel: OK stands for the last (affirmative) label.
      const confirmed = globalThis.confirm?.(message) ?? false;
      done(confirmed ? labels.length : 0);
    },
  };
}

/**
 * A confirm dialog drawn in the page, for a web view without the device's: a modal <dialog> with
 * the title, the message and one button per label. The focus goes to the first button (the one
 * that changes nothing) and back to where it was once the dialog closes; Escape closes it without
 * an answer. False where the page cannot show one.
 */
function pageConfirm(
  message: string,
  title: string,
  labels: string[],
  done: (button: number) => void,
): boolean {
  const doc = globalThis.document;
  const dialog = doc?.createElement('dialog');
  if (!doc?.body || !dialog || typeof dialog.showModal !== 'function') return false;
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  dialog.className = 'app-dialog';
  dialog.setAttribute('aria-labelledby', 'app-dialog-title');
  dialog.setAttribute('aria-describedby', 'app-dialog-message');
  const heading = doc.createElement('h2');
  heading.id = 'app-dialog-title';
  heading.textContent = title;
  const text = doc.createElement('p');
  text.id = 'app-dialog-message';
  text.textContent = message;
  const buttons = doc.createElement('div');
  buttons.className = 'app-dialog-buttons';
  let answer = 0;
  labels.forEach((label, index) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = index === labels.length - 1 ? 'btn btn-primary' : 'btn btn-outline-secondary';
    button.textContent = label;
    button.addEventListener('click', () => {
      answer = index + 1;
      dialog.close();
    });
    buttons.append(button);
  });
  dialog.append(heading, text, buttons);
  dialog.addEventListener(
    'close',
    () => {
      dialog.remove();
      returnFocus?.focus();
      done(answer);
    },
    { once: true },
  );
  doc.body.append(dialog);
  dialog.showModal();
  buttons.querySelector('button')?.focus();
  return true;
}
