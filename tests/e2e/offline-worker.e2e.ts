// The offline cache worker in Chromium: registration, network-first cache, the page's last good copy, the
// release's files fetched at activation, what is never stored, POST, renewal.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, launchBrowser, openApp, waitForStartupDone, type AppPage } from './helpers/browser';

// Explicit, so these tests keep their worker whatever the helper's default becomes.
const WITH_WORKER = { serviceWorkers: 'allow' } as const;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The addresses stored in the offline cache of the running release. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) urls.push(...(await (await caches.open(name)).keys()).map((request) => request.url));
    return urls;
  });
}

/** The built files other than the pages and the worker, as addresses of the test site. */
function releaseFiles(): string[] {
  const dir = 'dist-e2e';
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .filter((file) => !file.endsWith('.html') && file !== 'sw.js' && !file.startsWith('test-videos/'))
    .map((file) => `${BASE_URL}${file}`);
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

  it('fetches every file of the release at activation, the on-demand chunks among them', async () => {
    const { page, context } = await appUnderWorker();
    const files = releaseFiles();
    expect(files.some((url) => /assets\/backupImport-[^/]+\.js$/.test(url))).toBe(true);
    await expect.poll(() => cachedUrls(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(files));
    expect(await page.evaluate(() => caches.keys())).toEqual([expect.stringMatching(/^gaon-50days-[0-9a-f]{16}$/)]);
    await context.close();
  });

  it('serves a fetched script from the cache when offline; an unfetched address fails', async () => {
    const { page, context, mainScript } = await appUnderWorker();
    const online = await page.evaluate((url) => fetch(url).then((response) => response.text()), mainScript);
    expect(await cachedUrls(page)).not.toContain(`${mainScript}?v=never-fetched`);

    await context.setOffline(true);
    const offlineCopy = await page.evaluate((url) => fetch(url).then((response) => response.text()), mainScript);
    expect(offlineCopy).toBe(online);
    expect(await fetchStatus(page, `${mainScript}?v=never-fetched`)).toBe('failed');
    // The download page was never opened, so no copy of it is kept.
    expect(await fetchStatus(page, `${BASE_URL}apk`)).toBe('failed');
    await context.close();
  });

  it('answers the page from the network while online, and from its last good copy at every address offline', async () => {
    const { page, context, mainScript } = await appUnderWorker();
    for (const url of [BASE_URL, `${BASE_URL}index.html`, `${BASE_URL}index.html?v=1`, `${BASE_URL}sw.js?v=1`]) {
      expect(await fetchStatus(page, url)).toBe('200');
    }
    // One copy of the page, under its own address; never the worker's script.
    await expect.poll(() => cachedUrls(page)).toContain(`${BASE_URL}index.html`);
    const urls = await cachedUrls(page);
    expect(urls.filter((url) => new URL(url).pathname === '/' || url.includes('?v=1') || url.includes('sw.js'))).toEqual([]);

    const versioned = `${mainScript}?v=20260906_1`;
    expect(await fetchStatus(page, versioned)).toBe('200');
    await expect.poll(() => cachedUrls(page)).toContain(versioned);
    // Keys hold the exact address of an asset: another query finds nothing.
    expect(urls).not.toContain(`${mainScript}?v=other`);

    await context.setOffline(true);
    expect(await fetchStatus(page, versioned)).toBe('200');
    for (const url of [BASE_URL, `${BASE_URL}index.html`, `${BASE_URL}index.html?v=1`]) expect(await fetchStatus(page, url), url).toBe('200');
    expect(await fetchStatus(page, `${BASE_URL}sw.js`)).toBe('failed');
    await page.reload();
    await waitForStartupDone(page);
    expect(await page.title()).toBe('가온 한국사 57강 스터디');
    await context.close();
  });

  it('stores no video and no package, and leaves them and other sites to the browser', async () => {
    const { page, context } = await appUnderWorker();
    const video = `${BASE_URL}test-videos/${encodeURIComponent('clip-check')}.mp4`;
    const responses = new Map<string, boolean>();
    page.on('response', (response) => responses.set(response.url(), response.fromServiceWorker()));
    await fetchStatus(page, video);
    await fetchStatus(page, `${BASE_URL}gaon_93days.apk`);
    await page.evaluate(() => fetch('http://localhost:9/other-site.js').catch(() => undefined));
    await expect.poll(() => responses.size).toBeGreaterThanOrEqual(2);
    expect(responses.get(video)).toBe(false);
    expect(responses.get(`${BASE_URL}gaon_93days.apk`)).toBe(false);
    const urls = await cachedUrls(page);
    expect(urls.filter((url) => /\.(mp4|apk)$/.test(url) || !url.startsWith(BASE_URL))).toEqual([]);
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
    const { page, context, mainScript } = await appUnderWorker();
    await page.evaluate(async () => {
      const [name] = await caches.keys();
      const cache = await caches.open(name!);
      await cache.put('./from-before.js', new Response('old'));
      await cache.put('./index.html', new Response('page of before'));
    });
    await page.evaluate(async (url) => (await caches.open((await caches.keys())[0]!)).put(url, new Response('stale')), mainScript);
    await page.evaluate(() => caches.open('an-older-cache').then((cache) => cache.put('./older.js', new Response('older'))));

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
    expect(after.urls.filter((url) => url.endsWith('from-before.js') || url.endsWith('older.js') || url.endsWith('index.html'))).toEqual([]);
    // The release's files are fetched afresh: the stale copy is gone.
    await expect.poll(() => cachedUrls(page), { timeout: 10_000 }).toContain(mainScript);
    expect(await page.evaluate((url) => caches.match(url).then((response) => response?.text()), mainScript)).not.toBe('stale');
    await context.close();
  });
});
