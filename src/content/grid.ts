// The grid of the multi-publisher edition: one tile per source of the edition, each a carousel of
// the source's newest articles. Each tile loads on its own and only its own load changes it.
import type { Article } from '../common/records.ts';
import { SIZES } from '../common/sizes.ts';
import { log } from '../device/log.ts';
import { bindCarouselMarks } from './carousel-marks.ts';
import { disposeCarousel, withCarousel } from './carousels.ts';
import type { GridContext } from './context.ts';
import { clearTileFailure, showTileFailure } from './failures.ts';
import { loadArticleList, runFlow, type ListOutcome } from './loading-policy.ts';
import { keepPreview, showsPreview } from './preview-marks.ts';
import { claimSection, gridTile } from './sections.ts';
import { renderExt } from './templates.ts';

const ADVANCE_MS = 7500;

/** The grid flow, for the page "grid": every tile loads on its own, the page is ready at once. */
export function _loadGrid(context: GridContext): void {
  _loadPublicationsCarousels(context);
  context.loading.setLoading(false);
}

export function _loadPublicationsCarousels(context: GridContext): void {
  for (const owner of context.gridSources) _loadPublicationsCarousel(context, owner);
}

/**
 * One tile: `loading` until its carousel is ready, `error` when its request failed. Its "Try
 * again" runs this again for the tile alone.
 */
export function _loadPublicationsCarousel(context: GridContext, owner: string): void {
  const tile = gridTile(context.root, owner);
  tile?.classList.add('loading');
  const online = context.getOnline();
  const isLatest = claimSection(context.root, 'carousel ' + owner);
  runFlow('The carousel of ' + owner, async () => {
    const outcome = await loadArticleList(context, online, {
      owner,
      size: SIZES.SIZE_CAROUSEL,
      register: 'when-any',
      request: () => context.service.carousel(owner),
    });
    showCarousel(context, owner, outcome, tile);
    // The service was slow: its late answer, once stored, replaces the stored carousel.
    const later = outcome.kind === 'shown' ? await outcome.later : null;
    if (later && isLatest()) showCarousel(context, owner, later, tile);
  });
}

/**
 * A carousel read with an answer of the service advances; one from the store alone stands still
 * and its tile is ready once its render is requested. A failed request with nothing stored marks
 * the tile `error` and says so, with "Try again".
 */
function showCarousel(context: GridContext, owner: string, outcome: ListOutcome, tile?: HTMLElement): void {
  const drawn = () => context.firstScreen?.tileDrawn(owner);
  const ready = () => {
    tile?.classList.remove('loading');
    context.loading.setLoading(false);
  };
  const grid = tile?.closest<HTMLElement>('section.page-grid');
  if (grid && showsPreview(grid) && outcome.kind === 'shown' && outcome.unreadable) {
    // The store cannot be read: the kept grid stays, with the notice that says so.
    keepPreview(grid);
    ready();
    return;
  }
  if (outcome.kind === 'request-failed') {
    log('The carousel of', owner, 'failed:', `${outcome.status}. ${outcome.statusText}`);
    tile?.classList.remove('loading');
    tile?.classList.add('error');
    if (tile) showTileFailure(tile, owner, context.sourceName(owner));
    drawn();
  } else if (outcome.kind === 'shown' && !outcome.fresh) {
    _renderPublicationsCarousel(context, owner, outcome.articles, () => {
      if (tile && outcome.articles.length > 0) clearTileFailure(tile);
      drawn();
    });
    ready();
  } else if (outcome.kind === 'shown') {
    _renderPublicationsCarousel(context, owner, outcome.articles, (carousel) => {
      tile?.classList.remove('error');
      if (tile) clearTileFailure(tile);
      startAdvance(carousel);
      ready();
      context.pictures.keep(outcome.articles);
      drawn();
    });
  }
}

/** Renders the carousel and puts it in place of the owner's carousel element. */
export function _renderPublicationsCarousel(
  context: Pick<GridContext, 'root' | 'getOnline'>,
  owner: string,
  publications: Article[],
  continuation: (carousel: HTMLElement) => void,
): void {
  const data = { data: { publisher_id: owner, publications } };
  renderExt({ name: 'carousel', data, holdNetworkPictures: !context.getOnline() }, (markup) => {
    const doc = context.root.ownerDocument;
    const current = doc.getElementById('carousel_' + owner);
    if (!current) return;
    // The carousel that is replaced stops advancing; its timers would otherwise run on unseen.
    disposeCarousel(current);
    const holder = doc.createElement('template');
    holder.innerHTML = markup;
    const carousel = holder.content.getElementById('carousel_' + owner);
    if (!carousel) {
      log('The carousel template gave no carousel for', owner);
      return;
    }
    current.replaceWith(carousel);
    bindCarouselMarks(carousel);
    continuation(carousel);
  });
}

/** One article every 7.5 s; a reader who hovers over or moves focus into the carousel pauses it. */
function startAdvance(carousel: HTMLElement): void {
  if (!carousel.querySelector('.carousel-item')) return;
  withCarousel((Carousel) => {
    if (!carousel.isConnected) return;
    const control = Carousel.getOrCreateInstance(carousel, { interval: ADVANCE_MS, ride: 'carousel' });
    control.cycle();
    carousel.addEventListener('focusin', () => control.pause());
    carousel.addEventListener('focusout', () => control.cycle());
  });
}
