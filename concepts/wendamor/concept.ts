/*
 * Describes a single-publisher edition as plain data; options it does not mention, such as faq,
 * stay undefined rather than false.
 */
import { Publishers } from '../../src/shell/publishers.ts';
import type { EditionDefinition } from '../../src/shell/concept.ts';

export default {
  id: 'wendamor',
  name: 'Wendamor',
  options: { analytics: true, categories: true, offline: true, push: true, settings: true, support: true },
  adMob: {},
  prefix: 'wnd',
  publisher_id: Publishers.WENDAMOR,
  startPage: 'publisher',
  templates: {},
} satisfies EditionDefinition;
