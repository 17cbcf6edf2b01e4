/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// Video elements ask for byte ranges; answer them from the precached file so the sample video plays
// offline. Registered before the precache route so it wins for media.
registerRoute(
  ({ url }) => url.pathname.endsWith('.mp4'),
  async ({ request, url }) => {
    const full = await matchPrecache(url.href);
    if (!full) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, full) : full;
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A page in use is never taken over by a new build: the new worker waits until no page of the app is
// open (the next start), or until the person taps "Reload" on the update notice. Only the very first
// worker claims the page that installed it, so that page already works offline.
const firstInstall = !self.registration.active;
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
