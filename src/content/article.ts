// The article view: one stored article with its previous and next article of the list it came from.
import { format } from '../common/format.ts';
import { log } from '../device/log.ts';
import type { Article, ContentHost } from './host.ts';
import { neighboursOf } from './neighbours.ts';
import { renderExt } from './templates.ts';

/** An article as the template receives it, or the unavailable view (no `data`). */
export type ArticleResult = { data: Article } | { publisher_id: string };

/** The latest article load of each screen: only its outcome reaches the screen. */
const latestLoads = new WeakMap<ContentHost, number>();

/**
 * The article flow: always rendered from the store, refreshed first from the service when online.
 * When articles are opened in quick succession, the one asked for last is the one shown: a late
 * outcome of an article the reader has already left is dropped.
 */
export function _loadPublication(host: ContentHost, owner = '', articleId?: string): void {
  if (!articleId) return;
  host.GA.trackPage(host.Urls.getUrlGA(host.concept.id, format(host.Urls.gaPublication, owner, articleId)));
  const load = (latestLoads.get(host) ?? 0) + 1;
  latestLoads.set(host, load);
  const render = (result: ArticleResult) => {
    if (latestLoads.get(host) !== load) return;
    _renderPublication(host, result);
    host.setLoading(false);
  };
  const show = () => _loadPublicationFromDb(host, owner, articleId, render);
  if (!host.getOnline()) {
    show();
    return;
  }
  host._loadPublicationFromServer(
    articleId,
    (answer) => {
      const record = answer.data;
      if (!record || typeof record !== 'object' || Array.isArray(record)) {
        // An answer without an article refreshes nothing; the stored article is shown as it is.
        log('The article answer holds no article:', articleId);
        show();
        return;
      }
      host.Data.updatePublication(
        record as Article,
        () => {
          show();
          host.Pictures.keep([record as Article]);
        },
        (error) => log(error),
      );
    },
    () => render({ publisher_id: owner }),
  );
}

export function _loadPublicationFromDb(
  host: ContentHost,
  owner: string,
  articleId: string,
  continuation: (result: ArticleResult) => void,
): void {
  host.Data.getPublication(articleId, (rows) => {
    const row = rows[0];
    let article: Article | null = null;
    try {
      article = row ? (JSON.parse(String(row.data)) as Article) : null;
    } catch {
      log('The stored article could not be read:', articleId);
    }
    if (!article || typeof article !== 'object') {
      continuation({ publisher_id: owner });
      return;
    }
    // The app's own members replace whatever the service may have sent under those names.
    delete article.prev;
    delete article.next;
    const neighbours = neighboursOf(host._publicationIds.get(owner), String(article.id));
    continuation({ data: { ...article, publisher_id: owner, ...neighbours } });
  });
}

export function _renderPublication(host: ContentHost, result: ArticleResult): void {
  renderExt({ name: 'publication', data: result }, (markup) => {
    const placeholder = host.root.ownerDocument.querySelector('.page-publication .page-content');
    if (!placeholder) return;
    placeholder.innerHTML = markup;
    globalThis.scrollTo?.({ top: 0, behavior: 'smooth' });
    // A screen reader starts reading at the headline; the page scrolls on its own to the top.
    placeholder.querySelector<HTMLElement>('.headline')?.focus({ preventScroll: true });
  });
}
