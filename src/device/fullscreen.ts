// The browser's full-screen mode, where it offers one.

export interface FullScreen {
  available(): boolean;
  toggle(element: Element): void;
}

export function createFullScreen(doc: Document = document): FullScreen {
  return {
    available: () => doc.fullscreenEnabled === true,
    toggle(element) {
      const done = doc.fullscreenElement ? doc.exitFullscreen() : element.requestFullscreen();
      // A refused request (no user gesture, policy) leaves the page as it was.
      done.catch(() => undefined);
    },
  };
}
