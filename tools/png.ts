// Plain PNG pictures drawn pixel by pixel, so the app's own pictures need nothing from outside.
import { deflateSync } from 'node:zlib';

type Colour = readonly number[];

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

/** A PNG whose every pixel, by its column x and row y, the function colours. */
export function drawPng(width: number, height: number, colourAt: (x: number, y: number) => Colour): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(colourAt(x, y), 1 + x * 3);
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

/**
 * An app icon: a newspaper page on the edition's colour, with a headline bar in that colour and
 * three lines of text. Everything stands inside the middle 60 %, so a round mask cuts nothing.
 */
export function editionIcon(size: number, colour: Colour): Buffer {
  const white = [255, 255, 255];
  const text = [150, 150, 158];
  const inside = (x: number, y: number, left: number, top: number, right: number, bottom: number) =>
    x >= left && x <= right && y >= top && y <= bottom;
  return drawPng(size, size, (column, row) => {
    const x = (column + 0.5) / size;
    const y = (row + 0.5) / size;
    if (!inside(x, y, 0.3, 0.24, 0.7, 0.76)) return colour;
    if (inside(x, y, 0.35, 0.3, 0.65, 0.4)) return colour;
    for (const line of [0.47, 0.56, 0.65])
      if (inside(x, y, 0.35, line, line === 0.65 ? 0.55 : 0.65, line + 0.035)) return text;
    return white;
  });
}

/** "#c0562a" as [192, 86, 42]. */
export function hexColour(hex: string): number[] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!match) throw new Error(`Not a colour: ${hex}`);
  return match.slice(1).map((part) => parseInt(part, 16));
}
