// The line above the editors' choice list where its strip of publisher filters is not shown: on
// the overview of the editors' choice a link to the page with the filters, and on a filtered page
// the way back to every publisher.
import type { OverviewContext } from './context.ts';
import { ownerSection } from './sections.ts';
import { renderExt } from './templates.ts';

/** Which of the two the line offers: the filters, or all publishers again after one was chosen. */
export type FilterLine = { filtered: false } | { filtered: true; category_name?: string };

/** Puts the line, in a block of its own, before everything else in the owner's section. */
export function insertFilterLine(
  context: Pick<OverviewContext, 'root'>,
  owner: string,
  line: FilterLine,
): void {
  renderExt({ name: 'editors_choice_filter', data: line }, (markup) => {
    const section = ownerSection(context.root, owner);
    if (!section) return;
    const block = context.root.ownerDocument.createElement('div');
    block.className = 'filter';
    block.innerHTML = markup;
    section.prepend(block);
  });
}
