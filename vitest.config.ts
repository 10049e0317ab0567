import { defineConfig } from 'vitest/config';
import { buildConfigPlugin } from './tools/vite-plugins.ts';
import { loadBuildConfig } from './tools/build-config.ts';

export default defineConfig({
  plugins: [buildConfigPlugin(loadBuildConfig())],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'happy-dom', include: ['test/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          // The files share one demo service and read its request log, so they take turns.
          fileParallelism: false,
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
