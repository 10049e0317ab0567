// Makes each edition's pages and places its folder's files where the pages read them: the build
// gets main-<page>.html and its entry page as generated HTML inputs and the templates and logos as
// emitted files; the dev server answers the same addresses from the same sources.
import { existsSync, readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import type { Connect, Plugin, ViteDevServer } from 'vite';
import { editionPageHtml, entryPageHtml, type Edition } from './editions.ts';

const TEMPLATES = resolve(import.meta.dirname, 'pages');
const PAGE_SOURCE = /(page\.json|\.html)$/;

/** Every generated page of the editions, by its file name in www/. */
export function editionPages(editions: Edition[]): Map<string, string> {
  const editionTemplate = readFileSync(resolve(TEMPLATES, 'edition.html'), 'utf8');
  const entryTemplate = readFileSync(resolve(TEMPLATES, 'entry.html'), 'utf8');
  return new Map(
    editions.flatMap((edition) => [
      [edition.editionPage, editionPageHtml(editionTemplate, edition)],
      [edition.entryPage, entryPageHtml(entryTemplate, edition)],
    ]),
  );
}

/** The build inputs of the generated pages: name → path in the root, where no file has to exist. */
export function editionInputs(root: string, editions: Edition[]): Record<string, string> {
  return Object.fromEntries(
    [...editionPages(editions).keys()].map((name) => [name.replace(/\.html$/, ''), resolve(root, name)]),
  );
}

export function editionPagesPlugin(root: string, editions: Edition[]): Plugin {
  const pages = new Map([...editionPages(editions)].map(([name, html]) => [resolve(root, name), html]));
  const files = editions.flatMap((edition) => edition.files);
  return {
    name: 'newsreader-edition-pages',
    enforce: 'pre',
    configResolved(config) {
      // A file of the same path in public/ would be copied over the edition's without a word.
      const shadowed = files.find((file) => existsSync(resolve(config.publicDir, file.served)));
      if (shadowed) throw new Error(`${shadowed.served} is both in public/ and in ${shadowed.source}`);
    },
    resolveId: (source) => (pages.has(source) ? source : undefined),
    load: (id) => pages.get(id),
    generateBundle() {
      for (const file of files) {
        this.emitFile({ type: 'asset', fileName: file.served, source: readFileSync(file.source) });
      }
    },
    configureServer(server) {
      server.middlewares.use(devPages(server, pages, root));
      server.middlewares.use(devFiles(files));
      // The pages are made when the server starts: a change of their sources starts it anew.
      const sources = [TEMPLATES, ...editions.map((e) => e.dir)];
      server.watcher.add(sources);
      server.watcher.on('change', (file) => {
        if (sources.some((dir) => file.startsWith(dir)) && PAGE_SOURCE.test(file)) void server.restart();
      });
    },
  };
}

/** The dev server's answer for a generated page: the page as the build would transform it. */
function devPages(
  server: ViteDevServer,
  pages: Map<string, string>,
  root: string,
): Connect.NextHandleFunction {
  return (request, response, next) => {
    const path = pathOf(request.url);
    const html = pages.get(resolve(root, path === '/' ? 'index.html' : '.' + path));
    if (html === undefined) return next();
    server
      .transformIndexHtml(path, html, request.originalUrl)
      .then((transformed) => {
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(transformed);
      })
      .catch(next);
  };
}

const TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml' };

/** The dev server's answer for an edition's placed file, read from its folder. */
function devFiles(files: Edition['files']): Connect.NextHandleFunction {
  const byPath = new Map(files.map((file) => [file.served, file.source]));
  return (request, response, next) => {
    const source = byPath.get(pathOf(request.url).slice(1));
    if (!source) return next();
    response.setHeader('Content-Type', TYPES[extname(source)] ?? 'text/plain; charset=utf-8');
    response.end(readFileSync(source));
  };
}

function pathOf(url: string | undefined): string {
  return (url ?? '/').split(/[?#]/)[0] ?? '/';
}
