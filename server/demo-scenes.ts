// The scenes of the demo pictures, one for each kind of story the demo tells: a waterfront, a
// polder, a civic building, a skyline, a train, an airport, a stadium, a concert, a market hall and
// open country. Each draws on the whole canvas; the pen's random numbers vary it per picture.
import { HEIGHT, HORIZON, WIDTH, hills, mix, n, people, sky, tree, type Pen } from './demo-drawing.ts';

/**
 * Turns a headline into the markup of one drawing. The headline's subject, or else the pen, picks
 * a scene name, and the table of scenes maps that name to the function that draws it. A scene
 * gives back its shapes as one string, painted in the order they are joined, so what stands
 * further off comes first; its gradients and patterns go into the pen instead, and the caller must
 * read those after the scene has run. The scenes share the pen's single run of random numbers, so
 * a draw added, dropped or moved changes what is drawn after it for the same picture name.
 */
export type SceneName =
  | 'harbour'
  | 'ferry'
  | 'polder'
  | 'council'
  | 'museum'
  | 'university'
  | 'hospital'
  | 'library'
  | 'skyline'
  | 'rail'
  | 'airport'
  | 'stadium'
  | 'concert'
  | 'market'
  | 'country';

/** Which scene a headline calls for, by the subject it names. */
const SUBJECTS: [RegExp, SceneName][] = [
  [/harbour/i, 'harbour'],
  [/ferry/i, 'ferry'],
  [/water board/i, 'polder'],
  [/council/i, 'council'],
  [/museum/i, 'museum'],
  [/university/i, 'university'],
  [/hospital/i, 'hospital'],
  [/library/i, 'library'],
  [/start-up/i, 'skyline'],
  [/rail/i, 'rail'],
  [/airport/i, 'airport'],
  [/football/i, 'stadium'],
  [/orchestra/i, 'concert'],
  [/market/i, 'market'],
];

/** The scene of the subject a headline names, if it names one. */
export function subjectScene(title: string): SceneName | undefined {
  // The first pattern that matches wins, so the order of the list settles headlines with two
  // subjects: "Council backs harbour plan" gives the harbour, which is listed before the council.
  // The patterns match inside words too, so "supermarket" counts as a market and "trail" as rail.
  // With no match, `find` gives undefined and the optional access passes it on.
  return SUBJECTS.find(([pattern]) => pattern.test(title))?.[1];
}

/** The scene for a headline; one chosen by the pen where the headline names no known subject. */
export function sceneFor(title: string, pen: Pen): SceneName {
  // The pen is asked only when no subject matched, so a headline with a known subject leaves the
  // run of random numbers untouched for the scene. The list has 15 names, the 14 subjects' scenes
  // and open country, with equal chances: a draw of 0.95 gives index floor(14.25) = 14, the
  // country.
  return subjectScene(title) ?? pen.pick([...SUBJECTS.map(([, scene]) => scene), 'country' as const]);
}

/**
 * The record type makes the compiler demand a drawing for each scene name, so a name added to the
 * union needs an entry here. The functions can be named before they appear because function
 * declarations are hoisted.
 */
export const SCENES: Record<SceneName, (pen: Pen) => string> = {
  // Arguments are worked out before the call, so the cranes and then the ship take their random
  // numbers before the sky and the water do, although their shapes are painted near the end.
  harbour: (pen) => waterfront(pen, cranes(pen) + containerShip(pen)),
  ferry: (pen) => waterfront(pen, ferry(pen)),
  polder,
  council: (pen) => civic(pen, 'council'),
  museum: (pen) => civic(pen, 'museum'),
  university: (pen) => civic(pen, 'university'),
  hospital: (pen) => civic(pen, 'hospital'),
  library: (pen) => civic(pen, 'library'),
  skyline,
  rail,
  airport,
  stadium,
  concert,
  market,
  country,
};

/**
 * Expects the vessels as finished markup and lays them over the water. The hills reach 2 below the
 * horizon and the water is painted after them, so no gap can show along that line.
 */
function waterfront(pen: Pen, vessels: string): string {
  // An id may be defined once per picture, since the pen gathers the definitions into one block
  // and the shapes refer to them by id. A scene that needs two similar fills has to name them
  // apart.
  const water = pen.gradient(
    'water',
    mix(pen.light.skyBottom, pen.light.ink, 0.35),
    mix(pen.light.skyTop, pen.light.ink, 0.6),
  );
  let ripples = '';
  for (let i = 0; i < 26; i++) {
    const y = pen.between(HORIZON + 10, HEIGHT);
    const x = pen.between(-50, WIDTH);
    // The length grows with nearness to the viewer: the factor y / HORIZON is about 1.02 at 530
    // and 1.54 at 800, so the longest ripple is about 163 far off and 246 at the lower edge.
    ripples += `<rect x="${n(x)}" y="${n(y)}" width="${n(pen.between(40, 160) * (y / HORIZON))}" height="2"/>`;
  }
  return (
    sky(pen) +
    hills(pen, HORIZON - 40, HORIZON + 2, pen.distance(0.75), 25) +
    quayside(pen) +
    `<rect y="${HORIZON}" width="${WIDTH}" height="${HEIGHT - HORIZON}" fill="${water}"/>` +
    `<g fill="${pen.light.sun}" opacity="0.35">${ripples}</g>` +
    vessels +
    sailboats(pen)
  );
}

function quayside(pen: Pen): string {
  let out = '';
  // The step to the next house is drawn apart from the house's width, so neighbours may overlap or
  // stand clear. A width of 120 with a step of 70 overlaps by 50, and the later house covers the
  // earlier; a width of 60 with a step of 130 leaves 70 through which the hills show.
  for (let x = pen.between(-40, 40); x < WIDTH; x += pen.between(70, 130)) {
    const width = pen.between(60, 120);
    const height = pen.between(40, 110);
    const colour = mix(
      pen.pick(['#b5563c', '#d8c3a5', '#7d8a96', '#e9e1d3', '#a0704b']),
      pen.light.haze,
      0.45,
    );
    out += `<rect x="${n(x)}" y="${n(HORIZON - height)}" width="${n(width)}" height="${n(height)}" fill="${colour}"/>`;
    // The gable starts at the wall's top corners and rises by 0.35 of the width, so a house 100
    // wide has a roof 35 high.
    out += `<path fill="${mix(colour, pen.light.ink, 0.4)}" d="M${n(x)} ${n(HORIZON - height)}L${n(x + width / 2)} ${n(HORIZON - height - width * 0.35)}L${n(x + width)} ${n(HORIZON - height)}Z"/>`;
  }
  return out;
}

function cranes(pen: Pen): string {
  let out = '';
  const colour = pen.pick(['#c0392b', '#e67e22', '#16a085', '#2c6e91']);
  // The bounds keep the three booms inside the picture. The first crane stands at 120 at least,
  // where its boom starts at 0; the third at 300 + 2 × 330 = 960 at most, where its boom ends at
  // 1070.
  for (let i = 0, x = pen.between(120, 300); i < 3; i++, x += pen.between(220, 330)) {
    const top = pen.between(170, 260);
    // The legs lean in from 40 off the centre at the quay to 15 at the top. Halfway up they are
    // 27.5 off, so the crossbar, 30 to either side, reaches both.
    out +=
      `<path fill="none" stroke="${colour}" stroke-width="9" d="M${n(x - 40)} ${HORIZON}L${n(x - 15)} ${n(top)}M${n(x + 40)} ${HORIZON}L${n(x + 15)} ${n(top)}M${n(x - 30)} ${n((top + HORIZON) / 2)}H${n(x + 30)}"/>` +
      `<rect x="${n(x - 120)}" y="${n(top - 12)}" width="230" height="16" fill="${colour}"/>` +
      `<rect x="${n(x - 20)}" y="${n(top - 40)}" width="40" height="30" fill="${mix(colour, '#000000', 0.3)}"/>` +
      `<path stroke="${pen.light.ink}" stroke-width="2" d="M${n(x + 80)} ${n(top)}V${n(top + pen.between(80, 160))}"/>`;
  }
  return out;
}

function containerShip(pen: Pen): string {
  // With a length of 560 the ship ends at 1080 at most, so the whole hull stays in the picture.
  const x = pen.between(250, 520);
  const y = HORIZON + pen.between(60, 110);
  const length = 560;
  let boxes = '';
  const colours = ['#c0392b', '#2471a3', '#d4ac0d', '#1e8449', '#7d3c98', '#ca6f1e'];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 11; col++) {
      // About 15 in 100 places stay empty. An empty place takes one random number and a filled one
      // takes two, so changing this share also shifts the colours of the later boxes.
      if (pen.random() < 0.15) continue;
      // The pitch of 40 by 26 leaves gaps of 2 around boxes of 38 by 24. The lowest row ends at y
      // - 34 + 24 = y - 10, exactly on the deck line of the hull.
      boxes += `<rect x="${n(x + 60 + col * 40)}" y="${n(y - 34 - row * 26)}" width="38" height="24" fill="${pen.pick(colours)}"/>`;
    }
  }
  // The bridge has to follow the boxes: it spans x + 440 to x + 510 and covers the last column,
  // which runs from x + 460 to x + 498.
  return (
    boxes +
    `<path fill="${pen.light.ink}" d="M${n(x)} ${n(y - 10)}H${n(x + length)}L${n(x + length - 40)} ${n(y + 45)}H${n(x + 30)}Z"/>` +
    `<rect x="${n(x + length - 120)}" y="${n(y - 110)}" width="70" height="100" fill="#ecf0f1"/>` +
    `<rect x="${n(x + length - 112)}" y="${n(y - 98)}" width="54" height="10" fill="#34495e"/>` +
    `<rect x="${n(x)}" y="${n(y + 45)}" width="${length}" height="18" fill="${pen.light.ink}" opacity="0.25"/>`
  );
}

function ferry(pen: Pen): string {
  const x = pen.between(220, 480);
  const y = HORIZON + pen.between(70, 120);
  const band = pen.pick(['#c0392b', '#1f618d', '#117a65', '#d68910']);
  // The pattern's cells are counted from the canvas origin, not from the ferry, so the ferry's
  // place decides where the edges of a strip cut the windows. With y at 600 the lower strip starts
  // at 500, a multiple of 20, and shows two whole rows; with y at 607 it starts at 507 and its
  // first row is cut to 3 high.
  const windows = pen.pattern('ferry-windows', 22, 20, `<rect width="14" height="10" fill="#2c3e50"/>`);
  return (
    `<path fill="#f4f6f7" d="M${n(x)} ${n(y - 40)}H${n(x + 620)}L${n(x + 570)} ${n(y + 50)}H${n(x + 40)}Z"/>` +
    `<rect x="${n(x + 20)}" y="${n(y + 18)}" width="585" height="14" fill="${band}"/>` +
    `<rect x="${n(x + 90)}" y="${n(y - 110)}" width="420" height="72" fill="#ecf0f1"/>` +
    `<rect x="${n(x + 100)}" y="${n(y - 100)}" width="400" height="40" fill="${windows}"/>` +
    `<rect x="${n(x + 170)}" y="${n(y - 160)}" width="220" height="52" fill="#f8f9f9"/>` +
    `<rect x="${n(x + 185)}" y="${n(y - 150)}" width="190" height="20" fill="${windows}"/>` +
    `<path fill="${band}" d="M${n(x + 300)} ${n(y - 160)}l10 -60h50l10 60Z"/>` +
    `<path fill="none" stroke="#ffffff" stroke-width="5" opacity="0.6" d="M${n(x + 560)} ${n(y + 52)}q80 10 200 0M${n(x + 40)} ${n(y + 55)}q-90 20 -220 10"/>`
  );
}

function sailboats(pen: Pen): string {
  let out = '';
  // The number of boats is drawn once, in the loop's initialiser; counting down avoids drawing a
  // new limit on each pass.
  for (let i = pen.whole(1, 3); i > 0; i--) {
    const x = pen.between(60, WIDTH - 60);
    const y = HORIZON + pen.between(20, 60);
    const size = pen.between(30, 55);
    out +=
      `<path fill="#fdfefe" d="M${n(x)} ${n(y - size * 2)}V${n(y - 6)}H${n(x + size)}Z"/>` +
      `<path fill="${pen.light.ink}" d="M${n(x - size * 0.5)} ${n(y - 4)}H${n(x + size * 1.2)}L${n(x + size)} ${n(y + 8)}H${n(x - size * 0.3)}Z"/>`;
  }
  return out;
}

function polder(pen: Pen): string {
  const field = pen.gradient(
    'field',
    mix('#7fa650', pen.light.haze, 0.35),
    mix('#4f7a2c', pen.light.ink, 0.2),
  );
  // The stops run against those of the sky, with the sky's lower colour at the far end and its
  // darkened upper colour nearest the viewer, as in a reflection.
  const canal = pen.gradient('canal', pen.light.skyBottom, mix(pen.light.skyTop, pen.light.ink, 0.3));
  const mill = mix('#5b4636', pen.light.ink, 0.3);
  const x = pen.between(200, 420);
  const blades = [0, 90, 180, 270]
    .map((a) => a + pen.between(0, 90))
    .map((a) => `<rect x="-9" y="-190" width="18" height="180" fill="#f0e6d2" transform="rotate(${n(a)})"/>`)
    .join('');
  let poplars = '';
  // The poplars start at 600 or beyond, clear of the mill's body, which ends at 420 + 45 = 465 at
  // most. Their feet reach 10 below the horizon and are hidden by the field painted after them.
  for (let px = pen.between(600, 700); px < WIDTH; px += pen.between(45, 70)) {
    poplars += `<ellipse cx="${n(px)}" cy="${HORIZON - 45}" rx="16" ry="55" fill="${pen.distance(0.45)}"/>`;
  }
  // The strip from 8 above to 6 below the horizon must follow the canal, whose far end it covers.
  // The blades are written around the point 0,0, so the group's shift to the mill's cap makes them
  // turn about their hub.
  return (
    sky(pen) +
    poplars +
    `<rect y="${HORIZON}" width="${WIDTH}" height="${HEIGHT - HORIZON}" fill="${field}"/>` +
    `<path fill="${canal}" d="M560 ${HORIZON}H640L1000 ${HEIGHT}H200Z"/>` +
    `<path fill="${mix('#6b8f3e', pen.light.ink, 0.35)}" d="M0 ${HORIZON - 8}H${WIDTH}V${HORIZON + 6}H0Z"/>` +
    `<path fill="${mill}" d="M${n(x - 45)} ${HORIZON}L${n(x - 25)} ${HORIZON - 230}H${n(x + 25)}L${n(x + 45)} ${HORIZON}Z"/>` +
    `<path fill="${mix(mill, '#000000', 0.3)}" d="M${n(x - 32)} ${HORIZON - 230}Q${n(x)} ${HORIZON - 290} ${n(x + 32)} ${HORIZON - 230}Z"/>` +
    `<g transform="translate(${n(x)} ${HORIZON - 250})">${blades}<circle r="12" fill="${mill}"/></g>` +
    `<rect x="${n(x - 12)}" y="${HORIZON - 60}" width="24" height="60" fill="#3b2a1e"/>`
  );
}

/**
 * A kind added here gets the classical front unless `facade` tests for it, and the compiler will
 * not point that out.
 */
type Institution = 'council' | 'museum' | 'university' | 'hospital' | 'library';

function civic(pen: Pen, kind: Institution): string {
  const plaza = pen.gradient(
    'plaza',
    mix('#cfc6b8', pen.light.haze, 0.3),
    mix('#9e9486', pen.light.ink, 0.25),
  );
  const ground = 600;
  let lines = '';
  // The paving lines fan out from one vanishing point, 600 across at ground level. Their ends run
  // from 600 left of the canvas to 600 right of it, because lines ending within the canvas would
  // leave the sides of the plaza bare.
  for (let x = -600; x <= WIDTH + 600; x += 150) lines += `M600 ${ground}L${x} ${HEIGHT}`;
  return (
    sky(pen) +
    hills(pen, 430, ground, pen.distance(0.7), 30) +
    `<rect y="${ground}" width="${WIDTH}" height="${HEIGHT - ground}" fill="${plaza}"/>` +
    `<path stroke="${pen.light.ink}" stroke-opacity="0.12" stroke-width="2" d="${lines}"/>` +
    facade(pen, kind, ground) +
    tree(pen, pen.between(70, 170), ground + 40, 190, mix('#3f6b35', pen.light.ink, 0.25)) +
    tree(pen, pen.between(1030, 1130), ground + 40, 170, mix('#4b7a3a', pen.light.ink, 0.25)) +
    people(pen, pen.whole(4, 9), 220, 980, ground + 120, 110)
  );
}

function facade(pen: Pen, kind: Institution, ground: number): string {
  // This pick is made before the kinds part ways, so it uses a random number for the hospital too,
  // whose walls have a fixed colour.
  const stone = mix(pen.pick(['#e8dcc4', '#d9c7a7', '#efe9df', '#c9a27e']), pen.light.haze, 0.15);
  const shade = mix(stone, pen.light.ink, 0.35);
  const lit = pen.light.lamps ? '#f8d67a' : mix('#5d6d7e', pen.light.skyTop, 0.3);
  // The middle of 270 and 930 is 600, and the doors, tower, clock, dome and pediment are placed
  // around 600 by plain numbers. A change to one side needs the opposite change to the other, or
  // the front goes lopsided.
  const [left, right, top] = [270, 930, 270];
  if (kind === 'hospital' || kind === 'university') {
    const brick = kind === 'university' ? mix('#9a4a32', pen.light.haze, 0.15) : '#f2f3f4';
    // As with the ferry, the cells count from the canvas origin. Moving the wall by anything but
    // multiples of 60 across or 70 down changes where its edges cut the windows.
    const windows = pen.pattern(
      'windows',
      60,
      70,
      `<rect x="14" y="14" width="32" height="44" rx="${kind === 'university' ? 16 : 2}" fill="${lit}"/>`,
    );
    let out =
      `<rect x="${left - 60}" y="${top}" width="${right - left + 120}" height="${ground - top}" fill="${brick}"/>` +
      `<rect x="${left - 50}" y="${top + 20}" width="${right - left + 100}" height="${ground - top - 90}" fill="${windows}"/>` +
      `<rect x="520" y="${ground - 80}" width="160" height="80" fill="${mix(brick, '#000000', 0.45)}"/>`;
    if (kind === 'university') {
      // The tower is 170 high but starts 160 above the wall, so it overlaps the wall by 10 and no
      // seam shows.
      out +=
        `<rect x="540" y="${top - 160}" width="120" height="170" fill="${brick}"/>` +
        `<path fill="${shade}" d="M530 ${top - 160}L600 ${top - 250}L670 ${top - 160}Z"/>` +
        `<circle cx="600" cy="${top - 100}" r="34" fill="#fdfefe" stroke="${shade}" stroke-width="6"/>` +
        `<path stroke="#1b2631" stroke-width="5" d="M600 ${top - 100}V${top - 125}M600 ${top - 100}L618 ${top - 92}"/>`;
    } else {
      out +=
        `<rect x="${left - 60}" y="${top + 100}" width="${right - left + 120}" height="14" fill="#2e86c1"/>` +
        `<rect x="500" y="${ground - 110}" width="200" height="22" fill="#2e86c1"/>`;
    }
    return out;
  }
  // A classical front: pediment, columns and steps; the council's has a dome, the museum's banners.
  let columns = '';
  // The step is (930 - 270 - 80) / 5 = 116, which gives six columns at 310, 426, 542, 658, 774 and
  // 890. The last one depends on the sum landing on the limit exactly; a width that gives a
  // fractional step could lose it to rounding.
  for (let x = left + 40; x <= right - 40; x += (right - left - 80) / 5) {
    columns += `<rect x="${n(x - 18)}" y="${top + 40}" width="36" height="${ground - top - 70}" fill="${stone}"/>`;
  }
  let out = '';
  if (kind === 'council') {
    // A quadratic curve rises only halfway to its control point: with the base at 230 and the
    // control point at 40, the dome tops out at 135.
    out +=
      `<path fill="${mix('#6f9c8c', pen.light.haze, 0.2)}" d="M470 ${top - 40}Q600 ${top - 230} 730 ${top - 40}Z"/>` +
      `<rect x="585" y="${top - 190}" width="30" height="50" fill="${stone}"/>` +
      `<path stroke="${pen.light.ink}" stroke-width="4" d="M600 ${top - 190}V${top - 260}"/>` +
      `<path fill="${pen.pick(['#c0392b', '#1f618d', '#d4ac0d'])}" d="M602 ${top - 260}h60l-12 18l12 18h-60Z"/>`;
  }
  // The dark wall comes before the columns so that it shows between them as shadow. The columns
  // end at ground - 30, where the upper of the two steps begins.
  out +=
    `<rect x="${left}" y="${top + 30}" width="${right - left}" height="${ground - top - 60}" fill="${shade}"/>` +
    `<path fill="${stone}" d="M${left - 30} ${top + 40}L600 ${top - 60}L${right + 30} ${top + 40}Z"/>` +
    columns +
    `<rect x="${left - 40}" y="${ground - 30}" width="${right - left + 80}" height="15" fill="${stone}"/>` +
    `<rect x="${left - 60}" y="${ground - 15}" width="${right - left + 120}" height="15" fill="${mix(stone, pen.light.ink, 0.15)}"/>`;
  if (kind === 'museum') {
    const colour = pen.pick(['#c0392b', '#8e44ad', '#16a085']);
    for (const x of [365, 625])
      out += `<rect x="${x}" y="${top + 60}" width="70" height="170" fill="${colour}"/>`;
  }
  if (kind === 'library') {
    // Each window goes up one side, over a half circle of radius 30 and down the other side, so
    // the arch fits the width of 60. The glass is warm by day as well, and brighter when the lamps
    // are lit.
    for (const x of [330, 450, 570, 690, 810])
      out += `<path fill="${pen.light.lamps ? '#f8d67a' : '#efc97a'}" d="M${x} ${ground - 60}V${top + 110}a30 30 0 0 1 60 0V${ground - 60}Z" opacity="0.85"/>`;
  }
  return out;
}

function skyline(pen: Pen): string {
  let towers = '';
  const glass = ['#5d7a99', '#7f98b2', '#46617d', '#9bb0c4', '#37506b'];
  // One pattern serves all the towers, and because its cells count from the canvas, the window
  // rows line up from tower to tower whatever their heights.
  const windows = pen.pattern(
    'tower-windows',
    24,
    30,
    `<rect x="4" y="6" width="16" height="18" fill="${pen.light.lamps ? '#f9e08b' : '#dce8f2'}" opacity="${pen.light.lamps ? 0.8 : 0.35}"/>`,
  );
  // Step and width are separate draws from the same range, so towers may overlap or leave gaps of
  // up to 60 for the sky and hills. They run down to the canvas edge, and the street painted later
  // hides their feet.
  for (let x = -30; x < WIDTH; x += pen.between(90, 150)) {
    const width = pen.between(90, 150);
    const top = pen.between(120, 420);
    const colour = mix(pen.pick(glass), pen.light.haze, 0.2);
    towers +=
      `<rect x="${n(x)}" y="${n(top)}" width="${n(width)}" height="${n(HEIGHT - top)}" fill="${colour}"/>` +
      `<rect x="${n(x + 8)}" y="${n(top + 14)}" width="${n(width - 16)}" height="${n(HEIGHT - top - 14)}" fill="${windows}"/>`;
  }
  const street = pen.gradient('street', mix('#4a4f55', pen.light.haze, 0.2), '#2b2f33');
  return (
    sky(pen) +
    hills(pen, 480, 640, pen.distance(0.6), 20) +
    towers +
    `<rect y="660" width="${WIDTH}" height="140" fill="${street}"/>` +
    `<path stroke="#f4f6f7" stroke-width="6" stroke-dasharray="60 50" d="M0 735H${WIDTH}"/>` +
    people(pen, pen.whole(3, 7), 40, WIDTH - 40, 690, 90)
  );
}

function rail(pen: Pen): string {
  const livery = pen.pick(['#c0392b', '#f1c40f', '#2471a3', '#16a085']);
  const windows = pen.pattern(
    'train-windows',
    70,
    40,
    `<rect x="10" y="6" width="50" height="26" rx="6" fill="#22313f"/>`,
  );
  // The train runs high in the picture, so a caption over its foot covers only the embankment.
  const ground = 530;
  const wire = ground - 290;
  // The train is 1160 long, so its nose lies between 960 and 1260: it is cut off by the right edge
  // when x is above 40, and the rear by the left edge when x is below 0.
  const x = pen.between(-200, 100);
  // The body is 120 high, from 400 to 520, which leaves it just above the track bed that starts at
  // 522.
  const y = ground - 130;
  let poles = '';
  for (let px = 40; px < WIDTH; px += 260) poles += `M${px} ${ground}V${wire - 20}H${px + 70}`;
  // The embankment's gradient is defined while this string is being built, which is early enough
  // because the definitions are read after the scene returns. The pantograph's tip uses `wire`, so
  // it meets the overhead line if that is moved.
  return (
    sky(pen) +
    hills(pen, ground - 220, ground, pen.distance(0.7), 40) +
    hills(pen, ground - 120, ground, pen.distance(0.45), 25) +
    `<rect y="${ground}" width="${WIDTH}" height="${HEIGHT - ground}" fill="${pen.gradient('embankment', mix('#6d8f4e', pen.light.ink, 0.3), mix('#4f6b38', pen.light.ink, 0.45))}"/>` +
    `<rect y="${ground - 8}" width="${WIDTH}" height="22" fill="#7b7d7d"/>` +
    `<path stroke="#4d5656" stroke-width="4" d="M0 ${ground - 4}H${WIDTH}M0 ${ground + 8}H${WIDTH}"/>` +
    `<path fill="none" stroke="${pen.light.ink}" stroke-width="6" d="${poles}"/>` +
    `<path stroke="${pen.light.ink}" stroke-width="2" d="M0 ${wire}H${WIDTH}"/>` +
    `<path fill="#ecf0f1" d="M${n(x)} ${y}H${n(x + 1000)}Q${n(x + 1130)} ${y} ${n(x + 1160)} ${y + 110}V${y + 120}H${n(x)}Z"/>` +
    `<rect x="${n(x + 10)}" y="${y + 20}" width="980" height="40" fill="${windows}"/>` +
    `<path fill="#22313f" d="M${n(x + 1040)} ${y + 12}Q${n(x + 1110)} ${y + 14} ${n(x + 1130)} ${y + 60}H${n(x + 1040)}Z"/>` +
    `<rect x="${n(x)}" y="${y + 80}" width="1160" height="16" fill="${livery}"/>` +
    `<path stroke="${mix('#ecf0f1', pen.light.ink, 0.4)}" stroke-width="3" d="M${n(x + 330)} ${y}V${y + 120}M${n(x + 660)} ${y}V${y + 120}"/>` +
    `<path fill="none" stroke="${pen.light.ink}" stroke-width="4" d="M${n(x + 500)} ${y}L${n(x + 540)} ${wire}L${n(x + 580)} ${y}"/>`
  );
}

function airport(pen: Pen): string {
  const tarmac = pen.gradient('tarmac', mix('#7f8c8d', pen.light.haze, 0.4), '#4d5656');
  const x = pen.between(520, 860);
  const y = pen.between(170, 260);
  const body = '#f4f6f7';
  const tail = pen.pick(['#c0392b', '#1f618d', '#117864', '#7d3c98']);
  // The aircraft is drawn around its own middle, then tilted and moved. With y pointing down, -8
  // degrees lifts the nose, which points right. The tail end at -160 turns to about 158 left and
  // 22 below the middle, and the trail stops close by, at 150 left and 28 below; a new angle needs
  // a new end for the trail.
  return (
    sky(pen) +
    `<path stroke="#ffffff" stroke-opacity="0.6" stroke-width="6" d="M0 ${n(y + 130)}L${n(x - 150)} ${n(y + 28)}"/>` +
    `<g transform="translate(${n(x)} ${n(y)}) rotate(-8)">` +
    `<path fill="${body}" d="M-160 0Q-160 -22 -120 -22H150Q200 -20 215 0Q200 20 150 22H-120Q-160 22 -160 0Z"/>` +
    `<path fill="${mix(body, '#7f8c8d', 0.4)}" d="M-10 5L-90 110H-55L60 5Z"/>` +
    `<path fill="${tail}" d="M-120 -18L-175 -95H-140L-80 -18Z"/>` +
    `<path fill="#22313f" d="M170 -10Q190 -9 198 -2H168Z"/><rect x="-90" y="-10" width="240" height="6" fill="#5d6d7e" opacity="0.5"/></g>` +
    hills(pen, 520, 580, pen.distance(0.7), 10) +
    `<rect x="120" y="380" width="40" height="160" fill="${pen.distance(0.4)}"/><path fill="${pen.distance(0.3)}" d="M95 380H185L170 340H110Z"/>` +
    `<rect x="260" y="470" width="600" height="70" fill="${pen.distance(0.45)}"/>` +
    `<rect y="560" width="${WIDTH}" height="240" fill="${tarmac}"/>` +
    `<path fill="#3d4646" d="M470 560H730L1050 ${HEIGHT}H150Z"/>` +
    `<path stroke="#f4f6f7" stroke-width="10" stroke-dasharray="50 60" d="M600 570V${HEIGHT}"/>`
  );
}

function stadium(pen: Pen): string {
  const crowd = pen.pattern(
    'crowd',
    24,
    22,
    ['#e74c3c', '#f4f6f7', '#2e86c1', '#f1c40f', '#27ae60']
      .map((c, i) => `<circle cx="${4 + i * 4}" cy="${(i % 2) * 9 + 6}" r="3.4" fill="${c}"/>`)
      .join(''),
  );
  let stripes = '';
  for (let i = -8; i < 8; i += 2) {
    // The mown stripes widen from 90 at the far edge to 260 at the near one for perspective. The
    // stripe for i = 0 runs from 600–690 at the top to 600–860 at the bottom, and the step of 2
    // leaves a plain stripe between two pale ones.
    stripes += `<path d="M${600 + i * 90} 420H${600 + (i + 1) * 90}L${600 + (i + 1) * 260} ${HEIGHT}H${600 + i * 260}Z"/>`;
  }
  // At dusk and night the first test settles it and no random number is used; in daylight one is
  // drawn, and the floodlights burn in about half of the pictures.
  const lamps = pen.light.lamps || pen.random() < 0.5;
  let masts = '';
  for (const x of [90, 1110]) {
    masts += `<path stroke="${pen.light.ink}" stroke-width="8" d="M${x} 420V60"/><rect x="${x - 50}" y="30" width="100" height="40" fill="${lamps ? '#fdfefe' : '#bdc3c7'}"/>`;
    // The mast's position is part of the id, giving `lamp90` and `lamp1110`, so the two glows do
    // not share one.
    if (lamps) masts += `<circle cx="${x}" cy="50" r="160" fill="${pen.glow(`lamp${x}`, '#fffbe0', 0.5)}"/>`;
  }
  return (
    sky(pen) +
    `<rect y="150" width="${WIDTH}" height="270" fill="${mix('#34495e', pen.light.ink, 0.3)}"/>` +
    `<rect y="170" width="${WIDTH}" height="240" fill="${crowd}" opacity="0.85"/>` +
    `<rect y="130" width="${WIDTH}" height="26" fill="${mix('#95a5a6', pen.light.ink, 0.3)}"/>` +
    masts +
    `<rect y="410" width="${WIDTH}" height="16" fill="#1c2833"/>` +
    `<rect y="420" width="${WIDTH}" height="380" fill="${mix('#2e8b3e', pen.light.ink, 0.15)}"/>` +
    `<g fill="#ffffff" opacity="0.07">${stripes}</g>` +
    `<g fill="none" stroke="#f4f6f7" stroke-width="5" opacity="0.9"><path d="M600 420V${HEIGHT}M160 ${HEIGHT}L330 420H870L1040 ${HEIGHT}"/><ellipse cx="600" cy="600" rx="190" ry="70"/></g>` +
    `<circle cx="${n(pen.between(420, 780))}" cy="${n(pen.between(650, 740))}" r="20" fill="#fdfefe"/>` +
    people(pen, pen.whole(3, 6), 250, 950, pen.between(560, 700), 120)
  );
}

/**
 * Indoors the pen's light plays no part, so a concert has the same lighting whatever time of day
 * the picture drew.
 */
function concert(pen: Pen): string {
  const wall = pen.gradient(
    'stage-wall',
    '#1b1f2e',
    mix(pen.pick(['#5b2333', '#23405b', '#4a3b1f']), '#1b1f2e', 0.3),
  );
  // The opacity falls from 0.45 at the top to nothing at the foot. A gradient is fitted to the
  // shape it fills, unlike the patterns, so this one definition serves three beams of different
  // widths.
  const beam = pen.gradient('beam', '#fff6d8', '#fff6d8', [0.45, 0]);
  let pipes = '';
  for (let x = 330; x <= 870; x += 30) {
    // The pipes share a foot at 330 and shorten away from the middle: 220 high at 600 and 220 -
    // 270 × 0.12 = 187.6 at 330.
    const height = 220 - Math.abs(600 - x) * 0.12;
    pipes += `<rect x="${x}" y="${n(330 - height)}" width="20" height="${n(height)}" rx="10"/>`;
  }
  // Two rows of players at their stands, the back row raised, and the conductor before them.
  const players = [orchestraRow(pen, 425, 0.8), orchestraRow(pen, 500, 1)].join('');
  const conductor = `<circle cx="600" cy="505" r="19"/><path d="M578 525H622L630 600H570Z"/><path stroke="#11131b" stroke-width="7" stroke-linecap="round" d="M618 535L660 490M582 535L555 560"/>`;
  let audience = '';
  for (let x = -20; x < WIDTH + 40; x += pen.between(45, 70)) {
    audience += `<ellipse cx="${n(x)}" cy="${n(pen.between(740, 760))}" rx="26" ry="34"/>`;
  }
  return (
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${wall}"/>` +
    `<g fill="#c8a04a" opacity="0.8">${pipes}</g>` +
    `<path fill="${beam}" d="M560 0H640L900 560H300Z"/>` +
    `<path fill="${beam}" d="M140 0H190L420 560H60Z" opacity="0.7"/>` +
    `<path fill="${beam}" d="M1010 0H1060L1140 560H780Z" opacity="0.7"/>` +
    `<rect y="460" width="${WIDTH}" height="20" fill="#5a3c25"/>` +
    `<rect y="545" width="${WIDTH}" height="60" fill="#6e4a2e"/>` +
    `<g fill="#15161f">${players}</g>` +
    `<g fill="#0c0d13">${conductor}</g>` +
    `<rect y="600" width="${WIDTH}" height="200" fill="#0e0f16"/>` +
    `<g fill="#05060a">${audience}</g>`
  );
}

/** Seated players with their stands and now and then a cello, standing on `floor`. */
function orchestraRow(pen: Pen, floor: number, size: number): string {
  // Sizes and spacing shrink together, so the back row at 0.8 stands 68 to 92 apart instead of 85
  // to 115 and keeps its proportions.
  let row = '';
  for (let x = pen.between(120, 180); x < 1100; x += pen.between(85, 115) * size) {
    // Leaves room for the conductor at 600, in the full-size front row only. The loop's step still
    // runs after `continue`, so the row carries on beyond the gap.
    if (Math.abs(x - 600) < 60 && size === 1) continue;
    const s = (v: number) => n(v * size);
    row +=
      `<circle cx="${n(x)}" cy="${n(floor - 93 * size)}" r="${s(16)}"/>` +
      `<rect x="${n(x - 22 * size)}" y="${n(floor - 76 * size)}" width="${s(44)}" height="${s(58)}" rx="${s(16)}"/>` +
      `<path stroke="#11131b" stroke-width="${s(4)}" d="M${n(x + 38 * size)} ${n(floor - 70 * size)}V${floor}"/>` +
      `<path d="M${n(x + 24 * size)} ${n(floor - 84 * size)}h${s(30)}l${s(-4)} ${s(16)}h${s(-22)}Z"/>`;
    if (pen.random() < 0.3) {
      row += `<ellipse cx="${n(x - 30 * size)}" cy="${n(floor - 30 * size)}" rx="${s(15)}" ry="${s(30)}" fill="#7a4a26"/>`;
    }
  }
  return row;
}

function market(pen: Pen): string {
  const hall = pen.gradient('hall', '#f4e4c1', '#c9a77c');
  const awning = (id: string, colour: string) =>
    pen.pattern(
      id,
      40,
      60,
      `<rect width="20" height="60" fill="${colour}"/><rect x="20" width="20" height="60" fill="#fdfefe"/>`,
    );
  // The three awnings are defined up front and the stalls pick among them, so two stalls can share
  // one without defining its id twice.
  const awnings = [
    awning('awning-a', '#c0392b'),
    awning('awning-b', '#1e8449'),
    awning('awning-c', '#2471a3'),
  ];
  const produce = ['#e74c3c', '#f39c12', '#f1c40f', '#27ae60', '#8e44ad', '#d35400'];
  let stalls = '';
  // Gives four stalls, at 40, 330, 620 and 910. The last ends at 1160, which leaves the same
  // margin of 40 on both sides.
  for (let x = 40; x < WIDTH; x += 290) {
    stalls +=
      `<rect x="${x}" y="400" width="250" height="60" fill="${pen.pick(awnings)}"/>` +
      `<path fill="#6e4a2e" d="M${x + 10} 460V620M${x + 240} 460V620" stroke="#6e4a2e" stroke-width="8"/>` +
      `<rect x="${x}" y="560" width="250" height="70" fill="#8b5a2b"/>`;
    for (let i = 0; i < 14; i++) {
      // Centres lie 16 to 234 along the stall and radii stay below about 14, so the fruit keeps
      // within the counter's 250. It follows the counter in the string because it overlaps the
      // counter's top edge at 560.
      stalls += `<circle cx="${n(x + 16 + pen.between(0, 218))}" cy="${n(pen.between(540, 565))}" r="${n(pen.between(9, 14))}" fill="${pen.pick(produce)}"/>`;
    }
  }
  let ribs = '';
  // Each rib is a post up to 400 and a curve that ends at 600,60, so the whole roof meets in one
  // point.
  for (let x = 0; x <= WIDTH; x += 200) ribs += `M${x} 400Q${x} 120 600 60M${x} 400V${HEIGHT}`;
  return (
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${hall}"/>` +
    `<ellipse cx="600" cy="120" rx="420" ry="90" fill="${pen.glow('skylight', '#ffffff', 0.8)}"/>` +
    `<path fill="none" stroke="#5d4e3c" stroke-width="10" opacity="0.7" d="${ribs}"/>` +
    `<rect y="630" width="${WIDTH}" height="170" fill="#a08060"/>` +
    stalls +
    people(pen, pen.whole(5, 9), 30, WIDTH - 30, 760, 170)
  );
}

function country(pen: Pen): string {
  const road = mix('#8d8478', pen.light.haze, 0.2);
  let trees = '';
  // The trees take their random numbers before the sky and hills but are painted last, so they
  // stand in front of the slopes and the road.
  for (let i = pen.whole(3, 6); i > 0; i--) {
    trees += tree(
      pen,
      pen.between(40, WIDTH - 40),
      pen.between(600, 700),
      pen.between(90, 170),
      mix('#3e6e33', pen.light.ink, 0.2),
    );
  }
  // Each range of hills is filled down to the canvas edge and partly covered by the next. The
  // colours go from haze at the back to a touch of ink in front, which gives the depth, so the
  // order of the three matters.
  return (
    sky(pen) +
    hills(pen, 380, HEIGHT, pen.distance(0.75), 50) +
    hills(pen, 470, HEIGHT, mix('#6f9a4a', pen.light.haze, 0.45), 40) +
    hills(pen, 580, HEIGHT, mix('#5a8a3a', pen.light.ink, 0.15), 35) +
    `<path fill="${road}" d="M560 ${HORIZON + 20}Q520 620 300 ${HEIGHT}H560Q640 620 600 ${HORIZON + 20}Z"/>` +
    trees
  );
}
