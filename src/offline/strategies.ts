// The worker's answers, written against the platform's fetch and cache storage passed in,
// so they run unchanged in the worker and against fakes in unit tests.
// Rules kept here:
// - an answer is always given as the network gave it while the network answers;
// - it is kept only when it is this app's: a page only as HTML that names the worker's release, an asset only
//   with a content type that fits its extension (keepRules.ts); an answer that fails never replaces a kept copy.
import { fitsExtension, isHtml, namesRelease } from './keepRules';
import { pageCacheKey } from './routing';

/** What the answers need from the platform (in the worker: `fetch`, `caches` and the event's `waitUntil`). */
export interface StrategyDeps {
  fetch: (request: Request) => Promise<Response>;
  caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  cacheName: string;
  /** The worker's release id, which a page must name to be kept. */
  releaseId: string;
  /** Keeps the worker alive for work that must not delay the answer. */
  waitUntil: (work: Promise<unknown>) => void;
}

/**
 * The network's answer whatever its status; a 200 whose content type fits the address's extension is copied
 * into the cache without delaying the answer.
 */
export function networkFirst(request: Request, deps: StrategyDeps): Promise<Response> {
  return answerNetworkFirst(request, request, deps, (response) => {
    if (!fitsExtension(request.url, response.headers.get('Content-Type'))) return undefined;
    return storeCopy(request, response.clone(), deps);
  });
}

/**
 * Like `networkFirst`, with the copy kept under the page's key, so every address of the page finds it; kept only
 * when it is HTML that names this worker's release.
 */
export function networkFirstPage(request: Request, deps: StrategyDeps): Promise<Response> {
  return answerNetworkFirst(request, pageCacheKey(request.url), deps, (response) => {
    if (!isHtml(response.headers.get('Content-Type'))) return undefined;
    const read = response.clone();
    const copy = response.clone();
    return read.text().then((html) => (namesRelease(html, deps.releaseId) ? storeCopy(pageCacheKey(request.url), copy, deps) : undefined));
  });
}

async function answerNetworkFirst(
  request: Request,
  key: Request | string,
  deps: StrategyDeps,
  keep: (response: Response) => Promise<void> | undefined,
): Promise<Response> {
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
  if (isStorable(response)) {
    const kept = keep(response);
    if (kept) deps.waitUntil(kept.catch((error: unknown) => console.warn('[Offline] could not check a copy of', request.url, error)));
  }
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
 * import, the cloud client) is there offline too. A file that fails, or comes with a content type that does
 * not fit its extension, is left out; the rest still go in. Resolves with the number stored.
 */
export async function precacheAssets(urls: readonly string[], deps: Omit<StrategyDeps, 'waitUntil' | 'releaseId'>): Promise<number> {
  const cache = await deps.caches.open(deps.cacheName);
  const results = await Promise.allSettled(
    urls.map(async (url) => {
      // Fixed-name files (manifest, icon, fonts) may sit in the HTTP cache from the last release.
      const response = await deps.fetch(new Request(url, { cache: 'no-cache' }));
      if (!isStorable(response)) throw new Error(`${url}: ${response.status}`);
      if (!fitsExtension(url, response.headers.get('Content-Type'))) throw new Error(`${url}: ${response.headers.get('Content-Type')}`);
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
