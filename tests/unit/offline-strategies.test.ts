// The worker's answers against an in-memory cache storage and a scripted network. The network's answers carry the
// content types a real host gives (a script as text/javascript, the page as text/html naming its release), since
// only those are kept; a captive Wi-Fi portal answers every address with its own page.
import { describe, expect, it, vi } from 'vitest';
import { releaseMetaTag } from '../../src/offline/keepRules';
import { deleteAllCaches, isStorable, networkFirst, networkFirstPage, precacheAssets, type StrategyDeps } from '../../src/offline/strategies';

const CACHE = 'gaon-50days-v20260906_5';
const RELEASE = '3f9c2a1b7d4e6f80';
const URL_V1 = 'https://gaon.example/video_urls.js?v=20260906_1';
const SCRIPT = { 'Content-Type': 'text/javascript; charset=utf-8' };
const HTML = { 'Content-Type': 'text/html; charset=utf-8' };
/** A script as the host answers it. */
const script = (body: string, status = 200) => new Response(body, { status, headers: SCRIPT });
/** This release's page, as the host answers it. */
const page = (body: string, release = RELEASE) => new Response(`<!doctype html><head><meta charset="UTF-8">${releaseMetaTag(release)}</head>${body}`, { headers: HTML });
/** What a hotel's or a café's login network answers for every address. */
const portal = () => new Response('<h1>Wi-Fi 로그인</h1>', { headers: { 'Content-Type': 'text/html' } });

/** Cache storage keyed by full address (query included), like the platform's. */
function memoryCaches(seed: Record<string, Record<string, string>> = {}) {
  const stores = new Map<string, Map<string, Response>>();
  for (const [name, entries] of Object.entries(seed)) {
    stores.set(name, new Map(Object.entries(entries).map(([url, body]) => [url, new Response(body)])));
  }
  const keyOf = (key: Request | string) => (typeof key === 'string' ? key : key.url);
  const put = vi.fn(async (key: Request | string, response: Response) => {
    stores.get(CACHE)?.set(keyOf(key), response);
  });
  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        match: async (key: Request | string) => store.get(keyOf(key))?.clone(),
        put: (key: Request | string, response: Response) => put(key, response),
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
  const deps: StrategyDeps = { fetch: network, caches: memory.caches, cacheName: CACHE, releaseId: RELEASE, waitUntil: (work) => pending.push(work) };
  return { ...memory, deps, settle: () => Promise.all(pending) };
}

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('networkFirst', () => {
  it('answers with the network and stores a copy of a 200 under the full address', async () => {
    const { deps, stores, settle } = setup(async () => script('fresh'));
    const response = await networkFirst(new Request(URL_V1), deps);
    await settle();
    expect(await response.text()).toBe('fresh');
    expect(await stores.get(CACHE)?.get(URL_V1)?.text()).toBe('fresh');
    expect([...stores.get(CACHE)!.keys()]).toEqual([URL_V1]);
  });

  it('replaces an older entry of the same address', async () => {
    const { deps, stores, settle } = setup(async () => script('new'), { [CACHE]: { [URL_V1]: 'old' } });
    await networkFirst(new Request(URL_V1), deps);
    await settle();
    expect(await stores.get(CACHE)?.get(URL_V1)?.text()).toBe('new');
  });

  it.each([206, 304, 404, 500])('passes a %i through unchanged and stores nothing', async (status) => {
    const { deps, put, settle } = setup(async () => new Response(status === 304 ? null : 'body', { status, headers: SCRIPT }), { [CACHE]: { [URL_V1]: 'cached' } });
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
    const { deps, put, settle } = setup(async () => script('fresh'));
    put.mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    const response = await networkFirst(new Request(URL_V1), deps);
    await expect(settle()).resolves.toBeDefined();
    expect(await response.text()).toBe('fresh');
    expect(warn).toHaveBeenCalledWith('[Offline] could not store a copy of', URL_V1, expect.any(DOMException));
    warn.mockRestore();
  });

  it('does not delay the answer until the copy is stored', async () => {
    let finishPut: () => void = () => {};
    const { deps, put } = setup(async () => script('fresh'));
    put.mockImplementationOnce(() => new Promise<void>((resolve) => (finishPut = resolve)));
    const response = await networkFirst(new Request(URL_V1), deps);
    expect(await response.text()).toBe('fresh');
    expect(put).toHaveBeenCalledTimes(1);
    finishPut();
  });

  it.each([
    ['a script answered with the portal\'s page', URL_V1, portal],
    ['a style sheet answered as a script', 'https://gaon.example/assets/index-b2.css', () => script('x')],
    ['an icon answered with the portal\'s page', 'https://gaon.example/favicon.ico', portal],
    ['a font without a content type', 'https://gaon.example/fonts/pretendard/woff2/Pretendard-Regular.woff2', () => new Response('x')],
  ])('shows %s while online, but keeps the good copy it had', async (_name, address, answer) => {
    const { deps, put, stores, settle } = setup(async () => answer(), { [CACHE]: { [address]: 'good copy' } });
    const response = await networkFirst(new Request(address), deps);
    await settle();
    expect(response.status).toBe(200);
    expect(put).not.toHaveBeenCalled();
    expect(await stores.get(CACHE)?.get(address)?.clone().text()).toBe('good copy');
    deps.fetch = offline;
    expect(await (await networkFirst(new Request(address), deps)).text()).toBe('good copy');
  });
});

/** A response as the platform would give it, with the fields a constructed one cannot set. */
function platformResponse(fields: { status?: number; type?: ResponseType; redirected?: boolean }): Response {
  const status = fields.status ?? 200;
  const response = new Response(status === 204 ? null : 'body', { status: status === 0 ? 200 : status });
  // Opaque answers have status 0, which a constructed response refuses.
  Object.defineProperty(response, 'status', { value: status });
  Object.defineProperty(response, 'type', { value: fields.type ?? 'basic' });
  Object.defineProperty(response, 'redirected', { value: fields.redirected ?? false });
  return response;
}

describe('isStorable', () => {
  it.each([
    [{}, true],
    [{ type: 'default' as const }, true],
    [{ type: 'cors' as const }, false],
    [{ type: 'opaque' as const, status: 0 }, false],
    [{ type: 'opaqueredirect' as const, status: 0 }, false],
    [{ redirected: true }, false],
    [{ status: 204 }, false],
    [{ status: 206 }, false],
  ])('%o → %s', (fields, storable) => {
    expect(isStorable(platformResponse(fields))).toBe(storable);
  });

  it('never stores an answer of another origin that a same-site address redirected to', async () => {
    const { deps, put, settle } = setup(async () => platformResponse({ type: 'cors' }));
    const response = await networkFirst(new Request(URL_V1), deps);
    await settle();
    expect(response.status).toBe(200);
    expect(put).not.toHaveBeenCalled();
  });
});

describe('networkFirstPage', () => {
  const PAGE = 'https://gaon.example/index.html';

  it('keeps one copy for every address of the page and answers any of them from it offline', async () => {
    const { deps, stores, settle } = setup(async () => page('<p>release 2</p>'));
    await networkFirstPage(new Request('https://gaon.example/?from=home'), deps);
    await settle();
    expect([...stores.get(CACHE)!.keys()]).toEqual([PAGE]);

    deps.fetch = offline;
    for (const address of ['https://gaon.example/', 'https://gaon.example/index.html', 'https://gaon.example/index.html?v=1']) {
      expect(await (await networkFirstPage(new Request(address), deps)).text()).toContain('<p>release 2</p>');
    }
  });

  it('answers from the network while it answers, and replaces the copy with the newer page', async () => {
    const { deps, stores, settle } = setup(async () => page('new page'), { [CACHE]: { [PAGE]: 'old page' } });
    expect(await (await networkFirstPage(new Request(PAGE), deps)).text()).toContain('new page');
    await settle();
    expect(await stores.get(CACHE)?.get(PAGE)?.text()).toContain('new page');
  });

  it.each([
    ['the captive portal\'s page', portal],
    ['a page of another release', () => page('other', '0123456789abcdef')],
    ['a page that names no release', () => new Response('<!doctype html><p>an app</p>', { headers: HTML })],
    ['this release\'s page served as text', () => new Response(`${releaseMetaTag(RELEASE)}`, { headers: { 'Content-Type': 'text/plain' } })],
  ])('shows %s while online, and the offline start still finds the kept page', async (_name, answer) => {
    const { deps, put, stores, settle } = setup(async () => answer(), { [CACHE]: { [PAGE]: 'good page' } });
    const shown = await networkFirstPage(new Request('https://gaon.example/'), deps);
    await settle();
    expect(shown.status).toBe(200);
    expect(put).not.toHaveBeenCalled();
    deps.fetch = offline;
    expect(await (await networkFirstPage(new Request('https://gaon.example/'), deps)).text()).toBe('good page');
    expect(await stores.get(CACHE)?.get(PAGE)?.text()).toBe('good page');
  });

  it('keeps the last good copy when the network answers with an error', async () => {
    const { deps, stores, settle } = setup(async () => new Response('down for maintenance', { status: 503 }), { [CACHE]: { [PAGE]: 'good page' } });
    expect((await networkFirstPage(new Request(PAGE), deps)).status).toBe(503);
    await settle();
    expect(await stores.get(CACHE)?.get(PAGE)?.text()).toBe('good page');
  });

  it('fails like the network when no copy is kept', async () => {
    const { deps } = setup(offline, { [CACHE]: { 'https://gaon.example/apk': 'other page' } });
    await expect(networkFirstPage(new Request(PAGE), deps)).rejects.toThrow('Failed to fetch');
  });
});

describe('precacheAssets', () => {
  const FILES = ['https://gaon.example/assets/backupImport-a1.js', 'https://gaon.example/assets/index-b2.css', 'https://gaon.example/manifest.json'];

  it('stores every file of the release under its address, fetched past the HTTP cache', async () => {
    const asked: Request[] = [];
    const types: Record<string, string> = { js: 'text/javascript', css: 'text/css', json: 'application/json' };
    const { deps, stores } = setup(async (request) => {
      asked.push(request);
      return new Response(`body of ${request.url}`, { headers: { 'Content-Type': types[request.url.split('.').pop()!] } });
    });
    expect(await precacheAssets(FILES, deps)).toBe(3);
    expect([...stores.get(CACHE)!.keys()].sort()).toEqual(FILES);
    expect(await stores.get(CACHE)?.get(FILES[0]!)?.text()).toBe(`body of ${FILES[0]}`);
    expect(asked.map((request) => request.cache)).toEqual(['no-cache', 'no-cache', 'no-cache']);
  });

  it('leaves out a file that fails or answers with an error, and stores the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps, stores } = setup(async (request) => {
      if (request.url.endsWith('.css')) throw new TypeError('Failed to fetch');
      if (request.url.endsWith('.json')) return new Response('gone', { status: 404 });
      return script('code');
    });
    expect(await precacheAssets(FILES, deps)).toBe(1);
    expect([...stores.get(CACHE)!.keys()]).toEqual([FILES[0]]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('stores nothing from a network that answers every address with its own page', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { deps, stores } = setup(async () => portal());
    expect(await precacheAssets(FILES, deps)).toBe(0);
    expect([...stores.get(CACHE)!.keys()]).toEqual([]);
    warn.mockRestore();
  });
});

describe('deleteAllCaches', () => {
  it('deletes every cache of the site, its own included', async () => {
    const { caches, stores } = memoryCaches({ [CACHE]: { [URL_V1]: 'x' }, 'gaon-50days-v20260801_1': { [URL_V1]: 'y' }, other: {} });
    await deleteAllCaches({ caches });
    expect([...stores.keys()]).toEqual([]);
  });
});
