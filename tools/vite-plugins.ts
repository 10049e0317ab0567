// Build-time plugins: the per-build configuration as a virtual module, the Content-Security-Policy
// that every page carries, and the compressed copies of the build's files.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { clientBuildConfig, type BuildConfig } from './build-config.ts';

const VIRTUAL_ID = 'virtual:build-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

export function buildConfigPlugin(config: BuildConfig): Plugin {
  return {
    name: 'newsreader-build-config',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: (id) =>
      id === RESOLVED_ID ? `export default ${JSON.stringify(clientBuildConfig(config))};` : undefined,
  };
}

/** No inline script anywhere; scripts only from the app itself; requests only to the service. */
export function contentSecurityPolicy(config: BuildConfig): string {
  const services = [
    ...new Set([config.service.production, config.service.staging].map((u) => new URL(u).origin)),
  ];
  return [
    "default-src 'self'",
    // SQLite is WebAssembly, which the page must be allowed to compile; JsRender compiles the app's
    // own templates into functions. Content from the service is data and never compiled.
    "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    // Article pictures come from wherever the service says, but only over https (or from the
    // service itself, which is plain http only on this machine).
    `img-src 'self' data: blob: https: ${services.join(' ')}`,
    `connect-src 'self' ${services.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export function cspPlugin(config: BuildConfig): Plugin {
  const policy = contentSecurityPolicy(config);
  return {
    name: 'newsreader-csp',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

const COMPRESSIBLE = /\.(html|js|css|wasm|tmpl|svg|webmanifest|json)$/;

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build, so a server can
 * send them as they are to a browser that accepts them (the demo server does).
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'newsreader-precompress',
    apply: 'build',
    configResolved(config) {
      // outDir may be relative, to the root and not to the directory the build was started in.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of filesUnder(outDir).filter((name) => COMPRESSIBLE.test(name))) {
          const content = readFileSync(file);
          if (content.length < 1024) continue;
          writeFileSync(file + '.gz', gzipSync(content, { level: 9 }));
          writeFileSync(
            file + '.br',
            brotliCompressSync(content, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } }),
          );
        }
      },
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
