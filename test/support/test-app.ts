// Builds a controller over an edition page in the test document, with recording modules.
import { vi } from 'vitest';
import { App, type AppModules } from '../../src/shell/app.ts';
import { resolveConcept, type ConceptRecord, type EditionDefinition } from '../../src/shell/concept.ts';
import type { PageLoaders } from '../../src/shell/page-loaders.ts';
import type { DataStore } from '../../src/store/data.ts';
import { fakeDevice, type FakeDevice, type FakeDeviceOptions } from './fake-device.ts';
import { loadEditionPage } from './edition-page.ts';
import orvanta from '../../concepts/orvanta/concept.ts';
import wendamor from '../../concepts/wendamor/concept.ts';

export const EDITIONS = {
  orvanta: { definition: orvanta, page: 'main-ov.html' },
  wendamor: { definition: wendamor, page: 'main-wdm.html' },
} as const;

export interface TestApp {
  app: App;
  device: FakeDevice;
  tracked: string[];
  loads: string[];
  data: DataStore & { config: Map<string, string | null>; session: Map<string, string> };
}

/** A store whose settings and session live in maps; a missing key is reported as not found. */
export function memoryData(): TestApp['data'] {
  const config = new Map<string, string | null>();
  const session = new Map<string, string>();
  const notFound = (key: string) => "Value for '" + key + "' not found";
  return {
    config,
    session,
    initialize: () => undefined,
    addConfig: (key, value, success) => {
      config.set(key, value);
      success?.();
    },
    getConfig: (key, success, failure) =>
      config.has(key) ? success?.(config.get(key) ?? null) : failure?.(notFound(key)),
    addSession: (key, value, success) => {
      session.set(key, value);
      success?.();
    },
    getSession: (key, success, failure) =>
      session.get(key) ? success?.(session.get(key)!) : failure?.(notFound(key)),
  };
}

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
    _loadPublication: record('publication'),
    _loadPublisher: record('publisher'),
    _loadSupport: record('support'),
  };
}

export function testApp(
  edition: keyof typeof EDITIONS,
  options: FakeDeviceOptions & { concept?: Partial<ConceptRecord>; definition?: EditionDefinition } = {},
  modules: Partial<AppModules> = {},
): TestApp {
  const { definition, page } = EDITIONS[edition];
  const root = loadEditionPage(page);
  const device = fakeDevice(options);
  const tracked: string[] = [];
  const loads: string[] = [];
  const data = memoryData();
  const concept = {
    ...resolveConcept(options.definition ?? definition, {
      token: edition === 'orvanta' ? null : 'f'.repeat(40),
    }),
    ...options.concept,
  };
  const app = new App(concept, device, root, {
    Data: data,
    GA: { initialize: vi.fn(), trackPage: (a) => tracked.push(a), trackEvent: vi.fn(), exit: vi.fn() },
    loaders: recordingLoaders(loads),
    ...modules,
  });
  return { app, device, tracked, loads, data };
}
