// The publisher overview: the newest articles of a publisher (or of one category), three large,
// then the video strip while online, then the list.
import { log } from '../device/log.ts';
import type { Row } from '../store/engine.ts';
import { startCategoryFlow } from './categories.ts';
import type { Article, ContentHost, ListResult } from './host.ts';
import { ownerSection } from './host.ts';
import { renderExt } from './templates.ts';
import { loadVideos } from './videos.ts';

/** The overview flow, for the page "publisher". */
export function _loadPublisher(host: ContentHost, publisherId?: string, categoryId?: string): void {
  if (!publisherId) return;
  const category = categoryId || undefined;
  if (host.getOnline()) {
    host._loadPublicationsFromServer(
      publisherId,
      category,
      (answer) => {
        host.Data.addPublications(publisherId, answer.data, () => {
          _loadPublicationsFromDb(host, publisherId, category, (result) => {
            _renderPublisher(host, publisherId, result, true, () => {
              loadVideos(host, publisherId);
              host.setLoading(false);
              host.Pictures.keep(result.data.publications);
            });
          });
        });
      },
      () => _renderPublisher(host, publisherId, null, false, () => host.setLoading(false)),
    );
    if (!category) startCategoryFlow(host, publisherId, true);
    return;
  }
  _loadPublicationsFromDb(host, publisherId, category, (result) =>
    _renderPublisher(host, publisherId, result, false, () => host.setLoading(false)),
  );
  if (!category) startCategoryFlow(host, publisherId, false);
}

/**
 * Reads the owner's newest stored articles (at most SIZE_LIST), filtered by the category when one
 * is given, and makes them the owner's entry of the neighbour register.
 */
export function _loadPublicationsFromDb(
  host: ContentHost,
  owner: string,
  categoryId: string | undefined,
  continuation: (result: ListResult) => void,
): void {
  host._publicationIds.delete(owner);
  host.Data.getPublications(
    owner,
    categoryId ?? '',
    host.SIZE_LIST,
    (rows) => {
      const publications = parseRows(rows);
      host._publicationIds.set(
        owner,
        publications.map((article) => String(article.id)),
      );
      continuation({ data: { publisher_id: owner, publications } });
    },
    (error) => log('Reading the articles of', owner, 'failed:', error),
  );
}

/** Stored records back into article records; a row that does not parse is left out. */
export function parseRows(rows: Row[]): Article[] {
  const articles: Article[] = [];
  for (const row of rows) {
    try {
      const article = JSON.parse(String(row.data)) as Article;
      if (article && typeof article === 'object') articles.push(article);
    } catch {
      log('A stored article could not be read');
    }
  }
  return articles;
}

/** Lays out the owner's section: the three blocks, or the no-data view. */
export function _renderPublisher(
  host: ContentHost,
  owner: string,
  result: ListResult | null,
  withVideoStrip: boolean,
  continuation: () => void,
): void {
  try {
    const section = ownerSection(host.root, owner);
    if (!section) throw new Error(`no section for ${owner}`);
    section.replaceChildren();
    const publications = result?.data?.publications ?? [];
    if (publications.length === 0) {
      // Placed at once like the blocks, so a publisher strip put on top later stays above it.
      const view = block(section, 'nodata-view');
      renderExt({ name: 'nodata', data: { publisher_id: owner } }, (markup) => {
        view.innerHTML = markup;
      });
    } else {
      // The blocks are placed at once, so their order does not depend on which render ends first.
      const large = block(section, 'large');
      if (withVideoStrip) block(section, 'videos').textContent = "Loading video's...";
      const list = block(section, 'list');
      const data = (articles: Article[]) => ({ data: { publisher_id: owner, publications: articles } });
      renderExt(
        { name: templateFor(host, 'publisher_large'), data: data(publications.slice(0, host.SIZE_LARGE)) },
        (m) => {
          large.innerHTML = m;
        },
      );
      renderExt(
        { name: templateFor(host, 'publisher_list'), data: data(publications.slice(host.OFFSET_LIST)) },
        (m) => {
          list.innerHTML = m;
        },
      );
    }
  } catch (error) {
    log('Laying out the overview of', owner, 'failed:', error);
    return;
  }
  continuation();
}

/** The edition's own template for a block, or the shared one. */
function templateFor(host: ContentHost, name: 'publisher_large' | 'publisher_list'): string {
  const own = host.concept.templates;
  return own && Object.hasOwn(own, name) && own[name] ? own[name] : name;
}

function block(section: HTMLElement, className: string): HTMLElement {
  const element = section.ownerDocument.createElement('div');
  element.className = className;
  section.append(element);
  return element;
}
