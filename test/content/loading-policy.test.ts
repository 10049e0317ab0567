// The loading policy's failure table, screen by screen, on a real SQLite store and a content service
// that answers as each case says. Templates render as markers of their name, so each case reads
// what the screen shows, whether the loading state ended and what the store kept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentService, ServiceOutcome } from '../../src/service/content-api.ts';
import type { GridContext, OverviewContext } from '../../src/content/context.ts';
import { _loadPublication } from '../../src/content/article.ts';
import { startCategoryFlow } from '../../src/content/categories.ts';
import { _loadEditorsChoice } from '../../src/content/editors-choice.ts';
import { _loadPublicationsCarousel } from '../../src/content/grid.ts';
import { _loadPublisher } from '../../src/content/overview.ts';
import { loadVideos } from '../../src/content/videos.ts';
import { setLogSink } from '../../src/device/log.ts';
import { loadEditionPage } from '../support/edition-page.ts';
import { settle, testStore, type TestStore } from '../support/stores.ts';

interface Rendered {
  name: string;
  data?: { data?: { id?: string; publisher_id?: string; publications?: unknown[] } };
}

// Each template becomes one marker element naming it with its article count (lists) or its
// article's id (an article; "-" for the unavailable view). A carousel keeps the id it replaces.
vi.mock('../../src/content/templates.ts', () => ({
  renderExt(request: Rendered, done: (markup: string) => void) {
    const data = request.data?.data;
    const items = Array.isArray(data?.publications) ? data.publications.length : (data?.id ?? '-');
    const id = request.name === 'carousel' ? ` id="carousel_${data?.publisher_id}"` : '';
    queueMicrotask(() => done(`<div${id} data-template="${request.name}" data-items="${items}"></div>`));
  },
}));

type Answer = ServiceOutcome<unknown>;
const ok = (payload: unknown): Answer => ({ kind: 'answer', payload });
const FAILED: Answer = { kind: 'failed', status: 500, statusText: 'Internal Server Error' };
const SIGNIN: Answer = { kind: 'signin' };
const NO_LIST: Answer = { kind: 'malformed', reason: 'the answer holds no list of publications' };

const article = (id: string) => ({ id, title: id, contenthash: 'h-' + id, updated: '2026-12-01T10:00:00Z' });
const ARTICLES = [article('a1'), article('a2'), article('a3'), article('a4')];

/** How the store is prepared: empty, holding articles, refusing writes, or unreadable. */
type StoreState = 'empty' | 'stored' | 'refuses writes' | 'unreadable';

interface Case {
  name: string;
  online: boolean;
  answer?: Answer;
  store: StoreState;
  /** What the screen shows afterwards ('unchanged' when it kept what it showed). */
  shows: string;
  loadingEnded: boolean;
  /** Articles the store holds afterwards. */
  stored?: number;
}

let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restoreLog));

async function storeIn(state: StoreState): Promise<TestStore> {
  const store = testStore();
  store.data.initialize('tst', 'Test');
  await settle();
  if (state !== 'empty') {
    await new Promise<void>((done) => store.data.addPublications('wendamor', ARTICLES, done));
    await new Promise<void>((done) =>
      store.data.addPublications('brisken', [article('b1'), article('b2')], done),
    );
    await new Promise<void>((done) =>
      store.data.addCategories('wendamor', [{ category_id: 'c1', category: 'Sport' }], done),
    );
  }
  if (state === 'refuses writes') {
    for (const table of ['publication', 'category'])
      store.sql(
        `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      );
    store.sql(
      "CREATE TRIGGER refuse_update BEFORE UPDATE ON publication BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
  }
  if (state === 'unreadable')
    for (const table of ['publication', 'category']) store.sql(`DROP TABLE ${table}`);
  return store;
}

/** A content service whose every request gets the case's answer; it records what was asked. */
function serviceAnswering(answer: Answer | undefined, asked: string[]): ContentService {
  const reply = (what: string) => {
    asked.push(what);
    return Promise.resolve((answer ?? FAILED) as never);
  };
  return {
    articleList: (owner) => reply('list ' + owner),
    carousel: (owner) => reply('carousel ' + owner),
    categories: (owner) => reply('categories ' + owner),
    article: (id) => reply('article ' + id),
    videos: (owner) => reply('videos ' + owner),
  };
}

async function contextFor(page: string, testCase: Case) {
  const root = loadEditionPage(page);
  const store = await storeIn(testCase.store);
  const asked: string[] = [];
  const setLoading = vi.fn();
  const service = serviceAnswering(testCase.answer, asked);
  const context: OverviewContext & GridContext & { reportArticleView(): void } = {
    root,
    getOnline: () => testCase.online,
    service,
    store: store.data,
    neighbours: new Map(),
    pictures: { keep: vi.fn() },
    loading: { setLoading },
    templates: {},
    videos: { root, service, browser: { open: vi.fn() }, Urls: {} as never },
    editorsChoice: 'editors-choice',
    gridSources: ['brisken'],
    reportArticleView: vi.fn(),
  };
  const loadingEnded = () => setLoading.mock.calls.some(([raise]) => raise === false);
  const storedCount = () =>
    testCase.store === 'unreadable'
      ? 0
      : store.sql<{ n: number }>("SELECT COUNT(*) AS n FROM publication WHERE publisher_id = 'wendamor'")[0]!
          .n;
  return { root, context, asked, loadingEnded, storedCount };
}

/** The templates a region shows, in order, with their article counts; '' when it is empty. */
function shown(region: Element | null | undefined): string {
  return [...(region?.querySelectorAll('[data-template]') ?? [])]
    .map((marker) => `${marker.getAttribute('data-template')}:${marker.getAttribute('data-items')}`)
    .join(' ');
}

const online = (answer: Answer, store: StoreState = 'stored') => ({ online: true, answer, store });
const offline = (store: StoreState) => ({ online: false, store });

describe('the publisher overview', () => {
  // Three large articles, the video strip (online only) and the rest in the list.
  const ONLINE_OVERVIEW = 'publisher_large:3 publisher_videos:- publisher_list:1';
  const cases: Case[] = [
    {
      name: 'online, an empty answer and an empty store: the no-data view',
      ...online(ok([]), 'empty'),
      shows: 'nodata:-',
      loadingEnded: true,
    },
    {
      name: 'online, an empty answer: what earlier answers stored',
      ...online(ok([])),
      shows: ONLINE_OVERVIEW,
      loadingEnded: true,
    },
    {
      name: 'online: the answer is stored and read back',
      ...online(ok(ARTICLES), 'empty'),
      shows: ONLINE_OVERVIEW,
      loadingEnded: true,
      stored: 4,
    },
    {
      name: 'request fails: the no-data view, the store not consulted',
      ...online(FAILED),
      shows: 'nodata:-',
      loadingEnded: true,
    },
    {
      name: '401 in an edition that signs in: nothing more',
      ...online(SIGNIN),
      shows: 'unchanged',
      loadingEnded: false,
    },
    {
      name: 'an answer without its list: nothing stored or shown',
      ...online(NO_LIST),
      shows: 'unchanged',
      loadingEnded: false,
    },
    {
      name: 'a store write fails: the flow stops',
      ...online(ok([article('new')]), 'refuses writes'),
      shows: 'unchanged',
      loadingEnded: false,
      stored: 4,
    },
    {
      name: 'offline, a store read fails: the flow stops',
      ...offline('unreadable'),
      shows: 'unchanged',
      loadingEnded: false,
    },
    {
      name: 'offline, the store holds nothing: the no-data view',
      ...offline('empty'),
      shows: 'nodata:-',
      loadingEnded: true,
    },
    {
      name: 'offline: the stored list, no request',
      ...offline('stored'),
      shows: 'publisher_large:3 publisher_list:1',
      loadingEnded: true,
    },
  ];
  it.each(cases)('$name', async (testCase) => {
    const { root, context, asked, loadingEnded, storedCount } = await contextFor('main-wdm.html', testCase);
    const section = root.querySelector('section.page-publisher.wendamor')!;
    section.innerHTML = '<div data-template="before" data-items="0"></div>';
    _loadPublisher(context, 'wendamor');
    await settle();
    expect(shown(section)).toBe(testCase.shows === 'unchanged' ? 'before:0' : testCase.shows);
    expect(loadingEnded()).toBe(testCase.loadingEnded);
    if (testCase.stored !== undefined) expect(storedCount()).toBe(testCase.stored);
    expect(asked.some((request) => request.startsWith('list'))).toBe(testCase.online);
    // The video strip is asked for only once an online overview was laid out from an answer.
    const laidOut = testCase.answer?.kind === 'answer' && testCase.shows !== 'unchanged';
    expect(asked.includes('videos wendamor')).toBe(laidOut);
  });
});

describe("the editors' choice", () => {
  const cases: Case[] = [
    {
      name: 'online: the list, headed by the publisher strip',
      ...online(ok(ARTICLES), 'empty'),
      shows: 'editors_choice_top:- publisher_large:3 publisher_list:1',
      loadingEnded: true,
    },
    { name: 'request fails: the no-data view', ...online(FAILED), shows: 'nodata:-', loadingEnded: true },
    {
      name: 'a store write fails: the flow stops',
      ...online(ok(ARTICLES), 'refuses writes'),
      shows: 'unchanged',
      loadingEnded: false,
    },
    {
      name: 'offline: the stored list, without the strip',
      ...offline('empty'),
      shows: 'nodata:-',
      loadingEnded: true,
    },
  ];
  it.each(cases)('$name', async (testCase) => {
    const { root, context, loadingEnded } = await contextFor('main-ov.html', testCase);
    const section = root.querySelector('section.page-publisher.editors-choice')!;
    section.innerHTML = '<div data-template="before" data-items="0"></div>';
    _loadEditorsChoice(context);
    await settle();
    expect(shown(section)).toBe(testCase.shows === 'unchanged' ? 'before:0' : testCase.shows);
    expect(loadingEnded()).toBe(testCase.loadingEnded);
  });
});

describe('a grid carousel', () => {
  const cases: (Case & { tile: string })[] = [
    {
      name: 'online: the stored carousel after the answer',
      ...online(ok(ARTICLES), 'empty'),
      shows: 'carousel:4',
      tile: '',
      loadingEnded: true,
    },
    {
      name: 'request fails: the tile gets error',
      ...online(FAILED),
      shows: 'unchanged',
      tile: 'error',
      loadingEnded: false,
    },
    {
      name: 'a store write fails: the tile stays loading',
      ...online(ok(ARTICLES), 'refuses writes'),
      shows: 'unchanged',
      tile: 'loading',
      loadingEnded: false,
    },
    {
      name: 'offline, the store holds nothing: an empty carousel',
      ...offline('empty'),
      shows: 'carousel:0',
      tile: '',
      loadingEnded: true,
    },
    {
      name: 'offline, a store read fails: the tile stays loading',
      ...offline('unreadable'),
      shows: 'unchanged',
      tile: 'loading',
      loadingEnded: false,
    },
  ];
  it.each(cases)('$name', async (testCase) => {
    const { root, context, loadingEnded } = await contextFor('main-ov.html', testCase);
    const tile = root.querySelector<HTMLElement>('.page-grid .brisken')!;
    _loadPublicationsCarousel(context, 'brisken');
    await settle();
    const carousel = tile.querySelector('[id="carousel_brisken"]');
    expect(carousel?.getAttribute('data-template') ? shown(tile) : 'unchanged').toBe(testCase.shows);
    expect([...tile.classList].filter((flag) => flag === 'loading' || flag === 'error').join(' ')).toBe(
      testCase.tile,
    );
    expect(loadingEnded()).toBe(testCase.loadingEnded);
  });
});

describe('the article view', () => {
  const cases: Case[] = [
    {
      name: 'online: the stored record after the update',
      ...online(ok(article('a2'))),
      shows: 'publication:a2',
      loadingEnded: true,
    },
    {
      name: 'online, an answer without an article: the stored one',
      ...online({ kind: 'malformed', reason: 'no article' }),
      shows: 'publication:a2',
      loadingEnded: true,
    },
    {
      name: 'request fails: the unavailable view',
      ...online(FAILED),
      shows: 'publication:-',
      loadingEnded: true,
    },
    { name: '401: nothing more', ...online(SIGNIN), shows: 'unchanged', loadingEnded: false },
    {
      name: 'the update fails: the flow stops',
      ...online(ok({ ...article('a2'), contenthash: 'changed' }), 'refuses writes'),
      shows: 'unchanged',
      loadingEnded: false,
    },
    {
      name: 'offline, a store read fails: the flow stops',
      ...offline('unreadable'),
      shows: 'unchanged',
      loadingEnded: false,
    },
    {
      name: 'offline, not stored: the unavailable view',
      ...offline('empty'),
      shows: 'publication:-',
      loadingEnded: true,
    },
    { name: 'offline: the stored record', ...offline('stored'), shows: 'publication:a2', loadingEnded: true },
  ];
  it.each(cases)('$name', async (testCase) => {
    const { root, context, loadingEnded } = await contextFor('main-wdm.html', testCase);
    const placeholder = root.querySelector('.page-publication .page-content')!;
    placeholder.innerHTML = '<div data-template="before" data-items="0"></div>';
    _loadPublication(context, 'wendamor', 'a2');
    await settle();
    expect(shown(placeholder)).toBe(testCase.shows === 'unchanged' ? 'before:0' : testCase.shows);
    expect(loadingEnded()).toBe(testCase.loadingEnded);
  });
});

describe('the category menu and the video strip', () => {
  it.each<Case>([
    {
      name: 'online: the stored categories after the answer',
      ...online(ok([{ category_id: 'c2', category: 'Arts' }])),
      shows: 'category:-',
      loadingEnded: false,
    },
    {
      name: 'request fails: logged, the menu keeps what it showed',
      ...online(FAILED),
      shows: 'unchanged',
      loadingEnded: false,
    },
    {
      name: 'offline, the store holds none: the menu is hidden',
      ...offline('empty'),
      shows: 'hidden',
      loadingEnded: false,
    },
    {
      name: 'offline, a store read fails: the menu keeps what it showed',
      ...offline('unreadable'),
      shows: 'unchanged',
      loadingEnded: false,
    },
  ])('categories, $name', async (testCase) => {
    const { root, context, loadingEnded } = await contextFor('main-wdm.html', testCase);
    const menu = root.querySelector('#lstCategories')!;
    menu.innerHTML = '<li data-template="before" data-items="0"></li>';
    startCategoryFlow(context, 'wendamor', testCase.online);
    await settle();
    const hidden = root.querySelector('#itmCategories')?.hasAttribute('hidden');
    expect(hidden ? 'hidden' : shown(menu) === 'before:0' ? 'unchanged' : shown(menu)).toBe(testCase.shows);
    expect(loadingEnded()).toBe(testCase.loadingEnded);
  });

  it.each([
    ['an answer is rendered as it came', ok({ videos: [] }), 'publisher_videos:-'],
    ['a failed request keeps the placeholder text', FAILED, "Loading video's..."],
  ])('videos, %s', async (_name, answer, expected) => {
    const { root, context } = await contextFor('main-wdm.html', {
      name: '',
      ...online(answer),
      shows: '',
      loadingEnded: false,
    });
    const strip = root.ownerDocument.createElement('div');
    strip.className = 'videos';
    strip.textContent = "Loading video's...";
    root.querySelector('section.page-publisher.wendamor')!.append(strip);
    loadVideos(context.videos, 'wendamor');
    await settle();
    expect(shown(strip) || strip.textContent).toBe(expected);
  });
});
