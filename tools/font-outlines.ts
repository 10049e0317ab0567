// Glyph outlines read from a WOFF font file, so the build's tools can set a word as SVG paths: a
// picture shown by an <img> cannot use the page's fonts, and outlines look the same on every device.
// Reads what a wordmark needs: the character map, advance widths, TrueType outlines (simple and
// composite glyphs) and pair kerning from the font's positioning table.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/** A font read for setting words: its em size, capital height and the word's outline. */
export interface OutlineFont {
  unitsPerEm: number;
  /** The height of a capital H above the baseline, in font units. */
  capHeight: number;
  /**
   * The word set at `size` (one em in the output's units) with its baseline at y = 0 and its left
   * edge at x = 0: one SVG path (y grows downwards) and the word's advance width.
   */
  setWord(text: string, size: number, tracking?: number): { path: string; width: number };
}

type Point = { x: number; y: number; on: boolean };

/** Reads a WOFF (version 1) file into an outline font. */
export function readWoff(file: string): OutlineFont {
  return outlineFont(woffTables(readFileSync(file)));
}

/** The sfnt tables of a WOFF file, each inflated where it was stored compressed. */
function woffTables(woff: Buffer): Map<string, Buffer> {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const tables = new Map<string, Buffer>();
  const count = woff.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = woff.toString('latin1', entry, entry + 4);
    const offset = woff.readUInt32BE(entry + 4);
    const stored = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const data = woff.subarray(offset, offset + stored);
    tables.set(tag, stored < length ? inflateSync(data) : data);
  }
  return tables;
}

function outlineFont(tables: Map<string, Buffer>): OutlineFont {
  const table = (tag: string): Buffer => {
    const found = tables.get(tag);
    if (!found) throw new Error(`the font has no ${tag} table`);
    return found;
  };
  const head = table('head');
  const unitsPerEm = head.readUInt16BE(18);
  const longOffsets = head.readInt16BE(50) === 1;
  const glyphCount = table('maxp').readUInt16BE(4);
  const metricCount = table('hhea').readUInt16BE(34);
  const hmtx = table('hmtx');
  const loca = table('loca');
  const glyf = table('glyf');
  const glyphOf = characterMap(table('cmap'));
  const kerning = pairKerning(tables.get('GPOS'));

  const advance = (glyph: number) => hmtx.readUInt16BE(4 * Math.min(glyph, metricCount - 1));
  const glyphData = (glyph: number): Buffer => {
    if (glyph >= glyphCount) return Buffer.alloc(0);
    const start = longOffsets ? loca.readUInt32BE(glyph * 4) : loca.readUInt16BE(glyph * 2) * 2;
    const end = longOffsets ? loca.readUInt32BE(glyph * 4 + 4) : loca.readUInt16BE(glyph * 2 + 2) * 2;
    return glyf.subarray(start, end);
  };
  const contours = (glyph: number, depth = 0): Point[][] => {
    const data = glyphData(glyph);
    if (data.length === 0 || depth > 4) return [];
    return data.readInt16BE(0) >= 0
      ? simpleContours(data)
      : compositeContours(data, (g) => contours(g, depth + 1));
  };
  const capGlyph = glyphData(glyphOf('H'));

  return {
    unitsPerEm,
    capHeight: capGlyph.length ? capGlyph.readInt16BE(8) : unitsPerEm * 0.7,
    setWord(text, size, tracking = 0) {
      const scale = size / unitsPerEm;
      const glyphs = [...text].map(glyphOf);
      let pen = 0;
      const parts: string[] = [];
      glyphs.forEach((glyph, i) => {
        for (const contour of contours(glyph)) parts.push(contourPath(contour, pen, scale));
        const next = glyphs[i + 1];
        pen += advance(glyph) * scale;
        if (next !== undefined) pen += kerning(glyph, next) * scale + tracking * size;
      });
      return { path: parts.join(''), width: pen };
    },
  };
}

/** The glyph of a character from the Unicode subtable (format 4 or 12) of the character map. */
function characterMap(cmap: Buffer): (char: string) => number {
  const count = cmap.readUInt16BE(2);
  let subtable = -1;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode && (format === 4 || format === 12) && (subtable < 0 || format === 12)) subtable = offset;
  }
  if (subtable < 0) throw new Error('the font has no Unicode character map');
  const format = cmap.readUInt16BE(subtable);
  return (char) => {
    const code = char.codePointAt(0) ?? 0;
    return format === 12 ? format12Glyph(cmap, subtable, code) : format4Glyph(cmap, subtable, code);
  };
}

function format4Glyph(cmap: Buffer, at: number, code: number): number {
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let i = 0; i < segments; i++) {
    if (cmap.readUInt16BE(ends + i * 2) < code) continue;
    const start = cmap.readUInt16BE(starts + i * 2);
    if (start > code) return 0;
    const delta = cmap.readInt16BE(deltas + i * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + i * 2);
    if (rangeOffset === 0) return (code + delta) & 0xffff;
    const glyph = cmap.readUInt16BE(rangeOffsets + i * 2 + rangeOffset + (code - start) * 2);
    return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
  }
  return 0;
}

function format12Glyph(cmap: Buffer, at: number, code: number): number {
  const groups = cmap.readUInt32BE(at + 12);
  for (let i = 0; i < groups; i++) {
    const group = at + 16 + i * 12;
    const start = cmap.readUInt32BE(group);
    if (code >= start && code <= cmap.readUInt32BE(group + 4))
      return cmap.readUInt32BE(group + 8) + code - start;
  }
  return 0;
}

const ON_CURVE = 1;
const X_SHORT = 2;
const Y_SHORT = 4;
const REPEAT = 8;
const X_SAME_OR_POSITIVE = 16;
const Y_SAME_OR_POSITIVE = 32;

/** The contours of a simple glyph, in font units. */
function simpleContours(data: Buffer): Point[][] {
  const contourCount = data.readInt16BE(0);
  const ends = Array.from({ length: contourCount }, (_, i) => data.readUInt16BE(10 + i * 2));
  const pointCount = (ends.at(-1) ?? -1) + 1;
  let at = 10 + contourCount * 2;
  at += 2 + data.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = data.readUInt8(at++);
    flags.push(flag);
    if (flag & REPEAT) for (let n = data.readUInt8(at++); n > 0; n--) flags.push(flag);
  }
  const coordinates = (short: number, same: number): number[] => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) {
        value += (flag & same ? 1 : -1) * data.readUInt8(at++);
      } else if (!(flag & same)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = coordinates(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = coordinates(Y_SHORT, Y_SAME_OR_POSITIVE);
  const points = flags.map((flag, i) => ({ x: xs[i] ?? 0, y: ys[i] ?? 0, on: (flag & ON_CURVE) !== 0 }));
  return ends.map((end, i) => points.slice(i === 0 ? 0 : (ends[i - 1] ?? 0) + 1, end + 1));
}

const ARGS_ARE_WORDS = 0x1;
const ARGS_ARE_XY = 0x2;
const HAS_SCALE = 0x8;
const MORE_COMPONENTS = 0x20;
const HAS_XY_SCALE = 0x40;
const HAS_2X2 = 0x80;

/** The contours of a composite glyph: its components, each moved and scaled into place. */
function compositeContours(data: Buffer, componentContours: (glyph: number) => Point[][]): Point[][] {
  const result: Point[][] = [];
  let at = 10;
  let flags: number;
  do {
    flags = data.readUInt16BE(at);
    const glyph = data.readUInt16BE(at + 2);
    at += 4;
    const words = (flags & ARGS_ARE_WORDS) !== 0;
    const dx = words ? data.readInt16BE(at) : data.readInt8(at);
    const dy = words ? data.readInt16BE(at + 2) : data.readInt8(at + 1);
    at += words ? 4 : 2;
    const f2dot14 = () => {
      const value = data.readInt16BE(at) / 16384;
      at += 2;
      return value;
    };
    let [a, b, c, d] = [1, 0, 0, 1];
    if (flags & HAS_SCALE) a = d = f2dot14();
    else if (flags & HAS_XY_SCALE) [a, d] = [f2dot14(), f2dot14()];
    else if (flags & HAS_2X2) [a, b, c, d] = [f2dot14(), f2dot14(), f2dot14(), f2dot14()];
    // Components placed by matching points are not needed for the letters of a wordmark.
    const [offsetX, offsetY] = flags & ARGS_ARE_XY ? [dx, dy] : [0, 0];
    for (const contour of componentContours(glyph)) {
      result.push(
        contour.map((p) => ({ x: a * p.x + c * p.y + offsetX, y: b * p.x + d * p.y + offsetY, on: p.on })),
      );
    }
  } while (flags & MORE_COMPONENTS);
  return result;
}

/** One closed contour as SVG path commands: quadratic curves, with the implied on-curve points. */
function contourPath(points: Point[], left: number, scale: number): string {
  const [first, second = first] = points;
  if (!first || !second) return '';
  const x = (p: Point) => round(left + p.x * scale);
  const y = (p: Point) => round(-p.y * scale);
  const mid = (p: Point, q: Point): Point => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, on: true });
  const firstOn = points.findIndex((p) => p.on);
  // A contour of control points only starts between its first two.
  const start = points[firstOn] ?? mid(first, second);
  const ordered = firstOn >= 0 ? [...points.slice(firstOn + 1), ...points.slice(0, firstOn)] : points;
  let path = `M${x(start)} ${y(start)}`;
  let control: Point | undefined;
  for (const point of [...ordered, start]) {
    if (point.on) {
      path += control ? `Q${x(control)} ${y(control)} ${x(point)} ${y(point)}` : `L${x(point)} ${y(point)}`;
      control = undefined;
    } else {
      if (control) {
        const between = mid(control, point);
        path += `Q${x(control)} ${y(control)} ${x(between)} ${y(between)}`;
      }
      control = point;
    }
  }
  return path + 'Z';
}

const round = (value: number) => Math.round(value * 10) / 10;

/** The horizontal kerning of a glyph pair, from the `kern` feature's pair adjustment lookups. */
function pairKerning(gpos: Buffer | undefined): (first: number, second: number) => number {
  if (!gpos) return () => 0;
  const features = gpos.readUInt16BE(6);
  const lookups = gpos.readUInt16BE(8);
  const kernLookups = new Set<number>();
  for (let i = 0, n = gpos.readUInt16BE(features); i < n; i++) {
    const record = features + 2 + i * 6;
    if (gpos.toString('latin1', record, record + 4) !== 'kern') continue;
    const feature = features + gpos.readUInt16BE(record + 4);
    for (let k = 0, m = gpos.readUInt16BE(feature + 2); k < m; k++)
      kernLookups.add(gpos.readUInt16BE(feature + 4 + k * 2));
  }
  const subtables: number[] = [];
  for (const index of [...kernLookups].sort((a, b) => a - b)) {
    const lookup = lookups + gpos.readUInt16BE(lookups + 2 + index * 2);
    const type = gpos.readUInt16BE(lookup);
    for (let i = 0, n = gpos.readUInt16BE(lookup + 4); i < n; i++) {
      const subtable = lookup + gpos.readUInt16BE(lookup + 6 + i * 2);
      // An extension subtable points on to the real one.
      if (type === 9 && gpos.readUInt16BE(subtable + 2) === 2)
        subtables.push(subtable + gpos.readUInt32BE(subtable + 4));
      else if (type === 2) subtables.push(subtable);
    }
  }
  return (first, second) => {
    for (const subtable of subtables) {
      const value = pairValue(gpos, subtable, first, second);
      if (value !== undefined) return value;
    }
    return 0;
  };
}

const X_ADVANCE = 0x4;

/** The first glyph's advance adjustment of one pair adjustment subtable, if it covers the pair. */
function pairValue(gpos: Buffer, at: number, first: number, second: number): number | undefined {
  const coverage = coverageIndex(gpos, at + gpos.readUInt16BE(at + 2), first);
  if (coverage < 0) return undefined;
  const format1 = gpos.readUInt16BE(at + 4);
  const format2 = gpos.readUInt16BE(at + 6);
  const size1 = bitCount(format1) * 2;
  const size2 = bitCount(format2) * 2;
  const xAdvance = (record: number) =>
    format1 & X_ADVANCE ? gpos.readInt16BE(record + bitCount(format1 & (X_ADVANCE - 1)) * 2) : 0;
  if (gpos.readUInt16BE(at) === 1) {
    const pairSet = at + gpos.readUInt16BE(at + 10 + coverage * 2);
    for (let i = 0, n = gpos.readUInt16BE(pairSet); i < n; i++) {
      const record = pairSet + 2 + i * (2 + size1 + size2);
      if (gpos.readUInt16BE(record) === second) return xAdvance(record + 2);
    }
    return undefined;
  }
  const class1 = classOf(gpos, at + gpos.readUInt16BE(at + 8), first);
  const class2 = classOf(gpos, at + gpos.readUInt16BE(at + 10), second);
  const class2Count = gpos.readUInt16BE(at + 14);
  return xAdvance(at + 16 + (class1 * class2Count + class2) * (size1 + size2));
}

function coverageIndex(gpos: Buffer, at: number, glyph: number): number {
  const count = gpos.readUInt16BE(at + 2);
  if (gpos.readUInt16BE(at) === 1) {
    for (let i = 0; i < count; i++) if (gpos.readUInt16BE(at + 4 + i * 2) === glyph) return i;
    return -1;
  }
  for (let i = 0; i < count; i++) {
    const range = at + 4 + i * 6;
    const start = gpos.readUInt16BE(range);
    if (glyph >= start && glyph <= gpos.readUInt16BE(range + 2))
      return gpos.readUInt16BE(range + 4) + glyph - start;
  }
  return -1;
}

function classOf(gpos: Buffer, at: number, glyph: number): number {
  if (gpos.readUInt16BE(at) === 1) {
    const start = gpos.readUInt16BE(at + 2);
    const count = gpos.readUInt16BE(at + 4);
    return glyph >= start && glyph < start + count ? gpos.readUInt16BE(at + 6 + (glyph - start) * 2) : 0;
  }
  for (let i = 0, n = gpos.readUInt16BE(at + 2); i < n; i++) {
    const range = at + 4 + i * 6;
    if (glyph >= gpos.readUInt16BE(range) && glyph <= gpos.readUInt16BE(range + 2))
      return gpos.readUInt16BE(range + 4);
  }
  return 0;
}

function bitCount(value: number): number {
  let count = 0;
  for (let v = value; v; v >>= 1) count += v & 1;
  return count;
}
