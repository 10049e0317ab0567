// The first scripts of the edition pages, each built on its own as one small classic script and
// told where the store's worker is: src/first-screen-preview.ts at the end of each edition page's
// body, where it runs before the app's module is parsed, and src/store-worker-start.ts at the top
// of its head, run as soon as it has loaded. And the build's stamp on each page, which tells a kept
// screen drawn by this build from one drawn by another.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

const ENTRY = 'src/first-screen-preview.ts';
const HEAD_ENTRY = 'src/store-worker-start.ts';
const DEV_PATH = '/first-screen.js';
const WORKER = /^assets\/sqlite-worker-[\w-]+\.js$/;

/** A script, bundled and minified into one function that imports nothing. */
async function bundleScript(root: string, entry = ENTRY): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      copyPublicDir: false,
      emptyOutDir: false,
      lib: { entry: resolve(root, entry), formats: ['iife'], name: 'firstScreen', fileName: 'first-screen' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`The first script ${entry} was not built`);
}

type AssetEmitter = { emitFile(file: { type: 'asset'; fileName: string; source: string }): string };

/** Emits a script of the build under a name that carries its content's hash; gives its address. */
function emitScript(context: AssetEmitter, name: string, code: string): string {
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
  const fileName = `assets/${name}-${hash}.js`;
  context.emitFile({ type: 'asset', fileName, source: code });
  return './' + fileName;
}

/** A stamp for each build: the configured build id, or the time the build started. */
export function buildStamp(buildId: string | undefined): string {
  return buildId || 'b' + Date.now().toString(36);
}

export function firstScreenPlugin(root: string, buildId: string | undefined): Plugin {
  const stamp = buildStamp(buildId);
  let served = DEV_PATH;
  /** The head's script: only a build has one, since only a build names the store's worker. */
  let headServed: string | null = null;
  let devCode: Promise<string> | null = null;
  return {
    name: 'newsreader-first-screen',
    async buildStart() {
      if (this.meta.watchMode) return;
      const [code, headCode] = await Promise.all([bundleScript(root), bundleScript(root, HEAD_ENTRY)]);
      served = emitScript(this, 'first-screen', code);
      headServed = emitScript(this, 'store-worker-start', headCode);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== DEV_PATH) return next();
        devCode ??= bundleScript(root);
        devCode.then(
          (code) => {
            response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            response.end(code);
          },
          (error: unknown) => next(error),
        );
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!/<html[^>]*data-edition=/.test(html)) return html;
        // The store's worker, which the script starts at once (the build names it; the dev server
        // leaves it to the app).
        const worker = Object.keys(context.bundle ?? {}).find((name) => WORKER.test(name));
        const starts = worker ? ` data-store-worker="./${worker}"` : '';
        // After the page's policy and title, before its stylesheets, which the script never waits for.
        const head = worker && headServed ? `\n    <script async src="${headServed}"${starts}></script>` : '';
        return html
          .replace(/<html([^>]*)>/, `<html$1 data-build-stamp="${stamp}">`)
          .replace('</title>', `</title>${head}`)
          .replace('</body>', `<script src="${served}"${starts}></script>\n</body>`);
      },
    },
  };
}
