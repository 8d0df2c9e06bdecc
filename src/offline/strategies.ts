// The worker's answers, written against the platform's fetch and cache storage passed in,
// so they run unchanged in the worker and against fakes in unit tests.
import { pageCacheKey } from './routing';

/** What the answers need from the platform (in the worker: `fetch`, `caches` and the event's `waitUntil`). */
export interface StrategyDeps {
  fetch: (request: Request) => Promise<Response>;
  caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  cacheName: string;
  /** Keeps the worker alive for work that must not delay the answer. */
  waitUntil: (work: Promise<unknown>) => void;
}

/** The network's answer whatever its status; a 200 is copied into the cache without delaying the answer. */
export function networkFirst(request: Request, deps: StrategyDeps): Promise<Response> {
  return answerNetworkFirst(request, request, deps);
}

/** Like `networkFirst`, with the copy kept under the page's key, so every address of the page finds it. */
export function networkFirstPage(request: Request, deps: StrategyDeps): Promise<Response> {
  return answerNetworkFirst(request, pageCacheKey(request.url), deps);
}

async function answerNetworkFirst(request: Request, key: Request | string, deps: StrategyDeps): Promise<Response> {
  let response: Response;
  try {
    response = await deps.fetch(request);
  } catch (networkError) {
    // Only a network that did not answer at all falls back to the cache. A copy fetched at activation was
    // asked for without the Origin header a module script sends, so a "Vary: Origin" must not hide it.
    const cache = await deps.caches.open(deps.cacheName);
    const cached = await cache.match(key, { ignoreVary: true });
    if (cached) return cached;
    throw networkError;
  }
  if (isStorable(response)) deps.waitUntil(storeCopy(key, response.clone(), deps));
  return response;
}

/**
 * A complete answer of this site: status 200, not opaque or of another origin, and not reached through a
 * redirect (a page answered with a redirected copy fails its navigation).
 */
export function isStorable(response: Response): boolean {
  return response.status === 200 && !response.redirected && (response.type === 'basic' || response.type === 'default');
}

async function storeCopy(key: Request | string, copy: Response, deps: StrategyDeps): Promise<void> {
  try {
    const cache = await deps.caches.open(deps.cacheName);
    await cache.put(key, copy);
  } catch (error) {
    // A full quota or an address the cache refuses must not fail the answer that was already given.
    console.warn('[Offline] could not store a copy of', typeof key === 'string' ? key : key.url, error);
  }
}

/**
 * Fetches the release's files into the cache, so that code the page loads only on demand (the backup
 * import, the cloud client) is there offline too. A file that fails is left out; the rest still go in.
 * Resolves with the number stored.
 */
export async function precacheAssets(urls: readonly string[], deps: Omit<StrategyDeps, 'waitUntil'>): Promise<number> {
  const cache = await deps.caches.open(deps.cacheName);
  const results = await Promise.allSettled(
    urls.map(async (url) => {
      // Fixed-name files (manifest, icon, fonts) may sit in the HTTP cache from the last release.
      const response = await deps.fetch(new Request(url, { cache: 'no-cache' }));
      if (!isStorable(response)) throw new Error(`${url}: ${response.status}`);
      await cache.put(url, response);
    }),
  );
  const failed = results.filter((result) => result.status === 'rejected');
  if (failed.length > 0) console.warn('[Offline] files not stored for offline use:', failed.map((result) => String(result.reason)));
  return results.length - failed.length;
}

/** Deletes every cache of the site, this worker's own included; resolves once all deletions are done. */
export async function deleteAllCaches(deps: Pick<StrategyDeps, 'caches'>): Promise<void> {
  const names = await deps.caches.keys();
  await Promise.all(names.map((name) => deps.caches.delete(name)));
}
