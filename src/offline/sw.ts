// The offline cache worker: wires the platform's events to the routing and the answers.
// Built to sw.js beside index.html, as a classic script without imports.
import { CACHE_NAME, routeRequest } from './routing';
import { deleteAllCaches, networkFirst } from './strategies';
import type { ServiceWorkerScope } from './workerTypes';

const worker = self as unknown as ServiceWorkerScope;
// The worker's own file name, from the address it was registered with.
const ownScriptName = worker.location.pathname.split('/').pop() ?? '';

worker.addEventListener('install', () => {
  // Take over at once instead of waiting for pages an older worker controls.
  void worker.skipWaiting();
});

worker.addEventListener('activate', (event) => {
  // Every new worker starts with an empty cache, then controls the open pages at once.
  event.waitUntil(deleteAllCaches({ caches }).then(() => worker.clients.claim()));
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const route = routeRequest(request.method, request.url, ownScriptName);
  if (route === 'passthrough') return;
  if (route === 'network-only') {
    event.respondWith(fetch(request));
    return;
  }
  event.respondWith(networkFirst(request, { fetch: (r) => fetch(r), caches, cacheName: CACHE_NAME, waitUntil: (work) => event.waitUntil(work) }));
});
