// The first script of an edition page, run before the app's own script is even parsed: it starts
// the store's worker, gives the page root the reader's text size before the first paint and puts
// the start screen kept at the last start on screen, marked as a preview (inert and busy), until
// the store's render replaces it. Kept small on purpose: it is all the page waits for.
import {
  firstScreenKey,
  LEAD_PICTURES,
  mayShowPreview,
  parseFirstScreen,
  PREVIEW_ATTRIBUTE,
  textSizeKey,
} from './common/first-screen.ts';
import { HELD_PICTURE_ATTRIBUTE } from './common/held-pictures.ts';
import { startEarlyWorker } from './device/early-worker.ts';
import { createKeyValueStore } from './device/key-value-store.ts';
import { createNetworkInfo } from './device/network.ts';
import { createPageLocation } from './device/page-location.ts';

const SIZES = ['s', 'm', 'l'];
const keyValue = createKeyValueStore();
const network = createNetworkInfo();
const pageLocation = createPageLocation();
const read = (key: string) => keyValue.get(key);

/** The section whose classes are all of the given ones, among the page's sections. */
function sectionOf(classes: string): HTMLElement | undefined {
  const names = classes.split(' ').filter(Boolean);
  return [...document.querySelectorAll<HTMLElement>('section.page')].find((section) =>
    names.every((name) => section.classList.contains(name)),
  );
}

function showPreview(edition: string, textSize: string | null): void {
  const record = parseFirstScreen(read(firstScreenKey(edition)));
  const build = document.documentElement.dataset.buildStamp ?? '';
  const fragment = pageLocation.fragment();
  const address = fragment.length > 2 ? fragment : '';
  if (!record || !mayShowPreview(record, { build, edition, address, textSize, now: Date.now() })) return;
  const section = sectionOf(record.section);
  if (!section) return;
  // The record is the sanitised output of the app's own templates, kept by the app itself.
  section.innerHTML = record.markup;
  if (network.webViewOnline()) {
    // Only the lead pictures (the head's script has asked for them already): the rest would
    // compete with the store's worker and SQLite for the connection, and the store's render shows
    // them a moment later.
    for (const picture of section.querySelectorAll<HTMLImageElement>(LEAD_PICTURES))
      picture.src = picture.getAttribute(HELD_PICTURE_ATTRIBUTE) ?? '';
  } else {
    // Offline the app draws no video strip.
    for (const strip of section.querySelectorAll('.videos')) strip.remove();
  }
  section.setAttribute(PREVIEW_ATTRIBUTE, '');
  section.setAttribute('inert', '');
  section.setAttribute('aria-busy', 'true');
  section.hidden = false;
  if (record.page) document.body.classList.add(record.page);
}

// The store's worker first: SQLite loads while the page draws and the app's script is parsed.
const storeWorker = document.currentScript?.dataset.storeWorker;
if (storeWorker) startEarlyWorker(storeWorker);

const edition = document.documentElement.dataset.edition ?? '';
const textSize = read(textSizeKey(edition));
if (textSize && SIZES.includes(textSize)) {
  document.body.classList.remove(...SIZES);
  document.body.classList.add(textSize);
}
try {
  showPreview(edition, textSize);
} catch {
  // Without the kept screen the page starts as it always did.
}
