// Bootstrap's carousels: loaded when a screen first shows one (the video strip, the grid), so an
// edition page's script carries them only as a chunk of its own, and taken down safely. Bootstrap's
// dispose leaves two timers running: the automatic advance, and the restart it sets after every
// touch (the interval plus half a second). The second one then reads the disposed instance's
// settings and raises a TypeError, which on a touch device followed a return to the grid. A
// carousel taken down here stops both first.
import type Carousel from 'bootstrap/js/src/carousel.js';
import { lazyChunk } from '../common/chunk.ts';
import { log } from '../device/log.ts';

export type CarouselClass = typeof Carousel;

/** What Bootstrap's carousel keeps besides its typed members: the restart timer after a touch. */
type CarouselTimers = Carousel & { touchTimeout?: ReturnType<typeof setTimeout> | null };

const carousels = lazyChunk(() => import('bootstrap/js/src/carousel.js').then((module) => module.default));

/**
 * Runs `use` with Bootstrap's carousel, at once when it is loaded, else once its chunk arrives. A
 * chunk that cannot be loaded leaves the carousels standing still, which the log hears of.
 */
export function withCarousel(use: (carousel: CarouselClass) => void): void {
  carousels.with(use, (error: unknown) => log('The carousels could not be loaded:', error));
}

/** Stops and disposes the carousel of the element, if it has one. */
export function disposeCarousel(element: Element): void {
  const carousel = carousels.loaded?.getInstance(element) as CarouselTimers | null | undefined;
  if (!carousel) return;
  carousel.pause();
  if (carousel.touchTimeout) clearTimeout(carousel.touchTimeout);
  carousel.dispose();
}

/** Disposes every carousel inside the scope, before the scope's content is replaced. */
export function disposeCarousels(scope: ParentNode): void {
  for (const element of scope.querySelectorAll('.carousel')) disposeCarousel(element);
}
