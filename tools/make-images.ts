// Writes the app's own pictures: the mastheads as SVG (tools/mastheads.ts), their PNG copies for
// the pages that name a logo's .png (the video strip's stand-in for a video without its picture),
// the black video placeholder and the launcher icons drawn from Orvanta's mark. Chromium renders the
// PNGs from the SVGs. Run again after changing a masthead; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../harness/chromium.ts';
import { mastheadSvg, mastheads, orvantaMark, type Masthead } from './mastheads.ts';
import { drawPng } from './png.ts';

const ROOT = resolve(import.meta.dirname, '..');

function write(path: string, data: string | Buffer): void {
  const full = resolve(ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

// A PNG copy is a 16:9 plate in the source's colour with the masthead in its middle, so it fills a
// video cell as a video's picture would; the masthead stands a little high, clear of the play mark
// in the cell's corner.
const COPY = { width: 480, height: 270, logoWidth: 290, logoHeight: 84, middle: 0.46 };

/** A picture of the SVG markup at the given size in pixels, rendered by Chromium. */
async function render(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><body style="margin:0">${svg}</body>`);
  return page.screenshot({ clip: { x: 0, y: 0, width, height } });
}

function pngCopy(masthead: Masthead): string {
  const scale = Math.min(COPY.logoWidth / masthead.width, COPY.logoHeight / 40);
  const [w, h] = [masthead.width * scale, 40 * scale];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${COPY.width}" height="${COPY.height}" style="display:block">` +
    `<rect width="100%" height="100%" fill="${masthead.colour}"/>` +
    `<svg x="${(COPY.width - w) / 2}" y="${COPY.height * COPY.middle - h / 2}" width="${w}" height="${h}" viewBox="0 0 ${masthead.width} 40">${masthead.drawing}</svg></svg>`
  );
}

/** A launcher icon: Orvanta's mark on its colour, inside the middle two thirds. */
function launcherIcon(size: number, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40" style="display:block">` +
    `<rect width="40" height="40" fill="${colour}"/>${orvantaMark(20, 20, 0.85)}</svg>`
  );
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  // Each edition folder holds its publisher's masthead; those of the sources that are no edition of
  // their own are shown only by Orvanta, so its folder holds them, and Orvanta's own. The build
  // serves them all as img/logo/<id>.svg and .png (tools/editions.ts).
  for (const masthead of mastheads()) {
    const base = `concepts/${masthead.folder}/logos/${masthead.id}`;
    write(`${base}.svg`, mastheadSvg(masthead));
    if (masthead.id !== 'orvanta')
      write(`${base}.png`, await render(page, pngCopy(masthead), COPY.width, COPY.height));
  }
  const orvanta = mastheads().find((m) => m.id === 'orvanta')!;
  write('res/icon.png', await render(page, launcherIcon(96, orvanta.colour), 96, 96));
  for (const [density, size] of [
    ['ldpi', 36],
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
  ] as const) {
    write(
      `res/android/icon-${density}.png`,
      await render(page, launcherIcon(size, orvanta.colour), size, size),
    );
  }
} finally {
  await browser.close();
}
write(
  'public/img/black.png',
  drawPng(256, 144, () => [0, 0, 0]),
);
// The tablet drawn around the preview frame is vector art: public/img/device/*.svg.
