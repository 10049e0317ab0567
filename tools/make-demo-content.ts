// Writes the demo content service's fixtures (server/content/*.json): per publisher its categories,
// articles and videos, shaped like the service's answers. Dates are written relative to a reference
// time that the service moves to "now" when it loads them; picture addresses start with {{service}},
// which the service replaces by its own base address. Deterministic: run again, get the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { seededRandom as random } from './seeded-random.ts';

const OUT = resolve(import.meta.dirname, '../server/content');
const REFERENCE = Date.UTC(2026, 11, 1, 12, 0, 0);

interface PublisherPlan {
  id: string;
  name: string;
  site: string;
  articles: number;
  categories: string[];
  videos: number;
  zone: string;
}

const PLANS: PublisherPlan[] = [
  {
    id: 'pelsund',
    name: 'Pelsund',
    site: 'https://www.pelsund.example',
    articles: 62,
    videos: 16,
    zone: '+01:00',
    categories: ['Binnenland', 'Buitenland', 'Sport', 'Cultuur', 'Economie'],
  },
  {
    id: 'wendamor',
    name: 'Wendamor',
    site: 'https://wendamor.example',
    articles: 60,
    videos: 16,
    zone: '+01:00',
    categories: ['Local', 'World', 'Business', 'Science', 'Culture', 'Sport'],
  },
  {
    id: 'brisken',
    name: 'Brisken',
    site: 'https://news.brisken.example',
    articles: 70,
    videos: 18,
    zone: 'Z',
    categories: [
      'Alpha',
      'Bravo',
      'Charlie',
      'Delta',
      'Echo',
      'Foxtrot',
      'Golf',
      'Hotel',
      'India',
      'Juliet',
      'Kilo',
      'Lima',
    ],
  },
  {
    id: 'talvero',
    name: 'Talvero',
    site: 'https://talvero.example',
    articles: 45,
    videos: 5,
    zone: '+02:00',
    categories: ['City', 'Region', 'Opinion', 'Sport'],
  },
  {
    id: 'quorrel',
    name: 'Quorrel',
    site: 'https://quorrel.example',
    articles: 30,
    videos: 8,
    zone: 'Z',
    categories: ['Tech', 'Markets', 'Policy'],
  },
  {
    id: 'fennick',
    name: 'Fennick',
    site: 'https://fennick.example',
    articles: 20,
    videos: 0,
    zone: '-05:00',
    categories: ['sport', 'Economy', 'arts'],
  },
  {
    id: 'draventi',
    name: 'Draventi',
    site: 'https://draventi.example',
    articles: 25,
    videos: 3,
    zone: '+01:00',
    categories: ['Politics', 'Travel', 'Food & Drink', 'Health/Care'],
  },
];

const EDITORS_CHOICE_CATEGORIES: [string, string][] = [
  ['brisken', 'ef8519a6cb7'],
  ['quorrel', '5f81c1e7f95'],
  ['talvero', 'a5825d7e66a'],
  ['draventi', 'a3ea2376b92'],
];

const SUBJECTS = [
  'Council',
  'Harbour',
  'University',
  'Rail operator',
  'Museum',
  'Hospital',
  'Football club',
  'Start-up',
  'Orchestra',
  'Ferry service',
  'Water board',
  'Library',
  'Market hall',
  'Airport',
];
const VERBS = [
  'unveils',
  'postpones',
  'doubles',
  'rethinks',
  'celebrates',
  'questions',
  'expands',
  'rescues',
];
const OBJECTS = [
  'winter plan',
  'new bridge',
  'budget',
  'night service',
  'summer festival',
  'repair works',
  'housing scheme',
  'cycle lanes',
  'exhibition',
  'youth programme',
];
// Titles carry HTML entities the way the service sends them.
const FLOURISHES = [
  ' &amp; more',
  ' &#8216;on track&#8217;',
  ' &ndash; again',
  ' for caf&eacute; owners',
  '',
  '',
  '',
];
const SENTENCES = [
  'Residents gathered on Tuesday evening to hear the details.',
  'The plan has been in the making for almost two years.',
  'Critics say the timing could hardly be worse.',
  'Supporters point to the success of a similar scheme elsewhere.',
  'A final decision is expected before the end of the month.',
  'Figures released this morning show a sharp rise since spring.',
  'Local businesses have welcomed the news with some caution.',
  'The organisers expect thousands of visitors over the weekend.',
];

function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)] as T;
}

function iso(ms: number, zone: string): string {
  const offset =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  const local = new Date(ms + offset * 60_000).toISOString().slice(0, 19);
  return local + zone;
}

function image(
  seed: string,
  renditions: string[],
): Record<string, { url: string; width: number; height: number }> {
  const sizes: Record<string, [number, number]> = {
    o: [1200, 800],
    s_325_150: [325, 150],
    s_800_600: [800, 600],
    c_256_144: [256, 144],
  };
  return Object.fromEntries(
    renditions.map((name) => {
      const [width, height] = sizes[name]!;
      return [name, { url: `{{service}}img/${seed}/${width}x${height}.svg`, width, height }];
    }),
  );
}

function paragraphs(rnd: () => number, count: number): string[] {
  return Array.from({ length: count }, () =>
    Array.from({ length: 3 + Math.floor(rnd() * 3) }, () => pick(rnd, SENTENCES)).join(' '),
  );
}

function article(plan: PublisherPlan, n: number, rnd: () => number, categoryIds: string[]) {
  const id = `${plan.id.slice(0, 3)}-${String(1000 + n)}`;
  // Newest first: the first articles are hours old, the last ones months old (some past the purge).
  const ageMinutes = Math.round(n < 5 ? n * 47 + rnd() * 30 : n < 12 ? n * 360 : n * 1440 * (0.6 + n / 25));
  const text = paragraphs(rnd, 4);
  const withImage = n % 9 !== 4;
  const renditions = n % 7 === 3 ? ['o', 's_325_150'] : ['o', 's_325_150', 's_800_600'];
  const title = `${pick(rnd, SUBJECTS)} ${pick(rnd, VERBS)} ${pick(rnd, OBJECTS)}${pick(rnd, FLOURISHES)}`;
  const body = [
    `<p><strong>${plan.name}</strong> &ndash; ${text[0]}</p>`,
    `<h2>What changes</h2>`,
    `<p>${text[1]}</p>`,
    n % 3 === 0
      ? `<figure><img src="{{service}}img/${id}-inline/640x360.svg" alt="Illustration" width="640" height="360"><figcaption>Photo: ${plan.name}</figcaption></figure>`
      : '',
    `<ul><li>${text[2]!.split('. ')[0]}.</li><li>More at <a href="${plan.site}/articles/${id}">${plan.site}</a></li></ul>`,
    `<blockquote>${text[3]!.split('. ')[0]}.</blockquote>`,
  ].join('');
  return {
    id,
    title,
    excerpt: text[0],
    text: body,
    updated: iso(REFERENCE - ageMinutes * 60_000, plan.zone),
    publication_url: `${plan.site}/articles/${id}`,
    contenthash: `h${((rnd() * 2 ** 32) >>> 0).toString(16)}`,
    category_id: pick(rnd, categoryIds),
    images: withImage ? [image(id, renditions)] : [],
    author: `${pick(rnd, ['A.', 'B.', 'J.', 'M.', 'S.'])} ${pick(rnd, ['Vos', 'Lind', 'Moreau', 'Okafor', 'Berg'])}`,
    word_count: 250 + Math.floor(rnd() * 900),
  };
}

function publisherContent(plan: PublisherPlan, seed: number) {
  const rnd = random(seed);
  const categories = plan.categories.map((category, i) => ({
    category_id: `${plan.id.slice(0, 2)}${String(i + 1).padStart(2, '0')}`,
    category,
    article_count: 0,
  }));
  const publications = Array.from({ length: plan.articles }, (_, n) =>
    article(
      plan,
      n,
      rnd,
      categories.map((c) => c.category_id),
    ),
  );
  for (const c of categories)
    c.article_count = publications.filter((p) => p.category_id === c.category_id).length;
  const videos = Array.from({ length: plan.videos }, (_, n) => ({
    youtube_id: `${plan.id.slice(0, 4)}Vid${String(n).padStart(3, '0')}`,
    title: `${plan.name} video ${n + 1}`,
    duration: 60 + Math.floor(rnd() * 600),
    // The third video comes without the original picture; the app then shows the publisher's logo.
    image: n === 2 ? image(`${plan.id}-v${n}`, ['c_256_144']) : image(`${plan.id}-v${n}`, ['o', 'c_256_144']),
  }));
  return { publisher_id: plan.id, name: plan.name, categories, publications, videos };
}

mkdirSync(OUT, { recursive: true });
const written: Record<string, ReturnType<typeof publisherContent>> = {};
PLANS.forEach((plan, i) => {
  written[plan.id] = publisherContent(plan, 1000 + i);
});

// The editors' choice lists articles of four publishers under its own categories; the records keep
// their ids, so storing this list moves those rows to the editors' choice. It takes them from past
// each publisher's five newest, so the grid's carousels never take articles from one another.
const choice = EDITORS_CHOICE_CATEGORIES.flatMap(([publisher, categoryId]) =>
  written[publisher]!.publications.slice(5, 11).map((p) => ({ ...p, category_id: categoryId })),
);
written['editors-choice'] = {
  publisher_id: 'editors-choice',
  name: "Editor's Choice",
  categories: EDITORS_CHOICE_CATEGORIES.map(([publisher, category_id]) => ({
    category_id,
    category: written[publisher]!.name,
    article_count: 6,
  })),
  publications: choice,
  videos: [],
};

for (const [id, content] of Object.entries(written)) {
  writeFileSync(
    resolve(OUT, `${id}.json`),
    JSON.stringify({ reference: new Date(REFERENCE).toISOString(), ...content }, null, 1) + '\n',
  );
}
console.log(`Wrote ${Object.keys(written).length} fixture files to ${OUT}`);
