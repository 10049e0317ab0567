// The built app's pages and files as tests need them, made from the sources as the build makes them:
// an edition page's body in the test document, and the source file of a served path.
import { resolve } from 'node:path';
import { loadBuildConfig } from '../../tools/build-config.ts';
import { editionPages } from '../../tools/edition-pages.ts';
import { configuredEditions } from '../../tools/editions.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const editions = () => configuredEditions(resolve(ROOT, 'concepts'), loadBuildConfig({}));

/** Puts the body of an edition page (e.g. "main-ov.html") into the test document. */
export function loadEditionPage(page: string): HTMLElement {
  const html = editionPages(editions()).get(page);
  if (!html) throw new Error(`No edition makes ${page}`);
  const body = /<body([^>]*)>([\s\S]*)<\/body>/.exec(html);
  if (!body) throw new Error(`${page} has no body`);
  document.body.className = /class="([^"]*)"/.exec(body[1] ?? '')?.[1] ?? '';
  document.body.innerHTML = (body[2] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');
  return document.body;
}

/** The file served at a path of www/ (e.g. "templates/_support.tmpl"): an edition's or public/'s. */
export function servedFile(path: string): string {
  const placed = editions()
    .flatMap((edition) => edition.files)
    .find((file) => file.served === path);
  return placed?.source ?? resolve(ROOT, 'public', path);
}
