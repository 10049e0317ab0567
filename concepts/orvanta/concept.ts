/*
 * Describes an edition tied to no single publisher: publisher_id is null, and it starts on a grid
 * with five listed sources.
 */
import type { EditionDefinition } from '../../src/shell/concept.ts';

export default {
  id: 'orvanta',
  name: 'Orvanta',
  options: {
    analytics: true,
    categories: true,
    offline: true,
    push: true,
    settings: true,
    support: true,
    login: true,
  },
  adMob: {},
  prefix: 'ov',
  publisher_id: null,
  startPage: 'grid',
  templates: {},
  grid: { sources: ['brisken', 'quorrel', 'talvero', 'draventi', 'editors-choice'] },
} satisfies EditionDefinition;
