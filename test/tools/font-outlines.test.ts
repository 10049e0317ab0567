// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readWoff } from '../../tools/font-outlines.ts';

/**
 * Node's own module resolution finds the package, starting from this test, so the name is the
 * package folder and the path inside it, without the extension.
 */
const fontFile = (name: string) => createRequire(import.meta.url).resolve(`@fontsource/${name}.woff`);

describe('glyph outlines from a WOFF font', () => {
  it.each([
    ['playfair-display/files/playfair-display-latin-700-normal', 'To'],
    ['inter/files/inter-latin-800-normal', 'AV'],
    ['lora/files/lora-latin-700-italic', 'Te'],
  ])('%s: sets "%s" as closed curves, the pair kerned closer than its letters alone', (file, pair) => {
    const font = readWoff(fontFile(file));
    const word = font.setWord(pair, 100);
    // A letter set alone has no neighbour to kern with, so this sum is the pair's unkerned width.
    const alone = [...pair].reduce((width, letter) => width + font.setWord(letter, 100).width, 0);
    expect(word.width).toBeLessThan(alone);
    expect(word.path).toMatch(/^M[-\d.]+ [-\d.]+/);
    // One closed contour per letter is the least; a letter with a counter, such as A, adds more.
    expect(word.path.match(/Z/g)?.length).toBeGreaterThanOrEqual(2);
    expect(word.path).toMatch(/Q/);
    // Capitals stand on the baseline and reach up about seven tenths of the em.
    expect(font.capHeight / font.unitsPerEm).toBeGreaterThan(0.6);
    expect(font.capHeight / font.unitsPerEm).toBeLessThan(0.8);
  });

  it('keeps tracking between letters but not after the last', () => {
    const font = readWoff(fontFile('inter/files/inter-latin-800-normal'));
    // Tracking counts in ems: 0.1 at size 100 adds 10 for the single gap, where tracking after the
    // last letter too would give 20.
    expect(font.setWord('HH', 100, 0.1).width - font.setWord('HH', 100).width).toBeCloseTo(10);
  });
});
