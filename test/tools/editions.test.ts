// @vitest-environment node
// An edition is its folder plus its entry in the build configuration: a sixth edition added to a
// copy of the tree, and to nothing else, gets its pages and its files in the build.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configuredEditions, fillTemplate } from '../../tools/editions.ts';

const ROOT = resolve(import.meta.dirname, '../..');

/** The sixth edition's folder, as a newcomer would write it. */
const SIXTH: Record<string, string | Buffer> = {
  'concept.ts': `import type { EditionDefinition } from '../../src/shell/concept.ts';

export default {
  id: 'sixth',
  name: 'Sixth',
  options: { categories: true, offline: true },
  adMob: {},
  prefix: 'sx',
  publisher_id: 'sixth',
  startPage: 'publisher',
  templates: { publisher_list: 'concepts/sixth/_publisher_list' },
} satisfies EditionDefinition;
`,
  'page.json': '{ "page": "sx", "title": "Sixth - Newsfeed", "entryTitle": "Sixth", "script": "main" }\n',
  'navbar.html': '<ul class="nav">\n  <li class="nav-item itm-home">Sixth home</li>\n</ul>\n',
  'sections.html': '<section class="page page-publisher sixth" hidden></section>\n',
  'styles.css': ':root {\n  --edition-bar: #123456;\n}\n',
  'templates/_publisher_list.tmpl':
    '<ul class="sixth-list">{{for data.publications}}<li>{{:title}}</li>{{/for}}</ul>\n',
  'logos/sixth.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
};

/** What a build reads; tests, browser tests, the service's fixtures and earlier builds it does not. */
const LEFT_OUT = new Set([
  'node_modules',
  'www',
  '.git',
  'test',
  'e2e',
  'bench',
  'server',
  'data',
  'platform',
]);

describe('a sixth edition', { timeout: 120_000 }, () => {
  let tree = '';
  let www = '';
  // The output folder is looked up at each call, so this can be defined before the set-up has
  // chosen it.
  const built = (path: string) => readFileSync(join(www, path), 'utf8');

  beforeAll(async () => {
    tree = mkdtempSync(join(tmpdir(), 'newsreader-sixth-'));
    www = join(tree, 'www');
    // Only names at the top of the tree are filtered. A folder called 'test' deeper down is still
    // copied, and so is a new top-level folder until it is listed as left out.
    for (const name of readdirSync(ROOT).filter((n) => !LEFT_OUT.has(n))) {
      cpSync(join(ROOT, name), join(tree, name), { recursive: true });
    }
    // The packages are linked and not copied. The real path is used in case node_modules is itself
    // a link, and removing the tree later takes away the link without touching what it points to.
    symlinkSync(realpathSync(join(ROOT, 'node_modules')), join(tree, 'node_modules'), 'dir');
    // The only two changes: the edition's folder and its entry in the build configuration.
    for (const [path, content] of Object.entries(SIXTH)) {
      // Files such as the template and the logo lie in subfolders that do not exist yet. The
      // recursive option also accepts a folder that an earlier file already made.
      mkdirSync(dirname(join(tree, 'concepts/sixth', path)), { recursive: true });
      writeFileSync(join(tree, 'concepts/sixth', path), content);
    }
    // Starts from the example and writes over any build.config.json that was copied along, so the
    // result does not depend on the settings of the machine the test runs on.
    const config = JSON.parse(readFileSync(join(ROOT, 'build.config.example.json'), 'utf8'));
    config.editions.sixth = { token: 'sixth-demo-token', trackingId: null };
    writeFileSync(join(tree, 'build.config.json'), JSON.stringify(config));

    const saved = { BUILD_CONFIG: process.env.BUILD_CONFIG, SERVICE_URL: process.env.SERVICE_URL };
    // The build runs inside this process and sees its environment, so values set in the caller's
    // shell are taken out first.
    delete process.env.BUILD_CONFIG;
    delete process.env.SERVICE_URL;
    try {
      // Root and configuration file both point into the copy. With the configuration of the real
      // tree, the build could pick up folders that lack the sixth edition.
      await build({ root: tree, configFile: join(tree, 'vite.config.ts'), logLevel: 'silent' });
    } finally {
      Object.assign(process.env, saved);
    }
  });
  afterAll(() => {
    // The path is set as soon as the folder exists, so a build that fails later is still cleaned
    // up, and a failure before that leaves nothing to remove.
    if (tree) rmSync(tree, { recursive: true, force: true });
  });

  it('gets its edition page and entry page from the shared templates and its values', () => {
    const page = built('main-sx.html');
    expect(page).toMatch(/<html lang="en" data-edition="sixth" data-build-stamp="\w+">/);
    // The hashes in the file names change with the content, so only their form is checked. The
    // closing body tag in the pattern pins this script to the very end of the page.
    expect(page).toMatch(
      /<script src="\.\/assets\/first-screen-\w+\.js" data-store-worker="\.\/assets\/sqlite-worker-[\w-]+\.js"><\/script>\s*<\/body>/,
    );
    // The store's worker may start from the head, before the stylesheets.
    expect(page).toMatch(
      /<\/title>\s*<script async src="\.\/assets\/store-worker-start-\w+\.js" data-store-worker="\.\/assets\/sqlite-worker-[\w-]+\.js"><\/script>[\s\S]*<link rel="stylesheet"/,
    );
    expect(page).toContain('<title>Sixth - Newsfeed</title>');
    // The inserted markup takes on the six spaces of its place in the template, so the list item,
    // indented by two in navbar.html, ends up at eight.
    expect(page).toContain('      <ul class="nav">\n        <li class="nav-item itm-home">Sixth home</li>');
    expect(page).toContain('      <section class="page page-publisher sixth" hidden></section>');
    expect(page).toContain('<link rel="manifest" href="./manifest-sixth.webmanifest">');
    expect(page).toMatch(/<meta http-equiv="Content-Security-Policy"/);
    // The name of the script is read from the page, because its hash is not known beforehand. If
    // the tag is missing this is undefined, and the next line says what was not found.
    const script = /<script type="module" crossorigin src="\.\/(assets\/main-sx-[\w-]+\.js)"/.exec(page)?.[1];
    expect(script, 'its start script').toBeDefined();
    // Its own record and build values are in its page's script, and in no other edition's.
    expect(built(script!)).toContain('sixth-demo-token');
    const talvero = /src="\.\/(assets\/main-tv-[\w-]+\.js)"/.exec(built('main-tv.html'))?.[1];
    // If the other page had no such script, reading the file would throw, so this check cannot
    // pass for want of something to search.
    expect(built(talvero!)).not.toContain('sixth-demo-token');

    expect(built('index-sx.html')).toContain('<html lang="en" data-edition-page="main-sx.html">');
    expect(built('index-sx.html')).toContain('<title>Sixth</title>');
  });

  it('has its files placed where the pages read them, and in the offline cache', () => {
    // The folder's own templates directory is served below templates/_concepts/ with the edition's
    // id, and the text arrives unchanged.
    expect(built('templates/_concepts/sixth/_publisher_list.tmpl')).toBe(
      SIXTH['templates/_publisher_list.tmpl'],
    );
    // Read without an encoding so that bytes are compared. As text, a byte such as 0x89 would not
    // survive the decoding.
    expect(readFileSync(join(www, 'img/logo/sixth.png'))).toEqual(SIXTH['logos/sixth.png']);
    // The values come from several files of the folder: the names from the titles in page.json,
    // the colour from --edition-bar in styles.css. Further members of the manifest are allowed.
    expect(JSON.parse(built('manifest-sixth.webmanifest'))).toMatchObject({
      name: 'Sixth - Newsfeed',
      short_name: 'Sixth',
      start_url: './index-sx.html',
      theme_color: '#123456',
    });
    const worker = built('service-worker.js');
    for (const path of ['main-sx.html', 'index-sx.html', 'templates/_concepts/sixth/_publisher_list.tmpl']) {
      // The quotes are part of the search, so a longer path that merely contains this one does not
      // count.
      expect(worker).toContain(`"${path}"`);
    }
  });

  it('leaves the five editions as they were', () => {
    for (const page of ['index.html', 'main-ov.html', 'main-pls.html', 'main-wdm.html', 'main-bk.html']) {
      expect(built(page)).toContain('<!doctype html>');
    }
    expect(built('templates/_concepts/pelsund/_publisher_large.tmpl')).toBe(
      readFileSync(join(ROOT, 'concepts/pelsund/templates/_publisher_large.tmpl'), 'utf8'),
    );
  });
});

describe('edition folders', () => {
  const concepts = join(ROOT, 'concepts');

  // Both cases run against the real concepts folder: the first id is well formed but has no folder
  // there, the second is refused for its spelling.
  it.each([
    ['an edition with no folder', { editions: { nowhere: {} } }, /nowhere .*no concept\.ts/],
    ['an id that is no name', { editions: { '../talvero': {} } }, /lower-case letters/],
  ])('refuse %s', (_name, config, problem) => {
    expect(() => configuredEditions(concepts, config)).toThrow(problem);
  });

  it('refuse two editions that make the same page', () => {
    const tree = mkdtempSync(join(tmpdir(), 'newsreader-clash-'));
    try {
      cpSync(join(concepts, 'talvero'), join(tree, 'talvero'), { recursive: true });
      // The copy has another id but the same page.json, so both editions lead to main-tv.html. The
      // message names them in the order of the configuration.
      cpSync(join(concepts, 'talvero'), join(tree, 'copy'), { recursive: true });
      expect(() => configuredEditions(tree, { editions: { talvero: {}, copy: {} } })).toThrow(
        'Editions talvero and copy both make main-tv.html',
      );
    } finally {
      rmSync(tree, { recursive: true, force: true });
    }
  });

  it.each([
    ['text is escaped', '<title>{{t}}</title>', { t: 'A & <B>' }, '<title>A &#38; &#60;B&#62;</title>'],
    [
      'markup takes the indentation of its line',
      '<nav>\n    {{m}}\n</nav>',
      { m: { markup: '<ul>\n  <li>x</li>\n\n</ul>\n' } },
      '<nav>\n    <ul>\n      <li>x</li>\n\n    </ul>\n</nav>',
    ],
  ])('fill the page template: %s', (_name, template, values, page) => {
    // In the second case the placeholder stands four spaces in, so the list item goes from two
    // spaces to six. The blank line gets no spaces, and the final line break of the markup is
    // dropped.
    expect(fillTemplate(template, values)).toBe(page);
  });

  it('refuse a page template value that is missing', () => {
    // A missing value stops the build with the name of the placeholder, so it cannot slip into a
    // page unfilled.
    expect(() => fillTemplate('{{nope}}', {})).toThrow('{{nope}}');
  });
});
