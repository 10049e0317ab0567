// Toasts: a short outcome that needs no answer, shown in the page for a few seconds and read out
// politely by a screen reader. They stand at the foot of the window, clear of the bar.

/** Long enough to read a sentence twice. */
export const TOAST_MS = 6000;

const REGION_ID = 'toasts';

/** Shows the message as a toast; false where there is no page to show it in. */
export function showToast(message: string, doc = globalThis.document): boolean {
  if (!doc?.body) return false;
  const toast = doc.createElement('p');
  toast.className = 'app-toast';
  toast.textContent = message;
  region(doc).append(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
  return true;
}

/** The page's live region for toasts: the edition page has one; any other page gets one here. */
function region(doc: Document): HTMLElement {
  const existing = doc.getElementById(REGION_ID);
  if (existing) return existing;
  const created = doc.createElement('div');
  created.id = REGION_ID;
  created.className = 'toasts';
  created.setAttribute('role', 'status');
  created.setAttribute('aria-live', 'polite');
  doc.body.append(created);
  return created;
}
