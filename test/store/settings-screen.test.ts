// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderTemplate, templatePath } from '../../src/content/templates.ts';
import type { DataStore } from '../../src/store/data.ts';
import { PERIOD_REFUSED, periodVerdict } from '../../src/store/period.ts';
import { _loadConfig, submitSettings, type SettingsHost } from '../../src/store/settings-screen.ts';
import { settle, testStore, type TestStore } from '../support/stores.ts';

/**
 * What a test gets to work the screen with. The host appends its calls to one list, so a test can
 * compare their order as well as their number.
 */
interface Screen {
  host: SettingsHost;
  store: TestStore;
  calls: string[];
  /** The button the confirm dialog answers with (1-based; 0 closes it without one). */
  answer: { button: number };
  /**
   * Looked up at each call, because the form exists only once _loadConfig has rendered the
   * template.
   */
  form(): HTMLFormElement;
}

/** The settings screen over a real database, with the template read from its resource. */
function settingsScreen(
  config: Record<string, string | null> = {},
  data?: (d: DataStore) => DataStore,
): Screen {
  // The page starts with the size class "s", so a test can see whether submitting replaced it.
  document.body.className = 's';
  document.body.innerHTML = '<section id="config"><div class="page-content"></div></section>';
  const store = testStore();
  // Seeded before initialize, so the start already runs with these values.
  store.seedConfig(config);
  store.data.initialize('tst', 'Test');
  const calls: string[] = [];
  let images: string | null = '1';
  const answer = { button: 0 };
  const host: SettingsHost = {
    root: document.body,
    Data: data ? data(store.data) : store.data,
    // Reads the template and calls the continuation before returning. That is why tests can reach
    // the form right after _loadConfig, while the stored values still need a settle.
    renderScreen(name, sectionId, continuation) {
      const text = readFileSync(resolve(import.meta.dirname, '../../public', templatePath(name)), 'utf8');
      const placeholder = document.querySelector<HTMLElement>(`#${sectionId} .page-content`)!;
      placeholder.innerHTML = renderTemplate(text, undefined);
      continuation(placeholder);
    },
    getLoadImages: () => images,
    setLoadImages: (value) => {
      images = value;
      calls.push(`images ${value}`);
    },
    setLoading: (raise = true) => calls.push(raise ? 'loading' : 'loaded'),
    loadPage: () => calls.push('start page'),
    Utils: {
      alert: (message) => calls.push(`alert ${message}`),
      // Answers at once with the button set at that moment, so a test must set it before
      // submitting. The labels go into the log, joined by a bar.
      confirm: (_message, labels, done) => {
        calls.push(`confirm ${labels.join('|')}`);
        done(answer.button);
      },
    },
  };
  return { host, store, calls, answer, form: () => document.querySelector('form')! };
}

const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads the config table directly as one object. Compared with toEqual, it also shows a key that
 * should not have been written; a null value stays distinct from a missing key.
 */
const stored = (store: TestStore) =>
  Object.fromEntries(
    store
      .sql<{ key: string; value: string | null }>('SELECT key, value FROM config')
      .map((r) => [r.key, r.value]),
  );

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('opening the settings screen', () => {
  // The field shows whole days, so a stored 2.5 appears as 2. A period that is no number or is
  // negative appears as 0, an unknown size as "s".
  it.each([
    ['nothing stored: the 100 days the purge keeps', {}, ['s', '100']],
    ['a period of 2.5 and a medium size', { period: '2.5', textsize: 'm' }, ['m', '2']],
    [
      'an unknown size and a period without a number (the purge keeps nothing)',
      { period: 'soon', textsize: 'xl' },
      ['s', '0'],
    ],
    ['a negative period', { period: '-3' }, ['s', '0']],
  ])('with %s shows the values in effect', async (_name, config, [size, period]) => {
    const screen = settingsScreen(config);
    _loadConfig(screen.host);
    // The loading sign is taken down before the stored values have arrived; they appear only after
    // settle.
    expect(screen.calls).toEqual(['loaded']);
    await settle();
    expect(field<HTMLSelectElement>('cfg_textsize').value).toBe(size);
    expect(field<HTMLInputElement>('cfg_period').value).toBe(period);
    expect(field<HTMLInputElement>('cfg_images').checked).toBe(true);
  });

  it('unticks "Load images" when the app does not load them', () => {
    const screen = settingsScreen();
    screen.host.getLoadImages = () => null;
    _loadConfig(screen.host);
    expect(field<HTMLInputElement>('cfg_images').checked).toBe(false);
  });
});

describe('pressing "Update"', () => {
  it('stores pictures, period and size in that order, applies them and opens the start page', async () => {
    const screen = settingsScreen();
    _loadConfig(screen.host);
    await settle();
    field<HTMLSelectElement>('cfg_textsize').value = 'l';
    field<HTMLInputElement>('cfg_period').value = '2.5';
    field<HTMLInputElement>('cfg_images').checked = false;
    submitSettings(screen.host, screen.form());
    await settle();
    // Unticked pictures are stored as a key with the value null, not by leaving the key out. The
    // period is kept as typed, with its fraction.
    expect(stored(screen.store)).toEqual({ loadImages: null, period: '2.5', textsize: 'l' });
    // The first entry is the "loaded" from opening the screen, so it is skipped here and in the
    // tests below.
    expect(screen.calls.slice(1)).toEqual(['images null', 'start page']);
    expect([...document.body.classList]).toEqual(['l']);
  });

  it('forgets the screen drawn under the old settings first and mirrors the size once it is stored', async () => {
    const screen = settingsScreen();
    // Both hooks are set only in this test. The other tests submit without them, so the screen
    // must work on a host that lacks them.
    screen.host.settingsChanged = () => screen.calls.push('settings changed');
    screen.host.textSizeStored = (size) => screen.calls.push(`size ${size} stored`);
    _loadConfig(screen.host);
    await settle();
    field<HTMLSelectElement>('cfg_textsize').value = 'm';
    submitSettings(screen.host, screen.form());
    await settle();
    expect(screen.calls.slice(1)).toEqual(['settings changed', 'images 1', 'size m stored', 'start page']);
  });

  it('when the period cannot be stored: its error in an alert, the start page, the size untouched', async () => {
    const screen = settingsScreen({}, (data) => ({
      ...data,
      // Replaces this one operation and passes the other keys on to the real store, so the failure
      // strikes in the middle of the sequence.
      addConfig: (key, value, success, failure) =>
        key === 'period'
          ? failure?.({ code: 4, message: 'disk full' })
          : data.addConfig(key, value, success, failure),
    }));
    _loadConfig(screen.host);
    await settle();
    field<HTMLSelectElement>('cfg_textsize').value = 'm';
    submitSettings(screen.host, screen.form());
    await settle();
    // The pictures come before the period, so they are applied and stay stored. The size would
    // come after it and is not written, and its class on the page stays "s". The alert joins code
    // and message with a dot.
    expect(screen.calls.slice(1)).toEqual(['images 1', 'alert 4.disk full', 'start page']);
    expect(stored(screen.store)).toEqual({ loadImages: '1' });
    expect([...document.body.classList]).toEqual(['s']);
  });
});

describe('the period', () => {
  // A plain number of at least 1 is stored, a smaller one asks first. Surrounding spaces and a
  // leading dot are accepted; a sign, an exponent, other words or nothing at all are refused. "-0"
  // is refused although it equals 0 as a number.
  it.each([
    ['2.5', 'store'],
    ['1', 'store'],
    [' 30 ', 'store'],
    ['0', 'confirm'],
    ['0.5', 'confirm'],
    ['.9', 'confirm'],
    ['-1', 'refuse'],
    ['-0', 'refuse'],
    ['', 'refuse'],
    ['abc', 'refuse'],
    ['1e3', 'refuse'],
    ['5 days', 'refuse'],
  ])('typed as "%s": %s', (typed, verdict) => {
    expect(periodVerdict(typed)).toBe(verdict);
  });

  it('changing only the text size keeps the 100 days the purge used', async () => {
    const screen = settingsScreen();
    _loadConfig(screen.host);
    await settle();
    field<HTMLSelectElement>('cfg_textsize').value = 'm';
    submitSettings(screen.host, screen.form());
    await settle();
    // Submitting writes all three settings, also those left alone. The field showed 100 with
    // nothing stored, so 100 is what gets stored; a 0 there would have shortened the period
    // without the reader asking.
    expect(stored(screen.store)).toEqual({ loadImages: '1', period: '100', textsize: 'm' });
  });

  it('"Update" and the period field wait for the period in effect, so nothing typed is overwritten', async () => {
    const screen = settingsScreen({ period: '365' });
    _loadConfig(screen.host);
    const update = screen.form().querySelector('button[type="submit"]') as HTMLButtonElement;
    const period = field<HTMLInputElement>('cfg_period');
    // Checked before settle, while the stored period is still being read. Submitting now would
    // store whatever the field held instead of 365.
    expect([update.disabled, period.disabled]).toEqual([true, true]);
    await settle();
    expect([update.disabled, period.disabled, period.value]).toEqual([false, false, '365']);
  });

  it('a negative period is refused next to its field and nothing is stored; a sound one clears the message', async () => {
    const screen = settingsScreen({ period: '30' });
    _loadConfig(screen.host);
    await settle();
    const period = field<HTMLInputElement>('cfg_period');
    period.value = '-1';
    submitSettings(screen.host, screen.form());
    await settle();
    const message = field<HTMLElement>('cfg_period_message');
    expect([message.hidden, message.textContent]).toEqual([false, PERIOD_REFUSED]);
    expect(period.getAttribute('aria-invalid')).toBe('true');
    expect(period.getAttribute('aria-describedby')).toBe('cfg_period_message');
    expect(document.activeElement).toBe(period);
    // Neither the pictures nor the start page were touched: the period is judged before the first
    // write, so a refusal leaves no half-stored settings.
    expect(screen.calls).toEqual(['loaded']);
    expect(stored(screen.store)).toEqual({ period: '30' });

    period.value = '7';
    submitSettings(screen.host, screen.form());
    await settle();
    expect([message.hidden, period.hasAttribute('aria-invalid')]).toEqual([true, false]);
    // Only the period matters here; this submit stores the pictures and the size as well.
    expect(stored(screen.store)).toMatchObject({ period: '7' });
  });

  // Button 2 is "Keep this period". Button 1 and closing the dialog without a button both leave
  // the stored 30 and write nothing else. When confirmed, the question still comes before the
  // pictures are applied.
  it.each([
    ['cancelled', 1, { period: '30' }, ['loaded', 'confirm Cancel|Keep this period']],
    ['closed without an answer', 0, { period: '30' }, ['loaded', 'confirm Cancel|Keep this period']],
    [
      'confirmed',
      2,
      { period: '0.5', loadImages: '1', textsize: 's' },
      ['loaded', 'confirm Cancel|Keep this period', 'images 1', 'start page'],
    ],
  ])('a period below 1 day asks first: %s', async (_name, button, after, calls) => {
    const screen = settingsScreen({ period: '30' });
    screen.answer.button = button;
    _loadConfig(screen.host);
    await settle();
    field<HTMLInputElement>('cfg_period').value = '0.5';
    submitSettings(screen.host, screen.form());
    await settle();
    expect(screen.calls).toEqual(calls);
    expect(stored(screen.store)).toEqual(after);
  });
});
