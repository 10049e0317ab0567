// The demo service's content: fixture files of one folder, with their dates moved so that the
// newest article is about as old as it was at the fixture's reference time, counted from now.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface ArticleRecord {
  id: string;
  updated: string;
  category_id?: string;
  [field: string]: unknown;
}

export interface PublisherContent {
  publisher_id: string;
  categories: { category_id: string; category: string; [field: string]: unknown }[];
  publications: ArticleRecord[];
  videos: Record<string, unknown>[];
}

export interface DemoContent {
  publisher(id: string): PublisherContent | undefined;
  /** A single article by id, from whichever publisher lists it first under its own id. */
  article(id: string): ArticleRecord | undefined;
}

const SERVICE_PLACEHOLDER = /\{\{service\}\}/g;

export function loadDemoContent(folder: string, serviceBase: string, now = Date.now()): DemoContent {
  const publishers = new Map<string, PublisherContent>();
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.json'))) {
    const raw = readFileSync(resolve(folder, file), 'utf8').replace(SERVICE_PLACEHOLDER, serviceBase);
    let parsed: PublisherContent & { reference?: string };
    try {
      parsed = JSON.parse(raw);
    } catch (error) {
      throw new Error(`Demo content ${file} is not JSON: ${(error as Error).message}`, { cause: error });
    }
    const shift = parsed.reference ? now - Date.parse(parsed.reference) : 0;
    const { reference: _reference, ...content } = parsed;
    content.publications = (content.publications ?? []).map((p) => ({
      ...p,
      updated: moveDate(p.updated, shift),
    }));
    content.categories ??= [];
    content.videos ??= [];
    publishers.set(content.publisher_id, content);
  }
  // A single article is answered with its own publisher's record; the editors' choice lists copies.
  const articles = new Map<string, ArticleRecord>();
  const owners = [...publishers.values()].sort(
    (a, b) => Number(a.publisher_id === 'editors-choice') - Number(b.publisher_id === 'editors-choice'),
  );
  for (const content of owners) {
    for (const p of content.publications) if (!articles.has(p.id)) articles.set(p.id, p);
  }
  return {
    publisher: (id) => publishers.get(id),
    article: (id) => articles.get(id),
  };
}

/** Moves an ISO date-time by whole minutes, keeping the zone it was written in. */
export function moveDate(updated: string, shiftMs: number): string {
  const match = /([+-]\d\d:\d\d|Z)$/.exec(updated);
  const time = Date.parse(updated);
  if (!match || Number.isNaN(time)) return updated;
  const zone = match[1] ?? 'Z';
  const minutes = Math.round(shiftMs / 60_000);
  const offset =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4)));
  const local = new Date(time + minutes * 60_000 + offset * 60_000).toISOString().slice(0, 19);
  return local + zone;
}
