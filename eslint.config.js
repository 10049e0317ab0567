import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Who may import whom: shell uses everything; content uses store, service, device and common;
// store, service, sharing and device never reach up into shell or content.
const layering = [
  { target: './src/content', from: './src/shell', message: 'content must not import the shell' },
  ...['store', 'service', 'sharing', 'device', 'common'].flatMap((layer) => [
    { target: `./src/${layer}`, from: './src/shell', message: `${layer} must not import the shell` },
    { target: `./src/${layer}`, from: './src/content', message: `${layer} must not import content` },
  ]),
  { target: './src/device', from: './src/store', message: 'device must not import the store' },
  { target: './src/device', from: './src/service', message: 'device must not import the service' },
  { target: './src/common', from: './src/device', message: 'common helpers stand alone' },
];

export default tseslint.config(
  { ignores: ['www/', 'node_modules/', 'platform/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layering }],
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
