import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { loadBuildConfig } from './tools/build-config.ts';
import { editionEntryPlugin } from './tools/edition-entry.ts';
import { firstScreenPlugin } from './tools/first-screen-plugin.ts';
import { editionManifestsPlugin } from './tools/edition-manifests.ts';
import { editionInputs, editionPagesPlugin } from './tools/edition-pages.ts';
import { configuredEditions } from './tools/editions.ts';
import { buildConfigPlugin, cspPlugin, precompressPlugin } from './tools/vite-plugins.ts';

const root = import.meta.dirname;
const buildConfig = loadBuildConfig();

// The editions are the folders concepts/<id>/ that the build configuration lists under `editions`.
const editions = configuredEditions(resolve(root, 'concepts'), buildConfig);

// Every page is an entry: the preview page, and each edition's page and entry page, made from
// tools/pages/ and its folder (tools/edition-pages.ts). A phone app's package has no preview.
const preview = buildConfig.packaged ? {} : { app: resolve(root, 'app.html') };
const pages = Object.fromEntries(
  Object.entries({ ...preview, ...editionInputs(root, editions) }).sort(([a], [b]) => a.localeCompare(b)),
);

export default defineConfig({
  root,
  // Relative addresses, so the same output runs from the installed package and from a web server.
  base: './',
  publicDir: 'public',
  plugins: [
    editionPagesPlugin(root, editions),
    buildConfigPlugin(buildConfig),
    editionEntryPlugin(root, buildConfig),
    cspPlugin(buildConfig),
    firstScreenPlugin(root, buildConfig.buildId),
    editionManifestsPlugin(editions),
    // The web editions' offline cache: every file of the build, listed in the service worker.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/device',
      filename: 'service-worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,wasm,tmpl,png,svg,webmanifest,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    // A package is read from the device, not sent over the network: no compressed copies.
    ...(buildConfig.packaged ? [] : [precompressPlugin()]),
  ],
  // SQLite finds its .wasm file beside its own module; pre-bundling would move the module away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Bootstrap's sources still use Sass features that Sass now warns about; they are its, not ours.
  css: {
    preprocessorOptions: {
      scss: {
        quietDeps: true,
        silenceDeprecations: ['import', 'global-builtin', 'color-functions', 'if-function'],
      },
    },
  },
  worker: { format: 'es' },
  build: {
    outDir: 'www',
    emptyOutDir: true,
    target: 'es2022',
    // Every web view the app runs in (Chromium's, and Safari's since 17) knows module preloads.
    modulePreload: { polyfill: false },
    // The sources' logos stay files: inlined, every edition's stylesheet would carry all of them.
    // So do the icons: a page then fetches only those it draws, after its first paint, not before.
    assetsInlineLimit: (file: string) => (/[\\/](logos|bootstrap-icons)[\\/]/.test(file) ? false : undefined),
    rollupOptions: { input: pages },
  },
});
