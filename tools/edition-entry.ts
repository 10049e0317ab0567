// Each edition page carries its own edition record and build values, and no other edition's: its
// start script is loaded as "main.ts?edition=<id>", and that script's `virtual:edition` holds that
// edition's definition (from its folder) and its values from the build configuration.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildConfig } from './build-config.ts';

const VIRTUAL_ID = 'virtual:edition';
const RESOLVED_PREFIX = '\0virtual:edition/';
const EDITION_ID = /^[a-z0-9-]+$/;

/** The edition named by an importer's "?edition=<id>" query. */
function editionOf(importer: string | undefined): string | undefined {
  const id = importer ? new URLSearchParams(importer.split('?')[1] ?? '').get('edition') : null;
  return id && EDITION_ID.test(id) ? id : undefined;
}

export function editionEntryPlugin(root: string, config: BuildConfig): Plugin {
  return {
    name: 'newsreader-edition-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const id = /data-edition="([^"]+)"/.exec(html)?.[1];
        if (!id || !EDITION_ID.test(id)) return html;
        return html.replace(/(<script type="module" src="\.\/src\/main[\w-]*\.ts)"/, `$1?edition=${id}"`);
      },
    },
    resolveId(source, importer) {
      if (source !== VIRTUAL_ID) return undefined;
      const id = editionOf(importer);
      if (!id) throw new Error(`virtual:edition needs an edition page's start script, not ${importer}`);
      return RESOLVED_PREFIX + id;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return undefined;
      const edition = id.slice(RESOLVED_PREFIX.length);
      const definition = JSON.stringify(resolve(root, 'concepts', edition, 'concept.ts'));
      const { token, trackingId, adUnitID, FacebookId, TwitterKey } = config.editions[edition] ?? {};
      const values = JSON.stringify({ token, trackingId, adUnitID, FacebookId, TwitterKey });
      return `import definition from ${definition};\nexport default { definition, values: ${values} };\n`;
    },
  };
}
