// The desktop preview page: switches the frame between editions and toggles full-screen mode.
import { createFullScreen } from '../device/fullscreen.ts';

/** The entry page that an edition link loads: "index-" + its id, or "index" without one. */
export function entryPageFor(id: string | undefined): string {
  return id ? `index-${id}.html` : 'index.html';
}

export function bindPreview(doc: Document = document): void {
  const frame = doc.getElementById('frame') as HTMLIFrameElement | null;
  const fullScreen = createFullScreen(doc);
  const toggle = doc.getElementById('fullscreen');
  toggle?.addEventListener('click', (event) => {
    event.preventDefault();
    if (fullScreen.available()) fullScreen.toggle(doc.documentElement);
  });
  for (const link of doc.querySelectorAll<HTMLElement>('.edition-link')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      if (frame) frame.src = './' + entryPageFor(link.dataset.id);
    });
  }
}

bindPreview();
