// The grid of the multi-publisher edition: five tiles, each a carousel of the newest articles of one
// source (four publishers and the editors' choice). Each tile loads on its own and only its own
// load changes it.
import Carousel from 'bootstrap/js/src/carousel.js';
import { log } from '../device/log.ts';
import type { ContentHost, ListResult } from './host.ts';
import { parseRows } from './overview.ts';
import { renderExt } from './templates.ts';

/** The sources of the grid, in the order their loads start. */
export const GRID_SOURCES = ['brisken', 'quorrel', 'talvero', 'draventi', 'editors-choice'] as const;

const ADVANCE_MS = 7500;

/** The grid flow, for the page "grid": every tile loads on its own, the page is ready at once. */
export function _loadGrid(host: ContentHost): void {
  _loadPublicationsCarousels(host);
  host.setLoading(false);
}

export function _loadPublicationsCarousels(host: ContentHost): void {
  for (const owner of GRID_SOURCES) _loadPublicationsCarousel(host, owner);
}

/** One tile: `loading` until its carousel is ready, `error` when its request failed. */
export function _loadPublicationsCarousel(host: ContentHost, owner: string): void {
  const tile = gridTile(host.root, owner);
  tile?.classList.add('loading');
  const ready = () => {
    tile?.classList.remove('loading');
    host.setLoading(false);
  };
  if (!host.getOnline()) {
    _loadPublicationsCarouselFromDb(host, owner, (result) => {
      _renderPublicationsCarousel(host, owner, result, () => undefined);
      ready();
    });
    return;
  }
  host._loadPublicationsCarouselFromServer(
    owner,
    (answer) => {
      host.Data.addPublications(owner, answer.data, () => {
        _loadPublicationsCarouselFromDb(host, owner, (result) => {
          _renderPublicationsCarousel(host, owner, result, (carousel) => {
            startAdvance(carousel);
            ready();
            host.Pictures.keep(result.data.publications);
          });
        });
      });
    },
    (status, statusText) => {
      log('The carousel of', owner, 'failed:', `${status}. ${statusText}`);
      tile?.classList.remove('loading');
      tile?.classList.add('error');
    },
  );
}

/**
 * Reads the owner's newest stored articles (at most SIZE_CAROUSEL). A read that finds any makes
 * them the owner's entry of the neighbour register; one that finds none leaves the entry alone.
 */
export function _loadPublicationsCarouselFromDb(
  host: ContentHost,
  owner: string,
  continuation: (result: ListResult) => void,
): void {
  host.Data.getPublications(
    owner,
    '',
    host.SIZE_CAROUSEL,
    (rows) => {
      const publications = parseRows(rows);
      if (publications.length > 0) {
        host._publicationIds.set(
          owner,
          publications.map((article) => String(article.id)),
        );
      }
      continuation({ data: { publisher_id: owner, publications } });
    },
    (error) => log('Reading the carousel of', owner, 'failed:', error),
  );
}

/** Renders the carousel and puts it in place of the owner's carousel element. */
export function _renderPublicationsCarousel(
  host: ContentHost,
  owner: string,
  result: ListResult,
  continuation: (carousel: HTMLElement) => void,
): void {
  renderExt({ name: 'carousel', data: result }, (markup) => {
    const doc = host.root.ownerDocument;
    const current = doc.getElementById('carousel_' + owner);
    if (!current) return;
    // The carousel that is replaced stops advancing; its timer would otherwise run on unseen.
    Carousel.getInstance(current)?.dispose();
    const holder = doc.createElement('template');
    holder.innerHTML = markup;
    const carousel = holder.content.getElementById('carousel_' + owner);
    if (!carousel) {
      log('The carousel template gave no carousel for', owner);
      return;
    }
    current.replaceWith(carousel);
    continuation(carousel);
  });
}

/** One article every 7.5 s; a reader who hovers over or moves focus into the carousel pauses it. */
function startAdvance(carousel: HTMLElement): void {
  if (!carousel.querySelector('.carousel-item')) return;
  const control = Carousel.getOrCreateInstance(carousel, { interval: ADVANCE_MS, ride: 'carousel' });
  control.cycle();
  carousel.addEventListener('focusin', () => control.pause());
  carousel.addEventListener('focusout', () => control.cycle());
}

/** The grid cell of a source: the cell (class prefix col-) that carries the source id as a class. */
export function gridTile(root: HTMLElement, owner: string): HTMLElement | undefined {
  return [...root.ownerDocument.querySelectorAll<HTMLElement>('.page-grid [class*="col-"]')].find((cell) =>
    cell.classList.contains(owner),
  );
}
