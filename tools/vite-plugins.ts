// Build-time plugins: the per-build configuration as a virtual module, and the
// Content-Security-Policy that every page carries.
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
