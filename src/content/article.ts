// The article view: one stored article with its previous and next article of the list it came from.
import { hasId, type Article } from '../common/records.ts';
import { log } from '../device/log.ts';
import { beforeNextPaint } from '../device/viewport.ts';
import { storeErrorText } from '../store/data.ts';
import type { ArticleContext } from './context.ts';
import { loadArticle, runFlow, type ArticleOutcome } from './loading-policy.ts';
import { SAVED_LIST } from './neighbours.ts';
import { savedScreen } from './saved-count.ts';
import { claimSection } from './sections.ts';
import { fetchTemplate, renderExt } from './templates.ts';

/** An article as the template receives it, or the unavailable view (no `data`). */
export type ArticleResult = { data: Article } | { publisher_id: string };

/**
 * The article flow: always rendered from the store, refreshed first from the service when online.
 * When articles are opened in quick succession, the one asked for last is the one shown: a late
 * outcome of an article the reader has already left is dropped.
 */
export function _loadPublication(
  context: ArticleContext,
  owner = '',
  articleId?: string,
  list?: string,
): void {
  if (!articleId) return;
  context.reportArticleView(owner, articleId);
  const isLatest = claimSection(context.root, 'article');
  const online = context.getOnline();
  // The template is read while the article is: stepping through articles waits for the slower of
  // the two instead of both in turn.
  const template = fetchTemplate('publication');
  runFlow('The article ' + articleId, async () => {
    if (owner === SAVED_LIST) await (await savedScreen.get()).registerSavedList(context);
    const outcome = await loadArticle(context, online, {
      owner,
      articleId,
      list,
      request: () => context.service.article(articleId),
    });
    show(context, owner, outcome, isLatest, template);
    // The service was slow: its late answer, once stored, replaces the stored article on screen.
    if (outcome.kind === 'shown' && outcome.later) {
      const later = await outcome.later;
      if (later) show(context, owner, later, isLatest);
    }
  });
}

function show(
  context: ArticleContext,
  owner: string,
  outcome: ArticleOutcome,
  isLatest: () => boolean,
  template?: Promise<string>,
): void {
  if (outcome.kind === 'shown' && outcome.fresh) context.pictures.keep([outcome.article]);
  if (!isLatest() || outcome.kind === 'signin') return;
  if (outcome.kind === 'shown') markRead(context, outcome.article);
  // Neither the service nor the store has it: the unavailable view.
  const result = outcome.kind === 'shown' ? { data: outcome.article } : { publisher_id: owner };
  _renderPublication(context, result, template);
  context.loading.setLoading(false);
}

/** The article is on screen: its first opening is kept, so the lists mark it as read. */
function markRead(context: ArticleContext, article: Article): void {
  if (article.read_at || !hasId(article.id)) return;
  void context.store.status.markRead(String(article.id)).then((result) => {
    if (!result.ok) log('The article could not be marked as read:', storeErrorText(result.error));
  });
}

/** Renders the article, or the unavailable view, into the article section. */
export function _renderPublication(
  context: Pick<ArticleContext, 'root' | 'getOnline'>,
  result: ArticleResult,
  template?: Promise<string>,
): void {
  const request = { name: 'publication', data: result, holdNetworkPictures: !context.getOnline(), template };
  renderExt(request, (markup) => {
    const placeholder = context.root.ownerDocument.querySelector('.page-publication .page-content');
    if (!placeholder) return;
    placeholder.innerHTML = markup;
    beforeNextPaint(() => {
      globalThis.scrollTo?.({ top: 0, behavior: 'smooth' });
      // A screen reader starts reading at the headline; the page scrolls on its own to the top.
      placeholder.querySelector<HTMLElement>('.headline')?.focus({ preventScroll: true });
    });
  });
}
