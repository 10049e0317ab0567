// @vitest-environment node
// The layer rule of eslint.config.js, run as `npm run lint` runs it, on imports of the real layers.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from test/tools, so the src/ paths in the tables below are relative to the
 * project's root.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: ROOT });

/** The layer rule's verdicts on one import written in a (new) file at `file`. */
async function layerProblems(file: string, imported: string): Promise<string[]> {
  // Exporting the namespace puts the import to use.
  const code = `import * as imported from '${imported}';\nexport const probe = imported;\n`;
  // The text is linted from memory, so no probe file has to exist. Its path decides which layer it
  // belongs to and where the relative import leads: from src/content/pictures/probe.ts,
  // ../../store/data.ts is src/store/data.ts.
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, file) });
  // One text gives one result. Messages of other rules are dropped, so an empty list means only
  // that the layer rule had nothing to say.
  return result!.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

describe('layer rule', { timeout: 30_000 }, () => {
  it.each([
    ['the shell uses content', 'src/shell/probe.ts', '../content/overview.ts'],
    ['content uses the store', 'src/content/probe.ts', '../store/data.ts'],
    ['a new sub-folder belongs to its layer', 'src/content/pictures/probe.ts', '../../store/data.ts'],
    ['a layer uses itself', 'src/common/probe.ts', './format.ts'],
    ['a start script uses the shell', 'src/probe.ts', './shell/app.ts'],
    ['the preview uses device adapters', 'src/preview/probe.ts', '../device/log.ts'],
  ])('allows: %s', async (_name, file, imported) => {
    expect(await layerProblems(file, imported)).toEqual([]);
  });

  it.each([
    [
      'content reaching up into the shell',
      'src/content/probe.ts',
      '../shell/app.ts',
      'src/content may import',
    ],
    ['the store reaching into content', 'src/store/probe.ts', '../content/overview.ts', 'src/store may'],
    ['a new sub-folder of the store', 'src/store/pictures/probe.ts', '../../shell/app.ts', 'src/store may'],
    ['device adapters using the store', 'src/device/probe.ts', '../store/data.ts', 'src/device may'],
    ['common helpers using a device adapter', 'src/common/probe.ts', '../device/log.ts', 'nothing'],
    ['a layer using a start script', 'src/shell/probe.ts', '../start-edition.ts', 'src/shell may'],
  ])('refuses: %s', async (_name, file, imported, problem) => {
    // Exactly one verdict is expected, and its wording shows which layer's rule refused the
    // import; a second message for the same import would fail the test too.
    expect(await layerProblems(file, imported)).toEqual([expect.stringContaining(problem)]);
  });
});
