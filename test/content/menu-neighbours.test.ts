/*
 * Checks two helpers on plain lists: `menuEntries` turns stored categories into menu entries under
 * a leading 'All', and `neighboursOf` finds the ids before and after an article.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries } from '../../src/content/categories.ts';
import { neighboursOf } from '../../src/content/neighbours.ts';

/**
 * Ids follow the position, so `c0` in a result marks the name that came first before sorting.
 */
const categories = (names: string[]) => names.map((category, i) => ({ category_id: `c${i}`, category }));

describe('menu entries', () => {
  it('keeps the first ten of twelve in store order (descending), then sorts them', () => {
    const store = 'LKJIHGFEDCBA'.split('');
    // The first ten of L down to A are L to C. Sorting before cutting would keep A to J.
    expect(menuEntries(categories(store)).map((e) => e.name)).toEqual(['All', ...'CDEFGHIJKL'.split('')]);
  });

  it('sorts ignoring case: sport, arts, Economy become arts, Economy, sport', () => {
    const entries = menuEntries(categories(['sport', 'arts', 'Economy']));
    expect(entries).toEqual([
      { name: 'All', value: '' },
      { name: 'arts', value: 'c1' },
      { name: 'Economy', value: 'c2' },
      { name: 'sport', value: 'c0' },
    ]);
  });
});

describe('neighbours', () => {
  const list = ['a', 'b', 'c'];
  it.each([
    ['the first article', list, 'a', { next: 'b' }],
    ['a middle article', list, 'b', { prev: 'a', next: 'c' }],
    ['the last article', list, 'c', { prev: 'b' }],
    ['the only article', ['a'], 'a', {}],
    ['an article not in the list', list, 'z', { next: 'a' }],
    ['an owner without an entry', undefined, 'a', {}],
    ['an empty list', [], 'a', {}],
  ])('%s', (_name, ids, id, expected) => {
    expect(neighboursOf(ids, id)).toEqual(expected);
  });
});
