// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  createContentApi,
  type Answer,
  type ContentApiOptions,
  type ContentService,
} from '../../src/service/content-api.ts';
import { createUrls } from '../../src/service/urls.ts';
import { closedPortUrl, EDITION_TOKEN, settled, useDemoService } from '../support/demo-service.ts';

const service = useDemoService();
const SIZES = { SIZE_LIST: 50, SIZE_CAROUSEL: 5, SIZE_VIDEOS: 16, OFFSET_DEFAULT: 0 };

/**
 * Builds the client against the running demo service, by default in an edition without sign-in.
 * The overrides are spread last, so a test can replace any option; one that replaces fetch would
 * leave seen empty.
 */
function api(overrides: Partial<ContentApiOptions> = {}) {
  const openSignin = vi.fn();
  const seen: RequestInit[] = [];
  const options: ContentApiOptions = {
    urls: createUrls({ production: service().url, staging: 'http://staging.invalid/', isStaging: false }),
    getToken: () => EDITION_TOKEN,
    signsIn: false,
    openSignin,
    getPublisherID: (id) => id,
    sizes: SIZES,
    // Passes each request on to the real fetch after noting its init, so the tests see both what
    // the client asked for and what the service received.
    fetch: (url, init) => {
      seen.push(init ?? {});
      return fetch(url, init);
    },
    ...overrides,
  };
  return { api: createContentApi(options), openSignin, seen };
}

/**
 * Turns the pair of continuations into a promise. A failure rejects with its status and text, so a
 * test that expected success shows the reason instead of timing out.
 */
function succeed(start: (ok: (a: Answer) => void, fail: (s: number, t: string) => void) => void) {
  return new Promise<Answer>((resolve, reject) =>
    start(resolve, (status, text) => reject(new Error(`${status} ${text}`))),
  );
}

/**
 * The mirror of succeed: it resolves with the status and text of the failure, and an unexpected
 * success rejects.
 */
function fail(start: (ok: (a: Answer) => void, fail: (s: number, t: string) => void) => void) {
  return new Promise<[number, string]>((resolve, reject) =>
    start(
      () => reject(new Error('unexpected success')),
      (status, text) => resolve([status, text]),
    ),
  );
}

describe('content requests', () => {
  it('ask the addresses of the table with the list sizes and offset 0, allowing HTTP caching', async () => {
    const { api: content, seen } = api();
    // An empty category asks for the publisher's whole list, without the category part in the
    // address.
    await succeed((ok, ko) => content._loadPublicationsFromServer('wendamor', '', ok, ko));
    await succeed((ok, ko) => content._loadPublicationsFromServer('wendamor', 'wn01', ok, ko));
    await succeed((ok, ko) => content._loadPublicationsCarouselFromServer('brisken', ok, ko));
    await succeed((ok, ko) => content._loadVideosFromServer('brisken', ok, ko));
    await succeed((ok, ko) => content._loadPublicationFromServer('bri-1001', ok, ko));
    // No failure continuation is handed over here, so a failing request would leave the promise
    // pending until the test times out.
    await succeed((ok) => content._loadCategoriesFromServer('brisken', ok));
    // Each request was awaited before the next, which makes the order of this list certain.
    expect(service().requests.map((r) => r.path)).toEqual([
      '/publishers/wendamor/publications?size=50&offset=0',
      '/publishers/wendamor/publications/category/wn01?size=50&offset=0',
      '/publishers/brisken/publications?size=5&offset=0',
      '/publishers/brisken/videos?size=16',
      '/publications/bri-1001',
      '/publishers/brisken/categories',
    ]);
    expect(seen.every((init) => init.method === 'GET' && init.cache === 'default')).toBe(true);
  });

  it('hand the whole parsed envelope to the success continuation', async () => {
    const { api: content } = api();
    // An undefined category must work like the empty one: the answer is the publisher's full page
    // of 50.
    const answer = await succeed((ok, ko) =>
      content._loadPublicationsFromServer('wendamor', undefined, ok, ko),
    );
    const data = answer.data as { publisher_id: string; publications: { author?: string }[] };
    expect(data.publisher_id).toBe('wendamor');
    expect(data.publications).toHaveLength(50);
    expect(data.publications[0]!.author).toBeTruthy();
  });

  it('send the token held when each request is sent, and an empty header without one', async () => {
    let token: string | null = EDITION_TOKEN;
    const { api: content } = api({ getToken: () => token, signsIn: false });
    await succeed((ok) => content._loadCategoriesFromServer('brisken', ok));
    // The client was created while the token was set. The service still receives an empty one, so
    // getToken has to be called for each request and its null sent as an empty header, which the
    // service refuses.
    token = null;
    await fail((ok, ko) => content._loadVideosFromServer('brisken', ok, ko));
    expect(service().requests.map((r) => r.token)).toEqual([EDITION_TOKEN, '']);
  });

  it('percent-encode the category id but insert the article id unchanged', async () => {
    const { api: content } = api();
    // The slash in 'a/b c' becomes %2F and the space %20, so the id stays one path segment; the
    // article id 'x/y' below keeps its slash and is split into two.
    await succeed((ok, ko) => content._loadPublicationsFromServer('draventi', 'a/b c', ok, ko));
    await fail((ok, ko) => content._loadPublicationFromServer('x/y', ok, ko));
    expect(service().requests.map((r) => r.path)).toEqual([
      '/publishers/draventi/publications/category/a%2Fb%20c?size=50&offset=0',
      '/publications/x/y',
    ]);
  });

  it('open the sign-in page on 401 in an edition that signs in, calling no continuation', async () => {
    const { api: content, openSignin } = api({ getToken: () => 'wrong', signsIn: true });
    const ok = vi.fn();
    const ko = vi.fn();
    content._loadPublicationsFromServer('brisken', '', ok, ko);
    // The sign-in page is the only signal that the 401 was handled, so the test waits for it
    // before checking that both continuations were left alone.
    await vi.waitFor(() => expect(openSignin).toHaveBeenCalledTimes(1));
    expect(ok).not.toHaveBeenCalled();
    expect(ko).not.toHaveBeenCalled();
  });

  it('treat 401 as an ordinary failure in an edition without sign-in', async () => {
    const { api: content, openSignin } = api({ getToken: () => 'wrong' });
    expect(await fail((ok, ko) => content._loadPublicationsFromServer('brisken', '', ok, ko))).toEqual([
      401,
      'Unauthorized',
    ]);
    expect(openSignin).not.toHaveBeenCalled();
  });

  // Status 200 is kept for a body that cannot be parsed, yet it still counts as a failure. A
  // dropped connection has no status, hence 0, and its text depends on the runtime, so any string
  // will do.
  it.each([
    ['a body that is not JSON', { notJson: true }, [200, 'Answer is not a JSON object']],
    ['a server error', { status: 500 }, [500, 'Internal Server Error']],
    ['a dropped connection', { drop: true }, [0, expect.any(String)]],
  ])('report %s as a failure', async (_name, fault, expected) => {
    service().faults.set([{ path: '/publishers/', ...fault }]);
    const { api: content } = api();
    expect(await fail((ok, ko) => content._loadPublicationsCarouselFromServer('talvero', ok, ko))).toEqual(
      expected,
    );
  });

  it('give a request up after its time limit, with status 0', async () => {
    // The answer would take 2000 ms and the limit is 100 ms, so ending below 1500 ms shows that
    // the client stopped waiting by itself.
    service().faults.set([{ path: '/publications/', delayMs: 2000 }]);
    const { api: content } = api({ timeoutMs: 100 });
    const started = Date.now();
    const [status] = await fail((ok, ko) => content._loadPublicationFromServer('bri-1001', ok, ko));
    expect(status).toBe(0);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it.each([
    ['a list', (c: ContentService) => c.articleList('wendamor'), { data: { nothing: [] } }],
    ['an article', (c: ContentService) => c.article('bri-1001'), { data: 'text' }],
  ])('unwrap %s from its envelope, and tell an answer without it', async (_name, request, answer) => {
    const { api: content } = api();
    // The same request succeeds before the fault is set, so the change to 'malformed' below is due
    // to the answer alone.
    expect((await request(content)).kind).toBe('answer');
    // '/publ' is found in both '/publishers/' and '/publications/', so one fault serves the list
    // and the article. The first answer has data without publications, the second has a text where
    // an object belongs.
    service().faults.set([{ path: '/publ', answer }]);
    expect(await request(content)).toMatchObject({ kind: 'malformed' });
  });

  it('report an unreachable service with status 0', async () => {
    // Nothing listens on the port, so the connection itself fails and no HTTP status exists.
    const { api: content } = api({
      urls: createUrls({ production: await closedPortUrl(), staging: '', isStaging: false }),
    });
    const [status, text] = await fail((ok, ko) => content._loadPublicationFromServer('a', ok, ko));
    expect(status).toBe(0);
    // With status 0 there is no status text to pass on, so the failure must bring a text of its
    // own.
    expect(text).not.toBe('');
  });

  it('pass an answer without the member its caller reads on as success, and an empty list too', async () => {
    const { api: content } = api();
    const answer = await succeed((ok, ko) => content._loadVideosFromServer('fennick', ok, ko));
    expect(answer.data).toMatchObject({ videos: [] });
  });

  it('never let a throwing continuation escape or call the other one', async () => {
    const { api: content } = api();
    const ko = vi.fn();
    // Lets the test wait until the first continuation has really run; callback is called before
    // the throw because nothing after it would be reached.
    const thrown = settled<[]>();
    content._loadCategoriesFromServer('brisken', () => {
      thrown.callback();
      throw new Error('flow broke');
    });
    content._loadPublicationsFromServer(
      'brisken',
      '',
      () => {
        throw new Error('flow broke');
      },
      ko,
    );
    await thrown.result;
    // Gives the second request time to finish and a wrong call of ko time to happen. An error that
    // escaped would surface as unhandled, which Vitest reports as a failed run.
    await new Promise((done) => setTimeout(done, 50));
    expect(ko).not.toHaveBeenCalled();
  });

  it('only log a failure when the caller gave no failure continuation', async () => {
    service().faults.set([{ path: '/videos', status: 503 }]);
    const { api: content } = api();
    const ok = vi.fn();
    // The failure continuation is optional, so a 503 without one must neither call ok nor end in
    // an unhandled rejection; the wait below lets the answer arrive.
    content._loadVideosFromServer('brisken', ok);
    await new Promise((done) => setTimeout(done, 100));
    expect(ok).not.toHaveBeenCalled();
  });

  it('use the staging base when the build switch says so', () => {
    const urls = createUrls({
      production: 'https://p.example/',
      staging: 'https://s.example/',
      isStaging: true,
    });
    // The table keeps the {0} placeholder, which is filled in when a request is made.
    expect(urls.categories).toBe('https://s.example/publishers/{0}/categories');
    // The production root stays readable even when the addresses are built on the staging base.
    expect(urls._rootProduction).toBe('https://p.example/');
    // A text without placeholders comes back unchanged, with no base put in front of it.
    expect(urls.getUrl('x?y')).toBe('x?y');
  });
});
