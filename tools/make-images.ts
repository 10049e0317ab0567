// Writes the app's plain pictures (publisher logos, the black video placeholder, launcher icons)
// as small PNG files, so nothing has to be fetched. Run once; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { png } from './png.ts';

const ROOT = resolve(import.meta.dirname, '..');

function write(path: string, data: Buffer): void {
  const full = resolve(ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

// Each edition folder holds its publisher's logo; the logos of the publishers that are no edition
// of their own are shown only by Orvanta, so its folder holds them. The build serves them all as
// img/logo/<publisher id>.png (tools/editions.ts).
const LOGO_FOLDERS: Record<string, string> = {
  brisken: 'brisken',
  quorrel: 'orvanta',
  fennick: 'orvanta',
  draventi: 'orvanta',
  'editors-choice': 'orvanta',
  wendamor: 'wendamor',
  talvero: 'talvero',
  pelsund: 'pelsund',
};

const LOGO_COLOURS: Record<string, number[]> = {
  brisken: [30, 86, 49],
  quorrel: [74, 44, 120],
  fennick: [190, 120, 20],
  draventi: [20, 100, 140],
  'editors-choice': [160, 20, 40],
  wendamor: [122, 31, 43],
  talvero: [192, 86, 42],
  pelsund: [11, 57, 84],
};

for (const [id, colour] of Object.entries(LOGO_COLOURS)) {
  write(`concepts/${LOGO_FOLDERS[id]}/logos/${id}.png`, png(160, 48, colour, [255, 255, 255]));
}
write('public/img/black.png', png(256, 144, [0, 0, 0], [0, 0, 0]));
write('res/icon.png', png(96, 96, [45, 42, 50], [255, 255, 255]));
for (const [density, size] of [
  ['ldpi', 36],
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
] as const) {
  write(`res/android/icon-${density}.png`, png(size, size, [45, 42, 50], [255, 255, 255]));
}
// The tablet drawn around the preview frame is vector art: public/img/device/*.svg.
