// The editors' choice page: the editors' choice list laid out like a publisher overview, headed,
// online and unfiltered, by a strip of four publisher filters.
import { log } from '../device/log.ts';
import type { OverviewContext } from './context.ts';
import { runFlow } from './loading-policy.ts';
import { _renderPublisher, loadOverviewList } from './overview.ts';
import { ownerSection } from './sections.ts';
import { renderExt } from './templates.ts';

/** The editors' choice flow, for the page "editors-choice"; a category narrows it to one publisher. */
export function _loadEditorsChoice(context: OverviewContext, categoryId?: string): void {
  const owner = context.editorsChoice;
  const category = categoryId || undefined;
  const online = context.getOnline();
  const done = () => context.loading.setLoading(false);
  runFlow("The editors' choice", async () => {
    const outcome = await loadOverviewList(context, online, owner, category);
    if (outcome.kind === 'shown') {
      if (!_renderPublisher(context, owner, outcome.articles, false)) return;
      // Online and unfiltered, the strip of filters heads the list; placing it ends the loading state.
      if (online && !category) _insertPublishers(context, owner, done);
      else done();
    } else if (outcome.kind === 'request-failed') {
      if (_renderPublisher(context, owner, [], false)) done();
    }
  });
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
