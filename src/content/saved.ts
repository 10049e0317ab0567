// The saved articles: the "Save" toggle of the article screen, the "Saved" page that lists them
// newest saved first (from the store, online and offline alike), and the export. Seldom used, so a
// chunk of its own, loaded when first needed.
import type { Article } from '../common/records.ts';
import type { Downloads } from '../device/downloads.ts';
import { log } from '../device/log.ts';
import { storeErrorText } from '../store/data.ts';
import type { ContentContext } from './context.ts';
import { SAVED_LIST } from './neighbours.ts';
import { runFlow } from './loading-policy.ts';
import { refreshSavedCount, showSavedCount } from './saved-count.ts';
import { savedExport, type ExportFormat } from './saved-export.ts';
import { claimSection } from './sections.ts';
import { renderExt } from './templates.ts';

export interface SavedContext extends Pick<
  ContentContext,
  'root' | 'getOnline' | 'store' | 'neighbours' | 'pictures' | 'loading'
> {
  readonly editionName: string;
  /** A source's display name, which the export names. */
  sourceName(owner: string): string;
  readonly downloads: Downloads;
}

const SAVED_TEXT = 'Saved';
const SAVE_TEXT = 'Save';

/** The "Saved" page: the saved articles from the store, with previous and next among them. */
export function _loadSaved(context: SavedContext): void {
  const isLatest = claimSection(context.root, 'saved');
  runFlow('The saved articles', async () => {
    const read = await context.store.status.readSaved();
    if (!read.ok) log('Reading the saved articles failed:', storeErrorText(read.error));
    const articles = read.ok ? read.value : [];
    enterSavedList(context, articles);
    if (!isLatest()) return;
    renderExt(
      {
        name: 'saved',
        data: { data: { publisher_id: SAVED_LIST, publications: articles } },
        holdNetworkPictures: !context.getOnline(),
      },
      (markup) => {
        const placeholder = context.root.ownerDocument.querySelector('.page-saved .page-content');
        if (!placeholder || !isLatest()) return;
        placeholder.innerHTML = markup;
        context.loading.setLoading(false);
      },
    );
    showSavedCount(context.root, articles.length);
  });
}

/**
 * Enters the saved articles' ids in the neighbour register, for an article of the saved list
 * opened by its address, before the list itself was read in this run.
 */
export async function registerSavedList(
  context: Pick<ContentContext, 'store' | 'neighbours'>,
): Promise<void> {
  if (context.neighbours.has(SAVED_LIST)) return;
  const read = await context.store.status.readSaved();
  if (read.ok) enterSavedList(context, read.value);
}

/** The saved articles' ids become the list an article opened from them steps through. */
function enterSavedList(context: Pick<ContentContext, 'neighbours'>, articles: readonly Article[]): void {
  context.neighbours.set(
    SAVED_LIST,
    articles.map((article) => String(article.id)),
  );
}

/**
 * The article screen's toggle: saves the shown article (and keeps its pictures, fetching those not
 * kept yet) or makes it purgeable again; the button, its announcement and the bar's count follow.
 */
export function toggleSaved(context: SavedContext, button: HTMLElement): void {
  const article = button.closest<HTMLElement>('.article');
  const id = article?.getAttribute('data-id');
  if (!article || !id) return;
  const save = button.getAttribute('aria-pressed') !== 'true';
  runFlow('Saving the article ' + id, async () => {
    const result = await context.store.status.setSaved(id, save);
    if (!result.ok) return log('The article could not be saved:', storeErrorText(result.error));
    const saved = result.value;
    showToggle(button, saved);
    const state = article.querySelector('.save-state');
    if (state) state.textContent = saved ? SAVED_TEXT : 'Removed from Saved';
    if (saved) await keepPictures(context, id);
    await refreshSavedCount(context);
  });
}

function showToggle(button: HTMLElement, saved: boolean): void {
  button.setAttribute('aria-pressed', String(saved));
  button.classList.toggle('active', saved);
  const label = button.querySelector('.btn-label');
  if (label) label.textContent = saved ? SAVED_TEXT : SAVE_TEXT;
}

async function keepPictures(context: SavedContext, id: string): Promise<void> {
  const read = await context.store.articles.read(id);
  if (read.ok && read.value) context.pictures.keep([read.value]);
}

/** The export buttons of the "Saved" page: the saved list as a file, in the format the button names. */
export function exportSaved(context: SavedContext, format: ExportFormat): void {
  runFlow('Exporting the saved articles', async () => {
    const read = await context.store.status.readSaved();
    if (!read.ok) return log('Reading the saved articles failed:', storeErrorText(read.error));
    const articles: Article[] = read.value;
    context.downloads.save(
      savedExport(articles, format, { name: context.editionName, sourceName: context.sourceName }),
    );
  });
}
