// What the demo pictures are drawn with: a pen that holds a picture's repeatable random numbers,
// its light (the time of day) and the gradients it defines, and small helpers for colours and shapes.
import { seededRandom } from '../tools/seeded-random.ts';

/** Every scene is drawn on this canvas; each rendition shows the middle of it at its own ratio. */
export const WIDTH = 1200;
export const HEIGHT = 800;
export const HORIZON = 520;

/** The light of a scene: its sky, the sun or moon, the haze of the distance and the darkest ink. */
export interface Light {
  name: 'morning' | 'day' | 'dusk' | 'night';
  skyTop: string;
  skyBottom: string;
  sun: string;
  haze: string;
  ink: string;
  /** Whether windows and lamps are lit. */
  lamps: boolean;
}

const LIGHTS: Light[] = [
  {
    name: 'morning',
    skyTop: '#7fb6e0',
    skyBottom: '#f6dcc0',
    sun: '#fff4cf',
    haze: '#e3d3c6',
    ink: '#2c3440',
    lamps: false,
  },
  {
    name: 'day',
    skyTop: '#3f86cf',
    skyBottom: '#cde6f6',
    sun: '#fffbea',
    haze: '#c9dcea',
    ink: '#27313d',
    lamps: false,
  },
  {
    name: 'day',
    skyTop: '#5b9bd8',
    skyBottom: '#e2eef5',
    sun: '#fffbea',
    haze: '#d5e1e8',
    ink: '#2a3038',
    lamps: false,
  },
  {
    name: 'dusk',
    skyTop: '#34386f',
    skyBottom: '#f29a68',
    sun: '#ffd08a',
    haze: '#b98a8c',
    ink: '#231f2e',
    lamps: true,
  },
  {
    name: 'night',
    skyTop: '#0b1430',
    skyBottom: '#2d3d6c',
    sun: '#f3efdc',
    haze: '#3a4670',
    ink: '#0d111c',
    lamps: true,
  },
];

export class Pen {
  readonly random: () => number;
  readonly light: Light;
  private readonly definitions: string[] = [];

  constructor(seed: string) {
    this.random = seededRandom(hash(seed));
    this.light = this.pick(LIGHTS);
  }

  /** A number from `low` to `high`. */
  between(low: number, high: number): number {
    return low + (high - low) * this.random();
  }

  /** A whole number from `low` to `high`, both included. */
  whole(low: number, high: number): number {
    return Math.floor(this.between(low, high + 1));
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)] as T;
  }

  /** Defines a vertical gradient from top to bottom and gives its fill reference. */
  gradient(id: string, top: string, bottom: string, opacity: [number, number] = [1, 1]): string {
    this.definitions.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}" stop-opacity="${opacity[0]}"/><stop offset="1" stop-color="${bottom}" stop-opacity="${opacity[1]}"/></linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** Defines a round glow, strongest in its middle, and gives its fill reference. */
  glow(id: string, colour: string, opacity = 1): string {
    this.definitions.push(
      `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** Defines a tiled pattern of the given cell and gives its fill reference. */
  pattern(id: string, width: number, height: number, content: string): string {
    this.definitions.push(
      `<pattern id="${id}" width="${width}" height="${height}" patternUnits="userSpaceOnUse">${content}</pattern>`,
    );
    return `url(#${id})`;
  }

  /** Adds a definition of its own (a gradient, a pattern) to the picture's. */
  define(markup: string): void {
    this.definitions.push(markup);
  }

  defs(): string {
    return this.definitions.length ? `<defs>${this.definitions.join('')}</defs>` : '';
  }

  /** A colour of the distance: the ink faded into the haze, the further the more (0 near, 1 far). */
  distance(depth: number): string {
    return mix(this.light.ink, this.light.haze, depth);
  }
}

/** The sky, with the sun or moon and a few clouds. */
export function sky(pen: Pen): string {
  const { light } = pen;
  const sunX = pen.between(180, 1020);
  const sunY = light.name === 'day' ? pen.between(90, 220) : pen.between(300, 440);
  const sunRadius = light.name === 'night' ? 26 : 44;
  let out = `<rect width="${WIDTH}" height="${HEIGHT}" fill="${pen.gradient('sky', light.skyTop, light.skyBottom)}"/>`;
  out += `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${sunRadius * 4}" fill="${pen.glow('sun-glow', light.sun, 0.55)}"/>`;
  out += `<circle cx="${n(sunX)}" cy="${n(sunY)}" r="${sunRadius}" fill="${light.sun}"/>`;
  if (light.name === 'night') out += stars(pen);
  for (let i = pen.whole(1, 4); i > 0; i--) out += cloud(pen, pen.between(0, WIDTH), pen.between(70, 330));
  return out;
}

function stars(pen: Pen): string {
  let out = '';
  for (let i = 0; i < 40; i++) {
    out += `<circle cx="${n(pen.between(0, WIDTH))}" cy="${n(pen.between(0, 380))}" r="${n(pen.between(0.8, 2.2))}"/>`;
  }
  return `<g fill="#fff" opacity="0.7">${out}</g>`;
}

function cloud(pen: Pen, x: number, y: number): string {
  const colour = pen.light.name === 'night' ? '#5a6690' : pen.light.name === 'dusk' ? '#f7c1a2' : '#ffffff';
  const width = pen.between(120, 260);
  let puffs = `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(width / 2)}" ry="${n(width / 9)}"/>`;
  for (let i = 0; i < 3; i++) {
    const px = x + pen.between(-width / 3, width / 3);
    const r = pen.between(width / 7, width / 4.5);
    puffs += `<circle cx="${n(px)}" cy="${n(y - r / 2)}" r="${n(r)}"/>`;
  }
  return `<g fill="${colour}" opacity="${n(pen.between(0.55, 0.85), 2)}">${puffs}</g>`;
}

/** A line of hills across the picture, its top near `top`, filled down to `bottom`. */
export function hills(pen: Pen, top: number, bottom: number, fill: string, roughness = 40): string {
  let d = `M0 ${n(top + pen.between(-roughness, roughness))}`;
  for (let x = 150; x <= WIDTH + 150; x += 150) {
    const y = top + pen.between(-roughness, roughness);
    d += `Q${x - 75} ${n(y + pen.between(-roughness, roughness))} ${x} ${n(y)}`;
  }
  return `<path fill="${fill}" d="${d}V${bottom}H0Z"/>`;
}

/** A rounded tree: its trunk standing on `ground`, its crown of a few circles. */
export function tree(pen: Pen, x: number, ground: number, size: number, colour: string): string {
  const trunk = `<rect x="${n(x - size * 0.06)}" y="${n(ground - size * 0.9)}" width="${n(size * 0.12)}" height="${n(size * 0.9)}" fill="${mix(colour, '#3b2a1e', 0.6)}"/>`;
  let crown = '';
  for (let i = 0; i < 4; i++) {
    crown += `<circle cx="${n(x + pen.between(-size * 0.28, size * 0.28))}" cy="${n(ground - size * pen.between(0.85, 1.25))}" r="${n(size * pen.between(0.28, 0.4))}"/>`;
  }
  return `${trunk}<g fill="${colour}">${crown}</g>`;
}

/** People standing about: a head and a body each, in everyday colours, the size of `height`. */
export function people(
  pen: Pen,
  count: number,
  left: number,
  right: number,
  ground: number,
  height: number,
): string {
  const clothes = ['#3d5a80', '#9c3d3d', '#4f6d46', '#c9a227', '#5b4b6e', '#2f2f2f', '#b5651d', '#e0e0e0'];
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = pen.between(left, right);
    const h = height * pen.between(0.85, 1.1);
    const y = ground + pen.between(-height * 0.15, height * 0.15);
    out += `<rect x="${n(x - h * 0.13)}" y="${n(y - h * 0.78)}" width="${n(h * 0.26)}" height="${n(h * 0.78)}" rx="${n(h * 0.11)}" fill="${pen.pick(clothes)}"/>`;
    out += `<circle cx="${n(x)}" cy="${n(y - h * 0.88)}" r="${n(h * 0.11)}" fill="${pen.pick(['#e6c2a2', '#c68e64', '#8d5a3b', '#f0d5bd'])}"/>`;
  }
  return out;
}

/** Two colours mixed: 0 gives the first, 1 the second. */
export function mix(a: string, b: string, t: number): string {
  const channel = (colour: string, i: number) => parseInt(colour.slice(1 + i * 2, 3 + i * 2), 16);
  return (
    '#' +
    [0, 1, 2]
      .map((i) => Math.round(channel(a, i) * (1 - t) + channel(b, i) * t))
      .map((value) => value.toString(16).padStart(2, '0'))
      .join('')
  );
}

/** A number as short text: rounded to `digits` decimals. */
export function n(value: number, digits = 0): string {
  const factor = 10 ** digits;
  return String(Math.round(value * factor) / factor);
}

function hash(seed: string): number {
  let value = 2166136261;
  for (const char of seed) value = Math.imul(value ^ char.charCodeAt(0), 16777619) >>> 0;
  return value;
}
