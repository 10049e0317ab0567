/**
 * Where a picture drawn offline, or with images off, keeps its network address instead of `src`:
 * the browser never asks the network for it, and the kept copy (or sharing) finds the address there.
 */
export const HELD_PICTURE_ATTRIBUTE = 'data-picture';
