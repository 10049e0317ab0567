// @vitest-environment jsdom
// Offline screens: pictures from the network are held back at render time and get their kept copy
// once in place; a picture without one is taken out rather than drawn broken.
import { describe, expect, it } from 'vitest';
import { showStoredPictures, watchStoredPictures } from '../../../src/content/pictures/offline-view.ts';
import { renderTemplate } from '../../../src/content/templates.ts';
import type { ObjectUrls } from '../../../src/device/object-urls.ts';

const TEMPLATE = '<div class="picture"><img src="{{:src}}" alt=""></div>';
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
    if (offline && src.startsWith('https')) expect(markup).not.toContain(' src=');
  });

  it('gives held pictures their kept copy and hides the ones without', async () => {
    document.body.innerHTML =
      '<img data-picture="https://p.example/a.jpg" alt=""><img data-picture="https://p.example/b.jpg" alt="">';
    showStoredPictures([...document.querySelectorAll('img')], kept(['https://p.example/a.jpg']), objectUrls);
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
    const observer = watchStoredPictures(root, kept(['https://p.example/a.jpg']), objectUrls);
    root.innerHTML = '<div><img data-picture="https://p.example/a.jpg" alt=""></div>';
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root.querySelector('img')?.getAttribute('src')).toBe('blob:kept/a.jpg');
    observer.disconnect();
  });
});
