// The service worker: the app shell from the precache, songbooks cache-first, and a new
// version that waits until the user asks for it (the page sends SKIP_WAITING).
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { isSongbookUrl, refreshSongbooks, SONGBOOK_CACHE } from './songbook_cache';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app never changes its URL, but a start from a bookmark with a query still gets the shell.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\.[^/]+$/] }),
);

registerRoute(
  ({ url }) => isSongbookUrl(url, self.location.origin),
  new CacheFirst({ cacheName: SONGBOOK_CACHE }),
);

self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .open(SONGBOOK_CACHE)
      .then((cache) => refreshSongbooks(cache, (request) => fetch(request, { cache: 'no-cache' }))),
  );
});

// The first version takes the open page at once, so that its songbook requests are cached.
clientsClaim();

function isSkipWaiting(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && 'type' in data && data.type === 'SKIP_WAITING'
  );
}
