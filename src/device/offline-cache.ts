// The offline cache of the web editions: a service worker that keeps the app's own files, so an
// edition served over the web opens without a connection after one online visit. The installed
// app reads its files from the package and never registers one.
import { log } from './log.ts';

const WORKER = './service-worker.js';

/** Registers the offline cache; `unavailable` is told when the browser refuses it. */
export function registerOfflineCache(unavailable: () => void = () => undefined): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  // Once the page has loaded, so that filling the cache never competes with the first screen.
  const register = () =>
    workers.register(WORKER, { scope: './' }).catch((error: unknown) => {
      log('Offline cache not set up:', error);
      unavailable();
    });
  if (document.readyState === 'complete') void register();
  else globalThis.addEventListener('load', () => void register(), { once: true });
}
