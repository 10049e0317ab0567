// Offline, a screen shows the kept pictures. A screen drawn offline holds its pictures from the
// network back (the render's `holdNetworkPictures`: the address moves from `src` to
// `data-picture`), so the browser never tries the network and never draws a broken picture; here
// each such picture gets its kept copy, and one with no kept copy is hidden, so its area looks as it
// does with images off. The network address stays on the element (sharing names the first picture).
import { HELD_PICTURE_ATTRIBUTE } from '../../common/held-pictures.ts';
import type { ObjectUrls } from '../../device/object-urls.ts';
import { storeErrorText, type EntityStores } from '../../store/data.ts';
import { log } from '../../device/log.ts';

type KeptPictures = Pick<EntityStores['pictures'], 'read'>;

/** A picture held back for its kept copy; one withheld (images off, hidden) is never looked up. */
const HELD = `img[${HELD_PICTURE_ATTRIBUTE}]:not([hidden])`;

/** Gives every held picture that enters the page under the root its kept copy. */
export function watchStoredPictures(
  root: HTMLElement,
  store: KeptPictures,
  objectUrls: ObjectUrls,
): MutationObserver {
  const observer = new MutationObserver((mutations) => {
    const held: HTMLImageElement[] = [];
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const element = node as Element;
        if (element.matches(HELD)) held.push(element as HTMLImageElement);
        held.push(...element.querySelectorAll<HTMLImageElement>(HELD));
      }
    }
    if (held.length > 0) showStoredPictures(held, store, objectUrls);
  });
  observer.observe(root, { childList: true, subtree: true });
  return observer;
}

export function showStoredPictures(
  pictures: HTMLImageElement[],
  store: KeptPictures,
  objectUrls: ObjectUrls,
): void {
  const urls = [...new Set(pictures.map((img) => img.getAttribute(HELD_PICTURE_ATTRIBUTE) ?? ''))];
  void store.read(urls).then((result) => {
    if (!result.ok) {
      log('The kept pictures could not be read:', storeErrorText(result.error));
      return;
    }
    const kept = new Map(result.value.map((row) => [row.url, row]));
    for (const img of pictures) {
      const url = img.getAttribute(HELD_PICTURE_ATTRIBUTE) ?? '';
      const row = kept.get(url);
      if (row) img.src = objectUrls.addressOf(url, row.bytes, row.type);
      else img.hidden = true;
    }
  });
}
