// The loading policy's failure table, screen by screen, on a real SQLite store and a content service
// that answers as each case says. Templates render as markers of their name, so each case reads
// what the screen shows, whether the loading state ended, what the reader is told and what the
// store kept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentService, ServiceOutcome } from '../../src/service/content-api.ts';
import type { GridContext, Notice, OverviewContext } from '../../src/content/context.ts';
import { _loadPublication } from '../../src/content/article.ts';
import { startCategoryFlow } from '../../src/content/categories.ts';
import { _loadEditorsChoice } from '../../src/content/editors-choice.ts';
import { _loadPublicationsCarousel } from '../../src/content/grid.ts';
import { _loadPublisher } from '../../src/content/overview.ts';
import { loadVideos } from '../../src/content/videos.ts';
import { setLogSink } from '../../src/device/log.ts';
import { loadEditionPage } from '../support/edition-page.ts';
import { settle, testStore, type TestStore } from '../support/stores.ts';

/**
 * The part of a template request that the mock below reads. Every level under `name` is optional,
 * because some views, such as the no-data view, bring neither a list nor an article.
 */
interface Rendered {
  name: string;
  data?: { data?: { id?: string; publisher_id?: string; publications?: unknown[] } };
}

// Each template becomes one marker element naming it with its article count (lists) or its
// article's id (an article; "-" for the unavailable view). A carousel keeps the id it replaces.
vi.mock('../../src/content/templates.ts', () => ({
  // A list wins over an id: four publications for brisken give `data-items="4"` and, for a
  // carousel, the id `carousel_brisken`. Without a list the article's id is used, and "-" when
  // there is none.
  renderExt(request: Rendered, done: (markup: string) => void) {
    const data = request.data?.data;
    const items = Array.isArray(data?.publications) ? data.publications.length : (data?.id ?? '-');
    const id = request.name === 'carousel' ? ` id="carousel_${data?.publisher_id}"` : '';
    // The markup is handed over in a microtask, so `done` does not run inside the `renderExt` call
    // itself. A test has to settle before it reads the screen.
    queueMicrotask(() => done(`<div${id} data-template="${request.name}" data-items="${items}"></div>`));
  },
  fetchTemplate: () => Promise.resolve(''),
}));

/**
 * The payload stays unknown because one type serves lists, single articles, categories and videos
 * alike.
 */
type Answer = ServiceOutcome<unknown>;
const ok = (payload: unknown): Answer => ({ kind: 'answer', payload });
const FAILED: Answer = { kind: 'failed', status: 500, statusText: 'Internal Server Error' };
const SIGNIN: Answer = { kind: 'signin' };
const NO_LIST: Answer = { kind: 'malformed', reason: 'the answer holds no list of publications' };
/** The patience of the tests' flows; a slow answer comes well after it. */
const PATIENCE_MS = 40;
/**
 * The first look at the screen comes after three times the patience, 120 ms, and so falls between
 * the end of the patience at 40 ms and the answer at 600 ms. Keep that gap when changing either
 * number.
 */
const SLOW_ANSWER_MS = 600;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The hash follows from the id, so an article built twice carries the same one. The article case
 * with refused writes overrides `contenthash` to bring a change that has to be written.
 */
const article = (id: string) => ({ id, title: id, contenthash: 'h-' + id, updated: '2026-12-01T10:00:00Z' });
/**
 * Four articles give three large ones and one in the list. With one more from a slow answer, five
 * give `publisher_large:3 publisher_list:2`; a single article gives `publisher_large:1
 * publisher_list:0`, so the list's marker is there even when it holds nothing.
 */
const ARTICLES = [article('a1'), article('a2'), article('a3'), article('a4')];

/** How the store is prepared: empty, holding articles, refusing writes, or unreadable. */
type StoreState = 'empty' | 'stored' | 'refuses writes' | 'unreadable';

/**
 * One row of a failure table: `online`, `answer`, `slow` and `store` set the scene, the other
 * fields say what has to be seen afterwards.
 */
interface Case {
  name: string;
  online: boolean;
  /**
   * Left out of the offline cases. A request made all the same would get `FAILED`, the fallback in
   * `serviceAnswering`.
   */
  answer?: Answer;
  /** The answer comes only after the patience has run out. */
  slow?: boolean;
  store: StoreState;
  /** What the screen shows ('unchanged' when it kept what it showed); then, after a slow answer. */
  shows: string;
  /**
   * Needed when `slow` is set and not looked at otherwise.
   */
  later?: string;
  /**
   * Whether `setLoading(false)` has been called by the first look. False is a real expectation:
   * the flow must then not have ended the loading state.
   */
  loadingEnded: boolean;
  /** What the reader is told, if anything. */
  told?: Notice;
}

/**
 * What `setLogSink` returned when the test put in its silent sink; handing it back afterwards
 * keeps one test's sink from reaching the next.
 */
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restoreLog));

/**
 * Fills the store through its own methods first and damages it with plain SQL afterwards. The
 * order matters: with the triggers already in place the articles could not be inserted, and a
 * store that refuses writes would also be an empty one.
 */
async function storeIn(state: StoreState): Promise<TestStore> {
  const store = testStore();
  store.data.initialize('tst', 'Test');
  // `initialize` is given no callback to wait for, so `settle` gives it time to finish before the
  // tables are filled, guarded or dropped.
  await settle();
  // Turns the callback of `addPublications` into a promise, so each write is complete before the
  // next one starts.
  const stored = (owner: string, list: unknown[]) =>
    new Promise<void>((done) => store.data.addPublications(owner, list, done));
  if (state !== 'empty') {
    // The two owners hold different numbers of articles. For brisken, `carousel:2` therefore means
    // the stored list and `carousel:4` the answer of the service.
    await stored('wendamor', ARTICLES);
    await stored('brisken', [article('b1'), article('b2')]);
    await new Promise<void>((done) =>
      store.data.addCategories('wendamor', [{ category_id: 'c1', category: 'Sport' }], done),
    );
  }
  // The triggers abort the write and leave reading alone, so the rows stored above can still be
  // shown. This separates a store that cannot take the answer from one that cannot be read.
  if (state === 'refuses writes') {
    for (const [table, event] of [
      ['publication', 'INSERT'],
      ['publication', 'UPDATE'],
      ['category', 'INSERT'],
    ])
      store.sql(
        `CREATE TRIGGER refuse_${table}_${event} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      );
  }
  // A query on a dropped table is an error and not an empty result. That is the difference between
  // the `unreadable` cases, which expect the notice `store-unreadable`, and the `empty` ones,
  // which expect no notice when offline.
  if (state === 'unreadable')
    for (const table of ['publication', 'category']) store.sql(`DROP TABLE ${table}`);
  return store;
}

/** A content service whose every request gets the case's answer, at once or after the patience. */
function serviceAnswering(testCase: Case, asked: string[]): ContentService {
  // Notes the request before choosing the answer, so `asked` also holds requests that fail or are
  // answered late. The overview cases match these texts, 'list' as a prefix and 'videos wendamor'
  // in full.
  const reply = (what: string) => {
    asked.push(what);
    // The cast lets one answer fit methods with different payload types, so nothing checks that a
    // payload suits the request. In an overview case the video strip is answered with the list's
    // payload too.
    const answer = (testCase.answer ?? FAILED) as never;
    // The delay counts from each request. A videos request made when the list arrives at about 600
    // ms is answered at about 1200 ms, well after the second look at some 720 ms.
    return testCase.slow
      ? new Promise<never>((resolve) => setTimeout(() => resolve(answer), SLOW_ANSWER_MS))
      : Promise.resolve(answer);
  };
  return {
    articleList: (owner) => reply('list ' + owner),
    carousel: (owner) => reply('carousel ' + owner),
    categories: (owner) => reply('categories ' + owner),
    article: (id) => reply('article ' + id),
    videos: (owner) => reply('videos ' + owner),
  };
}

/**
 * Builds the page, store and service of one case and returns them with the means to observe the
 * flow: the requests in `asked`, the standing notices in `told`, and `loadingEnded`.
 */
async function contextFor(page: string, testCase: Case) {
  const root = loadEditionPage(page);
  const store = await storeIn(testCase.store);
  const asked: string[] = [];
  // Holds the notices that stand at the moment and not their history: `clear` takes one out again,
  // which is how a slow case can expect none once its answer has come.
  const told = new Set<Notice>();
  const setLoading = vi.fn();
  const service = serviceAnswering(testCase, asked);
  const context: OverviewContext & GridContext & { reportArticleView(): void } = {
    root,
    // Reads the case at each call, so a test can take the same context offline midway by changing
    // `testCase.online`.
    getOnline: () => testCase.online,
    service,
    store: store.data,
    neighbours: new Map(),
    listOwners: new Map(),
    pictures: { keep: vi.fn() },
    loading: { setLoading },
    notices: { tell: (notice) => told.add(notice), clear: (notice) => told.delete(notice) },
    patienceMs: PATIENCE_MS,
    templates: {},
    videos: { root, service, browser: { open: vi.fn() }, Urls: {} as never },
    editorsChoice: 'editors-choice',
    gridSources: ['brisken'],
    // The name that a failed tile shows in "Brisken could not be loaded."
    sourceName: () => 'Brisken',
    reportArticleView: vi.fn(),
  };
  // True once some call has passed false. Calls that raise the loading state do not count, and a
  // later raise does not undo it.
  const loadingEnded = () => setLoading.mock.calls.some(([raise]) => raise === false);
  return { root, context, store, asked, told, loadingEnded };
}

/** The templates a region shows, in order, with their article counts; '' when it is empty. */
function shown(region: Element | null | undefined): string {
  // A missing region gives '' just as an empty one does. The order is that of the document, so
  // 'publisher_large:3 publisher_list:1' also says that the large articles stand above the list.
  return [...(region?.querySelectorAll('[data-template]') ?? [])]
    .map((marker) => `${marker.getAttribute('data-template')}:${marker.getAttribute('data-items')}`)
    .join(' ');
}

/** Runs a case on a region: what it shows at first, and after a slow answer has come. */
async function run(
  testCase: Case,
  page: string,
  region: string,
  start: (context: OverviewContext & GridContext & { reportArticleView(): void }) => void,
) {
  const { root, context, asked, told, loadingEnded } = await contextFor(page, testCase);
  // Looked up anew at each use, so that a region whose element was replaced while rendering is
  // still read as it stands now.
  const target = () => root.querySelector(region);
  // Puts a marker in place before the flow starts. If it is still the only one afterwards, `shown`
  // gives 'before:-' and the case reads 'unchanged'; a region that was merely emptied would give
  // '' and fail.
  target()!.innerHTML = '<div data-template="before" data-items="-"></div>';
  start(context);
  if (testCase.slow) await pause(PATIENCE_MS * 3);
  await settle();
  const first = shown(target());
  expect(first === 'before:-' ? 'unchanged' : first).toBe(testCase.shows);
  expect(loadingEnded()).toBe(testCase.loadingEnded);
  // Compares the whole set, so a notice that the case does not expect fails it just as a missing
  // one does.
  expect([...told]).toEqual(testCase.told ? [testCase.told] : []);
  if (testCase.slow) {
    // Waits the full delay again from the first look, so the answer to the first request has come
    // whatever time has already passed.
    await pause(SLOW_ANSWER_MS);
    await settle();
    expect(shown(target())).toBe(testCase.later);
    // The notice raised when the patience ran out has to be cleared by the late answer.
    expect([...told]).toEqual([]);
  }
  return { asked };
}

/**
 * These three builders spread the common fields into a case. `online` and `slow` assume a filled
 * store unless told otherwise, while `offline` must name its store state and sets no answer.
 */
const online = (answer: Answer, store: StoreState = 'stored') => ({ online: true, answer, store });
const slow = (answer: Answer, store: StoreState = 'stored') => ({ online: true, answer, store, slow: true });
const offline = (store: StoreState) => ({ online: false, store });

describe('the publisher overview', () => {
  // Three large articles, the video strip with an answer of the service, and the rest in the list.
  const FRESH = 'publisher_large:3 publisher_videos:- publisher_list:1';
  // The same four articles without the video strip. It is also what a slow answer shows on an
  // empty store, where the list has come and the strip's own request is still open.
  const STORED = 'publisher_large:3 publisher_list:1';
  // prettier-ignore
  const cases: Case[] = [
    { name: 'online: the answer is stored and read back', ...online(ok(ARTICLES), 'empty'), shows: FRESH, loadingEnded: true },
    { name: 'online, an empty answer: what earlier answers stored', ...online(ok([])), shows: FRESH, loadingEnded: true },
    { name: 'online, an empty answer and an empty store: the no-data view', ...online(ok([]), 'empty'), shows: 'nodata:-', loadingEnded: true },
    { name: 'request fails: the stored articles, told so', ...online(FAILED), shows: STORED, loadingEnded: true, told: 'service-unreachable' },
    { name: 'request fails and nothing is stored: the no-data view', ...online(FAILED, 'empty'), shows: 'nodata:-', loadingEnded: true },
    { name: 'an answer without its list: the stored articles, told so', ...online(NO_LIST), shows: STORED, loadingEnded: true, told: 'service-unreachable' },
    // The strip's own (slow) answer has not come yet when the late list is drawn.
    { name: 'a slow answer: the stored articles meanwhile, then the answer', ...slow(ok([article('new')])), shows: STORED, later: 'publisher_large:3 publisher_list:2', loadingEnded: true, told: 'service-unreachable' },
    { name: 'a slow answer with nothing stored: the loading state until it comes', ...slow(ok(ARTICLES), 'empty'), shows: 'unchanged', later: STORED, loadingEnded: false },
    { name: '401 in an edition that signs in: nothing more', ...online(SIGNIN), shows: 'unchanged', loadingEnded: false },
    { name: 'the store cannot keep the answer: the answer, told so', ...online(ok([article('new')]), 'refuses writes'), shows: 'publisher_large:1 publisher_videos:- publisher_list:0', loadingEnded: true, told: 'storage-full' },
    { name: 'offline, the store cannot be read: the no-data view, told so', ...offline('unreadable'), shows: 'nodata:-', loadingEnded: true, told: 'store-unreadable' },
    { name: 'offline, the store holds nothing: the no-data view', ...offline('empty'), shows: 'nodata:-', loadingEnded: true },
    { name: 'offline: the stored list, no request', ...offline('stored'), shows: STORED, loadingEnded: true },
  ];
  it.each(cases)('$name', async (testCase) => {
    const { asked } = await run(testCase, 'main-wdm.html', 'section.page-publisher.wendamor', (context) =>
      _loadPublisher(context, 'wendamor'),
    );
    // Checked in both directions: an online case has to ask for the list, and an offline one must
    // not even try.
    expect(asked.some((request) => request.startsWith('list'))).toBe(testCase.online);
    // The video strip is asked for only once a list came with an answer of the service.
    expect(asked.includes('videos wendamor')).toBe(testCase.answer?.kind === 'answer');
  });
});

describe("the editors' choice", () => {
  const FRESH = 'editors_choice_top:- publisher_large:3 publisher_list:1';
  // Serves twice: as the category passed to `_loadEditorsChoice` and as the `category_id` of the
  // articles that answer it. The two must agree for the case of one publisher.
  const BRISKEN = 'ef8519a6cb7';
  // Copies of the four articles that carry the category, so the list for one publisher is again
  // three large articles and one in the list.
  const OF_BRISKEN = ARTICLES.map((a) => ({ ...a, category_id: BRISKEN }));
  // prettier-ignore
  const cases: (Case & { category?: string })[] = [
    { name: 'online: the list, headed by the publisher strip', ...online(ok(ARTICLES), 'empty'), shows: FRESH, loadingEnded: true },
    { name: 'request fails and nothing is stored: the no-data view', ...online(FAILED, 'empty'), shows: 'nodata:-', loadingEnded: true },
    { name: 'the store cannot keep the answer: the answer with the strip', ...online(ok(ARTICLES), 'refuses writes'), shows: FRESH, loadingEnded: true, told: 'storage-full' },
    { name: 'offline: the stored list, without the strip', ...offline('empty'), shows: 'nodata:-', loadingEnded: true },
    { name: 'one publisher: the list, headed by the way back to all', ...online(ok(OF_BRISKEN), 'empty'), category: BRISKEN, shows: 'editors_choice_filter:- publisher_large:3 publisher_list:1', loadingEnded: true },
    { name: 'one publisher, offline: the way back to all stays', ...offline('empty'), category: BRISKEN, shows: 'editors_choice_filter:- nodata:-', loadingEnded: true },
  ];
  it.each(cases)('$name', async (testCase) => {
    // `category` is undefined in the cases that show all publishers. The name is passed either
    // way, yet only the cases with a category expect the `editors_choice_filter` heading.
    await run(testCase, 'main-ov.html', 'section.page-publisher.editors-choice', (context) =>
      _loadEditorsChoice(context, testCase.category, 'Brisken'),
    );
  });

  it('its overview, online, leads on to the page with the publisher filters', async () => {
    // `shows` and `loadingEnded` only complete the type here. `contextFor` does not read them, and
    // the test makes its own comparison.
    const testCase: Case = { name: '', ...online(ok(ARTICLES), 'empty'), shows: '', loadingEnded: true };
    const { root, context } = await contextFor('main-ov.html', testCase);
    // Enters through the publisher overview with the owner that the context names as
    // `editorsChoice`. The screen therefore has the overview's video strip as well as the filter
    // heading, unlike the screens of `_loadEditorsChoice` above.
    _loadPublisher(context, 'editors-choice');
    await settle();
    expect(shown(root.querySelector('section.page-publisher.editors-choice'))).toBe(
      'editors_choice_filter:- publisher_large:3 publisher_videos:- publisher_list:1',
    );
  });
});

describe('a grid carousel', () => {
  // prettier-ignore
  const cases: (Case & { tile: string })[] = [
    { name: 'online: the stored carousel after the answer', ...online(ok(ARTICLES), 'empty'), shows: 'carousel:4', tile: '', loadingEnded: true },
    { name: 'request fails: the stored carousel, told so', ...online(FAILED), shows: 'carousel:2', tile: '', loadingEnded: true, told: 'service-unreachable' },
    { name: 'request fails and nothing is stored: the tile gets error', ...online(FAILED, 'empty'), shows: 'unchanged', tile: 'error', loadingEnded: false },
    { name: 'a slow answer: the stored carousel, then the answer', ...slow(ok(ARTICLES)), shows: 'carousel:2', later: 'carousel:5', tile: '', loadingEnded: true, told: 'service-unreachable' },
    { name: 'the store cannot keep the answer: the answer, told so', ...online(ok(ARTICLES), 'refuses writes'), shows: 'carousel:4', tile: '', loadingEnded: true, told: 'storage-full' },
    { name: 'offline, the store holds nothing: an empty carousel', ...offline('empty'), shows: 'carousel:0', tile: '', loadingEnded: true },
    { name: 'offline, the store cannot be read: an empty carousel, told so', ...offline('unreadable'), shows: 'carousel:0', tile: '', loadingEnded: true, told: 'store-unreadable' },
  ];
  // Does without `run`, because a tile has more to check than its markers: its state classes and
  // the text of its failure. When loading fails with nothing stored, that text is the only
  // message; no notice is expected.
  it.each(cases)('$name', async (testCase) => {
    const { root, context, told, loadingEnded } = await contextFor('main-ov.html', testCase);
    const tile = root.querySelector<HTMLElement>('.page-grid .brisken')!;
    _loadPublicationsCarousel(context, 'brisken');
    if (testCase.slow) await pause(PATIENCE_MS * 3);
    await settle();
    // No marker is placed in the tile beforehand, so 'unchanged' means here that no template has
    // been rendered into it. An empty carousel is something else: its marker is there and reads
    // `carousel:0`.
    const carousel = () => (tile.querySelector('[data-template]') ? shown(tile) : 'unchanged');
    expect(carousel()).toBe(testCase.shows);
    // The tile may have other classes, so only these two are compared. An empty result means that
    // neither is set; a tile left in its loading state would fail.
    expect([...tile.classList].filter((flag) => flag === 'loading' || flag === 'error').join(' ')).toBe(
      testCase.tile,
    );
    // A failed tile names its source and offers to load it again.
    expect(tile.querySelector('.tile-failure')?.textContent ?? '').toBe(
      testCase.tile === 'error' ? 'Brisken could not be loaded.Try again' : '',
    );
    expect(loadingEnded()).toBe(testCase.loadingEnded);
    expect([...told]).toEqual(testCase.told ? [testCase.told] : []);
    if (testCase.slow) {
      await pause(SLOW_ANSWER_MS);
      await settle();
      expect(carousel()).toBe(testCase.later);
    }
  });
});

describe('the article view', () => {
  // prettier-ignore
  const cases: Case[] = [
    { name: 'online: the stored record after the update', ...online(ok(article('a2'))), shows: 'publication:a2', loadingEnded: true },
    { name: 'online, an answer without an article: the stored one', ...online({ kind: 'malformed', reason: 'no article' }), shows: 'publication:a2', loadingEnded: true },
    { name: 'request fails: the stored article, told so', ...online(FAILED), shows: 'publication:a2', loadingEnded: true, told: 'service-unreachable' },
    { name: 'request fails and it is not stored: the unavailable view', ...online(FAILED, 'empty'), shows: 'publication:-', loadingEnded: true },
    { name: 'online, not stored yet (opened by its address): the answer, kept', ...online(ok(article('a2')), 'empty'), shows: 'publication:a2', loadingEnded: true },
    { name: 'a slow answer: the stored article, then the answer', ...slow(ok(article('a2'))), shows: 'publication:a2', later: 'publication:a2', loadingEnded: true, told: 'service-unreachable' },
    { name: '401: nothing more', ...online(SIGNIN), shows: 'unchanged', loadingEnded: false },
    { name: 'the store cannot keep the answer: the answer, told so', ...online(ok({ ...article('a2'), contenthash: 'changed' }), 'refuses writes'), shows: 'publication:a2', loadingEnded: true, told: 'storage-full' },
    { name: 'offline, the store cannot be read: the unavailable view, told so', ...offline('unreadable'), shows: 'publication:-', loadingEnded: true, told: 'store-unreadable' },
    { name: 'offline, not stored: the unavailable view', ...offline('empty'), shows: 'publication:-', loadingEnded: true },
    { name: 'offline: the stored record', ...offline('stored'), shows: 'publication:a2', loadingEnded: true },
  ];
  it.each(cases)('$name', async (testCase) => {
    // Each case opens a2, which a filled store holds under wendamor. `publication:a2` can thus
    // come from the store or the service, and the store state and the notice of the case say which
    // is meant.
    await run(testCase, 'main-wdm.html', '.page-publication .page-content', (context) =>
      _loadPublication(context, 'wendamor', 'a2'),
    );
  });

  it('keeps an article the store lacked under its owner, so it opens offline afterwards', async () => {
    const testCase = { name: 'kept', ...online(ok(article('a9')), 'empty'), shows: '', loadingEnded: true };
    const { root, context, store } = await contextFor('main-wdm.html', testCase);
    _loadPublication(context, 'wendamor', 'a9');
    await settle();
    // Expects exactly one row, under the owner given to `_loadPublication`. The answer itself
    // names no owner, so the flow has to supply it when it stores the article.
    expect(store.sql('SELECT publisher_id, id FROM publication')).toEqual([
      { publisher_id: 'wendamor', id: 'a9' },
    ]);
    // `getOnline` reads this object, so the same context is offline from here on, while the store
    // stays as the first load left it.
    testCase.online = false;
    _loadPublication(context, 'wendamor', 'a9');
    await settle();
    expect(shown(root.querySelector('.page-publication .page-content'))).toBe('publication:a9');
  });
});

describe('the category menu and the video strip', () => {
  // prettier-ignore
  const cases: Case[] = [
    { name: 'online: the stored categories after the answer', ...online(ok([{ category_id: 'c2', category: 'Arts' }])), shows: 'category:-', loadingEnded: false },
    { name: 'request fails: the stored categories, told so', ...online(FAILED), shows: 'category:-', loadingEnded: false, told: 'service-unreachable' },
    { name: 'request fails and none are stored: the menu keeps what it showed', ...online(FAILED, 'empty'), shows: 'unchanged', loadingEnded: false },
    { name: 'offline, the store holds none: the menu is hidden', ...offline('empty'), shows: 'hidden', loadingEnded: false },
    { name: 'offline, the store cannot be read: the menu is hidden, told so', ...offline('unreadable'), shows: 'hidden', loadingEnded: false, told: 'store-unreadable' },
  ];
  it.each(cases)('categories, $name', async (testCase) => {
    const { root, context, told, loadingEnded } = await contextFor('main-wdm.html', testCase);
    // Two elements take part: the entries go into `#lstCategories`, while hiding is done on
    // `#itmCategories`.
    const menu = root.querySelector('#lstCategories')!;
    menu.innerHTML = '<li data-template="before" data-items="-"></li>';
    // The connection state is handed over as an argument here, so it has to come from the case
    // just as `getOnline` does.
    startCategoryFlow(context, 'wendamor', testCase.online);
    await settle();
    // Hidden is tested before the content, so a hidden menu counts as 'hidden' whatever markers
    // its list still holds.
    const hidden = root.querySelector('#itmCategories')?.hasAttribute('hidden');
    // A drawn menu reads `category:-` because its data has neither publications nor an id for the
    // mock to show.
    expect(hidden ? 'hidden' : shown(menu) === 'before:-' ? 'unchanged' : shown(menu)).toBe(testCase.shows);
    // False in each of these cases: filling the menu must not end the loading state of the page,
    // which belongs to the list or article being loaded.
    expect(loadingEnded()).toBe(testCase.loadingEnded);
    expect([...told]).toEqual(testCase.told ? [testCase.told] : []);
  });

  it.each([
    ['an answer is rendered as it came', ok({ videos: [] }), 'publisher_videos:-'],
    ['a failed request says so, with "Try again"', FAILED, 'The videos could not be loaded.Try again'],
    [
      'an answer without videos is a failure too',
      { kind: 'malformed', reason: 'no data' } as Answer,
      'The videos could not be loaded.Try again',
    ],
    ['401 in an edition that signs in: the sign-in page, the strip as it was', SIGNIN, "Loading video's..."],
  ])('videos, %s', async (_name, answer, expected) => {
    const testCase: Case = { name: '', ...online(answer), shows: '', loadingEnded: false };
    const { root, context } = await contextFor('main-wdm.html', testCase);
    // The strip is put on the page by the test with its waiting text, so a strip that was left
    // alone can be recognised by that text.
    const strip = root.ownerDocument.createElement('div');
    strip.className = 'videos';
    strip.textContent = "Loading video's...";
    root.querySelector('section.page-publisher.wendamor')!.append(strip);
    loadVideos(context.videos, 'wendamor');
    await settle();
    // A rendered strip is read by its marker. Without one `shown` gives '', and the text counts
    // instead, which covers both the failure message and the strip as it was.
    expect(shown(strip) || strip.textContent).toBe(expected);
  });
});
