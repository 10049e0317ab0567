// Puts the body of an edition page into the test document, as the browser would build it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function loadEditionPage(page: string): HTMLElement {
  const html = readFileSync(resolve(import.meta.dirname, '../..', page), 'utf8');
  const body = /<body([^>]*)>([\s\S]*)<\/body>/.exec(html);
  if (!body) throw new Error(`${page} has no body`);
  document.body.className = /class="([^"]*)"/.exec(body[1] ?? '')?.[1] ?? '';
  document.body.innerHTML = (body[2] ?? '').replace(/<script[\s\S]*?<\/script>/g, '');
  return document.body;
}
