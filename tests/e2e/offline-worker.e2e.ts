// The offline cache worker in Chromium: registration, network-first cache, network-only page, POST, renewal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, launchBrowser, openApp, waitForStartupDone, type AppPage } from './helpers/browser';

const CACHE = 'gaon-50days-v20260906_5';
// Explicit, so these tests keep their worker whatever the helper's default becomes.
const WITH_WORKER = { serviceWorkers: 'allow' } as const;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The addresses stored in the offline cache. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, CACHE);
}

/** The app after one visit under the worker: registered, in control, and its assets fetched through it. */
async function appUnderWorker(): Promise<AppPage & { mainScript: string }> {
  const app = await openApp(browser, WITH_WORKER);
  const { page } = app;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  await page.reload();
  await waitForStartupDone(page);
  const mainScript = await page.$eval('script[type="module"][src]', (script) => (script as HTMLScriptElement).src);
  await expect.poll(() => cachedUrls(page), { timeout: 10_000 }).toContain(mainScript);
  return { ...app, mainScript };
}

/** Fetches from the page (through the worker); gives the status or "failed". */
function fetchStatus(page: Page, url: string, init?: RequestInit): Promise<string> {
  return page.evaluate(
    ([address, options]) => fetch(address, options).then((response) => String(response.status), () => 'failed'),
    [url, init ?? {}] as const,
  );
}

describe('offline cache worker', () => {
  it('registers after the page has loaded, for the page directory, and logs it', async () => {
    const { page, context, logs } = await openApp(browser, WITH_WORKER);
    await expect.poll(() => logs, { timeout: 15_000 }).toContain(`log: SW Registered: ${BASE_URL}`);
    const registration = await page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return { scope: ready.scope, script: ready.active?.scriptURL };
    });
    expect(registration).toEqual({ scope: BASE_URL, script: `${BASE_URL}sw.js` });
    expect(logs.filter((line) => line.includes('SW Registration failed'))).toEqual([]);
    await context.close();
  });

  it('serves a fetched script from the cache when offline; an unfetched one and the page fail', async () => {
    const { page, context, mainScript } = await appUnderWorker();
    const online = await page.evaluate((url) => fetch(url).then((response) => response.text()), mainScript);
    expect(await cachedUrls(page)).not.toContain(`${mainScript}?v=never-fetched`);

    await context.setOffline(true);
    const offlineCopy = await page.evaluate((url) => fetch(url).then((response) => response.text()), mainScript);
    expect(offlineCopy).toBe(online);
    expect(await fetchStatus(page, `${mainScript}?v=never-fetched`)).toBe('failed');
    expect(await fetchStatus(page, `${BASE_URL}apk`)).toBe('failed');
    // The page itself is never answered from the cache.
    expect(await fetchStatus(page, BASE_URL)).toBe('failed');
    await expect(page.reload()).rejects.toThrow();
    await context.close();
  });

  it('sends the page, with or without a query, to the network only, and keeps script queries in the keys', async () => {
    const { page, context, mainScript } = await appUnderWorker();
    for (const url of [BASE_URL, `${BASE_URL}index.html`, `${BASE_URL}index.html?v=1`, `${BASE_URL}sw.js?v=1`]) {
      expect(await fetchStatus(page, url)).toBe('200');
    }
    const versioned = `${mainScript}?v=20260906_1`;
    expect(await fetchStatus(page, versioned)).toBe('200');
    await expect.poll(() => cachedUrls(page)).toContain(versioned);

    const urls = await cachedUrls(page);
    expect(urls.filter((url) => new URL(url).pathname === '/' || url.includes('.html') || url.includes('sw.js'))).toEqual([]);
    // Keys hold the exact address: another query finds nothing, offline it fails.
    expect(await page.evaluate(async ([name, url]) => (await (await caches.open(name)).match(url)) === undefined, [CACHE, `${mainScript}?v=other`] as const)).toBe(true);
    await context.setOffline(true);
    expect(await fetchStatus(page, versioned)).toBe('200');
    expect(await fetchStatus(page, `${BASE_URL}index.html?v=1`)).toBe('failed');
    await context.close();
  });

  it('leaves a POST to the browser', async () => {
    const { page, context, mainScript } = await appUnderWorker();
    const responses = new Map<string, boolean>();
    page.on('response', (response) => responses.set(`${response.request().method()} ${response.url()}`, response.fromServiceWorker()));
    const postUrl = `${BASE_URL}cloud-write`;
    await fetchStatus(page, postUrl, { method: 'POST', body: '{"seconds":1}' });
    await fetchStatus(page, mainScript);
    await expect.poll(() => responses.size).toBeGreaterThanOrEqual(2);
    expect(responses.get(`POST ${postUrl}`)).toBe(false);
    expect(responses.get(`GET ${mainScript}`)).toBe(true);
    expect(await cachedUrls(page)).not.toContain(postUrl);
    await context.close();
  });

  it('empties the cache when a new worker activates, and the new worker takes control', async () => {
    const { page, context } = await appUnderWorker();
    await page.evaluate(async (name) => (await caches.open(name)).put('./from-before.js', new Response('old')), CACHE);
    await page.evaluate(() => caches.open('an-older-cache').then((cache) => cache.put('./older.js', new Response('older'))));
    const before = await cachedUrls(page);
    expect(before.length).toBeGreaterThan(1);

    const controller = await page.evaluate(async () => {
      const changed = new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
      const registration = await navigator.serviceWorker.register('./sw.js?release=2', { scope: './' });
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      await new Promise<void>((resolve) => {
        if (worker?.state === 'activated') resolve();
        worker?.addEventListener('statechange', () => worker.state === 'activated' && resolve());
      });
      await changed;
      return navigator.serviceWorker.controller?.scriptURL;
    });
    expect(controller).toBe(`${BASE_URL}sw.js?release=2`);
    const after = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) urls.push(...(await (await caches.open(name)).keys()).map((request) => request.url));
      return { names, urls };
    });
    expect(after.names).not.toContain('an-older-cache');
    expect(after.urls.filter((url) => before.includes(url) || url.endsWith('older.js'))).toEqual([]);
    await context.close();
  });
});
