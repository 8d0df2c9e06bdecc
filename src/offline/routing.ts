// How the offline cache worker answers each request. Pure, so the table of cases is unit-tested
// without a worker.
//
// Rules that are easy to break:
// - Path tests look at the path alone: "/index.html?v=1" is the page, "/sw.js?v=2" the worker.
// - Cache keys keep the query: each versioned address is its own entry.
// - The page itself is never cached, so a release reaches the learner as soon as the network does.

/** The one cache of the site; a new worker deletes it on activation. */
export const CACHE_NAME = 'gaon-50days-v20260906_5';

/** File name of the worker script, which lies beside index.html. */
export const WORKER_SCRIPT_NAME = 'sw.js';

/**
 * - `passthrough`: the worker does not answer; the browser handles the request as if there were no worker.
 * - `network-only`: answered by the network, never stored.
 * - `network-first`: the network's answer, a 200 copied into the cache; the cache only when the network fails.
 */
export type RequestRoute = 'passthrough' | 'network-only' | 'network-first';

/** Which way a request goes, from its method, its address and the worker's own script name. */
export function routeRequest(method: string, url: string, workerScriptName: string = WORKER_SCRIPT_NAME): RequestRoute {
  if (method !== 'GET') return 'passthrough';
  const path = new URL(url).pathname;
  if (path === '/' || path.endsWith('.html') || path.endsWith(`/${workerScriptName}`)) {
    return 'network-only';
  }
  return 'network-first';
}
