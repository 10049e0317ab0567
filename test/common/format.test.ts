/*
 * Runs `format` over a table in which each row gives a pattern, its arguments and the exact text
 * expected. Together the rows fix which `{n}` forms are replaced, and that a placeholder without
 * an argument stays as written.
 */
import { describe, expect, it } from 'vitest';
import { format } from '../../src/common/format.ts';

describe('format', () => {
  it.each([
    [
      'fills placeholders in order',
      'publishers/{0}/videos?size={1}',
      ['pelsund', 16],
      'publishers/pelsund/videos?size=16',
    ],
    ['keeps a placeholder whose argument is missing', 'a{0}b{1}', ['x'], 'axb{1}'],
    ['reads more than one digit', '{10}-{0}', ['a', 1, 2, 3, 4, 5, 6, 7, 8, 9, 'ten'], 'ten-a'],
    ['fills a repeated placeholder each time', '{0}/{0}', ['x'], 'x/x'],
    [
      'uses placeholders out of order',
      'c/{3}?size={1}&offset={2}',
      ['p', 50, 0, 'cat'],
      'c/cat?size=50&offset=0',
    ],
    ['writes numbers and booleans as text', '{0}{1}', [0, false], '0false'],
    ['leaves braces that are not placeholders', '{a} {} {-1}', ['x'], '{a} {} {-1}'],
    ['does not format inserted text again', '{0}{1}', ['{1}', 'y'], '{1}y'],
  ])('%s', (_name, pattern, args, expected) => {
    // The row's array is spread, so `args[0]` fills `{0}` and `args[10]` fills `{10}`.
    expect(format(pattern, ...args)).toBe(expected);
  });
});
