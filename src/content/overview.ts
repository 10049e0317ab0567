// The publisher overview: the newest articles of a publisher (or of one category), three large,
// then the video strip while online, then the list.
import type { Article } from '../common/records.ts';
import { SIZES } from '../common/sizes.ts';
import { log } from '../device/log.ts';
import { getText } from '../service/http.ts';
import { sortableTimestamp } from '../store/dates.ts';
import { disposeCarousels } from './carousels.ts';
import { startCategoryFlow } from './categories.ts';
import type { OverviewContext } from './context.ts';
import { insertFilterLine } from './editors-choice-filter.ts';
import { loadArticleList, runFlow, type ListOutcome } from './loading-policy.ts';
import { endPreview, keepPreview, showsPreview } from './preview-marks.ts';
import { appendBlock, claimSection, ownerSection } from './sections.ts';
import { renderExt, renderTemplate, templatePath } from './templates.ts';
import { loadVideos } from './videos.ts';

/** The overview flow, for the page "publisher". */
export function _loadPublisher(context: OverviewContext, publisherId?: string, categoryId?: string): void {
  if (!publisherId) return;
  const category = categoryId || undefined;
  const online = context.getOnline();
  const isLatest = claimSection(context.root, 'overview ' + publisherId);
  // The templates of a screen of articles are read while the list is: the first screen the flow
  // draws waits for the slower of the two instead of both in turn. Every later draw reads its own.
  let readFirst: Promise<TemplateTexts> | null = templateTexts(context, true);
  const textsOnce = () => {
    const texts = readFirst ?? undefined;
    readFirst = null;
    return texts;
  };
  runFlow('The overview of ' + publisherId, async () => {
    // A section with nothing on it yet (a new reader's first screen) shows the answer as it comes
    // while the store is still starting, when the answer is in the order the store reads it back
    // in; the store's read-back then replaces it only where it differs.
    const section = ownerSection(context.root, publisherId);
    let drawn: { articles: Article[]; done: Promise<void> } | null = null;
    const early =
      online && section?.childElementCount === 0
        ? (articles: Article[]) => {
            if (!context.storeStarting?.() || !newestFirst(articles)) return;
            const answer: ListOutcome = { kind: 'shown', fresh: true, articles };
            drawn = { articles, done: showOverview(context, publisherId, answer, category, textsOnce()) };
          }
        : undefined;
    const outcome = await loadOverviewList(context, online, publisherId, category, early);
    const shownEarly = drawn as { articles: Article[]; done: Promise<void> } | null;
    await shownEarly?.done;
    if (!shownEarly || !sameList(shownEarly.articles, outcome)) {
      await showOverview(context, publisherId, outcome, category, textsOnce());
    }
    // The service was slow: its late answer, once stored, replaces the stored list on screen.
    const later = outcome.kind === 'shown' ? await outcome.later : null;
    if (later && isLatest()) await showOverview(context, publisherId, later, category);
  });
  if (!category) startCategoryFlow(context, publisherId, online);
}

/** The list of an overview: the owner's newest 50, in the overview's rule for the register. */
export function loadOverviewList(
  context: OverviewContext,
  online: boolean,
  owner: string,
  categoryId: string | undefined,
  early?: (articles: Article[]) => void,
): Promise<ListOutcome> {
  return loadArticleList(context, online, {
    owner,
    categoryId,
    size: SIZES.SIZE_LIST,
    register: 'exactly',
    countNew: true,
    request: () => context.service.articleList(owner, categoryId),
    early,
  });
}

/**
 * Whether the articles are newest first with no two of the same minute, the store's order of a
 * list, which leaves no doubt how it reads them back.
 */
function newestFirst(articles: readonly Article[]): boolean {
  const stamps = articles.map((article) => sortableTimestamp(article.updated));
  return stamps.every((stamp, index) => {
    const before = index === 0 ? null : stamps[index - 1];
    return stamp !== null && (before === null || (before !== undefined && before > stamp));
  });
}

/** Whether an outcome shows exactly the articles already drawn, field for field. */
function sameList(drawn: readonly Article[], outcome: ListOutcome): boolean {
  if (outcome.kind !== 'shown' || outcome.articles.length !== drawn.length) return false;
  return outcome.articles.every(
    (article, index) => JSON.stringify(asDrawn(article)) === JSON.stringify(asDrawn(drawn[index])),
  );
}

/**
 * An article as its drawing depends on it: the store adds the owner it keeps it under, and a
 * reading state that is empty for an article not yet opened or saved, which draws as none.
 */
function asDrawn(article: Article | undefined): Article | undefined {
  if (!article) return article;
  const { owner: _owner, read_at, saved_at, ...fields } = article;
  return { ...fields, ...(read_at ? { read_at } : {}), ...(saved_at ? { saved_at } : {}) };
}

/**
 * Renders an overview's outcome: the articles (with the video strip when they came with an answer
 * of the service), or the no-data view when the request failed and nothing is stored. A flow that
 * handed over to sign-in leaves the section as it was, and so does a store that could not be read
 * while the section still shows the kept screen of the last start.
 */
async function showOverview(
  context: OverviewContext,
  owner: string,
  outcome: ListOutcome,
  category?: string,
  readEarlier?: Promise<TemplateTexts>,
): Promise<void> {
  if (outcome.kind === 'signin') return;
  const articles = outcome.kind === 'shown' ? outcome.articles : [];
  const fresh = outcome.kind === 'shown' && outcome.fresh;
  const section = ownerSection(context.root, owner);
  if (section && showsPreview(section) && outcome.kind === 'shown' && outcome.unreadable) {
    keepPreview(section);
    context.loading.setLoading(false);
    return;
  }
  // The templates are read first, so the large articles are in place as the blocks are placed
  // and nothing below them (the video strip, the list) ever stands where they go. Over the kept
  // screen the list is filled at once too: the section goes from the preview to the store's screen
  // in one step, without an empty frame or a jump of the page. Elsewhere it is filled in a task
  // of its own, which keeps the page's tasks short.
  const overPreview = section !== undefined && showsPreview(section);
  // The texts read while the list was (`readEarlier`) are for a screen of articles.
  const texts =
    readEarlier && articles.length > 0
      ? await readEarlier
      : await templateTexts(context, articles.length > 0);
  // Only a screen of articles is kept for the next start.
  const filled = () => {
    if (section && articles.length > 0) context.firstScreen?.overviewDrawn(section, owner, category);
  };
  if (!_renderPublisher(context, owner, articles, fresh, { texts, filled, listAtOnce: overPreview })) return;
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
  how: RenderOptions = {},
): boolean {
  const { texts, filled } = how;
  const section = ownerSection(context.root, owner);
  if (!section) {
    log('Laying out the overview of', owner, 'failed: no section');
    return false;
  }
  // The video strip that goes stops advancing.
  disposeCarousels(section);
  section.replaceChildren();
  endPreview(section);
  const holdNetworkPictures = !context.getOnline();
  // Counted from one, so the blocks filled at once do not end the count before the last is placed.
  let unfilled = 1;
  const settled = () => {
    if (--unfilled === 0) filled?.();
  };
  const fill = (block: HTMLElement, markup: string) => {
    block.innerHTML = markup;
    settled();
  };
  const render = (block: HTMLElement, name: string, data: unknown, later = false) => {
    unfilled++;
    const text = texts?.get(name);
    if (text === undefined) {
      renderExt({ name, data, holdNetworkPictures }, (markup) => fill(block, markup));
      return;
    }
    const draw = () => {
      try {
        fill(block, renderTemplate(text, data, holdNetworkPictures));
      } catch (error) {
        log('Template', name, 'failed:', error);
      }
    };
    if (later) setTimeout(draw, 0);
    else draw();
  };
  if (publications.length === 0) {
    // Placed at once like the blocks, so a publisher strip put on top later stays above it.
    render(appendBlock(section, 'nodata-view'), 'nodata', { publisher_id: owner });
    settled();
    return true;
  }
  const large = appendBlock(section, 'large');
  if (withVideoStrip) appendBlock(section, 'videos').textContent = "Loading video's...";
  const list = appendBlock(section, 'list');
  const data = (articles: Article[]) => ({ data: { publisher_id: owner, publications: articles } });
  render(large, templateFor(context, 'publisher_large'), data(publications.slice(0, SIZES.SIZE_LARGE)));
  const listArticles = data(publications.slice(SIZES.OFFSET_LIST));
  render(list, templateFor(context, 'publisher_list'), listArticles, !how.listAtOnce);
  settled();
  return true;
}

/** How an overview's blocks are filled. */
export interface RenderOptions {
  /** The templates' texts, read beforehand: the blocks are filled as they are placed. */
  texts?: ReadonlyMap<string, string> | null;
  /** With the texts: the list as well at once, rather than in a task of its own. */
  listAtOnce?: boolean;
  /** Hears when every block has its markup; a template that fails leaves it unheard. */
  filled?: () => void;
}

/**
 * The texts of the templates an overview is drawn with, by name; null when one cannot be read (the
 * blocks are then filled as each render ends).
 */
type TemplateTexts = ReadonlyMap<string, string> | null;

/** Reads the texts of an overview's templates anew: those of a screen of articles, or the no-data view's. */
async function templateTexts(context: OverviewContext, withArticles: boolean): Promise<TemplateTexts> {
  const names = withArticles
    ? [templateFor(context, 'publisher_large'), templateFor(context, 'publisher_list')]
    : ['nodata'];
  try {
    const texts = await Promise.all(names.map((name) => getText(templatePath(name))));
    return new Map(names.map((name, index) => [name, texts[index] ?? '']));
  } catch {
    return null;
  }
}

/** The edition's own template for a block, or the shared one. */
function templateFor(context: OverviewContext, name: 'publisher_large' | 'publisher_list'): string {
  const own = context.templates;
  return Object.hasOwn(own, name) && own[name] ? own[name] : name;
}
