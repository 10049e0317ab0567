// The desktop preview page: switches the frame between editions and toggles full-screen mode.
import { createFullScreen } from '../device/fullscreen.ts';

/** The entry page that an edition link loads: "index-" + its id, or "index" without one. */
export function entryPageFor(id: string | undefined): string {
  return id ? `index-${id}.html` : 'index.html';
}

/** Binds the switcher's edition links to the frame and "Full screen" to the full-screen toggle. */
export function bindPreview(doc: Document = document): void {
  const frame = doc.getElementById('frame') as HTMLIFrameElement | null;
  const fullScreen = createFullScreen(doc);
  const toggle = doc.getElementById('fullscreen');
  toggle?.addEventListener('click', (event) => {
    event.preventDefault();
    if (fullScreen.available()) fullScreen.toggle(doc.documentElement);
  });
  const links = [...doc.querySelectorAll<HTMLElement>('.edition-link')];
  for (const link of links) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      if (!frame) return;
      frame.src = './' + entryPageFor(link.dataset.id);
      markCurrent(links, link);
    });
  }
}

/** Marks the edition shown in the frame as the switcher's current one, for the eye and for screen readers. */
function markCurrent(links: HTMLElement[], current: HTMLElement): void {
  for (const link of links) {
    if (link === current) link.setAttribute('aria-current', 'page');
    else link.removeAttribute('aria-current');
  }
}

bindPreview();
