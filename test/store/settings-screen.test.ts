// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderTemplate, templatePath } from '../../src/content/templates.ts';
import type { DataStore } from '../../src/store/data.ts';
import { _loadConfig, submitSettings, type SettingsHost } from '../../src/store/settings-screen.ts';
import { settle, testStore, type TestStore } from '../support/stores.ts';

interface Screen {
  host: SettingsHost;
  store: TestStore;
  calls: string[];
  form(): HTMLFormElement;
}

/** The settings screen over a real database, with the template read from its resource. */
function settingsScreen(
  config: Record<string, string | null> = {},
  data?: (d: DataStore) => DataStore,
): Screen {
  document.body.className = 's';
  document.body.innerHTML = '<section id="config"><div class="page-content"></div></section>';
  const store = testStore();
  store.seedConfig(config);
  store.data.initialize('tst', 'Test');
  const calls: string[] = [];
  let images: string | null = '1';
  const host: SettingsHost = {
    root: document.body,
    Data: data ? data(store.data) : store.data,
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
    Utils: { alert: (message) => calls.push(`alert ${message}`) },
  };
  return { host, store, calls, form: () => document.querySelector('form')! };
}

const field = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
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
  it.each([
    ['nothing stored', {}, ['s', '3']],
    ['a period of 2.5 and a medium size', { period: '2.5', textsize: 'm' }, ['m', '2']],
    ['an unknown size and a period without a number', { period: 'soon', textsize: 'xl' }, ['s', '']],
  ])('with %s shows the stored values or the defaults', async (_name, config, [size, period]) => {
    const screen = settingsScreen(config);
    _loadConfig(screen.host);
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
    expect(stored(screen.store)).toEqual({ loadImages: null, period: '2.5', textsize: 'l' });
    expect(screen.calls.slice(1)).toEqual(['images null', 'start page']);
    expect([...document.body.classList]).toEqual(['l']);
  });

  it('when the period cannot be stored: its error in an alert, the start page, the size untouched', async () => {
    const screen = settingsScreen({}, (data) => ({
      ...data,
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
    expect(screen.calls.slice(1)).toEqual(['images 1', 'alert 4.disk full', 'start page']);
    expect(stored(screen.store)).toEqual({ loadImages: '1' });
    expect([...document.body.classList]).toEqual(['s']);
  });
});
