// Offline, a screen shows the kept pictures. Rendered offline, a picture from the network carries
// its address in `data-picture` instead of `src` (see templates.ts), so the browser never tries the
// network and never draws a broken picture; here each such picture gets the kept copy, and one
// with no kept copy is hidden, so its area looks as it does with images off. The network address
// stays on the element (sharing an article names its first picture).
import { HELD_PICTURE_ATTRIBUTE } from '../common/held-pictures.ts';
import type { ObjectUrls } from '../device/object-urls.ts';
import type { DataStore } from '../store/data.ts';

export function watchStoredPictures(
  root: HTMLElement,
  data: Pick<DataStore, 'getPictures'>,
  objectUrls: ObjectUrls,
): MutationObserver {
  const observer = new MutationObserver((mutations) => {
    const held: HTMLImageElement[] = [];
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const element = node as Element;
        if (element.matches(`img[${HELD_PICTURE_ATTRIBUTE}]`)) held.push(element as HTMLImageElement);
        held.push(...element.querySelectorAll<HTMLImageElement>(`img[${HELD_PICTURE_ATTRIBUTE}]`));
      }
    }
    if (held.length > 0) showStoredPictures(held, data, objectUrls);
  });
  observer.observe(root, { childList: true, subtree: true });
  return observer;
}

export function showStoredPictures(
  pictures: HTMLImageElement[],
  data: Pick<DataStore, 'getPictures'>,
  objectUrls: ObjectUrls,
): void {
  const urls = [...new Set(pictures.map((img) => img.getAttribute(HELD_PICTURE_ATTRIBUTE) ?? ''))];
  data.getPictures(urls, (rows) => {
    const kept = new Map(rows.map((row) => [row.url, row]));
    for (const img of pictures) {
      const url = img.getAttribute(HELD_PICTURE_ATTRIBUTE) ?? '';
      const row = kept.get(url);
      if (row) img.src = objectUrls.addressOf(url, row.bytes, row.type);
      else img.hidden = true;
    }
  });
}
