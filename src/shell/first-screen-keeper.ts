// Keeps the start screen as it was drawn, so the next start shows it before the store answers
// (the page's start script puts it on screen), and forgets it whenever it could mislead: log off,
// a change of the settings, a start with nobody signed in, a purge. Also mirrors the text size
// beside the stored setting, so the first paint already has the reader's size.
import {
  firstScreenKey,
  LEAD_PICTURES,
  parseFirstScreen,
  textSizeKey,
  type FirstScreenRecord,
} from '../common/first-screen.ts';
import { HELD_PICTURE_ATTRIBUTE } from '../common/held-pictures.ts';
import { isWebAddress } from '../common/web-address.ts';
import type { KeyValueStore } from '../device/key-value-store.ts';
import { TEXT_SIZES } from '../store/text-size.ts';

export interface FirstScreenKeeperContext {
  readonly edition: string;
  /** The build's stamp on the page; without one nothing is kept. */
  readonly build: string;
  readonly keyValue: KeyValueStore;
  readonly signsIn: boolean;
  /** Whether a reader may read: signed in, in an edition that signs in. */
  signedIn(): boolean;
  loadImages(): string;
  /** The purge period in force, in days. */
  periodDays(): Promise<number>;
  /** The text-size flag on the page root. */
  textSize(): string;
  now(): number;
}

export interface FirstScreenKeeper {
  /** Keeps a start screen just drawn into its section, for the page's address `address`. */
  keep(section: HTMLElement, screen: { address: string; page: string }): void;
  /** Forgets the kept screen. */
  drop(): void;
  /** Forgets the kept screen if it was kept before the given time (ms since the epoch). */
  dropKeptBefore(time: number): void;
  /** The text size mirrored beside the stored setting; null when none is. */
  mirroredTextSize(): string | null;
  /** Mirrors the stored text size (none: the default applies). */
  mirrorTextSize(size: string | null): void;
}

export function createFirstScreenKeeper(context: FirstScreenKeeperContext): FirstScreenKeeper {
  const { keyValue, edition } = context;
  let dropped = 0;
  return {
    keep(section, screen) {
      if (!context.build || (context.signsIn && !context.signedIn())) return;
      // Taken now, as drawn: the kept copies of pictures and the video strip arrive later.
      const copy = keptCopy(section);
      const drawn: Omit<FirstScreenRecord, 'periodDays'> = {
        build: context.build,
        edition,
        address: screen.address,
        section: sectionClasses(section),
        page: screen.page,
        markup: copy.innerHTML,
        leadPictures: [...copy.content.querySelectorAll(LEAD_PICTURES)].map(
          (picture) => picture.getAttribute(HELD_PICTURE_ATTRIBUTE) ?? '',
        ),
        savedAt: context.now(),
        textSize: context.textSize(),
        loadImages: context.loadImages(),
        signsIn: context.signsIn,
      };
      const generation = dropped;
      void context.periodDays().then((periodDays) => {
        // Forgotten meanwhile (log off, new settings): what was drawn before is not kept.
        if (generation !== dropped) return;
        keyValue.set(firstScreenKey(edition), JSON.stringify({ ...drawn, periodDays }));
      });
    },
    drop() {
      dropped++;
      keyValue.remove(firstScreenKey(edition));
    },
    dropKeptBefore(time) {
      const kept = parseFirstScreen(keyValue.get(firstScreenKey(edition)));
      if (kept && kept.savedAt < time) keyValue.remove(firstScreenKey(edition));
    },
    mirroredTextSize: () => keyValue.get(textSizeKey(edition)),
    mirrorTextSize(size) {
      if (size) keyValue.set(textSizeKey(edition), size);
      else keyValue.remove(textSizeKey(edition));
    },
  };
}

/** The text-size flag on a page root, '' for none. */
export function textSizeFlag(root: HTMLElement): string {
  return TEXT_SIZES.find((size) => root.classList.contains(size)) ?? '';
}

/** The classes that find the section again: its own, without the router's `hidden` state. */
function sectionClasses(section: HTMLElement): string {
  return [...section.classList].join(' ');
}

/**
 * The section's markup as the next start may show it. The section holds only the sanitised output
 * of the app's templates; of it, every picture from the network is held back (the next start may
 * be offline: the start script lets them load when it is not), kept copies (object URLs of this
 * run) are dropped, and the video strip's contents are left out, since it is drawn anew online
 * only (its block stays, reserving its place).
 */
export function keptMarkup(section: HTMLElement): string {
  return keptCopy(section).innerHTML;
}

function keptCopy(section: HTMLElement): HTMLTemplateElement {
  const copy = section.ownerDocument.createElement('template');
  copy.innerHTML = section.innerHTML;
  for (const picture of copy.content.querySelectorAll('img')) {
    const src = picture.getAttribute('src') ?? '';
    if (isWebAddress(src)) {
      picture.removeAttribute('srcset');
      picture.removeAttribute('src');
      picture.setAttribute(HELD_PICTURE_ATTRIBUTE, src);
    } else if (!src || src.startsWith('blob:')) {
      // A kept copy of this run (or one the sanitiser took away) is gone by the next start.
      picture.removeAttribute('src');
      if (!picture.hasAttribute(HELD_PICTURE_ATTRIBUTE)) picture.setAttribute('hidden', '');
    }
  }
  for (const strip of copy.content.querySelectorAll('.videos')) strip.replaceChildren();
  return copy;
}
