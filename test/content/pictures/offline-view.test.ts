// @vitest-environment jsdom
// Offline screens: pictures from the network are held back at render time and get their kept copy
// once in place; a picture without one is taken out rather than drawn broken.
import { afterEach, describe, expect, it } from 'vitest';
import { showStoredPictures, watchStoredPictures } from '../../../src/content/pictures/offline-view.ts';
import { registerTemplateFunctions } from '../../../src/content/template-engine.ts';
import { renderTemplate, sanitizeContent } from '../../../src/content/templates.ts';
import type { ObjectUrls } from '../../../src/device/object-urls.ts';

const TEMPLATE = '<div class="picture"><img src="{{:src}}" alt=""></div>';
/**
 * A store that holds just the given addresses. Others are left out of the answer without an error,
 * which is how the view learns that a picture has no copy.
 */
const kept = (urls: string[]) => ({
  read: (wanted: readonly string[]) =>
    Promise.resolve({
      ok: true as const,
      value: wanted
        .filter((url) => urls.includes(url))
        .map((url) => ({ url, type: 'image/png', bytes: new Uint8Array(1) })),
    }),
});
const objectUrls: ObjectUrls = { addressOf: (key) => `blob:kept/${key.split('/').pop() ?? ''}` };

describe('pictures offline', () => {
  it.each([
    ['online: the network address stays', false, 'https://p.example/a.jpg', 'src="https://p.example/a.jpg"'],
    [
      'offline: the network address is held',
      true,
      'https://p.example/a.jpg',
      'data-picture="https://p.example/a.jpg"',
    ],
    ['offline: a picture of the app itself stays', true, 'img/logo/x.png', 'src="img/logo/x.png"'],
  ])('%s', (_name, offline, src, expected) => {
    const markup = renderTemplate(TEMPLATE, { src }, offline);
    expect(markup).toContain(expected);
    // The address must be gone from `src` in the markup itself, since a browser starts loading an
    // image as soon as the element is created.
    if (offline && src.startsWith('https')) expect(markup).not.toContain(' src=');
  });

  it('gives held pictures their kept copy and hides the ones without', async () => {
    document.body.innerHTML =
      '<img data-picture="https://p.example/a.jpg" alt=""><img data-picture="https://p.example/b.jpg" alt="">';
    showStoredPictures([...document.querySelectorAll('img')], kept(['https://p.example/a.jpg']), objectUrls);
    // `read` resolves at once, so one microtask turn is enough for the copies to be set.
    await Promise.resolve();
    const pictures = [...document.querySelectorAll('img')];
    expect(pictures.map((img) => [img.getAttribute('src'), img.hidden])).toEqual([
      ['blob:kept/a.jpg', false],
      [null, true],
    ]);
  });

  it('finds held pictures in whatever is placed on the page', async () => {
    document.body.innerHTML = '<main></main>';
    const root = document.querySelector('main') as HTMLElement;
    // Watching starts while the root is still empty, so the picture can only be found through the
    // later change.
    const observer = watchStoredPictures(root, kept(['https://p.example/a.jpg']), objectUrls);
    root.innerHTML = '<div><img data-picture="https://p.example/a.jpg" alt=""></div>';
    // A timer fires after the pending microtasks, so the change has been noticed and the read
    // answered by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root.querySelector('img')?.getAttribute('src')).toBe('blob:kept/a.jpg');
    observer.disconnect();
  });

  describe('with images off', () => {
    // The functions are registered for the whole module and outlast a test, hence the reset to '1'
    // after each one. Null stands for images switched off.
    const imagesSetTo = (value: string | null) =>
      registerTemplateFunctions({
        getLoadImages: () => value,
        // Online throughout, so a picture held back here is due to the image setting and not to a
        // lost connection.
        getOnline: () => true,
        Publishers: { getName: () => '' },
      });
    afterEach(() => imagesSetTo('1'));

    it('no picture of the network is left to load, also inside content; none is looked up', async () => {
      imagesSetTo(null);
      const body = sanitizeContent(
        '<figure><img src="https://p.example/inline.jpg" srcset="https://p.example/2x.jpg 2x"><figcaption>Photo</figcaption></figure>',
      );
      const markup = renderTemplate('<div data-content>{{:body}}</div><img src="img/logo/x.png" alt="">', {
        body,
      });
      document.body.innerHTML = '<main></main>';
      const root = document.querySelector('main') as HTMLElement;
      const looked: string[][] = [];
      // Notes the addresses asked for and then answers that none is kept.
      const store = { read: (urls: readonly string[]) => (looked.push([...urls]), kept([]).read(urls)) };
      const observer = watchStoredPictures(root, store, objectUrls);
      root.innerHTML = markup;
      await new Promise((resolve) => setTimeout(resolve, 0));
      // In document order: the picture inside the sanitized content first, then the app's own
      // logo.
      const [inline, own] = [...root.querySelectorAll('img')];
      expect([inline!.getAttribute('src'), inline!.getAttribute('srcset'), inline!.hidden]).toEqual([
        null,
        null,
        true,
      ]);
      // Sharing still finds the address of the article's first picture.
      expect(inline!.getAttribute('data-picture')).toBe('https://p.example/inline.jpg');
      expect(own!.getAttribute('src')).toBe('img/logo/x.png');
      // The hidden picture was placed while the root was watched, and still the store must not be
      // asked.
      expect(looked).toEqual([]);
      observer.disconnect();
    });
  });
});
