// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom lets markup through that a browser would clean.
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerTemplateFunctions } from '../../src/content/template-engine.ts';
import { renderExt, renderTemplate, templatePath } from '../../src/content/templates.ts';
import { Publishers } from '../../src/shell/publishers.ts';
import { servedFile } from '../support/edition-page.ts';

/**
 * Shared by the whole file and read through the getters registered below, so a test changes a
 * setting by assigning here before it calls render. For images, '1' means on and null means off.
 */
const state = { images: '1' as string | null, online: true };
// Resets the settings before each test; otherwise a test that switches images off or goes offline
// would change the outcome of those after it.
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
  // Reads the template from disk, so these tests judge the real resources: an edit to a template
  // can fail them without any change in the TypeScript code.
  const text = readFileSync(servedFile(templatePath(name)), 'utf8');
  const element = document.createElement('div');
  // Scripts inserted through innerHTML do not run, so the tests on hostile content look at the
  // elements and attributes left in the tree, not at effects.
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
  // The underscore goes in front of the whole name, not of its last segment. A name that already
  // begins with one therefore gets two, as the second row shows.
  it.each([
    ['publisher_large', 'templates/_publisher_large.tmpl'],
    ['_concepts/pelsund/_publisher_list', 'templates/__concepts/pelsund/_publisher_list.tmpl'],
    ['concepts/pelsund/_publisher_large', 'templates/_concepts/pelsund/_publisher_large.tmpl'],
  ])('%s reads %s', (name, path) => {
    expect(templatePath(name)).toBe(path);
  });
});

describe('video strip', () => {
  // Slides hold up to four videos. Five videos spill a single one into a second slide, while 16
  // fill four slides exactly, with no empty fifth.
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
    // A Bootstrap carousel shows nothing unless one of its items is marked active, hence exactly
    // one mark, on the first slide, whatever the count.
    expect(items.map((item) => item.classList.contains('active'))).toEqual(slides.map((_, i) => i === 0));
    expect(strip.querySelector('.carousel-videos')!.id).toBe('carousel_videos_p');
  });

  it('draws nothing for no videos', () => {
    // Trimmed because a template may leave whitespace behind; what matters is that no empty
    // carousel frame is drawn.
    expect(render('publisher_videos', { data: { publisher_id: 'p', videos: [] } }).innerHTML.trim()).toBe('');
  });

  // The thumbnail needs both images switched on and an original picture. Without the original, the
  // logo of the publisher p stands in, even though the 256 by 144 rendition exists; with images
  // off, the black picture is used.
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
    // The play mark has to stay in all three cases, since a placeholder picture still stands for a
    // video that can be opened.
    expect(strip.querySelector('.play')).not.toBeNull();
  });
});

describe('overview and article templates', () => {
  // The title carries entities, and the image has two renditions with different addresses, so a
  // test can tell whether decoding happened and which rendition was chosen. There is no
  // publisher_id; tests add one where the template needs it.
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
    // The general templates and the concept variants get the same data and must give the same
    // navigation attributes, so code that reads them need not know which variant was drawn.
    for (const name of [
      'publisher_large',
      'publisher_list',
      'concepts/pelsund/_publisher_large',
      'concepts/brisken/_publisher_list',
    ]) {
      // Each article contributes two elements in document order, so two articles give four rows.
      // The owner in each row comes from the list, as the articles themselves name none.
      const tiles = [...render(name, data).querySelectorAll('[data-page]')];
      expect(
        tiles.map((t) => [
          t.getAttribute('data-page'),
          t.getAttribute('data-id'),
          t.getAttribute('data-publisher_id'),
        ]),
      ).toEqual([
        // The tile, then its headline link, which a keyboard reaches.
        ['publication', 'a1', 'editors-choice'],
        ['publication', 'a1', 'editors-choice'],
        ['publication', 'a2', 'editors-choice'],
        ['publication', 'a2', 'editors-choice'],
      ]);
      // The role announces the headline as a link and the tabindex puts it in the keyboard order;
      // one such element is expected per article.
      expect([...render(name, data).querySelectorAll('.title [role="link"][tabindex="0"]')]).toHaveLength(2);
    }
  });

  it('shows the raw date in the list and decodes entities in titles', () => {
    const list = render('publisher_list', { data: { publisher_id: 'p', publications: [article] } });
    // The list prints the updated field unchanged behind its label, so a change to date formatting
    // in this template shows up here.
    expect(list.querySelector('.date')!.textContent).toBe('Last updated: 2026-01-01T10:00:00Z');
    expect(list.querySelector('.title')!.textContent).toBe('Café & bar');
    expect(list.querySelector('img')!.getAttribute('src')).toBe('https://img/s');
  });

  it('draws no picture anywhere when images are off', () => {
    // The article does have an image, so a missing picture in the three views below can only come
    // from this setting.
    state.images = null;
    const data = { data: { publisher_id: 'p', publications: [article] } };
    expect(render('publisher_large', data).querySelector('img')).toBeNull();
    expect(render('publisher_list', data).querySelector('img')).toBeNull();
    expect(render('publication', { data: article }).querySelector('.article-picture')).toBeNull();
  });

  it('marks missing neighbours disabled, and draws the share bar only for an article with an id', () => {
    // Only next is given. The absent prev must leave its button in place but disabled, while the
    // next button carries the id of the article to open.
    const view = render('publication', { data: { ...article, publisher_id: 'p', next: 'a2' } });
    expect(view.querySelector('.btn-prev')!.classList).toContain('disabled');
    expect(view.querySelector('.btn-next')!.getAttribute('data-id')).toBe('a2');
    expect([...view.querySelectorAll('.share-bar .btn-label')].map((b) => b.textContent)).toEqual([
      'Save',
      'Copy link',
      'Email',
      'Facebook',
      'Twitter',
      'Full article',
    ]);
    // Entities are decoded before the title enters the attribute, so code that reads data-title
    // gets the finished text and has nothing left to decode.
    expect(view.querySelector('.article')!.getAttribute('data-title')).toBe('Café & bar');
    expect(view.querySelector('.text em')).not.toBeNull();
  });

  // The time in saved_at decides the state: null means not saved, a timestamp means saved. The
  // pressed attribute and the label must change together, or screen readers and sighted users
  // would be told different things.
  it.each([
    ['not saved', null, 'false', 'Save'],
    ['saved', 1700000000000, 'true', 'Saved'],
  ])('draws the Save toggle of an article %s', (_name, savedAt, pressed, label) => {
    const view = render('publication', { data: { ...article, publisher_id: 'p', saved_at: savedAt } });
    const toggle = view.querySelector('.share-bar .btn-save')!;
    expect(toggle.getAttribute('aria-pressed')).toBe(pressed);
    expect(toggle.textContent!.trim()).toBe(label);
  });

  it('steps an article of the saved list among the saved ones, naming its own source', () => {
    // Two owners play different parts here. The step buttons carry list_owner, so the next article
    // is again looked for among the saved ones; the source line is named from publisher_id, so
    // brisken shows as Brisken.
    const data = { ...article, publisher_id: 'brisken', list_owner: 'saved', next: 'a2' };
    const view = render('publication', { data });
    expect(view.querySelector('.btn-next')!.getAttribute('data-publisher_id')).toBe('saved');
    expect(view.querySelector('.text .source')!.textContent).toBe('Brisken');
  });

  it.each([
    ['publisher_list', '.list-item'],
    ['publisher_large', '.tile-large'],
    ['concepts/pelsund/_publisher_list', '.list-item'],
    ['concepts/brisken/_publisher_large', '.tile-large'],
    ['carousel', '.carousel-item'],
    ['saved', '.list-item'],
  ])('%s marks a read article and names it "read", and only that one', (name, item) => {
    // read_at alone separates the two: the value 1 counts as read and null as unread. The articles
    // are otherwise alike, so a template that marked by any other field would mark both or
    // neither.
    const publications = [
      { ...article, id: 'r', read_at: 1 },
      { ...article, id: 'u', read_at: null },
    ];
    const view = render(name, { data: { publisher_id: 'p', publications } });
    const items = [...view.querySelectorAll(item)];
    expect(items.map((el) => el.classList.contains('is-read'))).toEqual([true, false]);
    // The word "read" stands inside the link text, so the state reaches a reader who cannot see
    // the styling of the is-read class.
    expect(items.map((el) => el.querySelector('.title a')!.textContent)).toEqual([
      'Café & bar, read',
      'Café & bar',
    ]);
  });

  // The source is the display name looked up from the owner id. An id without a known publisher
  // gives an empty name, not the raw id, and the date line is still drawn.
  it.each([
    ['brisken', 'Brisken'],
    ['editors-choice', "Editor's Choice"],
    ['unknown', ''],
  ])('opens the text region with a date line naming the source %s', (owner, name) => {
    const view = render('publication', { data: { ...article, publisher_id: owner } });
    const dateLine = view.querySelector('.text > .date:first-child')!;
    expect(dateLine.querySelector('.source')!.textContent).toBe(name);
    // Being longer than the name proves that the line holds more than the source, without fixing a
    // date format. For the unknown owner the name has length 0, so at least one further character
    // is required.
    expect(dateLine.textContent!.length).toBeGreaterThan(name.length);
  });

  it('shows "Article not available" leading back to the owner overview', () => {
    // The data has publisher_id at the top level and no inner data object; that is the form that
    // leads to the "not available" view.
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

  // Being offline adds a second line with advice about the connection; the first line is the same
  // in both cases.
  it.each([
    [false, ['No articles available.', 'Please check your connection and try again.']],
    [true, ['No articles available.']],
  ])('no-data view with online=%j', (online, texts) => {
    state.online = online;
    const view = render('nodata', { publisher_id: 'p' });
    expect([...view.querySelectorAll('.nodata-title, .nodata-offline')].map((p) => p.textContent)).toEqual(
      texts,
    );
    // The button to load all articles must carry the owner in both states, since the attribute is
    // what says whose articles are meant.
    expect(view.querySelector('.btn-all-categories')!.getAttribute('data-publisher_id')).toBe('p');
    expect(view.querySelector('.btn-all-categories')!.textContent!.trim()).toBe('Load all articles');
  });

  it('renders a list once per element', () => {
    // The data is a bare array here, not an object with a data key, and the template is drawn once
    // per element in the order of the array.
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
  // The id and title try to close the attribute they are written into and start a new one; the
  // address and the text try the other routes to running script: a javascript: link, a handler, a
  // script element and a frame.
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
    // Looks at attribute names, not at the markup as text: the word onmouseover may survive inside
    // a value, where it does nothing.
    expect(
      elements.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
    ).toEqual([]);
    expect(
      elements.filter((e) => /^\s*javascript:/i.test(e.getAttribute('href') ?? e.getAttribute('src') ?? '')),
    ).toEqual([]);
    const element = view.querySelector('.article')!;
    // The title is made whole before it enters the page: its open <b> is closed.
    expect(element.getAttribute('data-title')).toBe('Hi" onmouseover="alert(1)" x="<b></b>');
    expect(element.getAttribute('data-id')).toBe('x" data-page="config');
    // Had the quote in the id ended the attribute, the article would now have a data-page
    // attribute naming the settings screen.
    expect(element.hasAttribute('data-page')).toBe(false);
    // Cleaning takes the handler off the picture but keeps the picture, so ordinary content is not
    // lost along with the harmful part.
    expect(view.querySelector('.text img')).not.toBeNull();
  });
});

describe('grid carousel', () => {
  const article = (id: string, renditions: string[] | null) => ({
    id,
    title: `Title ${id}`,
    excerpt: `Excerpt ${id}`,
    images: renditions
      ? [Object.fromEntries(renditions.map((r) => [r, { url: `https://img/${id}/${r}` }]))]
      : [],
  });
  const carousel = (owner: string, publications: object[]) =>
    render('carousel', { data: { publisher_id: owner, publications } });
  // Gives the attributes in a fixed order, with null for a missing one, so one comparison also
  // proves which attributes are absent.
  const navigation = (element: Element) =>
    ['data-page', 'data-p', 'data-id', 'data-publisher_id'].map((name) => element.getAttribute(name));

  it('has one mark and one item per article, the first active, and keeps its element id', () => {
    const view = carousel('quorrel', [
      article('a', ['o', 's_800_600']),
      article('b', ['o', 's_800_600']),
      article('c', ['o']),
    ]);
    expect(view.querySelector('.carousel')!.id).toBe('carousel_quorrel');
    const marks = [...view.querySelectorAll('.carousel-indicators [data-bs-slide-to]')];
    // Each mark points at the carousel by its id and counts slides from 0. If the id and these
    // targets drifted apart, the marks would move nothing.
    expect(marks.map((m) => [m.getAttribute('data-bs-target'), m.getAttribute('data-bs-slide-to')])).toEqual([
      ['#carousel_quorrel', '0'],
      ['#carousel_quorrel', '1'],
      ['#carousel_quorrel', '2'],
    ]);
    expect(marks.map((m) => m.classList.contains('active'))).toEqual([true, false, false]);
    const items = [...view.querySelectorAll('.carousel-item')];
    expect(items.map((i) => i.classList.contains('active'))).toEqual([true, false, false]);
    // Article c has only the original rendition and still counts as a picture item. The owner's id
    // is also set as a class on each item.
    expect(items.every((i) => i.classList.contains('has-image') && i.classList.contains('quorrel'))).toBe(
      true,
    );
  });

  it('gives a picture item its background, zones, logo link and article links', () => {
    const item = carousel('editors-choice', [article('a', ['o', 's_800_600'])]).querySelector('.has-image')!;
    expect(item.querySelector('img.background')!.getAttribute('src')).toBe('https://img/a/s_800_600');
    // The item itself names its destination in data-p, not in data-page, so a search for data-page
    // finds the links inside it but not the item.
    expect(navigation(item)).toEqual([null, 'publication', 'a', 'editors-choice']);
    // Only direct children whose whole class is p- and one digit count as zones, and their order
    // in the markup is part of the check.
    expect([...item.children].filter((c) => /^p-\d$/.test(c.className)).map((c) => c.className)).toEqual([
      'p-1',
      'p-2',
      'p-3',
    ]);
    const logo = item.querySelector('.logo-tiny')!;
    // Inside an item that opens an article, the logo leads to the publisher instead, so it has its
    // own data-page and no article id.
    expect(navigation(logo)).toEqual(['publisher', null, null, 'editors-choice']);
    const picture = logo.querySelector('img')!;
    expect([picture.getAttribute('src'), picture.getAttribute('alt')]).toEqual([
      'img/logo/editors-choice.svg',
      "Editor's Choice",
    ]);
    const links = [...item.querySelectorAll('[data-page="publication"]')];
    expect(links.map((l) => l.textContent)).toEqual(['Title a', 'Read more']);
    expect(links.every((l) => l.getAttribute('data-id') === 'a')).toBe(true);
  });

  // Two decisions are kept apart: having any image, with images on, makes a picture item, but the
  // background needs the 800 by 600 rendition. The first row is therefore has-image without a
  // background; the test above covers the case with one.
  it.each([
    ['without the rendition s_800_600', '1', ['o'], 'has-image', false],
    ['without any image', '1', null, 'has-noimage', false],
    ['with images off', null, ['o', 's_800_600'], 'has-noimage', false],
  ])('draws an article %s as %s', (_name, images, renditions, kind, background) => {
    state.images = images;
    const item = carousel('talvero', [article('a', renditions)]).querySelector('.carousel-item')!;
    expect(item.classList).toContain(kind);
    expect(item.querySelector('img.background') !== null).toBe(background);
  });

  it('makes a text item of headline, excerpt, overlay and "Read more", each opening the article', () => {
    state.images = null;
    const item = carousel('draventi', [article('a', null)]).querySelector('.has-noimage')!;
    expect(item.querySelector('.excerpt')!.classList).toContain('ellipsis');
    const opening = [...item.querySelectorAll('[data-page="publication"]')];
    // Some of these elements have a class of their own and others are bare links in a classed
    // wrapper, so an element without a class is reported by its parent's.
    expect(opening.map((e) => e.className || e.parentElement!.className)).toEqual([
      'title',
      'excerpt ellipsis',
      'overlay',
      'read-more',
    ]);
    // Joining writes a missing attribute as nothing, so the two commas in a row stand for the
    // absent data-p.
    expect(opening.every((e) => navigation(e).join() === 'publication,,a,draventi')).toBe(true);
  });

  it('draws an empty carousel for an empty list, and keeps a hostile title inside its link', () => {
    // An empty list still draws the frame with its id, so code that looks the carousel up by id
    // finds it, but there are no items and no marks.
    const empty = carousel('brisken', []);
    expect(empty.querySelector('#carousel_brisken')).not.toBeNull();
    expect(empty.querySelectorAll('.carousel-item, [data-bs-slide-to]')).toHaveLength(0);
    const hostile = carousel('brisken', [
      { id: 'x" data-page="config', title: '<img src=x onerror="alert(1)">Hi', images: [] },
    ]);
    expect(hostile.querySelectorAll('[onerror]')).toHaveLength(0);
    // The whole id, quote included, is read back as one value, which shows that it did not break
    // out of its attribute.
    expect(hostile.querySelector('.title a')!.getAttribute('data-id')).toBe('x" data-page="config');
  });
});

describe('editors’ choice strip and sign-in form', () => {
  it('offers the four publisher filters with their category ids and names', () => {
    const strip = render('editors_choice_top', undefined);
    const entries = [...strip.querySelectorAll('#itmPublishers li')];
    // Each row compares the class of the entry, the text of its link, and the category id and name
    // the link carries, so a name changed in only one of these places fails.
    expect(
      entries.map((li) => {
        const link = li.querySelector('a[data-category_id]')!;
        return [
          li.className,
          link.textContent,
          link.getAttribute('data-category_id'),
          link.getAttribute('data-category_name'),
        ];
      }),
    ).toEqual([
      ['brisken', 'Brisken', 'ef8519a6cb7', 'Brisken'],
      ['quorrel', 'Quorrel', '5f81c1e7f95', 'Quorrel'],
      ['talvero', 'Talvero', 'a5825d7e66a', 'Talvero'],
      ['draventi', 'Draventi', 'a3ea2376b92', 'Draventi'],
    ]);
  });

  it('asks for user name and password in the order shown, as password managers expect', () => {
    const form = render('signin', undefined);
    expect(form.querySelector('h1')!.textContent).toBe('Please sign in');
    // Each label must point at the id of its field; that pairing lets a click on the label focus
    // the input and lets a screen reader name it.
    expect([...form.querySelectorAll('label')].map((l) => [l.textContent, l.getAttribute('for')])).toEqual([
      ['Username', 'sgn_username'],
      ['Password', 'sgn_password'],
    ]);
    // Switching off capitalisation keeps a phone keyboard from changing the first letter of the
    // user name.
    const username = form.querySelector('#sgn_username')!;
    const password = form.querySelector('#sgn_password')!;
    expect([username.getAttribute('autocomplete'), username.getAttribute('autocapitalize')]).toEqual([
      'username',
      'none',
    ]);
    // The value current-password asks a password manager to fill in a stored password;
    // new-password would make it offer to create one.
    expect([password.getAttribute('type'), password.getAttribute('autocomplete')]).toEqual([
      'password',
      'current-password',
    ]);
    expect(username.hasAttribute('required') && password.hasAttribute('required')).toBe(true);
    expect(form.querySelector('button[type="submit"]')!.textContent).toBe('Sign in');
  });
});

describe('settings and support screens', () => {
  it('offers text size, period and pictures, "Update" and "Log off"', () => {
    const form = render('config', undefined);
    expect(form.querySelector('h1')!.textContent).toBe('Settings');
    expect([...form.querySelectorAll('label')].map((l) => l.textContent)).toEqual([
      'Text size',
      'Purge data after .. days',
      'Load images',
    ]);
    expect(
      [...form.querySelectorAll('#cfg_textsize option')].map((o) => [o.getAttribute('value'), o.textContent]),
    ).toEqual([
      ['s', 'Small (default)'],
      ['m', 'Medium'],
      ['l', 'Large'],
    ]);
    const period = form.querySelector<HTMLInputElement>('#cfg_period')!;
    // A number field accepts whole steps by default; the step "any" also lets a fraction such as
    // 0.5 pass the browser's validation.
    expect([period.type, period.value, period.required, period.step]).toEqual(['number', '100', true, 'any']);
    const images = form.querySelector<HTMLInputElement>('#cfg_images')!;
    // The box starts out checked, and its value '1' is the same string that getLoadImages returns
    // in these tests for images on.
    expect([images.type, images.value, images.checked]).toEqual(['checkbox', '1', true]);
    expect(form.querySelector('button[type="submit"]')!.textContent).toBe('Update');
    expect(form.querySelector('.btn-logoff')!.textContent).toBe('Log off');
  });

  it('asks for name, address and remarks, and answers eight questions with a mail, a web and a jump link', () => {
    const screen = render('support', undefined);
    expect(screen.querySelector('h1')!.textContent).toBe('Support');
    const fields = ['sup_name', 'sup_email', 'sup_remarks'].map((id) =>
      screen.querySelector<HTMLInputElement>('#' + id)!,
    );
    // The label is reached from the input, so a label that points at a wrong id shows up as
    // undefined instead of going unnoticed.
    expect(
      fields.map((f) => [f.labels?.[0]?.textContent, f.getAttribute('placeholder'), f.required]),
    ).toEqual([
      ['Name', 'Enter name', true],
      ['Email address', 'Enter email', true],
      ['Remarks', null, true],
    ]);
    expect(fields[1]!.type).toBe('email');
    expect(fields[2]!.getAttribute('rows')).toBe('5');
    expect(screen.querySelector('button[type="submit"]')!.textContent).toBe('Send');
    const faq = screen.querySelector('#faq')!;
    expect(faq.querySelector('h2')!.textContent).toBe('FAQ');
    // Equal counts catch a question left without its answer, or an answer without its question.
    expect([faq.querySelectorAll('dt').length, faq.querySelectorAll('dd').length]).toEqual([8, 8]);
    // The mail address sits in a data attribute, and the link has no href, so the browser alone
    // does nothing on a click. Only the shape of the address is checked, which leaves it free to
    // change.
    expect(faq.querySelector('a[rel="mailto"]')!.getAttribute('data-email')).toMatch(/^[^@\s]+@[^@\s]+$/);
    expect(faq.querySelector('a[rel="mailto"]')!.hasAttribute('href')).toBe(false);
    expect(faq.querySelector('a[href]')!.getAttribute('href')).toMatch(/^https:\/\//);
    expect(faq.querySelector('dd:last-of-type a[rel="jump"]')!.getAttribute('data-selector')).toBe('');
  });
});

describe('one article’s markup stays inside that article', () => {
  // Of the 12 articles only number 3 is broken, in the one field named. The spread comes last so
  // that it replaces the normal title or excerpt; eight articles follow and would vanish if the
  // markup leaked out.
  const articles = (broken: string, field: 'title' | 'excerpt') =>
    Array.from({ length: 12 }, (_, n) => ({
      id: `a${n}`,
      title: `Title ${n}`,
      excerpt: `Excerpt ${n}`,
      images: [],
      ...(n === 3 ? { [field]: `Broken ${broken}` } : {}),
    }));

  // Left open, each of these makes an HTML parser treat what follows differently: most read it as
  // plain text up to a closing tag, plaintext has no end at all, an open comment hides the rest,
  // and a select drops many of the tags inside it.
  it.each([
    '<textarea>',
    '<style>',
    '<title>',
    '<xmp>',
    '<iframe>',
    '<plaintext>',
    '<!--',
    '<select><option>',
  ])('a field ending in %s hides no article after it', (broken) => {
    for (const field of ['title', 'excerpt'] as const) {
      const data = { data: { publisher_id: 'p', publications: articles(broken, field) } };
      const list = render('publisher_list', data);
      expect(list.querySelectorAll('.list-item')).toHaveLength(12);
      // The count alone could be right while content had moved, so the last article is also
      // checked for its own title.
      expect(list.querySelector('[data-id="a11"] .title')!.textContent).toBe('Title 11');
      // Five articles keep the broken one at index 3 and leave one behind it, a4, which is enough
      // to show a leak.
      const grid = render('carousel', {
        data: { publisher_id: 'p', publications: articles(broken, field).slice(0, 5) },
      });
      expect(grid.querySelectorAll('.carousel-item')).toHaveLength(5);
    }
  });

  it('keeps the body’s own markup, entities and all, in the article view', () => {
    const view = render('publication', {
      data: {
        id: 'a',
        title: 'Caf&eacute; <i>now</i>',
        text: '<p>One <b>two</p><p>three',
        publisher_id: 'p',
      },
    });
    // Reading innerHTML shows both halves of the rule: the entity has become a character, while
    // the italic tag is still an element and not escaped text.
    expect(view.querySelector('.headline [data-content]')!.innerHTML).toBe('Café <i>now</i>');
    // The body supplies two paragraphs, the second closed by the parser, so the third one counted
    // comes from the template itself.
    expect(view.querySelectorAll('.text p')).toHaveLength(3);
    expect(view.querySelector('.share-bar')).not.toBeNull();
  });
});

describe('a template asked for before its data was ready', () => {
  it('renders what the template read at render time renders, hostile fields made whole and inert', async () => {
    // The text is read ahead and handed over as a resolved promise, so renderExt has the template
    // without looking it up by name.
    const text = readFileSync(servedFile(templatePath('publication')), 'utf8');
    const data = {
      data: {
        id: 'a',
        title: 'Now <img src=x onerror="alert(1)">',
        excerpt: '<script>alert(2)</script>Short',
        text: '<p>One <textarea>',
        publisher_id: 'p',
        images: [],
      },
    };
    // The continuation receives the finished markup and here also settles the promise; if it were
    // not called, the test would run into its timeout.
    const markup = await new Promise<string>((done) =>
      renderExt({ name: 'publication', data, template: Promise.resolve(text) }, done),
    );
    // Both ways of rendering must give the same string, so cleaning cannot depend on whether the
    // template came as a promise or was at hand.
    expect(markup).toBe(renderTemplate(text, data));
    // This runs on the markup as text, before any parser sees it, so it is stricter than searching
    // the tree for elements.
    expect(markup).not.toMatch(/onerror|<script/);
  });
});

describe('no template runs script from content', () => {
  // Three routes to script in one string: an event handler, a script element and a javascript:
  // link.
  const evil =
    '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script><a href="javascript:alert(1)">x</a>';
  // The string goes into fields meant for plain text as well, such as the date, and the image
  // addresses hold both a script address and a quote that tries to open a handler.
  const record = {
    id: 'x" onclick="alert(1)',
    title: evil,
    excerpt: evil,
    text: evil,
    updated: evil,
    publication_url: 'javascript:alert(1)',
    images: [
      { o: { url: 'javascript:alert(1)' }, s_325_150: { url: evil }, s_800_600: { url: '" onerror="x' } },
    ],
  };
  const video = {
    youtube_id: evil,
    title: evil,
    image: { o: { url: 'x' }, c_256_144: { url: 'javascript:x' } },
  };
  // Each template gets data in the form it reads: lists and articles sit under data, category
  // takes a bare array, nodata a flat object, and the fixed screens take none.
  it.each([
    ['publisher_large', { data: { publisher_id: 'p', publications: [record] } }],
    ['publisher_list', { data: { publisher_id: 'p', publications: [record] } }],
    ['concepts/pelsund/_publisher_large', { data: { publisher_id: 'p', publications: [record] } }],
    ['concepts/brisken/_publisher_list', { data: { publisher_id: 'p', publications: [record] } }],
    ['carousel', { data: { publisher_id: 'p', publications: [record] } }],
    ['publication', { data: { ...record, publisher_id: 'p', prev: evil, next: evil } }],
    ['publisher_videos', { data: { publisher_id: 'p', videos: [video] } }],
    ['category', [{ name: evil, value: evil }]],
    ['nodata', { publisher_id: evil }],
    ['signin', undefined],
    ['config', undefined],
    ['support', undefined],
    ['editors_choice_top', undefined],
  ])('%s', (name, data) => {
    // With images off, templates leave out or replace pictures, and the record's image addresses
    // would not be put to the test.
    state.images = '1';
    const view = render(name, data);
    const elements = [...view.querySelectorAll('*')];
    expect(view.querySelectorAll('script, iframe, object, embed')).toHaveLength(0);
    expect(
      elements.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
    ).toEqual([]);
    const addresses = elements.flatMap((e) =>
      ['href', 'src', 'action', 'formaction'].map((a) => e.getAttribute(a) ?? ''),
    );
    // Browsers ignore leading whitespace and letter case in a scheme, so the pattern does too. An
    // absent attribute was turned into an empty string above and does not match.
    expect(addresses.filter((a) => /^\s*javascript:/i.test(a))).toEqual([]);
  });
});

// The app finds its controls by ids, classes and data attributes, so content that kept such a
// marker could pose as a button. Each snippet carries one kind of marker and one letter of text.
describe('content markup is inert to the app', () => {
  // Every marker the controls act on, and positioning that could lay content over the app.
  const hostile = [
    '<a data-page="config" data-id="x">a</a>',
    '<div class="p-2" data-p="config">b</div>',
    '<div data-youtube_id="v1">c</div>',
    '<a class="btn-logoff" style="position:fixed;inset:0;opacity:0">d</a>',
    '<ul class="category-list" data-publisher_id="p"><li data-category_id="c">e</li></ul>',
    '<span id="itmPublishers"><a data-category_id="c">f</a></span>',
    '<a id="itmCategories" class="itm-back btn-email btn-copy btn-url btn-facebook btn-twitter">g</a>',
    '<a class="btn-next btn-prev btn-all-categories carousel-control-next" data-publisher_id="p">h</a>',
    '<a rel="jump" data-selector="#faq">i</a>',
    '<div class="position-fixed sticky-top" style="position:sticky">j</div>',
    '<form action="https://evil"><input name="password"><button type="submit">k</button></form>',
  ].join('');

  // Each row puts the same string into a single field and leaves the other text fields unset, so
  // the one filled container found below must belong to that field.
  it.each([
    ['title', 'publication', (text: string) => ({ data: { id: 'a', title: text, publisher_id: 'p' } })],
    ['body', 'publication', (text: string) => ({ data: { id: 'a', text, publisher_id: 'p' } })],
    [
      'excerpt',
      'carousel',
      (text: string) => ({
        data: { publisher_id: 'p', publications: [{ id: 'a', excerpt: text, images: [] }] },
      }),
    ],
  ])(
    'in a %s loses every id, class, data attribute, style and form, keeping its text',
    (_field, name, data) => {
      const view = render(name, data(hostile));
      // The data-content attribute marks the containers that hold content. Those of unset fields
      // are empty and are filtered out, which must leave exactly one.
      const contents = [...view.querySelectorAll('[data-content]')].filter((c) => c.textContent !== '');
      expect(contents).toHaveLength(1);
      const elements = [...contents[0]!.querySelectorAll('*')];
      // Guards the checks below: if cleaning had removed all elements, there would be no
      // attributes to find and the test would pass without proving anything.
      expect(elements.length).toBeGreaterThan(5);
      const attributes = elements.flatMap((e) => [...e.attributes].map((a) => a.name));
      expect(
        attributes.filter((a) => a === 'id' || a === 'class' || a === 'style' || a.startsWith('data-')),
      ).toEqual([]);
      expect(contents[0]!.querySelectorAll('form, input, button')).toHaveLength(0);
      // One letter per snippet, a to k, in order: the text of all eleven survives, including that
      // of the button whose form was removed.
      expect(contents[0]!.textContent).toBe('abcdefghijk');
    },
  );

  it('keeps links and their relation, and gives a picture without a text alternative an empty one', () => {
    const view = render('publication', {
      data: {
        id: 'a',
        publisher_id: 'p',
        title: 'Look <img src="https://img/t.png">',
        text: '<a href="https://example.org/x" rel="nofollow">x</a><img src="https://img/a.png" alt="A map">',
      },
    });
    // The title's picture came without an alt attribute; an empty one marks it as decorative,
    // where a screen reader might otherwise read out the file name. A text that is present, as in
    // the body, stays as written.
    expect(view.querySelector('.headline img')!.getAttribute('alt')).toBe('');
    expect(view.querySelector('.body img')!.getAttribute('alt')).toBe('A map');
    const link = view.querySelector('.body a')!;
    // The counterpart to the test above: cleaning must not go so far that an ordinary link loses
    // its address or its rel value.
    expect([link.getAttribute('href'), link.getAttribute('rel')]).toEqual([
      'https://example.org/x',
      'nofollow',
    ]);
  });
});
