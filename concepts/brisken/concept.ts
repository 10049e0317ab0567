/*
 * Describes a single-publisher edition as plain data; publisher_id and the folder in both template
 * paths come from the same constant, so they cannot drift apart.
 */
import { Publishers } from '../../src/shell/publishers.ts';
import type { EditionDefinition } from '../../src/shell/concept.ts';

export default {
  id: 'brisken',
  name: 'Brisken',
  options: { categories: true, faq: false, offline: true, push: true, settings: true },
  adMob: { adPositionAtTop: false },
  prefix: 'bk',
  publisher_id: Publishers.BRISKEN,
  startPage: 'publisher',
  templates: {
    publisher_large: 'concepts/' + Publishers.BRISKEN + '/_publisher_large',
    publisher_list: 'concepts/' + Publishers.BRISKEN + '/_publisher_list',
  },
} satisfies EditionDefinition;
