// The video strip of an online overview: the publisher's videos in slides of four, straight from
// the service's answer (videos are never stored).
import Carousel from 'bootstrap/js/src/carousel.js';
import { format } from '../common/format.ts';
import { log } from '../device/log.ts';
import type { Answer } from '../service/content-api.ts';
import type { ContentHost } from './host.ts';
import { ownerSection } from './host.ts';
import { renderExt } from './templates.ts';

const ADVANCE_MS = 5000;

/** Asks for the videos; a failure is only logged and the placeholder keeps its text. */
export function loadVideos(host: ContentHost, publisherId: string): void {
  host._loadVideosFromServer(publisherId, (answer) => _renderVideos(host, publisherId, answer));
}

export function _renderVideos(host: ContentHost, publisherId: string, answer: Answer): void {
  renderExt({ name: 'publisher_videos', data: answer }, (markup) => {
    const strip = ownerSection(host.root, publisherId)?.querySelector<HTMLElement>('.videos');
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
export function _loadYouTube(host: ContentHost, videoId: string): void {
  if (!videoId) return;
  host.browser.open(format(host.Urls.youtubeWatch, encodeURIComponent(videoId)));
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
