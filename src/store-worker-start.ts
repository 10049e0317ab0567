// The edition page's script at the top of its head, run as soon as it has loaded. When the page will
// show the start screen kept at the last start, it starts the store's worker at once, so SQLite
// loads while the page's stylesheets and scripts do, and the store's own screen follows the kept one
// sooner; online, it asks for that screen's lead pictures too, the largest thing the screen paints,
// whose requests would otherwise wait until the stylesheets have come and the screen is drawn. A
// first visit leaves the worker to the first script at the end of the body: on the web, SQLite's
// files then never compete with the page's own files for the connection.
import { firstScreenKey, keptLeadPictures } from './common/first-screen.ts';
import { startEarlyWorker } from './device/early-worker.ts';
import { createKeyValueStore } from './device/key-value-store.ts';
import { createNetworkInfo } from './device/network.ts';

const storeWorker = document.currentScript?.dataset.storeWorker;
const edition = document.documentElement.dataset.edition ?? '';
const kept = createKeyValueStore().get(firstScreenKey(edition));
if (storeWorker && kept !== null) startEarlyWorker(storeWorker);
if (kept !== null && createNetworkInfo().webViewOnline()) {
  for (const address of keptLeadPictures(kept, document.documentElement.dataset.buildStamp ?? '')) {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = address;
  }
}
