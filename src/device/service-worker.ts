/// <reference lib="webworker" />
// The service worker of the web editions. Files under assets/ carry their content's hash in their
// names and never change: they come from the cache. Everything else (pages, templates, pictures,
// manifests) is asked of the network first, so a new build is taken on the next online visit,
// and comes from the cache only when the network fails (or takes longer than a few seconds). Requests to other origins, the content
// service among them, are never touched: the local database keeps the content.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

const NETWORK_TIMEOUT_MS = 4000;

function fromNetworkWithin(request: Request, ms: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('network too slow')), ms);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function networkFirst({ request }: { request: Request }): Promise<Response> {
  try {
    return await fromNetworkWithin(request, NETWORK_TIMEOUT_MS);
  } catch {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/')) url.pathname += 'index.html';
    // A page's address may name a screen in its fragment; the cache keeps the page without one.
    url.search = '';
    url.hash = '';
    return (await matchPrecache(url.href)) ?? Response.error();
  }
}

const isOwnMutableFile = ({ url, request }: { url: URL; request: Request }) =>
  url.origin === self.location.origin && request.method === 'GET' && !url.pathname.includes('/assets/');

// A new worker takes over at once: the page it serves was already taken from the network, and every
// file of the build before it that a running page still needs was loaded when that page started.
void self.skipWaiting();
clientsClaim();
registerRoute(isOwnMutableFile, networkFirst);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
