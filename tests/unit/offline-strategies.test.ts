// The worker's answers against an in-memory cache storage and a scripted network.
import { describe, expect, it, vi } from 'vitest';
import { deleteAllCaches, networkFirst, type StrategyDeps } from '../../src/offline/strategies';

const CACHE = 'gaon-50days-v20260906_5';
const URL_V1 = 'https://gaon.example/video_urls.js?v=20260906_1';

/** Cache storage keyed by full address (query included), like the platform's. */
function memoryCaches(seed: Record<string, Record<string, string>> = {}) {
  const stores = new Map<string, Map<string, Response>>();
  for (const [name, entries] of Object.entries(seed)) {
    stores.set(name, new Map(Object.entries(entries).map(([url, body]) => [url, new Response(body)])));
  }
  const put = vi.fn(async (request: Request, response: Response) => {
    stores.get(CACHE)?.set(request.url, response);
  });
  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        match: async (request: Request) => store.get(request.url),
        put: (request: Request, response: Response) => put(request, response),
      } as unknown as Cache;
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  return { caches, stores, put };
}

function setup(network: (request: Request) => Promise<Response>, seed?: Record<string, Record<string, string>>) {
  const memory = memoryCaches(seed);
  const pending: Promise<unknown>[] = [];
  const deps: StrategyDeps = { fetch: network, caches: memory.caches, cacheName: CACHE, waitUntil: (work) => pending.push(work) };
  return { ...memory, deps, settle: () => Promise.all(pending) };
}

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('networkFirst', () => {
  it('answers with the network and stores a copy of a 200 under the full address', async () => {
    const { deps, stores, settle } = setup(async () => new Response('fresh', { status: 200 }));
    const response = await networkFirst(new Request(URL_V1), deps);
    await settle();
    expect(await response.text()).toBe('fresh');
    expect(await stores.get(CACHE)?.get(URL_V1)?.text()).toBe('fresh');
    expect([...stores.get(CACHE)!.keys()]).toEqual([URL_V1]);
  });

  it('replaces an older entry of the same address', async () => {
    const { deps, stores, settle } = setup(async () => new Response('new'), { [CACHE]: { [URL_V1]: 'old' } });
    await networkFirst(new Request(URL_V1), deps);
    await settle();
    expect(await stores.get(CACHE)?.get(URL_V1)?.text()).toBe('new');
  });

  it.each([206, 304, 404, 500])('passes a %i through unchanged and stores nothing', async (status) => {
    const { deps, put, settle } = setup(async () => new Response(status === 304 ? null : 'body', { status }), { [CACHE]: { [URL_V1]: 'cached' } });
    const response = await networkFirst(new Request(URL_V1), deps);
    await settle();
    expect(response.status).toBe(status);
    expect(put).not.toHaveBeenCalled();
  });

  it('answers from the cache only when the network fails, for that exact address', async () => {
    const { deps } = setup(offline, { [CACHE]: { [URL_V1]: 'cached' } });
    expect(await (await networkFirst(new Request(URL_V1), deps)).text()).toBe('cached');
    // Another version query is another entry: nothing cached for it.
    await expect(networkFirst(new Request(URL_V1.replace('_1', '_2')), deps)).rejects.toThrow('Failed to fetch');
  });

  it('fails like the network when nothing is cached', async () => {
    const { deps } = setup(offline);
    await expect(networkFirst(new Request('https://gaon.example/assets/other.js'), deps)).rejects.toBeInstanceOf(TypeError);
  });

  it('keeps the answer when storing the copy fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps, put, settle } = setup(async () => new Response('fresh'));
    put.mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const response = await networkFirst(new Request(URL_V1), deps);
    await expect(settle()).resolves.toBeDefined();
    expect(await response.text()).toBe('fresh');
    expect(warn).toHaveBeenCalledWith('[Offline] could not store a copy of', URL_V1, expect.any(DOMException));
    warn.mockRestore();
  });

  it('does not delay the answer until the copy is stored', async () => {
    let finishPut: () => void = () => {};
    const { deps, put } = setup(async () => new Response('fresh'));
    put.mockImplementationOnce(() => new Promise<void>((resolve) => (finishPut = resolve)));
    const response = await networkFirst(new Request(URL_V1), deps);
    expect(await response.text()).toBe('fresh');
    finishPut();
  });
});

describe('deleteAllCaches', () => {
  it('deletes every cache of the site, its own included', async () => {
    const { caches, stores } = memoryCaches({ [CACHE]: { [URL_V1]: 'x' }, 'gaon-50days-v20260801_1': { [URL_V1]: 'y' }, other: {} });
    await deleteAllCaches({ caches });
    expect([...stores.keys()]).toEqual([]);
  });
});
