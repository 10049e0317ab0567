// Taking Bootstrap's carousels down. Its dispose leaves two timers running: the automatic
// advance, and the restart it sets after every touch (the interval plus half a second). The
// second one then reads the disposed instance's settings and raises a TypeError, which on a touch
// device followed a return to the grid. A carousel taken down here stops both first.
import Carousel from 'bootstrap/js/src/carousel.js';

/** What Bootstrap's carousel keeps besides its typed members: the restart timer after a touch. */
type CarouselTimers = Carousel & { touchTimeout?: ReturnType<typeof setTimeout> | null };

/** Stops and disposes the carousel of the element, if it has one. */
export function disposeCarousel(element: Element): void {
  const carousel = Carousel.getInstance(element) as CarouselTimers | null;
  if (!carousel) return;
  carousel.pause();
  if (carousel.touchTimeout) clearTimeout(carousel.touchTimeout);
  carousel.dispose();
}

/** Disposes every carousel inside the scope, before the scope's content is replaced. */
export function disposeCarousels(scope: ParentNode): void {
  for (const element of scope.querySelectorAll('.carousel')) disposeCarousel(element);
}
