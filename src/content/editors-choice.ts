// The editors' choice page: the editors' choice list laid out like a publisher overview, headed,
// online and unfiltered, by a strip of four publisher filters; filtered, by the way back to all.
import { log } from '../device/log.ts';
import type { OverviewContext } from './context.ts';
import { insertFilterLine } from './editors-choice-filter.ts';
import { runFlow, type ListOutcome } from './loading-policy.ts';
import { _renderPublisher, loadOverviewList } from './overview.ts';
import { claimSection, ownerSection } from './sections.ts';
import { renderExt } from './templates.ts';

/**
 * The editors' choice flow, for the page "editors-choice"; a category narrows it to one publisher,
 * whose name the line above the list gives.
 */
export function _loadEditorsChoice(
  context: OverviewContext,
  categoryId?: string,
  categoryName?: string,
): void {
  const owner = context.editorsChoice;
  const category = categoryId || undefined;
  const online = context.getOnline();
  const isLatest = claimSection(context.root, 'overview ' + owner);
  runFlow("The editors' choice", async () => {
    const outcome = await loadOverviewList(context, online, owner, category);
    showEditorsChoice(context, owner, outcome, category, categoryName);
    const later = outcome.kind === 'shown' ? await outcome.later : null;
    if (later && isLatest()) showEditorsChoice(context, owner, later, category, categoryName);
  });
}

/**
 * The list, headed by the strip of filters when it came with an answer and is unfiltered, or by
 * the way back to all publishers when it is filtered.
 */
function showEditorsChoice(
  context: OverviewContext,
  owner: string,
  outcome: ListOutcome,
  category: string | undefined,
  categoryName: string | undefined,
): void {
  if (outcome.kind === 'signin') return;
  const done = () => context.loading.setLoading(false);
  const articles = outcome.kind === 'shown' ? outcome.articles : [];
  if (!_renderPublisher(context, owner, articles, false)) return;
  if (category) insertFilterLine(context, owner, { filtered: true, category_name: categoryName });
  // Placing the strip of filters ends the loading state.
  if (outcome.kind === 'shown' && outcome.fresh && !category) _insertPublishers(context, owner, done);
  else done();
}

/** Puts the publisher strip, in a block of its own, before everything else in the owner's section. */
export function _insertPublishers(context: OverviewContext, owner: string, continuation: () => void): void {
  renderExt({ name: 'editors_choice_top' }, (markup) => {
    const section = ownerSection(context.root, owner);
    if (!section) {
      log('No section for the publisher strip of', owner);
      return;
    }
    const strip = context.root.ownerDocument.createElement('div');
    strip.className = 'publishers';
    strip.innerHTML = markup;
    section.prepend(strip);
    continuation();
  });
}
