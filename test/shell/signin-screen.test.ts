/*
 * Presses "Sign in" through submitSignin with a sign-in service that the test answers by hand.
 * This leaves a gap between the press and the answer in which the loading state and a second press
 * can be checked. After the answer the tests look at the session store, the app's token, the pages
 * loaded, the alerts and the log. A token has to be stored successfully before the app counts as
 * signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Signin } from '../../src/service/signin.ts';
import { submitSignin } from '../../src/shell/signin-screen.ts';
import { captureLog } from '../support/log.ts';
import { testApp } from '../support/test-app.ts';

type Answer = { token: string } | { message: string };

/** A sign-in request that answers as the test says, and records what it was asked. */
function answeringSignin(answer: Answer) {
  const asked: [string, string][] = [];
  // Holds the callback of the latest request until answer() is called. Before any request there is
  // none, and answer() then does nothing.
  let reply: (() => void) | undefined;
  const Signin: Signin = {
    signin(username, password, success, failure) {
      // With both fields empty neither callback is ever called, so a caller that had already set
      // the loading state would stay in it.
      if (username === '' && password === '') return;
      asked.push([username, password]);
      // The two kinds of answer are told apart by whether a token field is present, which also
      // decides between success and failure.
      reply = () => ('token' in answer ? success(answer.token) : failure(answer.message));
    },
  };
  return { Signin, asked, answer: () => reply?.() };
}

/**
 * Writes a new form into the sign-in section, replacing any earlier one. The section has to be in
 * the document already, so the tests call testApp first.
 */
function signinForm(username: string, password: string): HTMLFormElement {
  const placeholder = document.querySelector('#signin .page-content')!;
  placeholder.innerHTML = `<form><input id="sgn_username"><input id="sgn_password" type="password"></form>`;
  (placeholder.querySelector('#sgn_username') as HTMLInputElement).value = username;
  (placeholder.querySelector('#sgn_password') as HTMLInputElement).value = password;
  return placeholder.querySelector('form')!;
}

const logged = captureLog();
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pressing "Sign in"', () => {
  it('stores the token before using it, opens the grid, and logs neither token nor password', async () => {
    const signin = answeringSignin({ token: 'tok-123' });
    const { app, loads, store } = testApp('orvanta', {}, { Signin: signin.Signin });
    submitSignin(app, signinForm('reader', 'secret-pw'));
    // Checked before the answer arrives: loading begins with the press and not with the reply.
    expect(app.root.classList).toContain('loading');
    signin.answer();
    await vi.advanceTimersByTimeAsync(10);
    expect(store.session.values.get('ov-token')).toBe('tok-123');
    expect(app.getToken()).toBe('tok-123');
    expect(loads).toEqual(['grid']);
    // Searches all captured lines at once for the token and the password, so any log call during
    // sign-in is covered.
    expect(logged.join('\n')).not.toMatch(/tok-123|secret-pw/);
  });

  // The service's message reaches the reader unchanged, under the edition's name as title. Both
  // typed values stay, so a small mistake can be corrected without typing everything again.
  it.each([
    ['wrong credentials', 'Invalid username and/or password'],
    ['no connection', '0. Failed to fetch'],
  ])('on %s shows the message, ends the loading state and keeps the form', async (_name, message) => {
    const signin = answeringSignin({ message });
    const { app, device, loads } = testApp('orvanta', {}, { Signin: signin.Signin });
    const form = signinForm('reader', 'typo');
    submitSignin(app, form);
    signin.answer();
    await vi.advanceTimersByTimeAsync(60);
    expect(device.alerts).toEqual([{ message, title: 'Orvanta' }]);
    expect(app.root.classList).not.toContain('loading');
    expect(loads).toEqual([]);
    expect((form.querySelector('#sgn_username') as HTMLInputElement).value).toBe('reader');
    expect((form.querySelector('#sgn_password') as HTMLInputElement).value).toBe('typo');
  });

  it('when the token cannot be stored, shows the store message and stays signed out', async () => {
    const signin = answeringSignin({ token: 'tok' });
    const { app, device, loads, store } = testApp('orvanta', {}, { Signin: signin.Signin });
    // Makes the session store refuse the write although the service accepted the sign-in.
    store.session.failWith = 'Storage is full';
    submitSignin(app, signinForm('reader', 'pw'));
    signin.answer();
    await vi.advanceTimersByTimeAsync(60);
    expect(device.alerts.map((a) => a.message)).toEqual(['Storage is full']);
    // The token must not be held in memory when storing it failed, otherwise the app would act as
    // signed in until the next start.
    expect(app.getToken()).toBeNull();
    expect(loads).toEqual([]);
    expect(app.root.classList).not.toContain('loading');
  });

  it('sends nothing for two empty fields, and one request for a second press while the first is pending', async () => {
    const signin = answeringSignin({ message: 'Internal server error' });
    const { app } = testApp('orvanta', {}, { Signin: signin.Signin });
    submitSignin(app, signinForm('', ''));
    expect(app.root.classList).not.toContain('loading');
    const form = signinForm('reader', 'pw');
    submitSignin(app, form);
    submitSignin(app, form);
    // The second press comes before the answer and is ignored. Once the failure has been
    // delivered, a third press on the same form is sent, which brings the count to two.
    expect(signin.asked).toHaveLength(1);
    signin.answer();
    await vi.advanceTimersByTimeAsync(10);
    submitSignin(app, form);
    expect(signin.asked).toHaveLength(2);
  });
});
