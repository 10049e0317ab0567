// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { registerTemplateFunctions } from '../../src/content/template-engine.ts';
import { renderTemplate, templatePath } from '../../src/content/templates.ts';
import { Publishers } from '../../src/shell/publishers.ts';
import { servedFile } from '../support/edition-page.ts';
import { firstScreenKey, parseFirstScreen, textSizeKey } from '../../src/common/first-screen.ts';
import {
  createFirstScreenKeeper,
  keptMarkup,
  type FirstScreenKeeperContext,
} from '../../src/shell/first-screen-keeper.ts';

/**
 * Builds a keeper over a plain Map instead of real storage, so a test can look at exactly what was
 * written. The options are spread last, so a test can replace any single default, such as the
 * build or the sign-in state.
 */
function keeperOver(options: Partial<FirstScreenKeeperContext> = {}) {
  const entries = new Map<string, string>();
  // Does nothing until the keeper asks for the period. From then on it holds the resolver of the
  // latest periodDays() promise, so periodRead has an effect only after the keeper has asked.
  let period: (days: number) => void = () => undefined;
  const keeper = createFirstScreenKeeper({
    edition: 'talvero',
    build: 'b1',
    keyValue: {
      get: (key) => entries.get(key) ?? null,
      // The void drops the Map that set returns, so the function gives back undefined as a storage
      // write would. The same goes for the boolean of delete below.
      set: (key, value) => void entries.set(key, value),
      remove: (key) => void entries.delete(key),
    },
    signsIn: false,
    signedIn: () => false,
    loadImages: () => '1',
    periodDays: () => new Promise((resolve) => (period = resolve)),
    textSize: () => 'l',
    now: () => 1000,
    ...options,
  });
  // Parses the stored text anew on every call, so a test can compare the state before and after a
  // step. With nothing stored the parser is handed null.
  const kept = () => parseFirstScreen(entries.get(firstScreenKey('talvero')) ?? null);
  // The arrow looks up period when it is called. Returning period itself would hand out the
  // initial function that does nothing, because the resolver is assigned later.
  return { keeper, entries, kept, periodRead: (days: number) => period(days) };
}

/**
 * Builds a detached section with the class names of a drawn publisher page. The keeper records
 * those class names apart from the inner markup.
 */
function section(markup: string): HTMLElement {
  const element = document.createElement('section');
  element.className = 'page page-publisher talvero';
  element.innerHTML = markup;
  return element;
}

/**
 * Waits for one timer turn. Promise callbacks already queued run before the timer fires, so
 * whatever the keeper does after the period resolves is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the kept first screen', () => {
  it('keeps the section as drawn, with what it was drawn under, once the period is read', async () => {
    const { keeper, kept, periodRead } = keeperOver();
    keeper.keep(section('<div class="list"><p>One</p></div>'), {
      address: '#/publisher/talvero',
      page: 'publisher',
    });
    // The record carries periodDays, so nothing may be written while the period is still unread.
    expect(kept()).toBeNull();
    periodRead(30);
    await flush();
    expect(kept()).toEqual({
      build: 'b1',
      edition: 'talvero',
      address: '#/publisher/talvero',
      section: 'page page-publisher talvero',
      page: 'publisher',
      markup: '<div class="list"><p>One</p></div>',
      savedAt: 1000,
      textSize: 'l',
      loadImages: '1',
      periodDays: 30,
      signsIn: false,
      leadPictures: [],
    });
  });

  it('names the lead pictures from the network that the next start asks for at once', async () => {
    const { keeper, kept, periodRead } = keeperOver();
    keeper.keep(
      section(
        '<div class="large"><img src="https://service.test/lead.svg" alt=""><img hidden data-picture="https://service.test/off.svg" alt=""></div>' +
          '<div class="list"><img src="https://service.test/row.svg" alt=""></div>',
      ),
      { address: '', page: 'publisher' },
    );
    periodRead(30);
    await flush();
    // Of the three pictures only lead.svg qualifies: off.svg sits in the same large block but has
    // no src, being held back in data-picture, and row.svg belongs to the list.
    expect(kept()?.leadPictures).toEqual(['https://service.test/lead.svg']);
  });

  it.each<[string, Partial<FirstScreenKeeperContext>]>([
    ['by a build without a stamp', { build: '' }],
    ['of an edition that signs in, with nobody signed in', { signsIn: true, signedIn: () => false }],
  ])('keeps nothing %s', async (_case, options) => {
    const { keeper, kept, periodRead } = keeperOver(options);
    keeper.keep(section('<p>One</p>'), { address: '', page: 'publisher' });
    // Works whether or not the keeper asked for the period. If it gave up before asking, this call
    // does nothing and the store simply stays empty.
    periodRead(30);
    await flush();
    expect(kept()).toBeNull();
  });

  it('keeps the screen of a signed-in reader', async () => {
    const { keeper, kept, periodRead } = keeperOver({ signsIn: true, signedIn: () => true });
    keeper.keep(section('<p>One</p>'), { address: '#/grid', page: 'grid' });
    periodRead(100);
    await flush();
    expect(kept()?.signsIn).toBe(true);
  });

  // Two things have to hold here: the stored "One" is removed, and the keep of "Two", still
  // waiting for its period when the drop comes, does not write after it.
  it('is forgotten when dropped, also when the drop comes while it is being kept', async () => {
    const { keeper, kept, periodRead } = keeperOver();
    keeper.keep(section('<p>One</p>'), { address: '', page: 'publisher' });
    periodRead(30);
    await flush();
    keeper.keep(section('<p>Two</p>'), { address: '', page: 'publisher' });
    keeper.drop();
    periodRead(30);
    await flush();
    expect(kept()).toBeNull();
  });

  it('after a purge, forgets a screen kept before this run but not one kept since', async () => {
    const { keeper, kept, periodRead } = keeperOver({ now: () => 1000 });
    keeper.keep(section('<p>One</p>'), { address: '', page: 'publisher' });
    periodRead(30);
    await flush();
    // The bound is exclusive. The screen was saved at 1000, so dropping what was kept before 1000
    // leaves it, and dropping what was kept before 1001 removes it.
    keeper.dropKeptBefore(1000);
    expect(kept()).not.toBeNull();
    keeper.dropKeptBefore(1001);
    expect(kept()).toBeNull();
  });

  it('mirrors the text size, and removes the mirror for none', () => {
    const { keeper, entries } = keeperOver();
    keeper.mirrorTextSize('m');
    // Reads the mirror once through the keeper and once straight from the Map, which pins down the
    // storage key as well as the value.
    expect([keeper.mirroredTextSize(), entries.get(textSizeKey('talvero'))]).toEqual(['m', 'm']);
    keeper.mirrorTextSize(null);
    expect(keeper.mirroredTextSize()).toBeNull();
  });
});

describe('the markup kept', () => {
  it('is the sanitised output of the templates: nothing of hostile content can run in it', () => {
    registerTemplateFunctions({ getLoadImages: () => '1', getOnline: () => true, Publishers });
    const text = readFileSync(servedFile(templatePath('publisher_list')), 'utf8');
    // Tries an event handler attribute, a script element and a javascript: link. The textarea is
    // left open because a parser would take the markup after it as plain text.
    const hostile = {
      id: 'a1',
      title: '<img src="x" onerror="alert(1)">Title<script>alert(2)</script>',
      excerpt: '<a href="javascript:alert(3)">more</a><textarea>',
      updated: '2026-12-24',
    };
    const drawn = section(
      renderTemplate(text, { data: { publisher_id: 'talvero', publications: [hostile] } }),
    );
    const markup = keptMarkup(drawn);
    // Ignores case, and "script" also matches inside "javascript:", so a surviving link of that
    // kind fails too. The check for "Title" below makes sure the markup did not pass by being
    // empty.
    expect(markup).not.toMatch(/script|onerror|alert/i);
    expect(markup).toContain('Title');
  });

  it('holds network pictures back, keeps the app own, hides this run’s kept copies, empties the video strip', () => {
    const markup = keptMarkup(
      section(
        '<img src="https://service.test/a.svg" srcset="https://service.test/a2.svg 2x" alt="">' +
          '<img src="img/logo/talvero.svg" alt="Talvero">' +
          '<img src="blob:http://localhost/1" alt="">' +
          '<div class="videos"><div class="video">Loading</div></div>',
      ),
    );
    // Parses the markup back into elements, so the checks read attributes as a browser would and
    // do not depend on how the string is written.
    const kept = document.createElement('div');
    kept.innerHTML = markup;
    const [network, logo, copy] = kept.querySelectorAll('img');
    // A removed attribute reads as null, while a missing picture would give undefined through the
    // optional chaining. Expecting null therefore also proves that the element itself is still
    // there.
    expect([network?.getAttribute('src'), network?.getAttribute('srcset')]).toEqual([null, null]);
    expect(network?.getAttribute('data-picture')).toBe('https://service.test/a.svg');
    expect(logo?.getAttribute('src')).toBe('img/logo/talvero.svg');
    // A blob: address is valid only as long as the page that created it, so a later start could
    // not load it. The element stays in place but loses its src and is hidden.
    expect([copy?.hasAttribute('src'), copy?.hidden]).toEqual([false, true]);
    // The strip itself remains and only its children go, so the "Loading" text of this run is not
    // kept.
    expect(kept.querySelector('.videos')?.children).toHaveLength(0);
  });
});
