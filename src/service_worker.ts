// The app's service worker: the whole build is precached, so the app starts offline; the
// packaged settings file is fetched fresh when the network is there and served from the cache
// when it is not.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every path of the app opens the same page; the router picks the screen.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/'),
  new StaleWhileRevalidate({ cacheName: 'nimbra-assets' }),
);

const SETTINGS_CACHE = 'nimbra-settings';

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === '/.env',
  new NetworkFirst({ cacheName: SETTINGS_CACHE }),
);

// The settings file is read before this worker first controls the page, so it is cached here
// at install: the next start works offline.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SETTINGS_CACHE).then((cache) => cache.add('/.env')));
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
