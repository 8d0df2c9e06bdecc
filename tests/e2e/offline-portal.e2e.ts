// A captive Wi-Fi network in Chromium: hotel and café login networks answer every address with their own page
// (200, text/html). The installed app, loaded once on such a network, still starts offline as itself: the worker
// shows the portal's answers while online but keeps neither a page that does not name its release nor an asset
// whose content type does not fit its extension.
import { createServer, request, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, DESKTOP, launchBrowser, waitForStartupDone } from './helpers/browser';
import { freePort } from '../../scripts/preview';

const PORTAL_PAGE = '<h1>Wi-Fi 로그인</h1>';

let browser: Browser;
let server: Server;
let origin: string;
/** While true, the network answers everything with the portal's page. */
let portal = false;

beforeAll(async () => {
  browser = await launchBrowser();
  const target = new URL(BASE_URL);
  const port = await freePort();
  // The site through a network of our own: passed on to the test server, or answered by the portal.
  server = createServer((incoming, outgoing) => {
    if (portal) {
      outgoing.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      outgoing.end(PORTAL_PAGE);
      return;
    }
    const forward = request(
      { host: target.hostname, port: target.port, path: incoming.url, method: incoming.method, headers: { ...incoming.headers, host: target.host } },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${port}/`;
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/** What the worker's cache holds for an address of the site, as text (undefined: nothing). */
function kept(page: Page, path: string): Promise<string | undefined> {
  return page.evaluate(async (address) => (await caches.match(address, { ignoreVary: true }))?.text(), new URL(path, origin).href);
}

describe('a captive Wi-Fi portal', () => {
  it('is shown while online, yet the app opened offline afterwards is the app', async () => {
    portal = false;
    const context = await browser.newContext({ viewport: DESKTOP, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(origin);
    await waitForStartupDone(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    // The first visit was not under the worker: the reload keeps the page.
    await page.reload();
    await waitForStartupDone(page);
    const script = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
    await expect.poll(() => kept(page, 'index.html'), { timeout: 15_000 }).toContain('name="gaon-release"');
    await expect.poll(() => kept(page, script), { timeout: 15_000 }).toBeDefined();
    const release = await page.evaluate(() => document.querySelector('meta[name="gaon-release"]')?.getAttribute('content'));
    expect(release).toMatch(/^[0-9a-f]{16}$/);

    // The learner's device joins the hotel's network: every address answers with the login page.
    portal = true;
    const online = await context.newPage();
    await online.goto(origin);
    expect(await online.textContent('h1')).toBe('Wi-Fi 로그인');
    await online.goto(`${origin}index.html?from=portal`);
    expect(await online.textContent('h1')).toBe('Wi-Fi 로그인');
    // The open app asks for its files again (a chunk, the manifest, an icon): each is the portal's page.
    const answers = await page.evaluate(async (paths) => {
      const texts: string[] = [];
      for (const path of paths) texts.push(await (await fetch(path, { cache: 'no-store' })).text());
      return texts;
    }, [script, './manifest.json', './favicon.ico', './assets/icons/icon.svg']);
    expect(answers).toEqual([PORTAL_PAGE, PORTAL_PAGE, PORTAL_PAGE, PORTAL_PAGE]);
    // Each copy is as the app left it (and the icon the portal answered for was never kept).
    expect(await kept(page, 'index.html')).toContain(`content="${release}"`);
    expect(await kept(page, script)).not.toContain('Wi-Fi');
    expect(await kept(page, 'manifest.json')).toContain('"name"');
    expect(await kept(page, 'favicon.ico')).toBeUndefined();

    // Offline, a new page starts the app from the kept copies.
    await context.setOffline(true);
    const offline = await context.newPage();
    const errors: string[] = [];
    offline.on('pageerror', (error) => errors.push(error.message));
    await offline.goto(origin);
    await waitForStartupDone(offline);
    expect(await offline.title()).toBe('가온 한국사 57강 스터디');
    expect(await offline.textContent('body')).not.toContain('Wi-Fi 로그인');
    await offline.click('#profile-select-tobi');
    await offline.click('.tab-btn[data-tab="lectures"]');
    expect(await offline.locator('.lecture-item').count()).toBe(57);
    expect(errors).toEqual([]);
    await context.close();
    portal = false;
  });
});
