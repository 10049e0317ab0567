// The editors' choice page: the editors' choice list laid out like a publisher overview, headed,
// online and unfiltered, by a strip of four publisher filters.
import { log } from '../device/log.ts';
import type { ContentHost } from './host.ts';
import { ownerSection } from './host.ts';
import { _loadPublicationsFromDb, _renderPublisher } from './overview.ts';
import { renderExt } from './templates.ts';

/** The editors' choice flow, for the page "editors-choice"; a category narrows it to one publisher. */
export function _loadEditorsChoice(host: ContentHost, categoryId?: string): void {
  const owner = host.Publishers.EDITORS_CHOICE;
  const category = categoryId || undefined;
  const done = () => host.setLoading(false);
  const layOut = (then: () => void) =>
    _loadPublicationsFromDb(host, owner, category, (result) =>
      _renderPublisher(host, owner, result, false, then),
    );
  if (!host.getOnline()) {
    layOut(done);
    return;
  }
  host._loadPublicationsFromServer(
    owner,
    category,
    (answer) => {
      host.Data.addPublications(owner, answer.data, () =>
        layOut(() => (category ? done() : _insertPublishers(host, owner, done))),
      );
    },
    () => _renderPublisher(host, owner, null, false, done),
  );
}

/** Puts the publisher strip, in a block of its own, before everything else in the owner's section. */
export function _insertPublishers(host: ContentHost, owner: string, continuation: () => void): void {
  renderExt({ name: 'editors_choice_top' }, (markup) => {
    const section = ownerSection(host.root, owner);
    if (!section) {
      log('No section for the publisher strip of', owner);
      return;
    }
    const strip = host.root.ownerDocument.createElement('div');
    strip.className = 'publishers';
    strip.innerHTML = markup;
    section.prepend(strip);
    continuation();
  });
}
