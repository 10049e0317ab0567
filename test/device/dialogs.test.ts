// The dialogs without the device's: alerts and confirms drawn in the page one at a time, short
// outcomes as toasts; with the device, its own dialogs. And the clipboard of a desktop browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClipboard } from '../../src/device/clipboard.ts';
import { createDialogs } from '../../src/device/dialogs.ts';
import { TOAST_MS } from '../../src/device/page-toast.ts';

/**
 * Queries the document afresh on each call, so a dialog that has been removed no longer counts.
 */
const openDialogs = () => [...document.querySelectorAll('dialog.app-dialog')];
/**
 * Matches come in document order, not selector order, so the array also shows that the title
 * stands before the message and the message before the buttons.
 */
const texts = (dialog: Element) => [...dialog.querySelectorAll('h2, p, button')].map((e) => e.textContent);

beforeEach(() => {
  // The focused button is the place the focus must return to after a dialog, and #toasts is where
  // the toast test looks. Replacing the whole body also removes dialogs left open by an earlier
  // test.
  document.body.innerHTML = '<button id="before">Send</button><div id="toasts" role="status"></div>';
  document.getElementById('before')!.focus();
});
afterEach(() => {
  // Without this the fake clock and the stubbed alert or navigator would reach the following
  // tests, where a stubbed notification would switch the dialogs to the device's.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('without the device’s dialogs', () => {
  it('an alert is drawn in the page, focused, and answered once it is closed; the focus goes back', () => {
    const plain = vi.fn();
    // Stubbed so that falling back to the browser's own alert would be noticed by the last check.
    vi.stubGlobal('alert', plain);
    const done = vi.fn();
    createDialogs().alert('Invalid username and/or password', 'Orvanta', done);
    const [dialog] = openDialogs();
    expect(texts(dialog!)).toEqual(['Orvanta', 'Invalid username and/or password', 'OK']);
    expect(document.activeElement?.textContent).toBe('OK');
    expect(done).not.toHaveBeenCalled();
    (document.activeElement as HTMLButtonElement).click();
    // The three values are read straight after the click, so closing, answering and giving back
    // the focus must all happen synchronously.
    expect([openDialogs().length, done.mock.calls.length, document.activeElement?.id]).toEqual([
      0,
      1,
      'before',
    ]);
    expect(plain).not.toHaveBeenCalled();
  });

  it('shows one dialog at a time, in the order asked, also when an answer asks for another', () => {
    const dialogs = createDialogs();
    const answers: number[] = [];
    // This answer asks for 'Third' while 'Second?' is already waiting, so the new dialog has to
    // join the end of the queue instead of opening at once.
    dialogs.alert('First', 'T', () => {
      answers.push(1);
      dialogs.alert('Third', 'T', () => answers.push(3));
    });
    dialogs.confirm('Second?', 'T', ['Cancel', 'Keep'], (button) => answers.push(button));
    const shown = () => openDialogs().map((d) => d.querySelector('p')?.textContent);
    expect(shown()).toEqual(['First']);
    openDialogs()[0]!.querySelector('button')!.click();
    expect(shown()).toEqual(['Second?']);
    // Button numbers start at 1: index 1 of the list is 'Keep', and the answer pushed is 2.
    openDialogs()[0]!.querySelectorAll('button')[1]!.click();
    expect(shown()).toEqual(['Third']);
    openDialogs()[0]!.querySelector('button')!.click();
    expect([answers, shown()]).toEqual([[1, 2, 3], []]);
  });

  it('a short outcome is a toast that goes after a while, never a dialog', () => {
    // Must come before tell, or the toast would set its timer on the real clock and advancing the
    // fake one would not remove it.
    vi.useFakeTimers();
    createDialogs().tell('URL is copied to clipboard.', 'Wendamor');
    const toasts = () => [...document.querySelectorAll('#toasts .app-toast')].map((t) => t.textContent);
    expect([toasts(), openDialogs().length]).toEqual([['URL is copied to clipboard.'], 0]);
    // Timers due exactly at the end of the advanced span run too, so the toast must be gone at
    // TOAST_MS, not a moment later.
    vi.advanceTimersByTime(TOAST_MS);
    expect(toasts()).toEqual([]);
  });
});

describe('with the device’s dialogs', () => {
  it('alerts and short outcomes alike are the device’s alert, titled', () => {
    const shown: string[][] = [];
    vi.stubGlobal('navigator', {
      notification: {
        // Calls done without checking it, so tell, which takes no callback from its caller, still
        // has to hand one to the device.
        alert: (message: string, done: () => void, title: string) => (shown.push([message, title]), done()),
      },
    });
    const dialogs = createDialogs();
    dialogs.alert('Stored', 'Wendamor', () => undefined);
    dialogs.tell('URL is copied to clipboard.', 'Wendamor');
    expect(shown).toEqual([
      ['Stored', 'Wendamor'],
      ['URL is copied to clipboard.', 'Wendamor'],
    ]);
    expect([openDialogs().length, document.querySelectorAll('.app-toast').length]).toEqual([0, 0]);
  });
});

describe('the clipboard of a desktop browser', () => {
  const browserWith = (writeText: (text: string) => Promise<void>) =>
    vi.stubGlobal('navigator', { clipboard: { writeText } });

  it('copies through the browser, which may refuse with its reason', async () => {
    const copied: string[] = [];
    // push returns the new length; void discards it so that the function fits Promise<void>.
    browserWith(async (text) => void copied.push(text));
    const outcomes: string[] = [];
    // The function says whether the browser's clipboard may be used: true stands for a desktop
    // browser, false for the installed app.
    const clipboard = createClipboard(() => true);
    expect(clipboard.available()).toBe(true);
    clipboard.copy(
      'https://x.example/a',
      () => outcomes.push('done'),
      (e) => outcomes.push(e),
    );
    // The same clipboard object meets the new navigator, so the service has to be looked up at
    // each copy and not kept from creation.
    browserWith(() => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')));
    clipboard.copy(
      'https://x.example/b',
      () => outcomes.push('done'),
      (e) => outcomes.push(e),
    );
    await vi.waitFor(() => expect(outcomes).toHaveLength(2));
    expect([copied, outcomes]).toEqual([['https://x.example/a'], ['done', 'Write permission denied.']]);
  });

  it('is none in the installed app without the device’s, nor in a browser without one', () => {
    // The browser does offer writeText here, so only the function returning false can make the
    // clipboard unavailable.
    browserWith(() => Promise.resolve());
    expect(createClipboard(() => false).available()).toBe(false);
    vi.stubGlobal('navigator', {});
    expect(createClipboard(() => true).available()).toBe(false);
  });
});
