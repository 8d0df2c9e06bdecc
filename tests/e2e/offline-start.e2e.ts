// Starting the installed app without a network, in Chromium: after one visit and a reload under the worker, a
// new page opened offline starts from the kept page and the release's files, and the learner can study.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { badge, editorHtml, waitForSaved, writeMemo } from './helpers/memo-helpers';
import { collectDialogs, fileOf, stageScript, surfaceState, waitForPosition, writeFolder } from './helpers/video-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Console lines and uncaught errors of a page, as "type: text". */
function watch(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return lines;
}

/** Whether a request from the page to the preview server gets an answer. */
function reachesServer(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    fetch(`sw.js?probe=${Date.now()}`, { cache: 'no-store' }).then(
      (response) => response.ok,
      () => false,
    ),
  );
}

describe('starting offline', () => {
  it('starts with no network and the lecture list, flashcards, memos with their saves, recovery, backup and a local lecture work', async () => {
    const { page, context } = await openApp(browser, { serviceWorkers: 'allow', initScript: stageScript() });
    const dialogs = collectDialogs(page);
    await writeFolder(page, 'lectures', [fileOf(1), fileOf(2)]);
    await page.click('#profile-select-tobi');
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#btn-connect-folder');
    await expect.poll(() => dialogs.length).toBe(1);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    // The first visit was not under the worker: the reload keeps the page.
    await page.reload();
    await waitForStartupDone(page);
    const chunk = /assets\/backupImport-[\w-]+\.js/.exec(readFileSync('dist-e2e/sw.js', 'utf8'))?.[0];
    expect(chunk).toBeDefined();
    await expect
      .poll(() => page.evaluate(async (url) => Boolean(await caches.match(url)) && Boolean(await caches.match(`${url.replace(/assets\/.*/, '')}index.html`)), `${BASE_URL}${chunk}`), { timeout: 10_000 })
      .toBe(true);

    // The worker never answers its own script from the cache: a request for it reaches the server or fails.
    expect(await reachesServer(page)).toBe(true);
    await context.setOffline(true);
    const offline = await context.newPage();
    const lines = watch(offline);
    collectDialogs(offline);
    await offline.goto(BASE_URL);
    await waitForStartupDone(offline);
    // Offline is what the page's requests meet, not what navigator.onLine says (some builds still say online).
    expect(await reachesServer(offline)).toBe(false);

    // The lecture list and the flashcards.
    await offline.click('#profile-select-tobi');
    await expect.poll(() => lines).toContain("log: [Auto-Restore] Folder handle 'lectures' restored with 2 files.");
    await offline.click('.tab-btn[data-tab="flashcards"]');
    expect(await offline.locator('#flashcards-container .flashcard').count()).toBeGreaterThan(0);
    await offline.click('.tab-btn[data-tab="lectures"]');
    expect(await offline.locator('.lecture-item').count()).toBe(57);

    // The lecture whose file is in the remembered folder plays from it.
    await offline.waitForFunction(() => document.getElementById('video-source-badge')!.dataset.state === 'local-prepared');
    await offline.click('#day-item-2');
    await waitForPosition(offline, 0.3);
    expect((await surfaceState(offline)).src.startsWith('blob:')).toBe(true);

    // The memo window saves, and the recovery explorer lists what it saved.
    await offline.click('#btn-open-memo');
    // The panel's button opens the window on the panel's lecture, DAY 2.
    await offline.waitForFunction(() => /DAY 2 새 메모/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    await writeMemo(offline, '<p>오프라인 필기</p>');
    await waitForSaved(offline);
    expect(await badge(offline)).toMatch(/DAY 2/);
    await offline.click('#btn-memo-recovery');
    await offline.waitForSelector('#memo-recovery-modal', { state: 'visible' });
    await offline.waitForFunction(() => !document.querySelector('.memo-recovery-searching'));
    expect(await offline.textContent('#memo-recovery-list')).toContain('오프라인 필기');
    await offline.click('#btn-memo-recovery-close');

    // The backup import's code was never loaded since the release, and still runs: export, then import again.
    await offline.click('#btn-memo-close');
    await offline.click('.tab-btn[data-tab="dashboard"]');
    const [download] = await Promise.all([offline.waitForEvent('download'), offline.click('.dash-memo-backup-btn[data-backup-action="export"]')]);
    await offline.setInputFiles('#memo-backup-file-input', (await download.path())!);
    await offline.waitForSelector('#memo-backup-dialog[open] .btn-primary');
    await offline.click('#memo-backup-dialog .btn-primary');
    await offline.waitForSelector('#memo-backup-dialog[open] >> text=가져오기 완료');

    // A reload offline starts again, on the lecture played last (its memo day with it), with the memo.
    await offline.reload();
    await waitForStartupDone(offline);
    await offline.click('#profile-select-tobi');
    await offline.click('.tab-btn[data-tab="lectures"]');
    expect(await offline.textContent('#lec-detail-badge')).toBe('DAY 2');
    await offline.click('#btn-open-memo');
    await offline.waitForFunction(() => /DAY 2 메모 불러옴/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    expect(await editorHtml(offline)).toBe('<p>오프라인 필기</p>');

    // Nothing uncaught, no refused load, and no page reload into a "new release".
    expect(lines.filter((line) => /^pageerror|Content Security Policy|Failed to fetch dynamically/.test(line))).toEqual([]);
    expect(await offline.$('#release-notice')).toBeNull();
    await context.close();
  });

  it('answers the page from the network while online, and replaces a stale kept copy with it', async () => {
    const { page, context } = await openApp(browser, { serviceWorkers: 'allow' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    const fromWorker: boolean[] = [];
    page.on('response', (response) => response.request().isNavigationRequest() && fromWorker.push(response.fromServiceWorker()));
    // A stale copy of the page: online, the network's page is shown all the same.
    await page.evaluate(async () => (await caches.open((await caches.keys())[0]!)).put('./index.html', new Response('<title>old copy</title>', { headers: { 'Content-Type': 'text/html' } })));
    await page.reload();
    await waitForStartupDone(page);
    expect(await page.title()).toBe('가온 한국사 57강 스터디');
    expect(await page.evaluate(() => caches.match('./index.html').then((response) => response?.text()))).toContain('<script type="module"');
    expect(fromWorker).toEqual([true]);
    await context.close();
  });
});
