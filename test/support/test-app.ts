// Builds a controller over an edition page in the test document, with recording modules.
import { vi } from 'vitest';
import type { App } from '../../src/shell/app.ts';
import { composeApp, type AppModules } from '../../src/shell/compose.ts';
import { resolveConcept, type ConceptRecord, type EditionDefinition } from '../../src/shell/concept.ts';
import type { PageLoaders } from '../../src/shell/page-loaders.ts';
import { fakeDevice, type FakeDevice, type FakeDeviceOptions } from './fake-device.ts';
import { loadEditionPage } from './edition-page.ts';
import { testStore, type TestStore } from './stores.ts';
import orvanta from '../../concepts/orvanta/concept.ts';
import wendamor from '../../concepts/wendamor/concept.ts';

/**
 * The page is looked up among those built from the edition folders, and loading throws if no
 * edition makes it. Definition and page therefore have to belong together.
 */
export const EDITIONS = {
  orvanta: { definition: orvanta, page: 'main-ov.html' },
  wendamor: { definition: wendamor, page: 'main-wdm.html' },
} as const;

export interface TestApp {
  app: App;
  device: FakeDevice;
  /**
   * Both arrays are filled while the app runs, so a test can read them at any moment or empty them
   * between steps.
   */
  tracked: string[];
  loads: string[];
  store: TestStore;
}

/**
 * No page is loaded. Each call adds one line, the loader's name and its arguments with '-' for
 * undefined: a grid call with 'p' and undefined becomes "grid p -".
 */
export function recordingLoaders(loads: string[]): PageLoaders {
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      loads.push([name, ...args.map((a) => (a === undefined ? '-' : String(a)))].join(' '));
  return {
    _loadConfig: record('config'),
    _loadEditorsChoice: record('editors-choice'),
    _loadGrid: record('grid'),
    _loadSignin: record('signin'),
    // An article opened from a list of its own (the search results) names it; others name none.
    _loadPublication: (publisherId, id, list) =>
      record('publication')(publisherId, id, ...(list === undefined ? [] : [list])),
    _loadSearch: record('search'),
    _loadPublisher: record('publisher'),
    _loadSaved: record('saved'),
    _loadSupport: record('support'),
    _loadPublicationsCarousel: record('carousel'),
    loadVideos: record('videos'),
  };
}

export function testApp(
  edition: keyof typeof EDITIONS,
  options: FakeDeviceOptions & {
    /**
     * Laid over the resolved concept one level deep, so a nested object given here replaces the
     * whole of the original one.
     */
    concept?: Partial<ConceptRecord>;
    /**
     * Replaces the edition's definition only. The page in the document is still the one of the
     * named edition.
     */
    definition?: EditionDefinition;
    /** Settings an earlier run left in the database. */
    config?: Record<string, string | null>;
    /** Values an earlier run left in the session store. */
    session?: Record<string, string>;
  } = {},
  modules: Partial<AppModules> = {},
): TestApp {
  const { definition, page } = EDITIONS[edition];
  // Replaces the body of the one test document, so an app built earlier in the same test loses its
  // elements.
  const root = loadEditionPage(page);
  const device = fakeDevice(options);
  const tracked: string[] = [];
  const loads: string[] = [];
  const store = testStore();
  // Settings and session values go in before the app is composed, as an earlier run would have
  // left them. Without the option the database has no tables yet.
  if (options.config) store.seedConfig(options.config);
  for (const [key, value] of Object.entries(options.session ?? {})) store.session.values.set(key, value);
  const concept = {
    ...resolveConcept(options.definition ?? definition, {
      token: edition === 'orvanta' ? null : 'f'.repeat(40),
    }),
    ...options.concept,
  };
  // The given modules are spread last and win over these. A test that passes its own loaders, GA
  // or Data gets nothing recorded in the matching member of the result.
  const app = composeApp(concept, device, root, {
    Data: store.data,
    GA: { initialize: vi.fn(), trackPage: (a) => tracked.push(a), trackEvent: vi.fn(), exit: vi.fn() },
    loaders: recordingLoaders(loads),
    ...modules,
  });
  return { app, device, tracked, loads, store };
}
