// Pictures kept for offline reading, on a real SQLite store: what is fetched, what is kept, what
// the limit and the purge take away, and what a full disk stops. The clock is Vitest's: the keeper's
// delay and the store's answers (on timers) pass when a test moves it on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPictureKeeper,
  picturesOf,
  type PictureKeeperOptions,
} from '../../../src/content/pictures/keeper.ts';
import { setLogSink } from '../../../src/device/log.ts';
import type { EntityStores } from '../../../src/store/data.ts';
import { testStore, type TestStore } from '../../support/stores.ts';

/**
 * Holds what `setLogSink` gave back, so that the silent sink ends with the test.
 */
let restoreLog: ReturnType<typeof setLogSink>;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
  // The clock is replaced before a test creates its store, so the store's timers and the keeper's
  // delay run on the same one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(restoreLog);
});

const START_DELAY_MS = 40;

/** Lets the store answer what it was asked and the handlers run, without moving the clock on. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The outcome of a store operation, letting the store answer (on timers) until it has. */
async function answered<T>(operation: Promise<T>): Promise<T> {
  // Awaiting the operation directly would hang: the store answers on timers, and these fire only
  // when the clock is driven. The loop therefore drives it until either handler has run.
  let done = false;
  operation.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) await settle();
  // The handlers above only note that the operation is over. Returning it passes its value, or its
  // rejection, on to the caller.
  return operation;
}

const picture = (name: string) => ({ url: `https://pictures.example/${name}.jpg` });
/**
 * An article has three pictures, so two articles make six addresses. `updated` defaults to the
 * current time, which keeps an article out of a purge unless a test gives an old date.
 */
const article = (id: string, updated = new Date().toISOString()) => ({
  id,
  updated,
  contenthash: `h-${id}`,
  images: [{ o: picture(`${id}-o`), s_325_150: picture(`${id}-s`), s_800_600: picture(`${id}-c`) }],
});

async function startedStore(): Promise<TestStore> {
  const store = testStore();
  store.data.initialize('tst', 'Test');
  await settle();
  return store;
}

async function storeArticles(store: TestStore, articles: ReturnType<typeof article>[]) {
  await answered(new Promise<void>((done) => store.data.addPublications('pub', articles, done)));
}

/** Lets the keeper's delay pass and its fetches and writes complete. */
async function drain(): Promise<void> {
  // The first step starts the keeper's work; the second runs the timers which that work sets in
  // turn.
  await vi.advanceTimersByTimeAsync(START_DELAY_MS);
  await vi.runAllTimersAsync();
}

/**
 * The overrides are spread last and replace any default. A test with its own `fetchPicture` must
 * count the calls itself, since `fetched` then stays empty.
 */
function keeperFor(store: TestStore, overrides: Partial<PictureKeeperOptions> = {}) {
  const fetched: string[] = [];
  const keeper = createPictureKeeper({
    store: store.data.pictures,
    fetchPicture: (url) => {
      fetched.push(url);
      return Promise.resolve({ type: 'image/jpeg', bytes: new Uint8Array(100) });
    },
    loadImages: () => true,
    limitBytes: 1024 * 1024,
    startDelayMs: START_DELAY_MS,
    ...overrides,
  });
  return { keeper, fetched };
}

/**
 * Reads the table itself, sorted by address, so the order in which fetches finish does not matter.
 */
const keptUrls = (store: TestStore) =>
  store.sql<{ url: string }>('SELECT url FROM picture ORDER BY url').map((row) => row.url);

describe('picturesOf', () => {
  it.each([
    ['the three shown renditions', article('a'), 3],
    ['no images', { id: 'a', images: null }, 0],
    ['images without renditions', { id: 'a', images: [{}] }, 0],
    ['an address that is no web address', { id: 'a', images: [{ o: { url: 'javascript:alert(1)' } }] }, 0],
    ['the same address twice', { id: 'a', images: [{ o: picture('x'), s_800_600: picture('x') }] }, 1],
  ])('%s', (_name, record, count) => {
    expect(picturesOf(record)).toHaveLength(count);
  });
});

describe('the picture keeper', () => {
  it('keeps every shown picture once, after a delay, and fetches nothing already kept', async () => {
    const store = await startedStore();
    await storeArticles(store, [article('a'), article('b')]);
    const { keeper, fetched } = keeperFor(store);
    keeper.keep([article('a'), article('b')]);
    // One millisecond short of the delay, nothing may have been fetched yet.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
    expect(fetched).toEqual([]);
    await drain();
    expect(keptUrls(store)).toHaveLength(6);
    // The same articles come a second time; the count has to stay at six.
    keeper.keep([article('a'), article('b')]);
    await drain();
    expect(fetched).toHaveLength(6);
  });

  it('fetches only from the hosts the page may reach', async () => {
    const store = await startedStore();
    await storeArticles(store, [article('a')]);
    // Of the three addresses of the article only the one ending in `-o.jpg` passes.
    const { keeper, fetched } = keeperFor(store, { reachable: (url) => url.endsWith('-o.jpg') });
    keeper.keep([article('a')]);
    await drain();
    expect(fetched).toEqual(['https://pictures.example/a-o.jpg']);
  });

  it('fetches nothing while "Load images" is off', async () => {
    const store = await startedStore();
    await storeArticles(store, [article('a')]);
    const { keeper, fetched } = keeperFor(store, { loadImages: () => false });
    keeper.keep([article('a')]);
    await drain();
    expect(fetched).toEqual([]);
    expect(keptUrls(store)).toEqual([]);
  });

  it('tries a failing picture once per load, and again at the next load', async () => {
    const store = await startedStore();
    await storeArticles(store, [article('a')]);
    const attempts: string[] = [];
    const { keeper } = keeperFor(store, {
      fetchPicture: (url) => {
        attempts.push(url);
        return url.endsWith('a-o.jpg')
          ? Promise.reject(new Error('503'))
          : Promise.resolve({ type: 'image/png', bytes: new Uint8Array(10) });
      },
    });
    keeper.keep([article('a')]);
    await drain();
    expect(attempts.filter((url) => url.endsWith('a-o.jpg'))).toHaveLength(1);
    expect(keptUrls(store)).toHaveLength(2);
    keeper.keep([article('a')]);
    await drain();
    expect(attempts.filter((url) => url.endsWith('a-o.jpg'))).toHaveLength(2);
    // Three attempts at the first load and one at the second: the two pictures already kept are
    // not asked for again.
    expect(attempts).toHaveLength(4);
  });

  it('stops fetching pictures for the run once the disk is full, and the articles stay', async () => {
    const store = await startedStore();
    await storeArticles(store, [article('a'), article('b')]);
    // Looking up kept pictures still works on the real store; only adding fails. The failure
    // arrives as a resolved value with `ok: false`, not as a rejection.
    const full: Pick<EntityStores['pictures'], 'add' | 'storedKeys'> = {
      storedKeys: store.data.pictures.storedKeys,
      add: () => Promise.resolve({ ok: false, error: { code: 13, message: 'database or disk is full' } }),
    };
    // With one fetch at a time, the refused write is known before a second fetch starts, so
    // exactly one is expected. With more at once, others could already be under way.
    const { keeper, fetched } = keeperFor(store, { store: full, concurrency: 1 });
    keeper.keep([article('a'), article('b')]);
    await drain();
    expect(fetched).toHaveLength(1);
    // The same keeper is asked again, and it has to remember the full disk across loads.
    keeper.keep([article('b')]);
    await drain();
    expect(fetched).toHaveLength(1);
    expect(store.sql('SELECT id FROM publication')).toHaveLength(2);
  });
});

describe('kept pictures in the store', () => {
  // Goes to the store directly, without the keeper, so a test sets the size and the limit of each
  // write itself.
  const add = (store: TestStore, articleId: string, url: string, size: number, limit: number) =>
    answered(
      new Promise<void>((ok, ko) =>
        store.data.addPicture(
          { articleId, url, type: 'image/png', bytes: new Uint8Array(size) },
          limit,
          ok,
          ko,
        ),
      ),
    );

  it('evicts the oldest pictures first beyond the limit', async () => {
    const store = await startedStore();
    for (const name of ['p1', 'p2', 'p3', 'p4']) {
      // With 400 bytes each and a limit of 1000, p3 brings the total to 1200 and p1 goes; p4 does
      // the same and p2 goes. p3 and p4 remain with 800.
      await add(store, 'a', name, 400, 1000);
      // Each picture is kept at a later time than the one before.
      await vi.advanceTimersByTimeAsync(2);
    }
    expect(keptUrls(store)).toEqual(['p3', 'p4']);
  });

  it('removes the pictures of the articles a purge removes, and hands out the kept ones', async () => {
    const store = await startedStore();
    // Only the article dated 2000 falls to the purge; the other carries the current time.
    await storeArticles(store, [article('old', '2000-01-01T00:00:00Z'), article('new')]);
    await add(store, 'old', 'o1', 10, 1e6);
    await add(store, 'new', 'n1', 10, 1e6);
    await answered(new Promise<void>((ok, ko) => store.data.clearPublications(30, () => ok(), ko)));
    await settle();
    expect(keptUrls(store)).toEqual(['n1']);
    const rows = await answered(
      new Promise<{ url: string; bytes: Uint8Array }[]>((ok) => store.data.getPictures(['n1', 'o1'], ok)),
    );
    // Both addresses were asked for. The removed one is simply absent from the rows.
    expect(rows.map((row) => [row.url, row.bytes.byteLength])).toEqual([['n1', 10]]);
  });
});
