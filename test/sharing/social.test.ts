/*
 * Checks the addresses that sharing opens and the encoding of the text inside them. No browser is
 * involved: a stub collects each address it is asked to open, and the tests compare the complete
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { createSocial, encode } from '../../src/sharing/social.ts';

function opened(share: (social: ReturnType<typeof createSocial>) => void): string[] {
  const addresses: string[] = [];
  share(createSocial({ open: (address) => addresses.push(address) }));
  return addresses;
}

describe('Social', () => {
  it.each([
    ['A & B', 'A%20%26%20B'],
    ['#1? yes', '%231%3F%20yes'],
    ['100% sure', '100%25%20sure'],
    ['Café Zürich', 'Caf%C3%A9%20Z%C3%BCrich'],
    ['Launch 🚀', 'Launch%20%F0%9F%9A%80'],
    ["it's (fine)!", "it's%20(fine)!"],
    ['', ''],
    ['broken \uD83D half', 'broken%20%EF%BF%BD%20half'],
  ])('encodes %j as %s', (title, encoded) => {
    // The last row holds half of a surrogate pair, on which encodeURIComponent alone throws a
    // URIError. It has to come out as the replacement character, %EF%BF%BD.
    expect(encode(title)).toBe(encoded);
  });

  it('fills the Facebook share query with title, summary, address and picture', () => {
    const request = {
      title: 'A&B',
      text: 'Sum',
      url: 'https://x.example/a?b=1',
      thumbnail: 'https://i/p.png',
    };
    // Only the values are encoded; the brackets in the parameter names stay. The article's own
    // ?b=1 becomes %3Fb%3D1, so it can't be read as a parameter of the share address.
    expect(opened((social) => social.shareFacebook(request))).toEqual([
      'https://www.facebook.com/sharer/sharer.php?s=100&p[title]=A%26B&p[summary]=Sum' +
        '&p[url]=https%3A%2F%2Fx.example%2Fa%3Fb%3D1&p[images][0]=https%3A%2F%2Fi%2Fp.png',
    ]);
  });

  it('gives Twitter the title, an encoded space and the address; an empty title starts with %20', () => {
    expect(opened((social) => social.shareTwitter({ title: 'Hi there', url: 'https://x/a' }))).toEqual([
      'https://twitter.com/home?status=Hi%20there%20https%3A%2F%2Fx%2Fa',
    ]);
    expect(opened((social) => social.shareTwitter({ url: 'https://x/a' }))).toEqual([
      'https://twitter.com/home?status=%20https%3A%2F%2Fx%2Fa',
    ]);
  });
});
