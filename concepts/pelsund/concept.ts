/*
 * Describes a single-publisher edition as a literal that satisfies checks against
 * EditionDefinition at compile time, while the export keeps its own narrower type.
 */
import { Publishers } from '../../src/shell/publishers.ts';
import type { EditionDefinition } from '../../src/shell/concept.ts';

export default {
  id: 'pelsund',
  name: 'Pelsund',
  options: { analytics: true, faq: false, offline: true },
  adMob: { adPositionAtTop: true },
  prefix: 'pls',
  publisher_id: Publishers.PELSUND,
  startPage: 'publisher',
  templates: {
    publisher_large: 'concepts/' + Publishers.PELSUND + '/_publisher_large',
    publisher_list: 'concepts/' + Publishers.PELSUND + '/_publisher_list',
  },
} satisfies EditionDefinition;
