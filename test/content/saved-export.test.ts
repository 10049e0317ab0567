// @vitest-environment jsdom
// The saved list's export: every field plain text, escaped in the HTML form, only web addresses
// linked, and the file named for the edition and the day.
import { describe, expect, it } from 'vitest';
import { savedExport } from '../../src/content/saved-export.ts';

/**
 * Both forms of the export reduce this title to the words Fish & "chips" today: the picture and
 * the script with its content go, the bold tag leaves its text behind, and the ampersand entity is
 * decoded.
 */
const HOSTILE = '<img src=x onerror="alert(1)"><script>alert(2)</script>Fish &amp; "chips" <b>today</b>';
const saved = [
  {
    id: 'a',
    owner: 'brisken',
    title: HOSTILE,
    updated: '2026-12-01T10:00:00Z',
    publication_url: 'https://brisken.example/a?x=1&y=2',
    excerpt: '<p>First</p><p>second &lt;line&gt;</p>',
  },
  { id: 'b', owner: 'quorrel', title: 'B', publication_url: 'javascript:alert(3)', excerpt: null },
];
const edition = { name: 'Orvanta News', sourceName: (owner: string) => `Source ${owner}` };
/**
 * Passed in instead of read from the clock, which lets both tests expect a fixed 2026-12-24 in the
 * file name.
 */
const day = new Date('2026-12-24T21:00:00Z');

describe('the export of the saved articles', () => {
  it('as JSON: title, source, date, address and excerpt as plain text', () => {
    const file = savedExport(saved, 'json', edition, day);
    expect(file).toMatchObject({ name: 'Orvanta-News-saved-2026-12-24.json', type: 'application/json' });
    // Tags are dropped without a space in their place, so the two paragraphs join as
    // "Firstsecond". The second article has no date, a null excerpt and a script address, yet its
    // keys stay in the output.
    expect(JSON.parse(file.text)).toEqual({
      saved: [
        {
          title: 'Fish & "chips" today',
          source: 'Source brisken',
          date: '2026-12-01T10:00:00Z',
          address: 'https://brisken.example/a?x=1&y=2',
          excerpt: 'Firstsecond <line>',
        },
        { title: 'B', source: 'Source quorrel', date: '', address: '', excerpt: '' },
      ],
    });
  });

  it('as HTML: every field escaped, nothing that runs, only web addresses linked', () => {
    const file = savedExport(saved, 'html', edition, day);
    expect(file).toMatchObject({ name: 'Orvanta-News-saved-2026-12-24.html', type: 'text/html' });
    const doc = new DOMParser().parseFromString(file.text, 'text/html');
    expect(doc.querySelectorAll('script, img, [onerror]')).toHaveLength(0);
    expect(doc.querySelectorAll('li')).toHaveLength(2);
    // Two list items but one link: the second article's javascript: address is not turned into a
    // link.
    expect([...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://brisken.example/a?x=1&y=2',
    ]);
    expect(doc.querySelector('li h2')!.textContent).toBe('Fish & "chips" today');
    expect(doc.querySelectorAll('li')[0]!.textContent).toContain('second <line>');
    // Checked on the raw text because parsing decodes entities; the parsed document alone could
    // not show that the excerpt was escaped.
    expect(file.text).toContain('&lt;line&gt;');
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')).toBe(
      "default-src 'none'",
    );
  });
});
