// `npm run screenshots`: the editions as a reader sees them, photographed in Chromium against the
// demo content service: a few pictures for the README (docs/screenshots/), or with `--all <folder>`
// every screen of every edition on a phone and a tablet, light and dark, for review.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { waitForStart } from '../harness/app-start.ts';
import { launchChromium } from '../harness/chromium.ts';
import { openSite, type Site } from '../harness/site.ts';

const ROOT = resolve(import.meta.dirname, '..');

const DEVICES = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
} as const;
type Device = keyof typeof DEVICES;
const THEMES = ['light', 'dark'] as const;
type Theme = (typeof THEMES)[number];

/** An edition and its screens, in the order they are taken (the open drop-down last). */
interface Edition {
  id: string;
  /** The edition page. */
  file: string;
  /** Its own publisher; the Orvanta edition shows Brisken's overview as its publisher screen. */
  publisher: string;
  screens: ScreenName[];
}

type ScreenName =
  | 'signin'
  | 'grid'
  | 'editors-choice'
  | 'overview'
  | 'categories'
  | 'article'
  | 'article-foot'
  | 'config'
  | 'support'
  | 'faq';

const EDITIONS: Edition[] = [
  {
    id: 'pelsund',
    file: 'main-pls.html',
    publisher: 'pelsund',
    screens: ['overview', 'article', 'article-foot'],
  },
  {
    id: 'wendamor',
    file: 'main-wdm.html',
    publisher: 'wendamor',
    screens: ['overview', 'article', 'article-foot', 'config', 'support', 'categories'],
  },
  {
    id: 'brisken',
    file: 'main-bk.html',
    publisher: 'brisken',
    screens: ['overview', 'article', 'article-foot', 'config', 'categories'],
  },
  {
    id: 'talvero',
    file: 'main-tv.html',
    publisher: 'talvero',
    screens: ['overview', 'article', 'article-foot', 'config', 'support', 'categories'],
  },
  {
    id: 'orvanta',
    file: 'main-ov.html',
    publisher: 'brisken',
    screens: [
      'signin',
      'grid',
      'editors-choice',
      'overview',
      'article',
      'article-foot',
      'config',
      'support',
      'faq',
      'categories',
    ],
  },
];

/** The README's pictures: edition, screen, device and theme; drawn at 3/4 size, to stay small. */
const README_SCALE = 0.75;
const README_SHOTS: [string, ScreenName, Device, Theme][] = [
  ['pelsund', 'overview', 'phone', 'light'],
  ['orvanta', 'grid', 'tablet', 'dark'],
  ['talvero', 'article', 'tablet', 'light'],
  ['brisken', 'article', 'phone', 'dark'],
  ['wendamor', 'overview', 'tablet', 'light'],
];

/** Waits until the screen stands still: its flow ended, its pictures and type faces arrived. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.body.classList.contains('loading'));
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pictures = [...document.images].filter((image) => image.loading !== 'lazy');
    await Promise.all(pictures.map((image) => image.decode().catch(() => undefined)));
  });
}

async function signIn(page: Page, site: Site): Promise<void> {
  await page.waitForSelector('#sgn_username');
  await page.fill('#sgn_username', site.account.username);
  await page.fill('#sgn_password', site.account.password);
  await page.click('.page-signin button[type="submit"]');
  await page.waitForSelector('.page-grid .carousel-item.active');
}

/** Brings the screen up in a page that stands on the edition's start (or the Orvanta grid). */
async function open(page: Page, edition: Edition, screen: ScreenName): Promise<void> {
  const load = (name: string, publisher?: string, id?: string) =>
    page.evaluate(([name, publisher, id]) => window.App.loadPage(name, publisher, id), [name, publisher, id]);
  switch (screen) {
    case 'signin':
    case 'grid':
      return;
    case 'overview':
      await load('publisher', edition.publisher);
      await page.waitForSelector(`.page-publisher.${edition.publisher} .list .list-item`);
      return;
    case 'editors-choice':
      await load('editors-choice', 'editors-choice');
      await page.waitForSelector('.page-editors-choice .list .list-item');
      return;
    case 'categories':
      await open(page, edition, 'overview');
      await settle(page);
      await page.click('#itmCategories > a');
      await page.waitForSelector('.category-dropdown.show, .dropdown-menu.show');
      return;
    case 'article':
    case 'article-foot': {
      await open(page, edition, 'overview');
      // Tapped as a reader taps it, so the headline takes the focus without a keyboard's ring.
      const headline = page.locator(`.page-publisher.${edition.publisher} .large .title a`).first();
      const id = await headline.getAttribute('data-id');
      await headline.click();
      await page.waitForSelector(`.page-publication .article[data-id="${id}"] .headline`);
      if (screen === 'article-foot') {
        await settle(page);
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      }
      return;
    }
    case 'config':
    case 'support':
    case 'faq':
      await load(screen);
      await page.waitForSelector(screen === 'faq' ? '.page-support .faq' : `.page-${screen} form`);
      return;
  }
}

/** The browser and the site the pictures are taken of. */
interface Studio {
  browser: Browser;
  site: Site;
}

interface Shoot {
  edition: Edition;
  device: Device;
  theme: Theme;
  /** Device pixels per CSS pixel. */
  scale: number;
  screens: ScreenName[];
  file(screen: ScreenName): string;
}

/** Takes the screens of one edition, in order, in one fresh browser context. */
async function photograph({ browser, site }: Studio, shoot: Shoot): Promise<void> {
  const context = await browser.newContext({
    viewport: DEVICES[shoot.device],
    deviceScaleFactor: shoot.scale,
    colorScheme: shoot.theme,
    serviceWorkers: 'block',
  });
  // Run under tsx, the functions handed to the page are named with a helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    await page.goto(site.web.url + shoot.edition.file);
    await waitForStart(page);
    let signedIn = shoot.edition.id !== 'orvanta';
    for (const screen of shoot.screens) {
      if (!signedIn && screen !== 'signin') {
        await signIn(page, site);
        signedIn = true;
      }
      await page.evaluate(() => window.scrollTo(0, 0));
      await open(page, shoot.edition, screen);
      await settle(page);
      await page.screenshot({ path: shoot.file(screen) });
    }
  } finally {
    await context.close();
  }
}

/** The desktop preview page on a 1440 × 900 screen, with the Orvanta edition in its frame. */
async function photographPreview({ browser, site }: Studio, theme: Theme, dir: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, colorScheme: theme });
  try {
    const page = await context.newPage();
    await page.goto(site.web.url + 'app.html');
    await page.frameLocator('#frame').locator('.page-signin form').waitFor();
    await page.screenshot({ path: join(dir, `preview-desktop-${theme}.png`) });
  } finally {
    await context.close();
  }
}

/** Every screen of every edition, on both devices in both themes, and the preview page. */
async function photographAll(studio: Studio, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const edition of EDITIONS)
    for (const device of Object.keys(DEVICES) as Device[])
      for (const theme of THEMES)
        await photograph(studio, {
          edition,
          device,
          theme,
          scale: 1,
          screens: edition.screens,
          file: (screen) => join(dir, `${edition.id}-${screen}-${device}-${theme}.png`),
        });
  for (const theme of THEMES) await photographPreview(studio, theme, dir);
  console.log(`Every screen of every edition is in ${dir}.`);
}

/** The README's pictures, into docs/screenshots/. */
async function photographReadme(studio: Studio): Promise<void> {
  const dir = join(ROOT, 'docs', 'screenshots');
  mkdirSync(dir, { recursive: true });
  for (const [id, screen, device, theme] of README_SHOTS) {
    const edition = EDITIONS.find((e) => e.id === id);
    if (!edition) throw new Error(`no edition ${id}`);
    await photograph(studio, {
      edition,
      device,
      theme,
      scale: README_SCALE,
      screens: [screen],
      file: () => join(dir, `${id}-${screen}-${device}-${theme}.png`),
    });
  }
  console.log(`The README's pictures are in ${dir}.`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const allAt = args.indexOf('--all');
  const reviewDir = allAt >= 0 ? args[allAt + 1] : undefined;
  if (allAt >= 0 && !reviewDir)
    throw new Error('--all needs a folder: npm run screenshots -- --all /tmp/shots');
  const site = await openSite({ scratchPrefix: 'newsreader-screenshots-' });
  const browser = await launchChromium();
  try {
    if (reviewDir) await photographAll({ browser, site }, reviewDir);
    else await photographReadme({ browser, site });
  } finally {
    await browser.close();
    await site.close();
  }
}

await main();
