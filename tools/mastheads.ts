// The mastheads of the demo: each source's wordmark, the editors' choice mark and Orvanta's own, as
// SVG. Words are set as outlines of the self-hosted type faces, so they look the same everywhere;
// the ink is light, for the source's coloured bar, badge and tiles they stand on in either theme.
import { createRequire } from 'node:module';
import { readWoff, type OutlineFont } from './font-outlines.ts';

const resolveFile = createRequire(import.meta.url).resolve;
const fonts = new Map<string, OutlineFont>();

/** A face of one of the Fontsource packages, by package and file name ("inter", "latin-800-normal"). */
function face(family: string, style: string): OutlineFont {
  const key = `${family}/${style}`;
  let font = fonts.get(key);
  if (!font) {
    font = readWoff(resolveFile(`@fontsource/${family}/files/${family}-${style}.woff`));
    fonts.set(key, font);
  }
  return font;
}

/** One masthead: who it names, where its files live and the colour it stands on. */
export interface Masthead {
  /** The publisher id, or the edition id for Orvanta's own masthead. */
  id: string;
  /** Its name as a reader hears it. */
  name: string;
  /** The edition folder whose logos/ holds it. */
  folder: string;
  /** The source's colour: its bar, badge and the plate of its PNG copy. */
  colour: string;
  /** Width of the drawing at the height of 40 units. */
  width: number;
  /** The drawing, without the svg element around it. */
  drawing: string;
}

// Every masthead is 40 units high: capitals stand on the baseline and reach up to the cap line.
const HEIGHT = 40;
const BASELINE = 29;
const CAP = 19;

/** Something laid out from left to right in a masthead: a mark or a word. */
interface Piece {
  width: number;
  draw(left: number): string;
}

const WHITE = '#ffffff';

interface WordStyle {
  fill?: string;
  /** Extra space between letters, in em. */
  tracking?: number;
  /** The height of the capitals. */
  cap?: number;
  baseline?: number;
}

function word(font: OutlineFont, text: string, style: WordStyle = {}): Piece {
  const { fill = WHITE, tracking = 0, cap = CAP, baseline = BASELINE } = style;
  const size = (cap * font.unitsPerEm) / font.capHeight;
  const set = font.setWord(text, size, tracking);
  return {
    width: set.width,
    draw: (left) =>
      `<path fill="${fill}" transform="translate(${fixed(left)} ${baseline})" d="${set.path}"/>`,
  };
}

const mark = (width: number, draw: (left: number) => string): Piece => ({ width, draw });
const space = (width: number): Piece => mark(width, () => '');

function layout(pieces: Piece[]): { width: number; drawing: string } {
  let left = 0;
  const parts = pieces.map((piece) => {
    const part = piece.draw(left);
    left += piece.width;
    return part;
  });
  return { width: Math.ceil(left), drawing: parts.join('') };
}

const fixed = (n: number) => String(Math.round(n * 10) / 10);

/** The points of a regular star around (cx, cy), for a polygon. */
function starPoints(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  return Array.from({ length: points * 2 }, (_, i) => {
    const radius = i % 2 ? inner : outer;
    const angle = (Math.PI * i) / points - Math.PI / 2;
    return `${fixed(cx + radius * Math.cos(angle))},${fixed(cy + radius * Math.sin(angle))}`;
  }).join(' ');
}

/** Orvanta's mark: a ring around the four sources of its grid, one quarter each in its colour. */
export function orvantaMark(cx: number, cy: number, scale = 1): string {
  const r = 7 * scale;
  const quarter = (colour: string, from: number) => {
    const a = (from * Math.PI) / 2;
    const b = ((from + 1) * Math.PI) / 2;
    const [x1, y1, x2, y2] = [
      cx + r * Math.cos(a),
      cy + r * Math.sin(a),
      cx + r * Math.cos(b),
      cy + r * Math.sin(b),
    ];
    return `<path fill="${colour}" d="M${fixed(cx)} ${fixed(cy)}L${fixed(x1)} ${fixed(y1)}A${fixed(r)} ${fixed(r)} 0 0 1 ${fixed(x2)} ${fixed(y2)}Z"/>`;
  };
  return (
    `<circle cx="${fixed(cx)}" cy="${fixed(cy)}" r="${fixed(13.5 * scale)}" fill="none" stroke="${WHITE}" stroke-width="${fixed(4 * scale)}"/>` +
    quarter('#7fd39a', 2) +
    quarter('#bca5ee', 3) +
    quarter('#ffb38a', 0) +
    quarter('#8fd3f4', 1)
  );
}

type Design = Omit<Masthead, 'width' | 'drawing'> & { pieces: Piece[] };

function designs(): Design[] {
  const playfair = (style: string) => face('playfair-display', style);
  return [
    {
      // A broadsheet's wordmark with a gold full stop.
      id: 'pelsund',
      name: 'Pelsund',
      folder: 'pelsund',
      colour: '#0b3954',
      pieces: [
        word(playfair('latin-900-normal'), 'Pelsund', { tracking: 0.005 }),
        space(1.5),
        mark(7, (x) => `<circle cx="${fixed(x + 3.4)}" cy="${BASELINE - 3.4}" r="3.4" fill="#f2c14e"/>`),
      ],
    },
    {
      // A rose roundel with the initial, beside the name in italics.
      id: 'wendamor',
      name: 'Wendamor',
      folder: 'wendamor',
      colour: '#7a1f2b',
      pieces: [
        roundel('#f7d9de', '#7a1f2b', 'W'),
        space(7),
        word(face('lora', 'latin-700-italic'), 'Wendamor'),
      ],
    },
    {
      // Two peaks and the name in spaced slab capitals.
      id: 'brisken',
      name: 'Brisken',
      folder: 'brisken',
      colour: '#1e5631',
      pieces: [
        mark(
          31,
          (x) =>
            `<path fill="#a7e3b9" d="M${x} 32L${x + 11} 9L${x + 22} 32Z"/>` +
            `<path fill="#5fbf7f" d="M${x + 10} 32L${x + 20.5} 15L${x + 31} 32Z"/>`,
        ),
        space(8),
        word(face('roboto-slab', 'latin-800-normal'), 'BRISKEN', { tracking: 0.06 }),
      ],
    },
    {
      // A rising sun before a book face.
      id: 'talvero',
      name: 'Talvero',
      folder: 'talvero',
      colour: '#a8461f',
      pieces: [
        sun('#ffd98a'),
        space(6),
        word(face('source-serif-4', 'latin-700-normal'), 'Talvero', { tracking: 0.01 }),
      ],
    },
    {
      // The opening quote of an argument, and the name in heavy italics.
      id: 'quorrel',
      name: 'Quorrel',
      folder: 'orvanta',
      colour: '#4a2c78',
      pieces: [
        quote(face('merriweather', 'latin-900-normal'), '#d4c2f5'),
        space(4),
        word(face('merriweather', 'latin-900-italic'), 'Quorrel'),
      ],
    },
    {
      // A slanted bar and wide grotesque capitals.
      id: 'draventi',
      name: 'Draventi',
      folder: 'orvanta',
      colour: '#14648c',
      pieces: [
        mark(
          26,
          (x) =>
            `<path fill="#8fd3f4" d="M${x + 8} 10H${x + 18}L${x + 10} 30H${x}Z"/>` +
            `<path fill="#d2effc" d="M${x + 17} 10H${x + 26}L${x + 18} 30H${x + 9.5}Z" opacity="0.9"/>`,
        ),
        space(7),
        word(face('inter', 'latin-800-normal'), 'DRAVENTI', { tracking: 0.1 }),
      ],
    },
    {
      // An amber diamond and a display italic.
      id: 'fennick',
      name: 'Fennick',
      folder: 'orvanta',
      colour: '#8a5410',
      pieces: [
        mark(
          22,
          (x) =>
            `<path fill="#ffc978" fill-rule="evenodd" d="M${x + 11} 7L${x + 22} 20L${x + 11} 33L${x} 20Z` +
            `M${x + 11} 14L${x + 6} 20L${x + 11} 26L${x + 16} 20Z"/>`,
        ),
        space(7),
        word(playfair('latin-700-italic'), 'Fennick'),
      ],
    },
    {
      // A rosette with a star: the editors' pick.
      id: 'editors-choice',
      name: "Editor's Choice",
      folder: 'orvanta',
      colour: '#a01428',
      pieces: [
        mark(
          32,
          (x) =>
            `<circle cx="${x + 16}" cy="20" r="16" fill="#ffd166"/>` +
            `<polygon fill="#a01428" points="${starPoints(x + 16, 21, 10, 4.2)}"/>`,
        ),
        space(7),
        word(face('source-serif-4', 'latin-700-italic'), 'Editor\u2019s Choice', { tracking: 0.005 }),
      ],
    },
    {
      // The aggregator: a ring holding its sources' colours.
      id: 'orvanta',
      name: 'Orvanta',
      folder: 'orvanta',
      colour: '#2d2a32',
      pieces: [
        mark(32, (x) => orvantaMark(x + 16, 20)),
        space(8),
        word(playfair('latin-700-normal'), 'Orvanta', { tracking: 0.01 }),
      ],
    },
  ];
}

function roundel(fill: string, ink: string, initial: string): Piece {
  const letter = word(face('playfair-display', 'latin-800-normal'), initial, {
    fill: ink,
    cap: 15,
    baseline: 27.5,
  });
  return mark(
    32,
    (x) => `<circle cx="${x + 16}" cy="20" r="16" fill="${fill}"/>` + letter.draw(x + 16 - letter.width / 2),
  );
}

function sun(fill: string): Piece {
  return mark(30, (x) => {
    const cx = x + 15;
    const rays = Array.from({ length: 8 }, (_, i) => {
      const a = (Math.PI * i) / 4;
      const [c, s] = [Math.cos(a), Math.sin(a)];
      return `M${fixed(cx + 9.5 * c)} ${fixed(20 + 9.5 * s)}L${fixed(cx + 14 * c)} ${fixed(20 + 14 * s)}`;
    }).join('');
    return (
      `<circle cx="${cx}" cy="20" r="6.5" fill="${fill}"/>` +
      `<path d="${rays}" stroke="${fill}" stroke-width="2.6" stroke-linecap="round"/>`
    );
  });
}

function quote(font: OutlineFont, fill: string): Piece {
  // Set large, the opening quote hangs from the cap line.
  return word(font, '\u201c', { fill, cap: 30, baseline: BASELINE + 14 });
}

/** Every masthead of the demo, drawn. */
export function mastheads(): Masthead[] {
  return designs().map(({ pieces, ...rest }) => ({ ...rest, ...layout(pieces) }));
}

/** A masthead as a standalone SVG document, sized at `height` pixels. */
export function mastheadSvg(masthead: Masthead, height = HEIGHT): string {
  const width = Math.round((masthead.width * height) / HEIGHT);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${masthead.width} ${HEIGHT}" width="${width}" height="${height}" role="img">` +
    `<title>${masthead.name.replace(/'/g, '&#39;')}</title>${masthead.drawing}</svg>\n`
  );
}
