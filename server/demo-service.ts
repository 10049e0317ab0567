// The demo content service: speaks the content aggregation service's API over HTTP for
// development, demos and tests. Content comes from fixture files; every content request needs a
// known Access-Token (an edition's configured token, or one issued at sign-in).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { appendFileSync, mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadDemoContent, type DemoContent } from './demo-content.ts';
import { demoPicture } from './demo-images.ts';
import { Faults, type Fault } from './demo-faults.ts';
import { listen, type RunningServer } from './static-server.ts';

export interface DemoServiceOptions {
  port: number;
  host?: string;
  /** Folder of fixture files (one JSON file per publisher). */
  contentDir: string;
  /** Folder for what the service keeps: the support message log. */
  dataDir: string;
  /** Tokens that are always accepted: the editions' configured tokens. */
  editionTokens: string[];
  /**
   * The one username and password pair that login accepts.
   */
  account: { username: string; password: string };
  faults?: Fault[];
  /** Enables /__control/ for tests: setting faults and reading the request log. Off by default. */
  control?: boolean;
}

/**
 * One entry per request outside /__control/. The path includes the query string, and the token is
 * kept as it was sent, known or not.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  token: string | undefined;
}

/**
 * faults and requests are the same objects the running server uses, so a change made through them
 * affects the very next request.
 */
export interface DemoService extends RunningServer {
  faults: Faults;
  requests: LoggedRequest[];
  dataDir: string;
}

/**
 * Thrown from any step of handling a request to end it with this status. The catch around handle
 * turns it into a JSON answer; any other error becomes a logged 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const MAX_BODY_BYTES = 64 * 1024;
const MAX_LIST_SIZE = 200;

export async function startDemoService(options: DemoServiceOptions): Promise<DemoService> {
  const faults = new Faults();
  faults.set(options.faults ?? []);
  const requests: LoggedRequest[] = [];
  const issuedTokens = new Set<string>();
  // Built afresh on each call, so tokens issued since the last one count. Empty edition tokens are
  // dropped, so an edition without a token adds nothing to the accepted set.
  const acceptedTokens = () => new Set([...options.editionTokens.filter(Boolean), ...issuedTokens]);
  // Loaded by the first request that needs it, because loading takes the server's own URL, which
  // is known only once it listens.
  let content: DemoContent | undefined;
  // supportMessage appends to a file in this folder and would fail without it. With recursive set,
  // a folder that already exists is no error.
  mkdirSync(options.dataDir, { recursive: true });

  const server = createServer((request, response) => {
    // handle is async, so its errors arrive as a rejection; without this catch the client would
    // get no answer and the rejection would go unhandled.
    void handle(request, response).catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (!(error instanceof HttpError)) console.error('Demo service error:', error);
      sendJson(response, status, { http_code: status, error: (error as Error).message });
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Set before anything can throw, so error answers carry the cross-origin headers too and the
    // app can read them.
    setAnswerHeaders(response);
    // request.url holds just the path and query, and URL needs an absolute address to parse; the
    // host given here is not used for anything.
    const url = new URL(request.url ?? '/', 'http://service.local');
    const token = headerValue(request, 'access-token');
    // Logged before faults and token checks, so dropped, refused and preflight requests appear as
    // well.
    if (!url.pathname.startsWith('/__control/'))
      requests.push({ method: request.method ?? '', path: url.pathname + url.search, token });
    // Browsers send a preflight without the Access-Token value, so it is answered before the token
    // check, and before faults.take so that no fault applies to it.
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    // Control calls get no fault, so a test can still clear faults that hit every other path.
    const fault = url.pathname.startsWith('/__control/') ? undefined : faults.take(url.pathname);
    // The delay comes first and combines with whichever outcome follows. After it the first match
    // wins: drop, notJson, status, then answer.
    if (fault?.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
    if (fault?.drop) {
      request.socket.destroy();
      return;
    }
    if (fault?.notJson) {
      response
        .writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        .end('<html>not json</html>');
      return;
    }
    if (fault?.status) throw new HttpError(fault.status, 'Injected fault');
    // Tested with "in" rather than by value, so a fault can also answer with null or false.
    if (fault && 'answer' in fault) {
      sendJson(response, 200, fault.answer);
      return;
    }
    // The request still takes its normal route from here; the fault is applied when the text is
    // built and sent, which includes error answers.
    if (fault) shapeAnswer(response, fault);

    const segments = pathSegments(url.pathname);
    const [first] = segments;
    // Without the control option this falls through to the 404 below, as for an unknown path.
    if (first === '__control' && options.control) return control(request, response, segments);
    if (first === 'img' && request.method === 'GET') return picture(response, segments);
    if (first === 'login' && segments.length === 1) return login(request, response);
    if (first === 'support_message' && segments.length === 1) return supportMessage(request, response);
    if (first === 'publishers' || first === 'publications') {
      // The method is checked before the token, so a POST here gets 405 even without a token.
      if (request.method !== 'GET') throw new HttpError(405, 'Method not allowed');
      if (!token || !hasToken(acceptedTokens(), token)) throw new HttpError(401, 'Unknown access token');
      return contentAnswer(request, response, segments, url.searchParams, fault?.listLimit);
    }
    throw new HttpError(404, 'No such endpoint');
  }

  // If loading throws, content stays unset and the next request tries again.
  function data(): DemoContent {
    content ??= loadDemoContent(options.contentDir, base);
    return content;
  }

  function contentAnswer(
    request: IncomingMessage,
    response: ServerResponse,
    segments: string[],
    query: URLSearchParams,
    listLimit = Infinity,
  ): void {
    if (segments[0] === 'publications' && segments.length === 2) {
      const article = data().article(segments[1] ?? '');
      if (!article) throw new HttpError(404, 'No such publication');
      // The article's single category is also given as a list: "news" becomes ["news"], and no
      // category becomes [].
      const { category_id, ...rest } = article;
      return sendCached(request, response, {
        http_code: 200,
        data: { ...rest, category_id, categories: category_id ? [category_id] : [] },
      });
    }
    const publisher = data().publisher(segments[1] ?? '');
    if (!publisher) throw new HttpError(404, 'No such publisher');
    // What follows the publisher id, so /publishers/p1/categories gives "categories". The
    // publisher alone gives an empty string and ends in the 404 below.
    const kind = segments.slice(2).join('/');
    if (kind === 'categories') {
      return sendCached(request, response, {
        http_code: 200,
        data: { publisher_id: publisher.publisher_id, categories: publisher.categories },
      });
    }
    // total counts all the publisher's videos, not just those returned, so a client can tell that
    // there are more.
    if (kind === 'videos') {
      const size = listSize(query.get('size'));
      return sendCached(request, response, {
        http_code: 200,
        data: {
          publisher_id: publisher.publisher_id,
          videos: publisher.videos.slice(0, size),
          total: publisher.videos.length,
        },
      });
    }
    // Set only for the exact form /publishers/p1/publications/category/news, which gives "news"; a
    // missing or extra segment leaves it undefined.
    const category =
      segments[2] === 'publications' && segments[3] === 'category' && segments.length === 5
        ? segments[4]
        : undefined;
    if (kind === 'publications' || category !== undefined) {
      // A fault's listLimit shortens the page without an error: a request for 50 with a limit of
      // 10 returns 10 and reports size 10.
      const size = Math.min(listSize(query.get('size')), listLimit);
      const offset = whole(query.get('offset') ?? '0', 'offset');
      // filter makes a new array even when no category is asked for. The sort, newest first, works
      // in place and would otherwise reorder the loaded content.
      const listed = publisher.publications
        .filter((p) => category === undefined || p.category_id === category)
        .sort((a, b) => Date.parse(b.updated) - Date.parse(a.updated));
      // total is counted before paging. With 25 articles, offset 20 and size 10 the page holds the
      // last 5 and total is 25; an offset past the end gives an empty page.
      return sendCached(request, response, {
        http_code: 200,
        data: {
          publisher_id: publisher.publisher_id,
          publications: listed.slice(offset, offset + size),
          total: listed.length,
          size,
          offset,
        },
      });
    }
    throw new HttpError(404, 'No such endpoint');
  }

  async function login(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') throw new HttpError(405, 'Method not allowed');
    const form = await readForm(request);
    const username = form.get('username');
    const password = form.get('password');
    // Only absent fields are refused here; an empty value goes on to the comparison.
    if (username === null || password === null)
      throw new HttpError(400, 'username and password are required');
    // One message covers both cases, so the answer does not tell which of the two was wrong.
    if (!sameText(username, options.account.username) || !sameText(password, options.account.password)) {
      throw new HttpError(401, 'Invalid username and/or password');
    }
    // Twenty random bytes give a 40-character token. It is held in memory, so a restart forgets it
    // and the user must sign in again.
    const accessToken = randomBytes(20).toString('hex');
    issuedTokens.add(accessToken);
    sendJson(response, 200, { http_code: 200, access_token: accessToken, expires_in: 86400 });
  }

  async function supportMessage(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') throw new HttpError(405, 'Method not allowed');
    const form = await readForm(request);
    const message: Record<string, string> = {};
    // Only these four fields are kept and others are ignored. Values are trimmed, so one of spaces
    // alone counts as missing, and the first missing field is the one reported.
    for (const field of ['app_id', 'name', 'email', 'message']) {
      const value = form.get(field)?.trim();
      if (!value) throw new HttpError(400, `Missing field: ${field}`);
      message[field] = value;
    }
    // Asks for text without spaces on both sides of a single @: "a@b" passes, "a@b@c" does not.
    if (!/^[^\s@]+@[^\s@]+$/.test(message.email ?? '')) throw new HttpError(400, 'Invalid field: email');
    // One JSON object per line; JSON escapes line breaks, so a message of several lines still
    // takes one. The write is synchronous, so success is reported only after it is done.
    appendFileSync(
      resolve(options.dataDir, 'support-messages.log'),
      JSON.stringify({ received: new Date().toISOString(), ...message }) + '\n',
    );
    sendJson(response, 200, { http_code: 200, data: { received: true } });
  }

  function picture(response: ServerResponse, segments: string[]): void {
    // Each side takes one to four digits: 640x360.svg gives 640 and 360.
    const size = /^(\d{1,4})x(\d{1,4})\.svg$/.exec(segments[2] ?? '');
    if (segments.length !== 3 || !size) throw new HttpError(404, 'No such picture');
    response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
    // An article's pictures show what its headline names; a picture inside its text too.
    const seed = segments[1] ?? '';
    // For "a1-inline" the headline is that of article "a1", while demoPicture still gets the full
    // seed. An id with no article gives an empty headline.
    const headline = data().article(seed.replace(/-inline$/, ''))?.title;
    response.end(
      demoPicture(seed, Number(size[1]), Number(size[2]), typeof headline === 'string' ? headline : ''),
    );
  }

  async function control(
    request: IncomingMessage,
    response: ServerResponse,
    segments: string[],
  ): Promise<void> {
    const what = segments[1];
    if (what === 'faults' && request.method === 'POST') {
      // An empty body counts as an empty list of faults.
      faults.set(JSON.parse((await readBody(request)) || '[]') as Fault[]);
    } else if (what === 'faults' && request.method === 'DELETE') {
      faults.clear();
    } else if (what === 'requests' && request.method === 'GET') {
      return sendJson(response, 200, requests);
    } else if (what === 'requests' && request.method === 'DELETE') {
      // Emptied in place, because the request handler and the returned DemoService share this
      // array; a new one would separate them.
      requests.length = 0;
    } else {
      throw new HttpError(404, 'No such control');
    }
    sendJson(response, 200, { ok: true });
  }

  // Unless a host is given, the service listens on the loopback address and is reachable from this
  // machine alone.
  const running = await listen(server, options.port, options.host ?? '127.0.0.1');
  const base = running.url;
  return { ...running, faults, requests, dataDir: options.dataDir };
}

/** Faults that rewrite an answer on its way out, by the answer they rewrite. */
const shapingFaults = new WeakMap<ServerResponse, Fault>();

/**
 * Lets a fault change the real answer on its way out: cut off half-way, padded with a long
 * member, or an article list of made-up articles.
 */
function shapeAnswer(response: ServerResponse, fault: Fault): void {
  // A fault with just a delay or a listLimit is not recorded, so its answer still goes through the
  // normal path, compression included.
  if (fault.truncate || fault.padBytes || fault.manyArticles) shapingFaults.set(response, fault);
}

/** The text that goes out for a body: as the answer's shaping fault makes it, if it has one. */
function answerText(response: ServerResponse, body: unknown): string {
  const fault = shapingFaults.get(response);
  if (!fault || typeof body !== 'object' || body === null) return JSON.stringify(body);
  // A shallow copy, and data is copied again below, so the caller's objects and the loaded content
  // behind them stay unchanged.
  const answer = { ...body } as { data?: unknown; padding?: string };
  // Answers without data, such as errors, are left alone. Only publications is replaced, so a list
  // keeps its real total, size and offset.
  if (fault.manyArticles && answer.data)
    answer.data = { ...answer.data, publications: madeUpArticles(fault.manyArticles) };
  if (fault.padBytes) answer.padding = 'x'.repeat(fault.padBytes);
  return JSON.stringify(answer);
}

/** Sends the headers and the text, or, for an answer a fault cuts off, half the text and no more. */
function send(response: ServerResponse, status: number, headers: Record<string, string>, text: string): void {
  response.writeHead(status, headers);
  if (!shapingFaults.get(response)?.truncate) {
    response.end(text);
    return;
  }
  // The answer is started but never ended, so the client sees a broken transfer rather than a
  // short but complete one. A text of 101 characters sends 50.
  response.write(text.slice(0, Math.floor(text.length / 2)));
  // The short wait gives the first half time to leave before the connection is closed.
  setTimeout(() => response.socket?.destroy(), 20);
}

function madeUpArticles(count: number): Record<string, unknown>[] {
  // Each article is one minute older than the one before, so the list is newest first, like the
  // real ones. The times follow the clock, so the text, and with it the ETag, changes between
  // calls.
  return Array.from({ length: count }, (_, n) => ({
    id: `many-${n}`,
    title: `Article ${n}`,
    excerpt: `Excerpt ${n}`,
    updated: new Date(Date.now() - n * 60_000).toISOString(),
    contenthash: `m${n}`,
    images: [],
  }));
}

/** Cross-origin access for the app, and no content-type guessing or referrer leaks. */
function setAnswerHeaders(response: ServerResponse): void {
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader('Referrer-Policy', 'no-referrer');
  response.setHeader('Access-Control-Allow-Origin', '*');
  // Access-Token is not a header browsers allow across origins by default, so without this entry
  // the app's content requests would be blocked.
  response.setHeader('Access-Control-Allow-Headers', 'Access-Token, Content-Type');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  // Lets a browser reuse a preflight result for ten minutes.
  response.setHeader('Access-Control-Max-Age', '600');
}

const NOT_STORED = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  // An error can arrive after an answer has begun; writing the headers a second time would throw.
  if (response.headersSent) return;
  send(response, status, NOT_STORED, answerText(response, body));
}

const COMPRESS_FROM_BYTES = 1024;

/**
 * Content answers may be cached and revalidated: an ETag per body sent, varying by token. An
 * answer a fault reshapes carries the ETag of the reshaped text, so neither is taken for the
 * other; one cut off half-way carries none and is never stored. Larger answers go out
 * gzip-compressed to a client that accepts it, as a production service sends them; reshaped ones
 * go out as the fault made them.
 */
function sendCached(request: IncomingMessage, response: ServerResponse, body: unknown): void {
  const text = answerText(response, body);
  const fault = shapingFaults.get(response);
  if (fault?.truncate) return send(response, 200, NOT_STORED, text);
  // The hash is taken before compression, so the plain and gzip forms of a body share one ETag.
  // The quotes are part of the ETag format.
  const etag = '"' + createHash('sha1').update(text).digest('base64url') + '"';
  const compress =
    text.length >= COMPRESS_FROM_BYTES &&
    !fault &&
    /\bgzip\b/.test(headerValue(request, 'accept-encoding') ?? '');
  // With no-cache a browser may keep the answer but must ask again before each use, which is when
  // the ETag comes into play.
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'private, no-cache',
    ETag: etag,
    Vary: 'Access-Token, Accept-Encoding',
  };
  // The body is already built at this point, so a match saves the transfer, not the work. A 304
  // carries no body.
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers).end();
    return;
  }
  if (!compress) {
    response.writeHead(200, headers).end(text);
    return;
  }
  response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' }).end(gzipSync(text));
}

/**
 * Empty parts are dropped, so /publishers//p1/ gives "publishers" and "p1". Decoding comes after
 * the split, so an encoded slash stays inside its segment. A bad escape such as %zz makes
 * decodeURIComponent throw, which becomes a 400.
 */
function pathSegments(pathname: string): string[] {
  try {
    return pathname.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    throw new HttpError(400, 'Malformed path');
  }
}

/**
 * The name must be in lower case, as Node stores header names that way.
 */
function headerValue(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function hasToken(accepted: Set<string>, token: string): boolean {
  for (const candidate of accepted) if (sameText(candidate, token)) return true;
  return false;
}

/** Compares secrets in constant time. */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on buffers of different lengths, so the lengths, in bytes rather than
  // characters, are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Accepts one to six digits, so 0 to 999999; a sign, a decimal point or an empty value is a 400.
 */
function whole(text: string, name: string): number {
  if (!/^\d{1,6}$/.test(text)) throw new HttpError(400, `${name} must be a whole number`);
  return Number(text);
}

/**
 * A missing size means 50. Both 0 and 201 are refused rather than adjusted to the nearest limit.
 */
function listSize(text: string | null): number {
  const size = whole(text ?? '50', 'size');
  if (size < 1 || size > MAX_LIST_SIZE)
    throw new HttpError(400, `size must be between 1 and ${MAX_LIST_SIZE}`);
  return size;
}

async function readBody(request: IncomingMessage): Promise<string> {
  let length = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    length += (chunk as Buffer).length;
    // Counted as the data arrives, so an oversized body is given up early instead of being held in
    // memory whole. Exactly 65,536 bytes still passes.
    if (length > MAX_BODY_BYTES) throw new HttpError(413, 'Request body too large');
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, since a character of several bytes may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

async function readForm(request: IncomingMessage): Promise<URLSearchParams> {
  // Matching just the start lets a charset parameter follow the type.
  if (!(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
    throw new HttpError(400, 'Expected a form-encoded body');
  }
  return new URLSearchParams(await readBody(request));
}
