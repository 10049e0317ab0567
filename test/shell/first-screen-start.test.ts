/*
 * Starts whole apps through testApp and checks what the start does to the small key-value storage
 * that is read before the main store. The tests seed a Map, call initialize, let fake time pass
 * and then look at the root's classes and at the same Map. The first group follows the mirrored
 * text size until the stored setting replaces it. The second follows the kept first screen, which
 * survives a start with a reader signed in and is removed at a start without one or at log off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenKey, textSizeKey } from '../../src/common/first-screen.ts';
import { TEXT_SIZE_READ } from '../../src/shell/start-up.ts';
import { pageHub } from '../support/fake-device.ts';
import { testApp } from '../support/test-app.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns every size flag found on the root, so comparing with a list of one also proves that no
 * second size was left behind.
 */
const sizes = (root: HTMLElement) => ['s', 'm', 'l'].filter((flag) => root.classList.contains(flag));

describe('the text size before and after the stored setting arrives', () => {
  // Each row gives the mirrored size, the stored settings, the size after the read and the mirror
  // after the read. In the stale row the root starts with "l", the setting "m" arrives, and both
  // root and mirror end as "m".
  it.each<[string, string | undefined, Record<string, string>, string[], string | null]>([
    ['the mirror and the setting agree', 'm', { textsize: 'm' }, ['m'], 'm'],
    ['no mirror yet: the setting is mirrored', undefined, { textsize: 'l' }, ['l'], 'l'],
    ['a stale mirror: the setting wins', 'l', { textsize: 'm' }, ['m'], 'm'],
    ['nothing stored: the default, mirrored', 'm', {}, ['s'], 's'],
  ])('%s', async (_case, mirrored, config, after, mirror) => {
    // Without a mirrored size the Map starts empty, so the first check falls back to "s".
    const keyValue = new Map(mirrored ? [[textSizeKey('wendamor'), mirrored]] : []);
    const { app } = testApp('wendamor', { config, keyValue });
    app.initialize();
    // From the first step on, the root carries one size: the mirrored one, else the default.
    expect(sizes(app.root)).toEqual([mirrored ?? 's']);
    await vi.advanceTimersByTimeAsync(10);
    expect(sizes(app.root)).toEqual(after);
    // The attribute marks that the stored setting has been read, which the size class cannot show
    // when mirror and setting agree.
    expect(app.root.hasAttribute(TEXT_SIZE_READ)).toBe(true);
    expect(keyValue.get(textSizeKey('wendamor')) ?? null).toBe(mirror);
  });
});

describe('the kept first screen is forgotten', () => {
  // Makes a new Map on each call, so a removal in one page cannot show up in another. Only the
  // presence of the key is checked, so the value need not be a full record.
  const kept = () => new Map([[firstScreenKey('orvanta'), '{"kept":true}']]);

  it('at a start with nobody signed in', async () => {
    const keyValue = kept();
    const { app } = testApp('orvanta', { keyValue });
    app.initialize();
    await vi.advanceTimersByTimeAsync(10);
    expect(keyValue.has(firstScreenKey('orvanta'))).toBe(false);
  });

  it('not at a start with a reader signed in', async () => {
    const keyValue = kept();
    const { app } = testApp('orvanta', { keyValue, session: { 'ov-token': 'tok' } });
    app.initialize();
    await vi.advanceTimersByTimeAsync(10);
    expect(keyValue.has(firstScreenKey('orvanta'))).toBe(true);
  });

  it('at log off, in the page that logs off and in the edition’s other pages', async () => {
    const hub = pageHub();
    // Two tabs of one browser share its storage, but each forgets on its own.
    const [mine, theirs] = [kept(), kept()];
    // This page is joined to the other by the hub alone. As the Maps are separate, its entry can
    // disappear only if it hears of the log off and acts on it.
    const other = testApp('orvanta', {
      session: { 'ov-token': 'tok' },
      otherPages: hub.page(),
      keyValue: theirs,
    });
    const test = testApp('orvanta', {
      session: { 'ov-token': 'tok' },
      otherPages: hub.page(),
      keyValue: mine,
    });
    other.app.initialize();
    test.app.initialize();
    await vi.advanceTimersByTimeAsync(10);
    // The button is added after initialize, so the key press has to be handled further up the
    // tree. That is why the event below must bubble.
    test.app.root.insertAdjacentHTML(
      'beforeend',
      '<a role="button" tabindex="0" class="btn-logoff">Log off</a>',
    );
    test.app.root
      .querySelector('.btn-logoff')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await vi.advanceTimersByTimeAsync(10);
    expect([mine, theirs].map((entries) => entries.has(firstScreenKey('orvanta')))).toEqual([false, false]);
  });
});
