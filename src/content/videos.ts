// The video strip of an online overview: the publisher's videos in slides of four, straight from
// the service's answer (videos are never stored).
import Carousel from 'bootstrap/js/src/carousel.js';
import { format } from '../common/format.ts';
import { log } from '../device/log.ts';
import type { VideoContext } from './context.ts';
import { runFlow } from './loading-policy.ts';
import { ownerSection } from './sections.ts';
import { renderExt } from './templates.ts';

const ADVANCE_MS = 5000;

/** Asks for the videos; a failure is only logged and the placeholder keeps its text. */
export function loadVideos(context: VideoContext, publisherId: string): void {
  runFlow('The videos of ' + publisherId, async () => {
    const outcome = await context.service.videos(publisherId);
    if (outcome.kind === 'answer') _renderVideos(context, publisherId, outcome.payload);
  });
}

/** Renders the answer's payload into the strip of the publisher's section. */
export function _renderVideos(context: Pick<VideoContext, 'root'>, publisherId: string, data: unknown): void {
  renderExt({ name: 'publisher_videos', data: { data } }, (markup) => {
    const strip = ownerSection(context.root, publisherId)?.querySelector<HTMLElement>('.videos');
    if (!strip) return;
    strip.innerHTML = markup;
    const carousel = strip.querySelector<HTMLElement>('.carousel-videos');
    if (carousel)
      Carousel.getOrCreateInstance(carousel, {
        interval: ADVANCE_MS,
        ride: 'carousel',
        touch: false,
      }).cycle();
  });
}

/** Opens a video's watch page in the in-app browser. */
export function _loadYouTube(context: Pick<VideoContext, 'browser' | 'Urls'>, videoId: string): void {
  if (!videoId) return;
  context.browser.open(format(context.Urls.youtubeWatch, encodeURIComponent(videoId)));
}

/** One slide back or forward on a strip; its own control only, it opens nothing. */
export function stepStrip(strip: Element, direction: 'prev' | 'next'): void {
  try {
    const carousel = Carousel.getOrCreateInstance(strip as HTMLElement, {
      interval: ADVANCE_MS,
      touch: false,
    });
    if (direction === 'next') carousel.next();
    else carousel.prev();
  } catch (error) {
    log('Stepping the video strip failed:', error);
  }
}
