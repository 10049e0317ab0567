/*
 * Describes a single-publisher edition that starts on its publisher's page and names no templates,
 * only an empty object.
 */
import { Publishers } from '../../src/shell/publishers.ts';
import type { EditionDefinition } from '../../src/shell/concept.ts';

export default {
  id: 'talvero',
  name: 'Talvero',
  options: { analytics: true, categories: true, offline: true, push: true, settings: true, support: true },
  adMob: {},
  prefix: 'tlv',
  publisher_id: Publishers.TALVERO,
  startPage: 'publisher',
  templates: {},
} satisfies EditionDefinition;
