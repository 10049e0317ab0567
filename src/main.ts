// Start of an edition page: picks the edition record named by the page, joins it with the build's
// values, creates the controller and starts it.
import buildConfig from 'virtual:build-config';
import { createDevice } from './device/index.ts';
import { log } from './device/log.ts';
import { createUrls } from './service/urls.ts';
import { App } from './shell/app.ts';
import { resolveConcept, type EditionDefinition } from './shell/concept.ts';

const editions = import.meta.glob<EditionDefinition>('../concepts/*/concept.ts', {
  eager: true,
  import: 'default',
});

function editionDefinition(id: string): EditionDefinition | undefined {
  return editions[`../concepts/${id}/concept.ts`];
}

const editionId = document.documentElement.dataset.edition ?? '';
const definition = editionDefinition(editionId);
if (!definition) {
  log('No edition record for', editionId);
} else {
  const concept = resolveConcept(definition, buildConfig.editions[editionId]);
  const app = new App(concept, createDevice(), document.body, { Urls: createUrls(buildConfig.service) });
  // The controller is the app's namespace; keeping it on the window lets diagnostics reach it.
  (globalThis as unknown as { App: App }).App = app;
  app.initialize();
}
