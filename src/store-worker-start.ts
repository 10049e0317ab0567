// The edition page's script at the top of its head, run as soon as it has loaded: when the page will
// show the start screen kept at the last start, it starts the store's worker at once, so SQLite
// loads while the page's stylesheets and scripts do, and the store's own screen follows the kept one
// sooner. A first visit leaves it to the first script at the end of the body: on the web, SQLite's
// files then never compete with the page's own files for the connection.
import { firstScreenKey } from './common/first-screen.ts';
import { startEarlyWorker } from './device/early-worker.ts';
import { createKeyValueStore } from './device/key-value-store.ts';

const storeWorker = document.currentScript?.dataset.storeWorker;
const edition = document.documentElement.dataset.edition ?? '';
if (storeWorker && createKeyValueStore().get(firstScreenKey(edition)) !== null) startEarlyWorker(storeWorker);
