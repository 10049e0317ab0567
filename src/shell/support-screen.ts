// The support screen: a message to the content service, tagged with the sending edition, and the
// FAQ below the form. What was typed stays in the form until the message has been delivered.
import { renderScreen } from '../content/screen.ts';
import type { SupportSender } from '../service/support.ts';
import type { Utils } from './utils.ts';

export interface SupportHost {
  readonly root: HTMLElement;
  readonly Utils: Utils;
  readonly _sendSupportMessage: SupportSender;
  setLoading(raise?: boolean): void;
  loadPage(): void;
}

/** Room left above the FAQ block when the page opens scrolled to it. */
const TARGET_OFFSET_PX = 40;

/** Forms whose message is on its way; a second press waits for the answer to the first. */
const sending = new WeakSet<HTMLFormElement>();

/** Renders the screen; scrolls to the target (the FAQ block) or puts the focus in the name field. */
export function _loadSupport(host: SupportHost, targetSelector?: string): void {
  renderScreen(host.root, 'support', 'support', (placeholder) => {
    const target = targetSelector ? placeholder.querySelector<HTMLElement>(targetSelector) : null;
    if (target) scrollBelowTop(target, TARGET_OFFSET_PX);
    else placeholder.querySelector<HTMLInputElement>('#sup_name')?.focus({ preventScroll: true });
    host.setLoading(false);
  });
}

/** "Send": the confirmation and the start page, or the failure message over the unchanged form. */
export function submitSupport(host: SupportHost, form: HTMLFormElement): void {
  if (sending.has(form)) return;
  const value = (id: string) =>
    form.querySelector<HTMLInputElement | HTMLTextAreaElement>('#' + id)?.value ?? '';
  sending.add(form);
  host._sendSupportMessage(
    value('sup_name'),
    value('sup_email'),
    value('sup_remarks'),
    () => {
      sending.delete(form);
      host.Utils.tell('Your message has been sent.');
      host.loadPage();
    },
    (message) => {
      sending.delete(form);
      host.Utils.alert(message);
    },
  );
}

function scrollBelowTop(target: HTMLElement, offset: number): void {
  try {
    const top = target.getBoundingClientRect().top + (globalThis.scrollY ?? 0) - offset;
    globalThis.scrollTo({ top, behavior: 'smooth' });
  } catch {
    // A view that cannot scroll stays where it is.
  }
}
