// Installation in Chromium: the web manifest and its icon, and the "/apk" download page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { BASE_URL, launchBrowser, openApp, PHONE } from './helpers/browser';

const APK_URL = `${BASE_URL}gaon_93days.apk`;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** No package is committed: the test serves a stand-in as a download. */
async function serveApk(context: BrowserContext): Promise<void> {
  await context.route(APK_URL, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Disposition': 'attachment; filename="gaon_93days.apk"' },
      body: 'PK stand-in',
    }),
  );
}

describe('web manifest', () => {
  it('is linked from the page, parses without errors and its icon loads', async () => {
    const { page, context } = await openApp(browser);
    const cdp = await context.newCDPSession(page);
    const reported = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
    expect(reported.url).toBe(`${BASE_URL}manifest.json`);
    expect(reported.errors).toEqual([]);

    const manifest = JSON.parse(reported.data) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose: string }[] };
    expect(manifest).toMatchObject({
      name: await page.title(),
      start_url: './index.html',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#2563eb',
      orientation: 'any',
    });
    expect(manifest.short_name).toEqual(expect.any(String));
    expect(manifest.icons).toEqual([{ src: 'assets/icons/icon.svg', sizes: '192x192 512x512', type: 'image/svg+xml', purpose: 'any maskable' }]);

    const iconUrl = new URL(manifest.icons[0]!.src, reported.url).href;
    expect(await page.$eval('link[rel="icon"]', (link) => (link as HTMLLinkElement).href)).toBe(iconUrl);
    const icon = await page.evaluate(async (url) => {
      const response = await fetch(url);
      const image = new Image();
      image.src = url;
      await image.decode();
      return { status: response.status, type: response.headers.get('content-type'), width: image.naturalWidth, height: image.naturalHeight };
    }, iconUrl);
    expect(icon).toEqual({ status: 200, type: 'image/svg+xml', width: 512, height: 512 });
    await context.close();
  });
});

describe('/apk download page', () => {
  it('is a Korean page of its own with the card and the install tip, without the app', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    await serveApk(context);
    const page = await context.newPage();
    await page.goto(`${BASE_URL}apk`, { waitUntil: 'domcontentloaded' });
    expect(await page.getAttribute('html', 'lang')).toBe('ko');
    expect(await page.title()).toMatch(/스마트폰 앱 \(APK\) 다운로드$/);
    expect(await page.locator('script').count()).toBe(0);
    const card = await page.textContent('main');
    expect(card).toContain('📱');
    expect(card).toContain('잠시 후 다운로드가 자동으로 시작됩니다.');
    expect(card).toContain('1. 다운로드 완료 후 파일을 열어주세요.');
    expect(await page.locator('main strong').allTextContents()).toEqual(['안드로이드 설치 안내', "'허용'", "'무시하고 설치'"]);
    const button = page.getByRole('link', { name: '직접 다운로드' });
    expect(await button.getAttribute('href')).toBe('/gaon_93days.apk');
    await context.close();
  });

  it('starts the download by itself about a second after it opens', async () => {
    const context = await browser.newContext();
    await serveApk(context);
    const page = await context.newPage();
    const opened = Date.now();
    const download = page.waitForEvent('download', { timeout: 10_000 });
    await page.goto(`${BASE_URL}apk`);
    const started = await download;
    const elapsed = Date.now() - opened;
    expect(started.url()).toBe(APK_URL);
    expect(started.suggestedFilename()).toBe('gaon_93days.apk');
    expect(elapsed).toBeGreaterThanOrEqual(950);
    expect(elapsed).toBeLessThan(5_000);
    // A download leaves the page in place.
    expect(page.url()).toBe(`${BASE_URL}apk`);
    await context.close();
  });

  it('starts the download at once from the button', async () => {
    const context = await browser.newContext();
    await serveApk(context);
    const page = await context.newPage();
    await page.goto(`${BASE_URL}apk`, { waitUntil: 'domcontentloaded' });
    const clicked = Date.now();
    const [started] = await Promise.all([page.waitForEvent('download'), page.click('text=직접 다운로드')]);
    // Well before the automatic start, which waits a second after the page has loaded.
    expect(Date.now() - clicked).toBeLessThan(700);
    expect(started.url()).toBe(APK_URL);
    await context.close();
  });

  it('is the page the header download link opens', async () => {
    const { page, context } = await openApp(browser);
    await serveApk(context);
    await page.click('#profile-select-tobi');
    await Promise.all([page.waitForURL(`${BASE_URL}apk`), page.click('#btn-open-apk-link')]);
    expect(await page.textContent('main')).toContain('직접 다운로드');
    await context.close();
  });
});
