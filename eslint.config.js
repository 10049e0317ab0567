import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Who may import whom inside src/: each folder under src/ is a layer (its sub-folders belong to it)
// and names the other layers it may import; "." stands for the start scripts at the top of src/.
// A folder that is not listed here may import nothing but itself until it is.
const allowedImports = {
  shell: ['content', 'store', 'service', 'sharing', 'device', 'common'],
  content: ['store', 'service', 'device', 'common'],
  store: ['service', 'sharing', 'device', 'common'],
  service: ['store', 'sharing', 'device', 'common'],
  sharing: ['store', 'service', 'device', 'common'],
  device: ['sharing', 'common'],
  common: [],
  preview: ['device'],
  styles: [],
  '.': ['shell', 'service', 'device', 'common'],
};

/** The allow-list as import-x/no-restricted-paths zones: one per layer and layer it may not import. */
function layerZones(layers) {
  const where = (layer) => (layer === '.' ? './src/*.ts' : `./src/${layer}`);
  return layers.flatMap((layer) => {
    const allowed = allowedImports[layer] ?? [];
    return layers
      .filter((other) => other !== layer && !allowed.includes(other))
      .map((other) => ({
        target: where(layer),
        from: where(other),
        message: `${layer === '.' ? 'The start scripts in src/' : `src/${layer}`} may import ${
          allowed.length ? allowed.join(', ') : 'nothing'
        } of src/ (allowedImports in eslint.config.js)`,
      }));
  });
}

const srcLayers = [
  '.',
  ...readdirSync(join(import.meta.dirname, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name),
];

export default tseslint.config(
  { ignores: ['www/', 'node_modules/', 'platform/', 'native/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones(srcLayers) }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.js'] } } },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-console': 'error',
      // The controller reaches other modules as arguments; its page global is for the test harness.
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].map((object) => ({
          object,
          property: 'App',
          message: 'pass the controller in instead of reading the page global',
        })),
      ],
    },
  },
  // Tests and fixture generators look up what they just made; a failed lookup fails them just as well.
  {
    files: ['test/**/*.ts', 'harness/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'tools/make-*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  prettier,
);
