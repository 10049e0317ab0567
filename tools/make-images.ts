// Writes the app's plain pictures (publisher logos, the black video placeholder, launcher icons)
// as small PNG files, so nothing has to be fetched. Run once; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const ROOT = resolve(import.meta.dirname, '..');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of the given size: a background colour with a centred band of the accent colour. */
export function png(width: number, height: number, background: number[], accent: number[]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const inBand = y > height * 0.35 && y < height * 0.65;
    for (let x = 0; x < width; x++) {
      const colour = inBand && x > width * 0.15 && x < width * 0.85 ? accent : background;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function write(path: string, data: Buffer): void {
  const full = resolve(ROOT, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
}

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
  write(`public/img/logo/${id}.png`, png(160, 48, colour, [255, 255, 255]));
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

// The tablet drawn around the preview frame: top, middle (behind the frame) and bottom.
const BEZEL = [38, 38, 42];
write('public/img/device/top.png', png(1180, 80, BEZEL, BEZEL));
write('public/img/device/middle.png', png(1180, 555, BEZEL, BEZEL));
write('public/img/device/bottom.png', png(1180, 114, BEZEL, [60, 60, 66]));
