// The offline cache worker: wires the platform's events to the routing and the answers.
// Built to sw.js beside index.html, as a classic script without imports. The build writes the release's
// id and file list into it, so every release is a new script, which the browser installs as a new worker.
import { cacheName, routeRequest } from './routing';
import { deleteAllCaches, networkFirst, networkFirstPage, precacheAssets } from './strategies';
import type { ServiceWorkerScope } from './workerTypes';

/** Put in place by the build: the release's id and its files, relative to the worker. */
declare const __OFFLINE_RELEASE__: { id: string; files: string[] };

const worker = self as unknown as ServiceWorkerScope;
const release = __OFFLINE_RELEASE__;
const CACHE_NAME = cacheName(release.id);
const releaseFiles = release.files.map((file) => new URL(file, worker.location.href).href);

worker.addEventListener('install', () => {
  // Take over at once instead of waiting for pages an older worker controls.
  void worker.skipWaiting();
});

worker.addEventListener('activate', (event) => {
  // Every new worker starts with an empty cache and controls the open pages at once; then it fetches the
  // release's files, so that what a page loads only on demand is there offline.
  const platform = { fetch: (request: Request) => fetch(request), caches, cacheName: CACHE_NAME };
  event.waitUntil(
    deleteAllCaches(platform)
      .then(() => worker.clients.claim())
      .then(() => precacheAssets(releaseFiles, platform)),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const route = routeRequest(request, worker.location.href);
  if (route === 'passthrough') return;
  if (route === 'network-only') {
    event.respondWith(fetch(request));
    return;
  }
  const deps = { fetch: (r: Request) => fetch(r), caches, cacheName: CACHE_NAME, releaseId: release.id, waitUntil: (work: Promise<unknown>) => event.waitUntil(work) };
  event.respondWith(route === 'page' ? networkFirstPage(request, deps) : networkFirst(request, deps));
});
