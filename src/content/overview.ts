// The publisher overview: the newest articles of a publisher (or of one category), three large,
// then the video strip while online, then the list.
import type { Article } from '../common/records.ts';
import { SIZES } from '../common/sizes.ts';
import { log } from '../device/log.ts';
import { disposeCarousels } from './carousels.ts';
import { startCategoryFlow } from './categories.ts';
import type { OverviewContext } from './context.ts';
import { insertFilterLine } from './editors-choice-filter.ts';
import { loadArticleList, runFlow, type ListOutcome } from './loading-policy.ts';
import { appendBlock, claimSection, ownerSection } from './sections.ts';
import { renderExt } from './templates.ts';
import { loadVideos } from './videos.ts';

/** The overview flow, for the page "publisher". */
export function _loadPublisher(context: OverviewContext, publisherId?: string, categoryId?: string): void {
  if (!publisherId) return;
  const category = categoryId || undefined;
  const online = context.getOnline();
  const isLatest = claimSection(context.root, 'overview ' + publisherId);
  runFlow('The overview of ' + publisherId, async () => {
    const outcome = await loadOverviewList(context, online, publisherId, category);
    showOverview(context, publisherId, outcome);
    // The service was slow: its late answer, once stored, replaces the stored list on screen.
    const later = outcome.kind === 'shown' ? await outcome.later : null;
    if (later && isLatest()) showOverview(context, publisherId, later);
  });
  if (!category) startCategoryFlow(context, publisherId, online);
}

/** The list of an overview: the owner's newest 50, in the overview's rule for the register. */
export function loadOverviewList(
  context: OverviewContext,
  online: boolean,
  owner: string,
  categoryId: string | undefined,
): Promise<ListOutcome> {
  return loadArticleList(context, online, {
    owner,
    categoryId,
    size: SIZES.SIZE_LIST,
    register: 'exactly',
    countNew: true,
    request: () => context.service.articleList(owner, categoryId),
  });
}

/**
 * Renders an overview's outcome: the articles (with the video strip when they came with an answer
 * of the service), or the no-data view when the request failed and nothing is stored. A flow that
 * handed over to sign-in leaves the section as it was.
 */
function showOverview(context: OverviewContext, owner: string, outcome: ListOutcome): void {
  if (outcome.kind === 'signin') return;
  const articles = outcome.kind === 'shown' ? outcome.articles : [];
  const fresh = outcome.kind === 'shown' && outcome.fresh;
  if (!_renderPublisher(context, owner, articles, fresh)) return;
  if (outcome.kind === 'shown' && outcome.newSince) showNewSince(context, owner, outcome.newSince);
  // The overview of the editors' choice leads on to its page with the publisher filters, which
  // are shown online only.
  if (fresh && owner === context.editorsChoice) insertFilterLine(context, owner, { filtered: false });
  if (fresh) loadVideos(context.videos, owner);
  context.loading.setLoading(false);
  if (fresh) context.pictures.keep(articles);
}

/** The line above an overview that a refresh brought new articles to: how many. */
function showNewSince(context: OverviewContext, owner: string, count: number): void {
  const section = ownerSection(context.root, owner);
  if (!section) return;
  const line = section.ownerDocument.createElement('p');
  line.className = 'new-since';
  line.setAttribute('role', 'status');
  line.textContent = `${count} new since your last visit`;
  section.prepend(line);
}

/**
 * Lays out the owner's section: the three blocks, or the no-data view when there are no articles.
 * The blocks are placed at once, so their order does not depend on which render ends first.
 */
export function _renderPublisher(
  context: OverviewContext,
  owner: string,
  publications: Article[],
  withVideoStrip: boolean,
): boolean {
  const section = ownerSection(context.root, owner);
  if (!section) {
    log('Laying out the overview of', owner, 'failed: no section');
    return false;
  }
  // The video strip that goes stops advancing.
  disposeCarousels(section);
  section.replaceChildren();
  const holdNetworkPictures = !context.getOnline();
  const render = (block: HTMLElement, name: string, data: unknown) =>
    renderExt({ name, data, holdNetworkPictures }, (markup) => {
      block.innerHTML = markup;
    });
  if (publications.length === 0) {
    // Placed at once like the blocks, so a publisher strip put on top later stays above it.
    render(appendBlock(section, 'nodata-view'), 'nodata', { publisher_id: owner });
    return true;
  }
  const large = appendBlock(section, 'large');
  if (withVideoStrip) appendBlock(section, 'videos').textContent = "Loading video's...";
  const list = appendBlock(section, 'list');
  const data = (articles: Article[]) => ({ data: { publisher_id: owner, publications: articles } });
  render(large, templateFor(context, 'publisher_large'), data(publications.slice(0, SIZES.SIZE_LARGE)));
  render(list, templateFor(context, 'publisher_list'), data(publications.slice(SIZES.OFFSET_LIST)));
  return true;
}

/** The edition's own template for a block, or the shared one. */
function templateFor(context: OverviewContext, name: 'publisher_large' | 'publisher_list'): string {
  const own = context.templates;
  return Object.hasOwn(own, name) && own[name] ? own[name] : name;
}
