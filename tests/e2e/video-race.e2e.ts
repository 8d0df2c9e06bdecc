// The newest request keeps the surface: with a deliberately slow folder file, a preparation or an older play that
// finishes late must not replace the source or the badge of the newer request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './helpers/browser';
import { collectDialogs, fileOf, isCloudSourceOf, openLectures, stageScript, surfaceState, waitForPosition, writeFolder } from './helpers/video-helpers';

const SLOW_MS = 1200;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openWithSlowDay3() {
  const app = await openApp(browser, { initScript: stageScript({ slowFiles: [fileOf(3)], slowMs: SLOW_MS }) });
  const dialogs = collectDialogs(app.page);
  await writeFolder(app.page, 'lectures', [fileOf(1), fileOf(3)]);
  await openLectures(app.page);
  await app.page.click('#btn-connect-folder');
  await expect.poll(() => dialogs.length).toBe(1);
  return { ...app, dialogs };
}

describe('late requests', () => {
  it('a preparation that finishes after a cloud-first play leaves the stream playing', async () => {
    const { context, page, dialogs } = await openWithSlowDay3();
    await page.click('#video-source-badge');
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe('재생 모드를 [☁️ 파이어베이스 클라우드 스트리밍 우선]으로 변경했습니다.');

    // The click prepares day 3 from its slow local file, then plays its stream.
    await page.click('#day-item-3');
    // What follows the read runs at once when it ends: the surface is read as the late preparation left it.
    await page.waitForFunction(() => window.__slowReadsDone === 1, undefined, { timeout: SLOW_MS + 5_000 });
    const position = (await surfaceState(page)).currentTime;
    await waitForPosition(page, position + 0.3);
    const state = await surfaceState(page);
    expect(isCloudSourceOf(state.src, 3)).toBe(true);
    expect(state.badgeText).toBe('☁️ 파이어베이스 스트리밍');
    expect(state.badgeState).toBe('cloud-playing');

    // A lecture switch on its own still prepares the local file (its address now made).
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.waitForFunction(() => document.getElementById('video-source-badge')!.dataset.state === 'local-prepared');
    const prepared = await surfaceState(page);
    expect(prepared.src.startsWith('blob:')).toBe(true);
    expect(prepared.badgeText).toBe('⚡ 로컬 파일 준비 완료');
    expect(prepared.paused).toBe(true);
    await context.close();
  });

  it('an older play that finishes after a newer lecture click does not take the surface back', async () => {
    const { context, page } = await openWithSlowDay3();
    await page.click('#day-item-3');
    await page.click('#day-item-4');
    // What follows the read runs at once when it ends: the surface is read as the late preparation left it.
    await page.waitForFunction(() => window.__slowReadsDone === 1, undefined, { timeout: SLOW_MS + 5_000 });
    const position = (await surfaceState(page)).currentTime;
    await waitForPosition(page, position + 0.3);
    const state = await surfaceState(page);
    expect(isCloudSourceOf(state.src, 4)).toBe(true);
    expect(state.fileLine).toBe(fileOf(4));
    expect(state.badgeState).toBe('cloud-playing');

    // Day 3 plays from its file once asked again.
    await page.click('#day-item-3');
    await page.waitForFunction(() => window.__slowReadsDone === 2, undefined, { timeout: SLOW_MS + 5_000 });
    await waitForPosition(page, 0.2);
    expect((await surfaceState(page)).src.startsWith('blob:')).toBe(true);
    await context.close();
  });
});
