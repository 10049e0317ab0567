// The first script of the edition pages (src/first-screen-preview.ts), built on its own as one
// small classic script and placed at the end of each edition page's body, where it runs before the
// app's module is parsed, told where the store's worker is; and the build's stamp on each page,
// which tells a kept screen drawn by this build from one drawn by another.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

const ENTRY = 'src/first-screen-preview.ts';
const DEV_PATH = '/first-screen.js';
const WORKER = /^assets\/sqlite-worker-[\w-]+\.js$/;

/** The script, bundled and minified into one function that imports nothing. */
async function bundleScript(root: string): Promise<string> {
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
      lib: { entry: resolve(root, ENTRY), formats: ['iife'], name: 'firstScreen', fileName: 'first-screen' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('The first-screen script was not built');
}

/** A stamp for each build: the configured build id, or the time the build started. */
export function buildStamp(buildId: string | undefined): string {
  return buildId || 'b' + Date.now().toString(36);
}

export function firstScreenPlugin(root: string, buildId: string | undefined): Plugin {
  const stamp = buildStamp(buildId);
  let served = DEV_PATH;
  let devCode: Promise<string> | null = null;
  return {
    name: 'newsreader-first-screen',
    async buildStart() {
      if (this.meta.watchMode) return;
      const code = await bundleScript(root);
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
      const fileName = `assets/first-screen-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: code });
      served = './' + fileName;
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
        return html
          .replace(/<html([^>]*)>/, `<html$1 data-build-stamp="${stamp}">`)
          .replace('</body>', `<script src="${served}"${starts}></script>\n</body>`);
      },
    },
  };
}
