// A web app manifest of its own for each edition page, so a reader can install that edition from
// the browser: its name, its entry page as start address, its colour and icons drawn here. Every
// value comes from the edition's own folder (its page values and its stylesheet), so a new edition
// folder needs nothing more.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { Edition } from './editions.ts';
import { editionIcon, hexColour } from './png.ts';

export interface EditionManifest {
  id: string;
  name: string;
  shortName: string;
  entryPage: string;
  colour: string;
}

const ICON_SIZES = [192, 512];

export const manifestFile = (id: string) => `manifest-${id}.webmanifest`;
const iconFile = (id: string, size: number) => `img/icons/${id}-${size}.png`;

/** What each edition page is called, where it starts, and its bar colour (from its stylesheet). */
export function manifestValues(edition: Edition): EditionManifest {
  const styles = readFileSync(resolve(edition.dir, 'styles.css'), 'utf8');
  return {
    id: edition.id,
    name: edition.title,
    shortName: edition.entryTitle,
    entryPage: edition.entryPage,
    colour: /--edition-bar:\s*(#[0-9a-fA-F]{6})/.exec(styles)?.[1] ?? '#222222',
  };
}

export function manifestOf(edition: EditionManifest): object {
  return {
    id: './' + edition.entryPage,
    name: edition.name,
    short_name: edition.shortName,
    start_url: './' + edition.entryPage,
    scope: './',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: edition.colour,
    icons: [
      ...ICON_SIZES.map((size) => ({
        src: iconFile(edition.id, size),
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      // The page stands inside the middle 60 %, so the large icon also serves under a round mask.
      { src: iconFile(edition.id, 512), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

export function editionManifestsPlugin(configured: Edition[]): Plugin {
  const editions = configured.map(manifestValues);
  return {
    name: 'newsreader-edition-manifests',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const id = /data-edition="([^"]+)"/.exec(html)?.[1];
        const edition = editions.find((e) => e.id === id);
        if (!edition) return html;
        return [
          {
            tag: 'link',
            attrs: { rel: 'manifest', href: './' + manifestFile(edition.id) },
            injectTo: 'head',
          },
          { tag: 'meta', attrs: { name: 'theme-color', content: edition.colour }, injectTo: 'head' },
        ];
      },
    },
    generateBundle() {
      for (const edition of editions) {
        this.emitFile({
          type: 'asset',
          fileName: manifestFile(edition.id),
          source: JSON.stringify(manifestOf(edition), null, 2),
        });
        for (const size of ICON_SIZES) {
          this.emitFile({
            type: 'asset',
            fileName: iconFile(edition.id, size),
            source: editionIcon(size, hexColour(edition.colour)),
          });
        }
      }
    },
  };
}
