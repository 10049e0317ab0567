// The video strip of an online overview: the publisher's videos in slides of four, straight from
// the service's answer (videos are never stored).
import { format } from '../common/format.ts';
import { log } from '../device/log.ts';
import { disposeCarousels, withCarousel } from './carousels.ts';
import type { VideoContext } from './context.ts';
import { videosFailure } from './failures.ts';
import { runFlow } from './loading-policy.ts';
import { ownerSection } from './sections.ts';
import { renderExt } from './templates.ts';

const ADVANCE_MS = 5000;

/**
 * Asks for the videos. A failed request is logged and its strip says so, with "Try again" (which
 * runs this again), instead of waiting on "Loading video's..." for an answer that will not come.
 */
export function loadVideos(context: VideoContext, publisherId: string): void {
  runFlow('The videos of ' + publisherId, async () => {
    const outcome = await context.service.videos(publisherId);
    if (outcome.kind === 'answer') _renderVideos(context, publisherId, outcome.payload);
    else if (outcome.kind !== 'signin') {
      log('The videos of', publisherId, 'failed:', outcomeText(outcome));
      showVideosFailure(context, publisherId);
    }
  });
}

function outcomeText(
  outcome: { kind: 'malformed'; reason: string } | { kind: 'failed'; status: number; statusText: string },
): string {
  return outcome.kind === 'failed' ? `${outcome.status}. ${outcome.statusText}` : outcome.reason;
}

/** The strip's failure line; the focus, when it was on the line's button, stays on the new one. */
function showVideosFailure(context: Pick<VideoContext, 'root'>, publisherId: string): void {
  const strip = stripOf(context, publisherId);
  if (!strip) return;
  const hadFocus = strip.contains(strip.ownerDocument.activeElement);
  disposeCarousels(strip);
  strip.replaceChildren(videosFailure(strip.ownerDocument, publisherId));
  if (hadFocus) strip.querySelector('button')?.focus();
}

/** The strip placeholder of the publisher's section, the block with class `videos`. */
function stripOf(context: Pick<VideoContext, 'root'>, publisherId: string): HTMLElement | null {
  return ownerSection(context.root, publisherId)?.querySelector<HTMLElement>('.videos') ?? null;
}

/** Renders the answer's payload into the strip of the publisher's section. */
export function _renderVideos(context: Pick<VideoContext, 'root'>, publisherId: string, data: unknown): void {
  renderExt({ name: 'publisher_videos', data: { data } }, (markup) => {
    const strip = stripOf(context, publisherId);
    if (!strip) return;
    const hadFocus = strip.contains(strip.ownerDocument.activeElement);
    disposeCarousels(strip);
    strip.innerHTML = markup;
    // A reader who asked to try again goes on in the strip that came.
    if (hadFocus) strip.querySelector<HTMLElement>('[data-youtube_id]')?.focus();
    const carousel = strip.querySelector<HTMLElement>('.carousel-videos');
    if (!carousel) return;
    withCarousel((Carousel) => {
      // A strip replaced while the carousel loaded is left to the one that replaced it.
      if (!carousel.isConnected) return;
      Carousel.getOrCreateInstance(carousel, {
        interval: ADVANCE_MS,
        ride: 'carousel',
        touch: false,
      }).cycle();
    });
  });
}

/** Opens a video's watch page in the in-app browser. */
export function _loadYouTube(context: Pick<VideoContext, 'browser' | 'Urls'>, videoId: string): void {
  if (!videoId) return;
  context.browser.open(format(context.Urls.youtubeWatch, encodeURIComponent(videoId)));
}

/** One slide back or forward on a strip; its own control only, it opens nothing. */
export function stepStrip(strip: Element, direction: 'prev' | 'next'): void {
  withCarousel((Carousel) => {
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
  });
}
