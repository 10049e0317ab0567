// How many articles each kind of list asks for and shows.

export const SIZES = {
  /** Articles of one grid carousel. */
  SIZE_CAROUSEL: 5,
  /** Large articles at the top of an overview. */
  SIZE_LARGE: 3,
  /** Articles of an overview or the editors' choice list. */
  SIZE_LIST: 50,
  /** Videos of the strip. */
  SIZE_VIDEOS: 16,
  OFFSET_DEFAULT: 0,
  /** Where an overview's list starts: it repeats no large article. */
  OFFSET_LIST: 3,
} as const;
