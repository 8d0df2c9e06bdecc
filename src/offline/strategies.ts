// The worker's answers, written against the platform's fetch and cache storage passed in,
// so they run unchanged in the worker and against fakes in unit tests.

/** What the answers need from the platform (in the worker: `fetch`, `caches` and the event's `waitUntil`). */
export interface StrategyDeps {
  fetch: (request: Request) => Promise<Response>;
  caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  cacheName: string;
  /** Keeps the worker alive for work that must not delay the answer. */
  waitUntil: (work: Promise<unknown>) => void;
}

/** The network's answer whatever its status; a 200 is copied into the cache without delaying the answer. */
export async function networkFirst(request: Request, deps: StrategyDeps): Promise<Response> {
  let response: Response;
  try {
    response = await deps.fetch(request);
  } catch (networkError) {
    // Only a network that did not answer at all falls back to the cache (same address, query included).
    const cache = await deps.caches.open(deps.cacheName);
    const cached = await cache.match(request);
    if (cached) return cached;
    throw networkError;
  }
  if (response.status === 200) deps.waitUntil(storeCopy(request, response.clone(), deps));
  return response;
}

async function storeCopy(request: Request, copy: Response, deps: StrategyDeps): Promise<void> {
  try {
    const cache = await deps.caches.open(deps.cacheName);
    await cache.put(request, copy);
  } catch (error) {
    // A full quota or an address the cache refuses must not fail the answer that was already given.
    console.warn('[Offline] could not store a copy of', request.url, error);
  }
}

/** Deletes every cache of the site, this worker's own included; resolves once all deletions are done. */
export async function deleteAllCaches(deps: Pick<StrategyDeps, 'caches'>): Promise<void> {
  const names = await deps.caches.keys();
  await Promise.all(names.map((name) => deps.caches.delete(name)));
}
