// The content security policy in Chromium: the built page's meta tag and the header agree; a stored memo's
// event attribute runs nothing in the memo window, at a restore or in the print window (the memo sanitiser takes
// it out; the policy still refuses it in the sanitiser's own parse); a build with the six cloud settings starts
// without a violation.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { freePort, servePreview, type Served } from '../../scripts/preview';
import { BASE_URL, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { editorHtml, openMemoWindow, seedMemoDb, waitForSaved } from './helpers/memo-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Collects every policy violation the page (and its print windows) report, as "directive blockedURI". */
const RECORD_VIOLATIONS = () => {
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
};

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

const ATTACK = '<p>필기</p><img src="x-missing.png" onerror="window.__pwned = (window.__pwned || 0) + 1">';
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0);

describe('the policy of the built site', () => {
  it('is in the page before any script, and the header is the same with framing forbidden', async () => {
    const { page, context } = await openApp(browser);
    const meta = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (node) => (node as HTMLMetaElement).content);
    const firstScript = await page.evaluate(() => {
      const nodes = Array.from(document.head.children);
      return { meta: nodes.findIndex((n) => n.matches('meta[http-equiv="Content-Security-Policy"]')), script: nodes.findIndex((n) => n.tagName === 'SCRIPT') };
    });
    expect(firstScript.meta).toBeLessThan(firstScript.script);
    expect(meta).toContain("script-src 'self';");
    expect(meta).toContain(`media-src 'self' blob: ${new URL(BASE_URL).origin}`);
    const header = (await (await context.request.get(BASE_URL)).headers())['content-security-policy'];
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    expect(await page.$$eval('script:not([src])', (nodes) => nodes.length)).toBe(0);
    await context.close();
  });

  it('runs no event attribute of a stored memo in the memo window, at a restore or in the print window', async () => {
    const { page, context, logs } = await openApp(browser, { initScript: RECORD_VIOLATIONS });
    await page.evaluate((memo) => localStorage.setItem('sorim_memo_Tobi_day_3', memo), ATTACK);
    await seedMemoDb(page, { Yuna_day_9: ATTACK });
    await openMemoWindow(page);

    // The memo window shows the stored memo sanitised: the handler goes, and so does the image, which is no photo
    // the memo holds itself.
    await page.selectOption('#memo-day-select', '3');
    await page.waitForFunction(() => /DAY 3 메모 불러옴/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    expect(await editorHtml(page)).toBe('<p>필기</p>');

    // A restore of the other copy into DAY 1.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept().catch(() => {});
    });
    await page.click('#btn-memo-recovery');
    await page.waitForFunction(() => !document.querySelector('.memo-recovery-searching'));
    await page.locator('.memo-recovery-card', { hasText: 'Yuna_day_9' }).locator('.memo-recovery-restore').first().click();
    // The other profile's memo: the restore asks first.
    await page.locator('.memo-restore-confirm button', { hasText: '복원' }).click();
    await page.waitForSelector('#memo-recovery-modal', { state: 'hidden' });
    await waitForSaved(page);
    expect(await page.inputValue('#memo-day-select')).toBe('1');
    expect(await editorHtml(page)).toBe('<p>필기</p>');

    // The print window inherits the policy, and gets the memo sanitised too.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#btn-memo-print')]);
    await popup.waitForSelector('.print-content p');
    expect((await popup.innerHTML('.print-content')).trim()).toBe('<p>필기</p>');
    expect(await pwned(popup)).toBe(0);

    expect(await pwned(page)).toBe(0);
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    // Only the memo's handler was refused (the sanitiser's own parse of the memo still meets it), nothing the app needs.
    expect((await violations(page)).filter((line) => line !== 'script-src-attr inline')).toEqual([]);
    await context.close();
  });
});

describe('a build with the six cloud settings', () => {
  const work = mkdtempSync(join(tmpdir(), 'policy-cloud-'));
  let served: Served | undefined;
  afterAll(() => {
    served?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it('starts, talks to the cloud database, and reports no violation', async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const env = {
      ...process.env,
      OUT_DIR: work,
      VITE_SITE_URL: origin,
      VITE_VIDEO_BASE_URL: 'https://storage.googleapis.com/test-bucket/lectures',
      VITE_FIREBASE_API_KEY: 'test-api-key',
      VITE_FIREBASE_AUTH_DOMAIN: 'test-project.firebaseapp.com',
      VITE_FIREBASE_PROJECT_ID: 'test-project',
      VITE_FIREBASE_STORAGE_BUCKET: 'test-project.appspot.com',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
      VITE_FIREBASE_APP_ID: '1:1234567890:web:abcdef',
    };
    const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error'], { env, encoding: 'utf8' });
    expect(build.status, build.stderr).toBe(0);
    served = await servePreview({ root: process.cwd(), outDir: work, port, env });

    const context = await browser.newContext({ serviceWorkers: 'allow' });
    await context.addInitScript(RECORD_VIOLATIONS);
    const cloudCalls: string[] = [];
    await context.route('https://firestore.googleapis.com/**', (route) => {
      cloudCalls.push(route.request().url());
      return route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":{"code":403,"status":"PERMISSION_DENIED"}}' });
    });
    await context.route('https://storage.googleapis.com/**', (route) => route.fulfill({ status: 404 }));
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
    await page.goto(`${origin}/`);
    await waitForStartupDone(page);
    await page.click('#profile-select-tobi');
    await expect.poll(() => cloudCalls.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    const callsBefore = cloudCalls.length;
    await page.reload();
    await waitForStartupDone(page);
    // Under the worker, the start loads the cloud code and its first fetch talks to the database again.
    await expect.poll(() => cloudCalls.length, { timeout: 10_000 }).toBeGreaterThan(callsBefore);

    expect(await violations(page)).toEqual([]);
    expect(logs.filter((line) => /Content Security Policy|pageerror/.test(line))).toEqual([]);
    await context.close();
  });
});
