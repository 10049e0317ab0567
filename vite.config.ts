import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { loadBuildConfig } from './tools/build-config.ts';
import { buildConfigPlugin, cspPlugin } from './tools/vite-plugins.ts';

const root = import.meta.dirname;
const buildConfig = loadBuildConfig();

// Every HTML page at the top level is an entry: entry pages, edition pages and the preview page.
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), resolve(root, name)]),
);

export default defineConfig({
  root,
  // Relative addresses, so the same output runs from the installed package and from a web server.
  base: './',
  publicDir: 'public',
  plugins: [buildConfigPlugin(buildConfig), cspPlugin(buildConfig)],
  // SQLite finds its .wasm file beside its own module; pre-bundling would move the module away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'www',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: pages },
  },
});
