// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoPicture } from '../../server/demo-images.ts';
import { subjectScene } from '../../server/demo-scenes.ts';

const CONTENT = resolve(import.meta.dirname, '../../server/content');

/** The drawing of a picture without the size it was asked for. */
const drawingOf = (svg: string) => svg.replace(/ width="\d+" height="\d+"/, '');

describe('demo pictures', () => {
  it.each([
    ['tal-1000', 'Harbour unveils new bridge'],
    ['pel-1003-inline', 'Orchestra questions budget'],
    ['brisken-v4', ''],
    ['<"&>', 'Football club &amp; more'],
  ])('draws %s without any text, the same each time and at every size', (seed, headline) => {
    const picture = demoPicture(seed, 1200, 800, headline);
    expect(picture).toMatch(/^<svg [^>]*width="1200" height="800"/);
    // The last alternative matches inline event handlers such as onload=.
    expect(picture).not.toMatch(/<text|<title|<script|on\w+=/);
    expect(picture).not.toContain(seed);
    expect(demoPicture(seed, 1200, 800, headline)).toBe(picture);
    // 325 by 150 has other proportions than 1200 by 800, yet the drawing must be identical.
    // drawingOf removes just the first pair of sizes, so the requested size may show nowhere else
    // in the picture.
    expect(drawingOf(demoPicture(seed, 325, 150, headline))).toBe(drawingOf(picture));
  });

  it('gives different names different pictures', () => {
    // The headline is the same for all four, so the differences must come from the seed; the Set
    // would merge equal pictures and end below 4.
    const pictures = new Set(
      ['a', 'b', 'c', 'd'].map((seed) => demoPicture(seed, 800, 600, 'Museum expands')),
    );
    expect(pictures.size).toBe(4);
  });

  it('has a scene for the subject of every headline of the fixtures', () => {
    const titles = readdirSync(CONTENT)
      .filter((name) => name.endsWith('.json'))
      .flatMap(
        (name) =>
          (JSON.parse(readFileSync(resolve(CONTENT, name), 'utf8')) as { publications: { title: string }[] })
            .publications,
      )
      .map((article) => article.title);
    // Guards the next check, which an empty list of titles would pass without testing anything.
    expect(titles.length).toBeGreaterThan(100);
    // Compares the titles themselves instead of a count, so a failure names the headlines that
    // have no scene.
    expect(titles.filter((title) => subjectScene(title) === undefined)).toEqual([]);
  });
});
