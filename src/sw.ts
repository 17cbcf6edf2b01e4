/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';
import { clientsClaim } from 'workbox-core';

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

self.skipWaiting();
clientsClaim();
