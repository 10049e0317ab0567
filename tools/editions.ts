// The editions a build makes. Each is one folder, concepts/<edition id>/, named by a key of the
// build configuration's `editions`; this module reads a folder and says what the build makes of it:
// its two pages (from the shared templates in tools/pages/) and the files it places into www/.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { BuildConfig } from './build-config.ts';

/** The values of an edition's page.json. */
export interface EditionPageValues {
  /** The short page name: the edition page is main-<page>.html, its entry page index-<page>.html. */
  page: string;
  /** The edition page's title; its web app manifest's name. */
  title: string;
  /** The entry page's title; its web app manifest's short name. */
  entryTitle: string;
  /** The start script, a file src/<script>.ts. */
  script: string;
  /** Another name for the entry page (Orvanta's is index.html, the app's start page). */
  entryPage?: string;
}

export interface Edition extends EditionPageValues {
  id: string;
  /** The edition's folder. */
  dir: string;
  /** File names in www/ of its edition page and its entry page. */
  editionPage: string;
  entryPage: string;
  /** The nav bar's items and the edition's own page sections (navbar.html, sections.html). */
  navbar: string;
  sections: string;
  /** The folder's files that the build places into www/, by the path the pages read them at. */
  files: PlacedFile[];
}

export interface PlacedFile {
  /** Path in www/, e.g. "img/logo/talvero.png". */
  served: string;
  /** The file in the edition's folder. */
  source: string;
}

const NAME = /^[a-z0-9-]+$/;
const SCRIPT = /^main[a-z0-9-]*$/;

/**
 * Where an edition's files are served: its templates (templates/_NAME.tmpl, sub-folders kept) as
 * templates/_concepts/<edition id>/_NAME.tmpl, which its record names "concepts/<id>/_NAME";
 * its logos (logos/<publisher id>.png) as img/logo/<publisher id>.png.
 */
const PLACES = [
  { folder: 'templates', served: (id: string) => `templates/_concepts/${id}` },
  { folder: 'logos', served: () => 'img/logo' },
];

/** The editions the build configuration lists, each read from its folder under conceptsDir. */
export function configuredEditions(conceptsDir: string, config: Pick<BuildConfig, 'editions'>): Edition[] {
  const editions = Object.keys(config.editions).map((id) => readEdition(conceptsDir, id));
  refuseClashes(editions);
  return editions;
}

/** One edition folder, checked: a mistake in it stops the build with a line that names it. */
export function readEdition(conceptsDir: string, id: string): Edition {
  const dir = resolve(conceptsDir, id);
  const fail = (problem: string): never => {
    throw new Error(`Edition ${id} (${dir}): ${problem}`);
  };
  if (!NAME.test(id)) fail('an edition id is lower-case letters, digits and "-"');
  if (!existsSync(join(dir, 'concept.ts')))
    fail('the build configuration lists it, but it has no concept.ts');
  const values = JSON.parse(readFileSync(join(dir, 'page.json'), 'utf8')) as EditionPageValues;
  for (const key of ['page', 'title', 'entryTitle', 'script'] as const) {
    if (typeof values[key] !== 'string' || !values[key]) fail(`page.json needs "${key}"`);
  }
  if (!NAME.test(values.page)) fail('page.json "page" is lower-case letters, digits and "-"');
  if (!SCRIPT.test(values.script)) fail('page.json "script" names a start script src/main*.ts');
  const entryPage = values.entryPage ?? `index-${values.page}.html`;
  if (!/^index[a-z0-9-]*\.html$/.test(entryPage)) fail('page.json "entryPage" is an index*.html name');
  return {
    ...values,
    id,
    dir,
    editionPage: `main-${values.page}.html`,
    entryPage,
    navbar: readFileSync(join(dir, 'navbar.html'), 'utf8'),
    sections: readFileSync(join(dir, 'sections.html'), 'utf8'),
    files: PLACES.flatMap(({ folder, served }) =>
      filesUnder(join(dir, folder)).map((source) => ({
        served: `${served(id)}/${relative(join(dir, folder), source).split('\\').join('/')}`,
        source,
      })),
    ),
  };
}

/** Two editions may not make the same page or place the same file. */
function refuseClashes(editions: Edition[]): void {
  const owners = new Map<string, string>();
  for (const edition of editions) {
    for (const path of [edition.editionPage, edition.entryPage, ...edition.files.map((f) => f.served)]) {
      const owner = owners.get(path);
      if (owner) throw new Error(`Editions ${owner} and ${edition.id} both make ${path}`);
      owners.set(path, edition.id);
    }
  }
}

/** An edition page: the shared template filled with the edition's values. */
export function editionPageHtml(template: string, edition: Edition): string {
  return fillTemplate(template, {
    id: edition.id,
    title: edition.title,
    script: edition.script,
    navbar: { markup: edition.navbar },
    sections: { markup: edition.sections },
  });
}

/** An entry page: the shared template, pointing at the edition page. */
export function entryPageHtml(template: string, edition: Edition): string {
  return fillTemplate(template, { editionPage: edition.editionPage, entryTitle: edition.entryTitle });
}

type TemplateValue = string | { markup: string };

/**
 * Replaces each {{name}}: text is escaped; markup stands alone on its line and every line of it
 * gets that line's indentation, so the page reads as if it had been written by hand.
 */
export function fillTemplate(template: string, values: Record<string, TemplateValue>): string {
  return template.replace(/^( *)\{\{(\w+)\}\}$|\{\{(\w+)\}\}/gm, (_whole, indent = '', block, inline) => {
    const name = (block ?? inline) as string;
    const value = values[name];
    if (value === undefined) throw new Error(`The page template's {{${name}}} has no value`);
    if (typeof value === 'string') return indent + escapeHtml(value);
    return value.markup
      .trimEnd()
      .split('\n')
      .map((line) => (line ? indent + line : line))
      .join('\n');
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(join(dir, entry.name)) : entry.isFile() ? [join(dir, entry.name)] : [],
    );
}
