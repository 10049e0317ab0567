// The registry of every publisher the app knows, with the editors' choice pseudo-publisher.

const DISPLAY_NAMES = {
  brisken: 'Brisken',
  quorrel: 'Quorrel',
  fennick: 'Fennick',
  draventi: 'Draventi',
  'editors-choice': "Editor's Choice",
  wendamor: 'Wendamor',
  talvero: 'Talvero',
  pelsund: 'Pelsund',
} as const;

export type PublisherId = keyof typeof DISPLAY_NAMES;

export const Publishers = {
  BRISKEN: 'brisken',
  QUORREL: 'quorrel',
  FENNICK: 'fennick',
  DRAVENTI: 'draventi',
  EDITORS_CHOICE: 'editors-choice',
  WENDAMOR: 'wendamor',
  TALVERO: 'talvero',
  PELSUND: 'pelsund',

  /** Display name of a publisher id; the empty text for an id the registry does not list. */
  getName(publisherId: string | null | undefined): string {
    return publisherId != null && Object.hasOwn(DISPLAY_NAMES, publisherId)
      ? DISPLAY_NAMES[publisherId as PublisherId]
      : '';
  },

  /** The id under which the content service knows a publisher; today it is the app's own id. */
  getPublisherID(publisherId: string): string {
    return publisherId;
  },
} as const;

export type PublishersRegistry = typeof Publishers;
