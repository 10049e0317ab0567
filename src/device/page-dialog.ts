// Dialogs drawn in the page, for a web view without the device's own: a modal <dialog> with a
// title, the message and its buttons. One is shown at a time; the next waits until it is closed.

/** What one dialog shows and whom it answers. */
export interface PageDialogRequest {
  title: string;
  message: string;
  /** The buttons, in order; the last one is the primary (affirmative) one. */
  labels: string[];
  /** The 1-based index of the button pressed, 0 when closed without one (Escape). */
  done(button: number): void;
}

/** Dialogs waiting for the one on screen to close. */
const waiting: (() => HTMLDialogElement)[] = [];
/** The dialog on screen; one taken out of the page without being closed counts as none. */
let current: HTMLDialogElement | null = null;
let drawn = 0;

/**
 * Shows the dialog, or queues it behind the one on screen. The focus goes to the first button and
 * back to where it was once the dialog closes; Escape closes it without an answer. False where the
 * page cannot show one (no document, or a browser without modal dialogs).
 */
export function showPageDialog(request: PageDialogRequest, doc = globalThis.document): boolean {
  if (!doc?.body || typeof doc.createElement('dialog').showModal !== 'function') return false;
  waiting.push(() => draw(doc, request));
  if (!showing()) showNext();
  return true;
}

function showing(): boolean {
  return current?.isConnected ?? false;
}

function showNext(): void {
  current = waiting.shift()?.() ?? null;
}

function draw(doc: Document, request: PageDialogRequest): HTMLDialogElement {
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const id = `app-dialog-${++drawn}`;
  const dialog = doc.createElement('dialog');
  dialog.className = 'app-dialog';
  dialog.setAttribute('aria-labelledby', id + '-title');
  dialog.setAttribute('aria-describedby', id + '-message');
  const heading = doc.createElement('h2');
  heading.id = id + '-title';
  heading.textContent = request.title;
  const text = doc.createElement('p');
  text.id = id + '-message';
  text.className = 'app-dialog-message';
  text.textContent = request.message;
  const buttons = doc.createElement('div');
  buttons.className = 'app-dialog-buttons';
  let answer = 0;
  request.labels.forEach((label, index) => {
    const button = doc.createElement('button');
    button.type = 'button';
    const primary = index === request.labels.length - 1;
    button.className = primary ? 'btn btn-primary' : 'btn btn-outline-secondary';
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
      // A page that moved on meanwhile took the element away: the focus then stays where it is.
      if (returnFocus?.isConnected) returnFocus.focus();
      request.done(answer);
      // The answer may have asked for a dialog of its own, which is then on screen already.
      if (!showing()) showNext();
    },
    { once: true },
  );
  doc.body.append(dialog);
  dialog.showModal();
  buttons.querySelector('button')?.focus();
  return dialog;
}
