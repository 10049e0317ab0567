// Bootstrap's carousels: loaded when a screen first shows one (the video strip, the grid), so an
// edition page's script carries them only as a chunk of its own, and taken down safely. Bootstrap's
// dispose leaves two timers running: the automatic advance, and the restart it sets after every
// touch (the interval plus half a second). The second one then reads the disposed instance's
// settings and raises a TypeError, which on a touch device followed a return to the grid. A
// carousel taken down here stops both first.
import type Carousel from 'bootstrap/js/src/carousel.js';
import { log } from '../device/log.ts';

export type CarouselClass = typeof Carousel;

/** What Bootstrap's carousel keeps besides its typed members: the restart timer after a touch. */
type CarouselTimers = Carousel & { touchTimeout?: ReturnType<typeof setTimeout> | null };

let loading: Promise<CarouselClass> | null = null;
/** Set once the chunk has arrived: until then no element has a carousel. */
let loaded: CarouselClass | null = null;

/**
 * Runs `use` with Bootstrap's carousel, at once when it is loaded, else once its chunk arrives. A
 * chunk that cannot be loaded leaves the carousels standing still, which the log hears of.
 */
export function withCarousel(use: (carousel: CarouselClass) => void): void {
  if (loaded) return use(loaded);
  loading ??= import('bootstrap/js/src/carousel.js').then((module) => (loaded = module.default));
  loading.then(use, (error: unknown) => {
    loading = null;
    log('The carousels could not be loaded:', error);
  });
}

/** Stops and disposes the carousel of the element, if it has one. */
export function disposeCarousel(element: Element): void {
  const carousel = loaded?.getInstance(element) as CarouselTimers | null | undefined;
  if (!carousel) return;
  carousel.pause();
  if (carousel.touchTimeout) clearTimeout(carousel.touchTimeout);
  carousel.dispose();
}

/** Disposes every carousel inside the scope, before the scope's content is replaced. */
export function disposeCarousels(scope: ParentNode): void {
  for (const element of scope.querySelectorAll('.carousel')) disposeCarousel(element);
}
