// Start of an edition page: joins the page's edition record with its build values, creates the
// controller and starts it.
import buildConfig from 'virtual:build-config';
import { createDevice, type Device } from './device/index.ts';
import { log } from './device/log.ts';
import { registerOfflineCache } from './device/offline-cache.ts';
import { allowZoom } from './device/viewport.ts';
import { createUrls, type UrlTable } from './service/urls.ts';
import type { App } from './shell/app.ts';
import { composeApp, type AppModules } from './shell/compose.ts';
import { resolveConcept, type EditionBuildValues, type EditionDefinition } from './shell/concept.ts';

/** Modules that only some edition pages load, made once the address table and device exist. */
export type PageModules = (urls: UrlTable, device: Device) => Partial<AppModules>;

export interface PageEdition {
  definition: EditionDefinition;
  values: EditionBuildValues;
}

export function startEdition(edition: PageEdition, pageModules: PageModules = () => ({})): void {
  const editionId = document.documentElement.dataset.edition ?? '';
  const { definition, values } = edition;
  if (definition.id !== editionId) {
    log('The page names edition', editionId, 'but carries', definition.id);
    return;
  }
  // Which build is running, for diagnostics and for telling a new build from the one cached.
  if (buildConfig.buildId) document.documentElement.dataset.build = buildConfig.buildId;
  const concept = resolveConcept(definition, values);
  const device = createDevice(buildConfig.packaged === true);
  const Urls = createUrls(buildConfig.service);
  const app = composeApp(concept, device, document.body, {
    Urls,
    pictureStoreLimitMB: buildConfig.pictureStoreLimitMB,
    servicePatienceMs: buildConfig.servicePatienceMs,
    requestTimeoutMs: buildConfig.requestTimeoutMs,
    search: buildConfig.search !== false,
    ...pageModules(Urls, device),
  });
  // The controller is the app's namespace; keeping it on the window lets diagnostics reach it.
  (globalThis as unknown as { App: App }).App = app;
  if (!app.isApp()) allowZoom();
  app.initialize();
  if (!app.isApp()) registerOfflineCache(() => app.notices.tell('offline-unavailable'));
}
