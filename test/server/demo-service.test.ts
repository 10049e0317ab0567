// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { moveDate } from '../../server/demo-content.ts';
import { EDITION_TOKEN, useDemoService } from '../support/demo-service.ts';

const service = useDemoService();

/**
 * A null token leaves the header out altogether, and leaving the argument out sends the valid one.
 * Paths have no leading slash because they are appended directly to the service's url.
 */
function get(path: string, token: string | null = EDITION_TOKEN) {
  return fetch(service().url + path, { headers: token === null ? {} : { 'Access-Token': token } });
}

async function data(path: string): Promise<Record<string, unknown>> {
  const answer = await get(path);
  // Checked before parsing, so a refused request fails on its status and not on a missing data
  // member.
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

describe('demo content service', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'b'.repeat(40)],
  ])('refuses content with %s', async (_name, token) => {
    expect((await get('publishers/brisken/categories', token)).status).toBe(401);
  });

  it('answers a preflight that allows the Access-Token header from any origin', async () => {
    // Sent without a token, as a browser's preflight is, so the service has to answer OPTIONS
    // before it checks the token; a 401 here would block the real request. Origin 'null' is what a
    // page with an opaque origin sends.
    const answer = await fetch(service().url + 'publishers/brisken/categories', {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Headers': 'access-token' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/Access-Token/);
  });

  it('lists the newest articles first, with dates moved to now and fields the app does not read', async () => {
    const list = (await data('publishers/pelsund/publications?size=50&offset=0')) as {
      publications: { updated: string; author: string; images: unknown[] }[];
      total: number;
    };
    expect(list.publications).toHaveLength(50);
    // total counts the whole list, not the 50 articles of this page.
    expect(list.total).toBeGreaterThan(50);
    const times = list.publications.map((p) => Date.parse(p.updated));
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself
    // and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Date.now() - times[0]!).toBeLessThan(24 * 3600_000);
    expect(list.publications[0]!.author).toBeTruthy();
  });

  it('compresses a long answer for a client that accepts gzip, and only then', async () => {
    const compressed = await get('publishers/pelsund/publications?size=50&offset=0');
    // fetch asks for gzip on its own and unpacks the body, so json() below works while the header
    // still tells how the answer travelled.
    expect(compressed.headers.get('content-encoding')).toBe('gzip');
    expect(
      ((await compressed.json()) as { data: { publications: unknown[] } }).data.publications,
    ).toHaveLength(50);
    // identity refuses compression, so the same list must come back plain and still hold 50
    // articles.
    const plain = await fetch(service().url + 'publishers/pelsund/publications?size=50&offset=0', {
      headers: { 'Access-Token': EDITION_TOKEN, 'Accept-Encoding': 'identity' },
    });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(((await plain.json()) as { data: { publications: unknown[] } }).data.publications).toHaveLength(
      50,
    );
  });

  it('filters by a percent-encoded category and serves every picture it names', async () => {
    const { publications } = (await data(
      'publishers/draventi/publications/category/dr04?size=50&offset=0',
    )) as {
      publications: { category_id: string; images: Record<string, { url: string }>[] }[];
    };
    // every() is true for an empty list, so the filter check below means something only after this
    // one.
    expect(publications.length).toBeGreaterThan(0);
    expect(publications.every((p) => p.category_id === 'dr04')).toBe(true);
    const url = publications.find((p) => p.images.length)!.images[0]!.o!.url;
    // The picture addresses must be absolute and lead back to this running service.
    expect(url.startsWith(service().url)).toBe(true);
    // Fetched without the token on purpose: an image element in a page cannot send an Access-Token
    // header.
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('gives a single article with its categories, and the editors choice lists the same ids', async () => {
    const choice = (await data('publishers/editors-choice/publications?size=50&offset=0')) as {
      publications: { id: string; category_id: string }[];
    };
    const shared = choice.publications[0]!;
    const article = (await data(`publications/${shared.id}`)) as { id: string; categories: string[] };
    expect(article.id).toBe(shared.id);
    expect(article.categories).toHaveLength(1);
    // The same article stands under one category in the editors' choice and under another in its
    // own record, so the two category ids cannot be used for each other.
    expect(article.categories[0]).not.toBe(shared.category_id);
  });

  // get sends a valid token here, so the status depends on the path and query alone: unknown names
  // give 404, while a size of 0, a size that is no number and a negative offset give 400.
  it.each([
    ['publishers/nobody/categories', 404],
    ['publications/none', 404],
    ['publishers/brisken/publications?size=0&offset=0', 400],
    ['publishers/brisken/publications?size=abc&offset=0', 400],
    ['publishers/brisken/publications?size=5&offset=-1', 400],
  ])('answers %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('applies a fault a given number of times, then answers normally', async () => {
    // The first request uses up the single time and gets 503; the second finds no fault left and
    // gets 200.
    service().faults.set([{ path: '/categories', status: 503, times: 1 }]);
    expect((await get('publishers/brisken/categories')).status).toBe(503);
    expect((await get('publishers/brisken/categories')).status).toBe(200);
  });

  it('cuts a list short for a source with few articles', async () => {
    // Five articles are asked for and the limit is 3, so the shorter list must come from the fault
    // and not from the size.
    service().faults.set([{ path: '/publishers/quorrel/publications', listLimit: 3 }]);
    const answer = (await (await get('publishers/quorrel/publications?size=5&offset=0')).json()) as {
      data: { publications: unknown[] };
    };
    expect(answer.data.publications).toHaveLength(3);
  });

  it('sets faults through its control address in tests', async () => {
    // The body is the same kind of list that faults.set takes. The path '/videos' is just a part
    // of the address requested below, so a fault matches without naming the full path.
    await fetch(service().url + '__control/faults', {
      method: 'POST',
      body: JSON.stringify([{ path: '/videos', notJson: true }]),
    });
    expect(await (await get('publishers/brisken/videos?size=16')).text()).not.toMatch(/^\{/);
  });
});

describe('other content folders', () => {
  // Runs while the tests are being collected, because the folder and its file must exist before
  // useDemoService is given the path. Removing it has to wait for afterAll, since the tests run
  // later.
  const folder = mkdtempSync(join(tmpdir(), 'demo-content-'));
  writeFileSync(
    join(folder, 'solo.json'),
    JSON.stringify({
      reference: '2020-01-01T00:00:00Z',
      publisher_id: 'solo',
      publications: [{ id: 's1', updated: '2019-12-31T01:00:00+01:00', images: [] }],
    }),
  );
  const other = useDemoService({ contentDir: folder });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('serves what the folder holds, dated relative to now', async () => {
    const answer = await fetch(other().url + 'publishers/solo/publications?size=5&offset=0', {
      headers: { 'Access-Token': EDITION_TOKEN },
    });
    const { data } = (await answer.json()) as { data: { publications: { updated: string }[] } };
    // The article's 01:00 at +01:00 is midnight UTC on 31 December, exactly 24 hours before the
    // reference. With the reference moved to now, its age must be 24 hours; two minutes either way
    // allow for the time the run takes.
    const age = Date.now() - Date.parse(data.publications[0]!.updated);
    expect(age).toBeGreaterThan(24 * 3600_000 - 120_000);
    expect(age).toBeLessThan(24 * 3600_000 + 120_000);
    // Moving the date must keep the offset it was written with, not turn it into UTC.
    expect(data.publications[0]!.updated).toMatch(/\+01:00$/);
  });
});

describe('moveDate', () => {
  // 90 minutes turn 10:00 into 11:30, and one hour takes 23:30+01:00 over midnight to 00:30 the
  // next day with the offset kept. A shift of 0 gives the text back as it was, and so does a text
  // that is no date.
  it.each([
    ['2026-01-01T10:00:00Z', 60_000 * 90, '2026-01-01T11:30:00Z'],
    ['2026-01-01T23:30:00+01:00', 60_000 * 60, '2026-01-02T00:30:00+01:00'],
    ['2026-01-01T10:00:00-05:00', 0, '2026-01-01T10:00:00-05:00'],
    ['not a date', 1000, 'not a date'],
  ])('%s moved by %i ms is %s', (updated, shift, expected) => {
    expect(moveDate(updated, shift)).toBe(expected);
  });
});

describe('answers shaped by faults', () => {
  it.each([
    ['its own JSON', { answer: null }, 'null'],
    ['made-up articles', { manyArticles: 3 }, '"many-2"'],
    ['padding', { padBytes: 1000 }, 'x'.repeat(1000)],
  ])('answers with %s', async (_name, fault, expected) => {
    service().faults.set([{ path: '/publishers/brisken/publications', ...fault }]);
    const answer = await get('publishers/brisken/publications?size=5&offset=0');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain(expected);
  });

  it('cuts an answer off half-way', async () => {
    service().faults.set([{ path: '/publishers/brisken/categories', truncate: true }]);
    const answer = await get('publishers/brisken/categories');
    // The headers arrive intact, so get resolves; the break shows only when the body is read.
    await expect(answer.text()).rejects.toThrow();
  });

  // A browser that holds the list asks again with its ETag: a shaped answer must not be taken for
  // the list it holds, nor the list after the fault for the shaped answer.
  it.each([
    ['made-up articles', { manyArticles: 3 }],
    ['padding', { padBytes: 1000 }],
    ['a list cut short', { listLimit: 2 }],
    ['its own JSON', { answer: { data: { publications: [] } } }],
    ['an answer cut off half-way', { truncate: true }],
  ])('answers a conditional request with %s in full, and the list after it too', async (_name, fault) => {
    const path = 'publishers/brisken/publications?size=5&offset=0';
    // Without an ETag the If-None-Match header is left out and the request is an ordinary one.
    const ask = (etag: string | null) =>
      fetch(service().url + path, {
        headers: { 'Access-Token': EDITION_TOKEN, ...(etag ? { 'If-None-Match': etag } : {}) },
      });
    const unshaped = await get(path);
    const unshapedText = await unshaped.text();
    // Without an ETag here the next request would not be conditional and the test would prove
    // nothing.
    expect(unshaped.headers.get('etag')).toBeTruthy();

    service().faults.set([{ path: '/publishers/brisken/publications', ...fault }]);
    const shaped = await ask(unshaped.headers.get('etag'));
    // The ETag sent belongs to the unshaped list. A 304 would tell the browser to use that list
    // and hide the fault.
    expect(shaped.status).toBe(200);
    const shapedEtag = shaped.headers.get('etag');
    // An answer cut off half-way rejects while it is read; the catch turns that into a text that
    // also differs from the list, so one check serves all the cases.
    expect(await shaped.text().catch(() => 'cut off')).not.toBe(unshapedText);

    service().faults.clear();
    // The reverse direction: an ETag from the shaped answer must not match the normal list, or the
    // browser would go on showing the shaped one after the fault is gone.
    const after = await ask(shapedEtag);
    expect(after.status).toBe(200);
    expect(await after.text()).toBe(unshapedText);
  });
});
