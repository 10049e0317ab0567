/*
 * Checks the translation between history entries and the address fragments that stand for them, in
 * both directions. The first table writes an entry and reads the result back, so the two functions
 * are held to each other. The other groups cover input that cannot be relied on: addresses typed
 * or cut off, and entries kept from an earlier visit. Reading an address reports a screen, no
 * screen or a malformed address as a kind, and soundEntry answers null for an entry it refuses.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../src/shell/pages.ts';
import { formatAddress, MAX_ADDRESS_LENGTH, readAddress, soundEntry } from '../../src/shell/web-addresses.ts';

describe('the address of a screen', () => {
  // Names are percent-encoded, so the slash in "World/news ü" becomes %2F and does not split the
  // name into two segments.
  it.each<[string, HistoryEntry, string]>([
    [
      'an article',
      { page: 'publication', publisher_id: 'talvero', id: 'tv-1001' },
      '#/article/talvero/tv-1001',
    ],
    ['an overview', { page: 'publisher', publisher_id: 'brisken' }, '#/publisher/brisken'],
    [
      'a category, its name encoded',
      { page: 'publisher', publisher_id: 'brisken', category_id: 'br 01', category_name: 'World/news ü' },
      '#/publisher/brisken/br%2001/World%2Fnews%20%C3%BC',
    ],
    [
      'a category without a name',
      { page: 'publisher', publisher_id: 'brisken', category_id: 'br01' },
      '#/publisher/brisken/br01',
    ],
    [
      '"All", which is the unfiltered overview',
      { page: 'publisher', publisher_id: 'brisken', category_id: '', category_name: 'All' },
      '#/publisher/brisken',
    ],
    [
      "the editors' choice, filtered",
      {
        page: 'editors-choice',
        publisher_id: 'editors-choice',
        category_id: 'ef85',
        category_name: 'Brisken',
      },
      '#/editors-choice/ef85/Brisken',
    ],
    ['the grid', { page: 'grid' }, '#/grid'],
    ['the saved articles', { page: 'saved' }, '#/saved'],
    [
      'an article of the saved list',
      { page: 'publication', publisher_id: 'saved', id: 'tv-1' },
      '#/article/saved/tv-1',
    ],
    ['the settings', { page: 'config' }, '#/settings'],
    ['support', { page: 'support' }, '#/support'],
  ])('%s: written, and read back as the same screen', (_name, entry, address) => {
    expect(formatAddress(entry)).toBe(address);
    // A copy, so the table's own entry stays as it is. An empty category id has no place in the
    // address, and its name goes with it: the "All" row reads back with just the page and the
    // publisher.
    const expected = { ...entry };
    if (!expected.category_id) {
      delete expected.category_id;
      delete expected.category_name;
    }
    expect(readAddress(address)).toEqual({ kind: 'screen', entry: expected });
  });

  // These entries lack something their address would need, or have a page without an address. The
  // answer is null and not a shortened address that would open something else.
  it.each<[string, HistoryEntry]>([
    ['the sign-in page', { page: 'signin' }],
    ['an article without its id', { page: 'publication', publisher_id: 'talvero' }],
    ['an overview without its publisher', { page: 'publisher' }],
    ['an unknown page', { page: 'constructor' }],
  ])('%s has none', (_name, entry) => {
    expect(formatAddress(entry)).toBeNull();
  });
});

describe('reading an address', () => {
  // An empty fragment is an ordinary start and has to be kept apart from a malformed address.
  it.each(['', '#', '#/'])('%j names the start page', (fragment) => {
    expect(readAddress(fragment)).toEqual({ kind: 'none' });
  });

  // A single slash at the end adds no segment. Ids are decoded after splitting, so "tv%2D1001"
  // comes back as "tv-1001".
  it.each([
    ['a trailing slash', '#/grid/', { page: 'grid' }],
    [
      'an encoded id',
      '#/article/talvero/tv%2D1001',
      { page: 'publication', publisher_id: 'talvero', id: 'tv-1001' },
    ],
  ])('takes %s', (_name, fragment, entry) => {
    expect(readAddress(fragment)).toEqual({ kind: 'screen', entry });
  });

  // Ids are judged in decoded form: "..%2Fpublishers%2Fx" becomes "../publishers/x" and
  // "1%3Fsize%3D1" becomes "1?size=1", and both are refused. The length row is over the bound by
  // its prefix alone.
  it.each([
    ['percent-encoding cut off', '#/article/talvero/tv-1%'],
    ['an invalid escape', '#/publisher/brisken/%E0%A4%A'],
    ['a length past the bound', '#/article/talvero/' + 'a'.repeat(MAX_ADDRESS_LENGTH)],
    ['100 KB', '#/' + 'x'.repeat(100_000)],
    ['no path', '#article/talvero/1'],
    ['an unknown screen', '#/nothing'],
    ['a prototype word', '#/__proto__'],
    ['another', '#/constructor/x'],
    ['too many segments', '#/article/talvero/1/2'],
    ['too few', '#/article/talvero'],
    ['an empty segment', '#/article//1'],
    ['parameters on a plain screen', '#/settings/x'],
    ['a publisher id that is no id', '#/publisher/Bris%20ken'],
    ['an article id that would change the service path', '#/article/talvero/..%2Fpublishers%2Fx'],
    ['an article id of dots only', '#/article/talvero/..'],
    ['an article id with a query', '#/article/talvero/1%3Fsize%3D1'],
  ])('gives up on %s, without throwing', (_name, fragment) => {
    expect(readAddress(fragment).kind).toBe('malformed');
  });
});

describe('an entry kept from an earlier visit', () => {
  it('keeps its own text fields that its address carries, and nothing else', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own field, while an
    // object literal would set the prototype instead.
    const kept = JSON.parse(
      '{"page":"publication","publisher_id":"talvero","id":"tv-1","__proto__":{"polluted":1},"x":{}}',
    ) as unknown;
    expect(soundEntry(kept)).toEqual({ page: 'publication', publisher_id: 'talvero', id: 'tv-1' });
    // Looks at a fresh object, which would show the field if copying the entry had written to the
    // shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Covers values that are no object at all as well as objects with a wrong field. The id "../x"
  // fails here just as it would when read from an address.
  it.each([
    ['no object', 'grid'],
    ['null', null],
    ['a page that is no text', { page: 1 }],
    ['an unsound id', { page: 'publication', publisher_id: 'talvero', id: '../x' }],
  ])('is refused when it is %s', (_name, entry) => {
    expect(soundEntry(entry)).toBeNull();
  });
});
