// How the offline cache worker answers each request. Pure, so the table of cases is unit-tested
// without a worker.
//
// Rules that are easy to break:
// - Path tests look at the path alone: "/index.html?v=1" is the page, "/sw.js?v=2" the worker.
// - Asset cache keys keep the query: each versioned address is its own entry. The page is kept once per
//   path, without its query, so "/", "/index.html" and "/index.html?v=1" share the last good copy.
// - Only same-origin requests are answered; another site's request (cloud video, cloud database) goes to
//   the browser as if there were no worker, so nothing of another origin is ever stored.
// - Videos and the Android package are never stored, even from this site: they are large and ranged.
// - The worker's own script is network-only, so a release always reaches the browser's update check.
// - What of an answer may be kept is keepRules.ts's.

/** Cache names of this site begin with this; the build id follows. */
export const CACHE_PREFIX = 'gaon-50days-';

/** The one cache of a release: a new release is a new name, and a new worker deletes every older cache. */
export function cacheName(buildId: string): string {
  return `${CACHE_PREFIX}${buildId}`;
}

/** File name of the worker script, which lies beside index.html. */
export const WORKER_SCRIPT_NAME = 'sw.js';

/**
 * - `passthrough`: the worker does not answer; the browser handles the request as if there were no worker.
 * - `network-only`: answered by the network, never stored.
 * - `page`: network first; a 200 kept as the page's last good copy (`pageCacheKey`), which answers when the
 *   network fails.
 * - `network-first`: the network's answer, a 200 copied into the cache under the full address; the cache
 *   only when the network fails.
 */
export type RequestRoute = 'passthrough' | 'network-only' | 'page' | 'network-first';

/** What the routing reads of a request. */
export interface RoutedRequest {
  method: string;
  url: string;
  /** "navigate" for a page load or a link followed. */
  mode?: string;
}

const NEVER_STORED = /\.(mp4|apk)$/i;

/** Which way a request goes, from the request and the address of the worker's own script. */
export function routeRequest(request: RoutedRequest, workerUrl: string): RequestRoute {
  if (request.method !== 'GET') return 'passthrough';
  const url = new URL(request.url);
  const worker = new URL(workerUrl);
  if (url.origin !== worker.origin) return 'passthrough';
  const path = url.pathname;
  if (NEVER_STORED.test(path)) return 'passthrough';
  if (path === worker.pathname) return 'network-only';
  if (request.mode === 'navigate' || path.endsWith('/') || path.endsWith('.html')) return 'page';
  return 'network-first';
}

/** The key of a page's copy: its address without query or fragment, a folder address as its index.html. */
export function pageCacheKey(url: string): string {
  const key = new URL(url);
  key.search = '';
  key.hash = '';
  if (key.pathname.endsWith('/')) key.pathname += 'index.html';
  return key.href;
}

