// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createSignin, NO_TOKEN_MESSAGE } from '../../src/service/signin.ts';
import { createSupportSender } from '../../src/service/support.ts';
import { createUrls } from '../../src/service/urls.ts';
import { ACCOUNT, closedPortUrl, settled, useDemoService } from '../support/demo-service.ts';

const service = useDemoService();
/**
 * A function, so that service().url is read while a test runs and not while the module loads.
 */
const urls = () => createUrls({ production: service().url, staging: '', isStaging: false });
const PHONE = { platform: 'Android', version: '4.4.2', model: 'Nexus 5', uuid: 'dev-1' };

/** Runs a sign-in and gives ['ok', token] or ['failed', message]. */
function signIn(
  username: string,
  password: string,
  device = null as typeof PHONE | null,
  fetchImpl?: typeof fetch,
) {
  // signin answers through callbacks, so each one is tagged and passed to the settled outcome,
  // which turns the two paths into one promise. A test can then compare a single pair, whichever
  // way the sign-in went.
  const outcome = settled<[string, string]>();
  createSignin(urls(), () => device, fetchImpl).signin(
    username,
    password,
    (token) => outcome.callback('ok', token),
    (message) => outcome.callback('failed', message),
  );
  return outcome.result;
}

describe('signin', () => {
  it('gives the issued token, which the service then accepts for content', async () => {
    const [result, token] = await signIn(ACCOUNT.username, ACCOUNT.password);
    expect(result).toBe('ok');
    // The path is appended as it is, so the service's base address has to end in a slash.
    const answer = await fetch(service().url + 'publishers/brisken/categories', {
      headers: { 'Access-Token': token },
    });
    expect(answer.status).toBe(200);
  });

  it('posts the form fields in order, with the device fields only on a phone, and no token or cache', async () => {
    const bodies: string[] = [];
    const inits: RequestInit[] = [];
    // Records what would be sent and then passes the call on to the real fetch, so the demo
    // service sees the requests too and its own record can be checked at the end.
    const spy: typeof fetch = (url, init) => {
      inits.push(init!);
      bodies.push(String(init?.body));
      return fetch(url, init);
    };
    await signIn('a b', 'p&q', PHONE, spy);
    await signIn('a b', 'p&q', null, spy);
    // Whole strings are compared, which fixes the field order as well as the form encoding: a
    // space becomes + and the & in the password becomes %26, so it can't be taken for the start of
    // another field.
    expect(bodies).toEqual([
      'username=a+b&password=p%26q&device_id=dev-1&device_model=Nexus+5&os_name=Android&os_version=4.4.2',
      'username=a+b&password=p%26q',
    ]);
    expect(inits[0]).toMatchObject({ method: 'POST', cache: 'no-store' });
    expect(Object.keys(inits[0]!.headers as object)).not.toContain('Access-Token');
    expect(service().requests.every((r) => r.path === '/login' && r.token === undefined)).toBe(true);
  });

  it.each([
    ['wrong credentials', undefined, 'Invalid username and/or password'],
    ['a missing page', 404, 'Page not found'],
    ['a server error', 500, 'Internal server error'],
    ['any other status', 403, '403. Forbidden'],
    ['a bad request', 400, '400. Bad Request'],
  ])('reports %s with its message', async (_name, status, message) => {
    // The first row has no status, so no fault is set and the service itself refuses the wrong
    // password. For 404 and 500 the message is a fixed sentence; the other rows get the number and
    // the status text, as in "403. Forbidden".
    if (status) service().faults.set([{ path: '/login', status }]);
    expect(await signIn('reader', 'wrong')).toEqual(['failed', message]);
  });

  it('reports no answer as status 0 with the client failure text', async () => {
    const signin = createSignin(
      createUrls({ production: await closedPortUrl(), staging: '', isStaging: false }),
      () => null,
    );
    const outcome = settled<[string]>();
    // The success callback is a bare mock. If it were called instead of the failure one, the
    // outcome would never settle and the test would time out.
    signin.signin('x', 'y', vi.fn(), (message) => outcome.callback(message));
    // The words after "0. " depend on the client, so the pattern only asks that there are some.
    expect((await outcome.result)[0]).toMatch(/^0\. .+/);
  });

  it('refuses a success answer that carries no token', async () => {
    service().faults.set([{ path: '/login', notJson: true }]);
    expect(await signIn('reader', 'x')).toEqual(['failed', NO_TOKEN_MESSAGE]);
  });

  it('sends nothing when both fields are empty', async () => {
    const ok = vi.fn();
    const ko = vi.fn();
    createSignin(urls(), () => null).signin('', '', ok, ko);
    // Neither callback is expected, so there is nothing to await. The pause gives a request sent
    // by mistake time to reach the service before its record is checked.
    await new Promise((done) => setTimeout(done, 50));
    expect(service().requests).toEqual([]);
    expect(ok).not.toHaveBeenCalled();
    expect(ko).not.toHaveBeenCalled();
  });
});

describe('_sendSupportMessage', () => {
  // A success handler passed in replaces the one that settles the outcome. The returned promise
  // then settles only through the failure handler.
  function send(name: string, email: string, message: string, success?: (answer: unknown) => void) {
    const outcome = settled<[string, unknown]>();
    createSupportSender(urls(), 'orvanta')(
      name,
      email,
      message,
      success ?? ((answer) => outcome.callback('ok', answer)),
      (text) => outcome.callback('failed', text),
    );
    return outcome.result;
  }

  it('delivers the message tagged with the edition, and the service keeps it', async () => {
    const [result] = await send('Ann', 'ann@example.org', 'Hello & bye');
    expect(result).toBe('ok');
    expect(service().requests[0]).toMatchObject({
      method: 'POST',
      path: '/support_message',
      token: undefined,
    });
    const log = readFileSync(`${service().dataDir}/support-messages.log`, 'utf8');
    // The log holds one JSON object per line and the newest is last. Without the trim, a closing
    // line break would leave an empty last piece, which JSON.parse rejects.
    expect(JSON.parse(log.trim().split('\n').at(-1)!)).toMatchObject({
      app_id: 'orvanta',
      name: 'Ann',
      email: 'ann@example.org',
      message: 'Hello & bye',
    });
  });

  it.each([
    ['an empty field', ['Ann', 'ann@example.org', ''], '400. Bad Request'],
    ['an invalid address', ['Ann', 'not an address', 'x'], '400. Bad Request'],
  ])('reports %s refused by the service as status and text', async (_name, fields, message) => {
    const [name, email, text] = fields as [string, string, string];
    expect(await send(name, email, text)).toEqual(['failed', message]);
  });

  it('hands a failing success handler to the failure handler', async () => {
    // The thrown error's message has to come back as the failure text; it is the only way this
    // outcome can settle.
    const result = await send('Ann', 'ann@example.org', 'x', () => {
      throw new Error('screen gone');
    });
    expect(result).toEqual(['failed', 'screen gone']);
  });
});
