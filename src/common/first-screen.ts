// The kept first screen: what is remembered of the last start screen drawn, so the next start can
// show it before the store answers, and the rules for when it may be shown. No DOM here: the
// start script of the page and the app share these rules.
import { HELD_PICTURE_ATTRIBUTE } from './held-pictures.ts';
import { isWebAddress } from './web-address.ts';

/** The start screen as it was last drawn, with what it was drawn under. */
export interface FirstScreenRecord {
  /** The build that drew it; another build's templates or styles may differ. */
  build: string;
  edition: string;
  /** The page address it is the screen of: '' for the start page, else its fragment. */
  address: string;
  /** The classes that find its section among the page's, e.g. "page-publisher talvero". */
  section: string;
  /** The page flag the router sets for it. */
  page: string;
  /** Sanitised output of the app's own templates, pictures from the network held back. */
  markup: string;
  /** When it was drawn, in ms since the epoch. */
  savedAt: number;
  textSize: string;
  loadImages: string;
  /** The purge period it was drawn under: articles older than that are gone by the next start. */
  periodDays: number;
  /** Whether the edition signs in; such a preview is kept only for a signed-in reader. */
  signsIn: boolean;
  /**
   * The network addresses of its lead pictures (`LEAD_PICTURES`), which the page asks for as soon
   * as it starts; none in a record of an earlier form.
   */
  leadPictures?: string[];
}

/**
 * The pictures of a kept screen that the start script lets load from the network: the lead
 * articles' only, the rest would compete with the store's worker for the connection.
 */
export const LEAD_PICTURES = `.large img[${HELD_PICTURE_ATTRIBUTE}]:not([hidden])`;

/**
 * The lead pictures of the kept record's text when this build drew it, read without the rest of
 * the record's checks: at worst a picture is asked for that the screen then does not show.
 */
export function keptLeadPictures(text: string | null, build: string): string[] {
  let record: Partial<FirstScreenRecord> | null;
  try {
    record = text ? (JSON.parse(text) as Partial<FirstScreenRecord>) : null;
  } catch {
    return [];
  }
  if (!build || record?.build !== build || !Array.isArray(record.leadPictures)) return [];
  return record.leadPictures.filter(
    (address): address is string => typeof address === 'string' && isWebAddress(address),
  );
}

/** What the page knows, before the store answers, when it asks for a preview. */
export interface PreviewCircumstances {
  build: string;
  edition: string;
  /** The page's fragment, '' for none. */
  address: string;
  /** The text size mirrored beside the stored setting, null when none is. */
  textSize: string | null;
  now: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The key of an edition's kept first screen in the ordinary key-value store. */
export function firstScreenKey(edition: string): string {
  return edition + '-firstScreen';
}

/** The key of the text size mirrored from the store, read before the first paint. */
export function textSizeKey(edition: string): string {
  return edition + '-textsize';
}

/** The record kept as text, or null when the text is no record (missing, damaged, of old form). */
export function parseFirstScreen(text: string | null): FirstScreenRecord | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const strings = ['build', 'edition', 'address', 'section', 'page', 'markup', 'textSize', 'loadImages'];
  if (strings.some((key) => typeof record[key] !== 'string')) return null;
  if (typeof record.savedAt !== 'number' || typeof record.periodDays !== 'number') return null;
  if (typeof record.signsIn !== 'boolean') return null;
  return record as unknown as FirstScreenRecord;
}

/**
 * Whether a kept screen may be shown now: drawn by this build for this edition, for the address
 * the page opens, under the text size in force, and not older than the purge period it was drawn
 * under (its articles may be purged by then). A build without an id never shows one.
 */
export function mayShowPreview(record: FirstScreenRecord, now: PreviewCircumstances): boolean {
  if (!now.build || record.build !== now.build || record.edition !== now.edition) return false;
  if (now.address !== '' && now.address !== record.address) return false;
  if (now.textSize !== null && now.textSize !== record.textSize) return false;
  const age = now.now - record.savedAt;
  return age >= 0 && age < Math.max(0, record.periodDays) * DAY_MS;
}

/** The mark of a section that shows a kept screen; it goes with `inert` and `aria-busy`. */
export const PREVIEW_ATTRIBUTE = 'data-preview';
