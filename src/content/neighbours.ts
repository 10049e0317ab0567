// The neighbour register and its rules: which articles come before and after one in its list.

/**
 * The list of the saved articles, which is no publisher's: an article opened from it steps among
 * the saved articles, and shows the source it is stored under.
 */
export const SAVED_LIST = 'saved';

/** Per list owner, the ids of the articles last read from the store for it, in order. */
export type NeighbourRegister = Map<string, string[]>;

export interface Neighbours {
  prev?: string;
  next?: string;
}

/**
 * The previous and next ids of an article in its owner's list. An article that is not in the list
 * has no previous one, and its next one is the list's first.
 */
export function neighboursOf(ids: readonly string[] | undefined, id: string): Neighbours {
  if (!ids) return {};
  const position = ids.indexOf(id);
  const neighbours: Neighbours = {};
  if (position > 0) neighbours.prev = ids[position - 1];
  if (position < ids.length - 1) neighbours.next = ids[position + 1];
  return neighbours;
}
