// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom lets markup through that a browser would clean.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerTemplateFunctions } from '../../src/content/template-engine.ts';
import { renderTemplate, templatePath } from '../../src/content/templates.ts';
import { Publishers } from '../../src/shell/publishers.ts';

const state = { images: '1' as string | null, online: true };
beforeEach(() => {
  state.images = '1';
  state.online = true;
  registerTemplateFunctions({
    getLoadImages: () => state.images,
    getOnline: () => state.online,
    Publishers,
  });
});

/** Renders one of the app's template resources into a detached element. */
function render(name: string, data: unknown): HTMLElement {
  const text = readFileSync(resolve(import.meta.dirname, '../../public', templatePath(name)), 'utf8');
  const element = document.createElement('div');
  element.innerHTML = renderTemplate(text, data);
  return element;
}

const video = (n: number, withOriginal = true) => ({
  youtube_id: `v${n}`,
  image: withOriginal
    ? { o: { url: `o${n}` }, c_256_144: { url: `https://img/c${n}` } }
    : { c_256_144: { url: 'x' } },
});

describe('template resources', () => {
  it.each([
    ['publisher_large', 'templates/_publisher_large.tmpl'],
    ['_concepts/pelsund/_publisher_list', 'templates/__concepts/pelsund/_publisher_list.tmpl'],
    ['concepts/pelsund/_publisher_large', 'templates/_concepts/pelsund/_publisher_large.tmpl'],
  ])('%s reads %s', (name, path) => {
    expect(templatePath(name)).toBe(path);
  });
});

describe('video strip', () => {
  it.each([
    [16, [4, 4, 4, 4]],
    [5, [4, 1]],
    [4, [4]],
    [1, [1]],
  ])('%i videos make slides of %j, the first one active', (count, slides) => {
    const strip = render('publisher_videos', {
      data: { publisher_id: 'p', videos: Array.from({ length: count }, (_, i) => video(i)) },
    });
    const items = [...strip.querySelectorAll('.carousel-item')];
    expect(items.map((item) => item.querySelectorAll('[data-youtube_id]').length)).toEqual(slides);
    expect(items.map((item) => item.classList.contains('active'))).toEqual(slides.map((_, i) => i === 0));
    expect(strip.querySelector('.carousel-videos')!.id).toBe('carousel_videos_p');
  });

  it('draws nothing for no videos', () => {
    expect(render('publisher_videos', { data: { publisher_id: 'p', videos: [] } }).innerHTML.trim()).toBe('');
  });

  it.each([
    ['images on', '1', true, 'https://img/c0'],
    ['a video without its original picture', '1', false, 'img/logo/p.png'],
    ['images off', null, true, 'img/black.png'],
  ])('with %s shows %s', (_name, images, withOriginal, src) => {
    state.images = images;
    const strip = render('publisher_videos', {
      data: { publisher_id: 'p', videos: [video(0, withOriginal)] },
    });
    expect(strip.querySelector('[data-youtube_id] img')!.getAttribute('src')).toBe(src);
    expect(strip.querySelector('.play')).not.toBeNull();
  });
});

describe('overview and article templates', () => {
  const article = {
    id: 'a1',
    title: 'Caf&eacute; &amp; bar',
    updated: '2026-01-01T10:00:00Z',
    excerpt: 'Short',
    publication_url: 'https://example.org/a1',
    text: '<p>Body <em>text</em></p>',
    images: [{ o: { url: 'https://img/o' }, s_325_150: { url: 'https://img/s' } }],
  };

  it('gives every tile and list item the article navigation attributes of the list owner', () => {
    const data = {
      data: { publisher_id: 'editors-choice', publications: [article, { ...article, id: 'a2' }] },
    };
    for (const name of [
      'publisher_large',
      'publisher_list',
      'concepts/pelsund/_publisher_large',
      'concepts/brisken/_publisher_list',
    ]) {
      const tiles = [...render(name, data).querySelectorAll('[data-page]')];
      expect(
        tiles.map((t) => [
          t.getAttribute('data-page'),
          t.getAttribute('data-id'),
          t.getAttribute('data-publisher_id'),
        ]),
      ).toEqual([
        ['publication', 'a1', 'editors-choice'],
        ['publication', 'a2', 'editors-choice'],
      ]);
    }
  });

  it('shows the raw date in the list and decodes entities in titles', () => {
    const list = render('publisher_list', { data: { publisher_id: 'p', publications: [article] } });
    expect(list.querySelector('.date')!.textContent).toBe('Last updated: 2026-01-01T10:00:00Z');
    expect(list.querySelector('.title')!.textContent).toBe('Café & bar');
    expect(list.querySelector('img')!.getAttribute('src')).toBe('https://img/s');
  });

  it('draws no picture anywhere when images are off', () => {
    state.images = null;
    const data = { data: { publisher_id: 'p', publications: [article] } };
    expect(render('publisher_large', data).querySelector('img')).toBeNull();
    expect(render('publisher_list', data).querySelector('img')).toBeNull();
    expect(render('publication', { data: article }).querySelector('.article-picture')).toBeNull();
  });

  it('marks missing neighbours disabled, and draws the share bar only for an article with an id', () => {
    const view = render('publication', { data: { ...article, publisher_id: 'p', next: 'a2' } });
    expect(view.querySelector('.btn-prev')!.classList).toContain('disabled');
    expect(view.querySelector('.btn-next')!.getAttribute('data-id')).toBe('a2');
    expect([...view.querySelectorAll('.share-bar .btn-label')].map((b) => b.textContent)).toEqual([
      'Copy link',
      'Email',
      'Facebook',
      'Twitter',
      'Full article',
    ]);
    expect(view.querySelector('.article')!.getAttribute('data-title')).toBe('Café & bar');
    expect(view.querySelector('.text em')).not.toBeNull();
  });

  it('shows "Article not available" leading back to the owner overview', () => {
    const view = render('publication', { publisher_id: 'editors-choice' });
    expect(view.querySelector('.headline')!.textContent).toBe('Article not available');
    const back = view.querySelector('[data-page]')!;
    expect([back.getAttribute('data-page'), back.getAttribute('data-publisher_id')]).toEqual([
      'publisher',
      'editors-choice',
    ]);
    expect(back.textContent!.trim()).toBe('Back to overview');
    expect(view.querySelector('.share-bar')).toBeNull();
  });

  it.each([
    [false, ['No articles available.', 'Please check your connection and try again.']],
    [true, ['No articles available.']],
  ])('no-data view with online=%j', (online, texts) => {
    state.online = online;
    const view = render('nodata', { publisher_id: 'p' });
    expect([...view.querySelectorAll('p')].map((p) => p.textContent)).toEqual(texts);
    expect(view.querySelector('.btn-all-categories')!.getAttribute('data-publisher_id')).toBe('p');
    expect(view.querySelector('.btn-all-categories')!.textContent!.trim()).toBe('Load all articles');
  });

  it('renders a list once per element', () => {
    const menu = render('category', [
      { name: 'All', value: '' },
      { name: 'B', value: 'b' },
      { name: 'C', value: 'c' },
    ]);
    expect(
      [...menu.querySelectorAll('li')].map((li) => [li.getAttribute('data-category_id'), li.textContent]),
    ).toEqual([
      ['', 'All'],
      ['b', 'B'],
      ['c', 'C'],
    ]);
  });
});

describe('hostile content', () => {
  const hostile = {
    id: 'x" data-page="config',
    title: 'Hi" onmouseover="alert(1)" x="<b>',
    excerpt: "it's",
    publication_url: 'javascript:alert(3)',
    updated: 'x',
    text: '<img src="x" onerror="alert(4)"><a href="javascript:alert(5)">link</a><script>alert(6)</script><iframe src="https://evil"></iframe>',
    images: [],
  };

  it('keeps quotes inside attributes and removes every way to run script', () => {
    const view = render('publication', { data: { ...hostile, publisher_id: 'p' } });
    const elements = [...view.querySelectorAll('*')];
    expect(view.querySelectorAll('script, iframe')).toHaveLength(0);
    expect(
      elements.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
    ).toEqual([]);
    expect(
      elements.filter((e) => /^\s*javascript:/i.test(e.getAttribute('href') ?? e.getAttribute('src') ?? '')),
    ).toEqual([]);
    const element = view.querySelector('.article')!;
    expect(element.getAttribute('data-title')).toBe('Hi" onmouseover="alert(1)" x="<b>');
    expect(element.getAttribute('data-id')).toBe('x" data-page="config');
    expect(element.hasAttribute('data-page')).toBe(false);
    expect(view.querySelector('.text img')).not.toBeNull();
  });
});
