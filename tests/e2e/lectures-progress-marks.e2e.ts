// What is done, at a glance: the list marks a connected file and a written memo for the active profile,
// the panel's completion toggle sets and clears a mark by hand (with its time), a cleared mark comes back only
// by a fresh crossing, and "다음 강의 ▶" loads the next lecture without playing it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './helpers/browser';
import { CLIP_BASE64, fileOf, openLectures } from './helpers/video-helpers';
import { openMemoWindow, waitForSaved, writeMemo } from './helpers/memo-helpers';
import { seedScript } from './helpers/profiles-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function marks(page: Page, day: number): Promise<string[]> {
  return page.$$eval(`#day-item-${day} .lecture-mark`, (nodes) => nodes.map((node) => `${node.textContent} ${node.getAttribute('role')} ${node.getAttribute('aria-label')}`));
}

const FILE = '📁 img 내 영상 파일 있음';
const MEMO = '📝 img 메모 있음';

function storedRecord(page: Page, profile = 'Tobi'): Promise<{ daysCompleted: Record<string, unknown>; completionChanges?: Record<string, { done: boolean; at: number }> }> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), `sorim_state_${profile}`);
}

describe('list marks', () => {
  it('show the connected files and the written memos of the active profile, and follow a memo save', async () => {
    const seeded = JSON.stringify({ daysCompleted: {}, notes: { 5: '<p>필기</p>', 6: '   ', 7: '<img src="data:image/png;base64,AA==">' } });
    const { page, context } = await openApp(browser, { initScript: seedScript({ sorim_state_Tobi: seeded }) });
    await openLectures(page);
    expect(await marks(page, 5)).toEqual([MEMO]);
    expect(await marks(page, 6)).toEqual([]);
    expect(await marks(page, 7)).toEqual([MEMO]);
    expect(await marks(page, 3)).toEqual([]);

    const clip = Buffer.from(CLIP_BASE64, 'base64');
    await page.setInputFiles('#local-video-file-input', [3, 12].map((day) => ({ name: fileOf(day), mimeType: 'video/mp4', buffer: clip })));
    await page.waitForFunction(() => document.querySelectorAll('#day-item-12 .lecture-mark').length === 1);
    expect(await marks(page, 3)).toEqual([FILE]);
    expect(await marks(page, 12)).toEqual([FILE]);
    expect(await marks(page, 4)).toEqual([]);
    // The marks are part of the item's name for a screen reader.
    expect(await page.getByRole('option', { name: /DAY 5.*메모 있음/ }).count()).toBe(1);

    // A memo written now marks its lecture as soon as it is saved.
    await openMemoWindow(page, { picker: false });
    await writeMemo(page, '<p>오늘 필기</p>');
    await waitForSaved(page);
    await page.waitForFunction(() => document.querySelectorAll('#day-item-1 .lecture-mark').length === 1);
    expect(await marks(page, 1)).toEqual([MEMO]);

    // The other profile has no memos; the files are the device's, so they stay marked.
    await page.click('#current-user-badge');
    await page.click('#profile-select-yuna');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    expect(await marks(page, 5)).toEqual([]);
    expect(await marks(page, 1)).toEqual([]);
    expect(await marks(page, 3)).toEqual([FILE]);
    await context.close();
  });
});

async function playerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const video = document.getElementById('day-video-player') as HTMLVideoElement;
    video.muted = true;
    if (!(video.duration > 0)) await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
  });
}

/** Plays from a share of the length for a while (or to the end when `ms` is null), then pauses. */
async function playFrom(page: Page, share: number, ms: number | null): Promise<void> {
  await page.evaluate(
    async ([from, wait]) => {
      const video = document.getElementById('day-video-player') as HTMLVideoElement;
      video.currentTime = video.duration * from;
      await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      await video.play();
      if (wait === null) {
        if (!video.ended) await new Promise((resolve) => video.addEventListener('ended', resolve, { once: true }));
        return;
      }
      // Let a few position updates arrive while it plays.
      const start = performance.now();
      let updates = 0;
      await new Promise<void>((resolve) => {
        const onUpdate = () => {
          updates += 1;
          if (updates >= 2 && performance.now() - start >= wait) {
            video.removeEventListener('timeupdate', onUpdate);
            resolve();
          }
        };
        video.addEventListener('timeupdate', onUpdate);
      });
      video.pause();
    },
    [share, ms] as const,
  );
}

const status = (page: Page, day: number) => page.textContent(`#day-item-${day} .lecture-item-status`);

describe('the completion toggle', () => {
  it('sets and clears a mark by hand with its time; a cleared mark comes back only by a fresh crossing', async () => {
    const { page, context } = await openApp(browser);
    await openLectures(page);
    await page.click('#day-item-3');
    await page.waitForFunction(() => document.getElementById('lec-detail-badge')?.textContent === 'DAY 3');
    expect(await page.textContent('#btn-toggle-complete')).toBe('✓ 완강 표시');

    await page.click('#btn-toggle-complete');
    expect(await page.textContent('#btn-toggle-complete')).toBe('완강 취소');
    expect(await status(page, 3)).toBe('완강 ✓');
    expect(await page.textContent('#dash-lec-count')).toBe('1/57강');
    let record = await storedRecord(page);
    expect(record.daysCompleted).toEqual({ 3: true });
    expect(record.completionChanges?.['3']?.done).toBe(true);
    const setAt = record.completionChanges!['3'].at;

    await page.click('#btn-toggle-complete');
    expect(await page.textContent('#btn-toggle-complete')).toBe('✓ 완강 표시');
    expect(await status(page, 3)).toBe('학습 전');
    expect(await page.textContent('#dash-lec-count')).toBe('0/57강');
    record = await storedRecord(page);
    expect(record.daysCompleted).toEqual({ 3: false });
    expect(record.completionChanges?.['3']?.done).toBe(false);
    expect(record.completionChanges!['3'].at).toBeGreaterThanOrEqual(setAt);

    // Playing on past 90 % right after the clear is no fresh crossing.
    await page.click('#btn-play-day-video');
    await playerReady(page);
    await playFrom(page, 0.9, null).catch(() => {});
    // The end itself is one: the mark is back.
    await page.waitForFunction(() => document.querySelector('#day-item-3 .lecture-item-status')?.textContent === '완강 ✓');

    await page.click('#btn-toggle-complete');
    expect(await status(page, 3)).toBe('학습 전');
    await playFrom(page, 0.93, 150);
    expect(await status(page, 3)).toBe('학습 전');
    // From below the share to above it, while playing: a fresh crossing.
    await playFrom(page, 0.5, 150);
    expect(await status(page, 3)).toBe('학습 전');
    await page.evaluate(async () => {
      const video = document.getElementById('day-video-player') as HTMLVideoElement;
      await video.play();
      video.currentTime = video.duration * 0.92;
    });
    await page.waitForFunction(() => document.querySelector('#day-item-3 .lecture-item-status')?.textContent === '완강 ✓');
    expect(await page.textContent('#btn-toggle-complete')).toBe('완강 취소');
    await context.close();
  });

  it('"다음 강의 ▶" loads and plays the next lecture, and is off on the last one', async () => {
    const { page, context } = await openApp(browser);
    await openLectures(page);
    await page.click('#day-item-55');
    await page.waitForFunction(() => document.getElementById('lec-detail-badge')?.textContent?.includes('55강'));
    await page.evaluate(() => (document.getElementById('day-video-player') as HTMLVideoElement).pause());
    expect(await page.isDisabled('#btn-next-lecture')).toBe(false);
    await page.click('#btn-next-lecture');
    expect(await page.textContent('#lec-detail-badge')).toBe('실전모의고사 6회 (56강)');
    expect(await page.getAttribute('#day-item-56', 'class')).toContain('active');
    expect(await page.isDisabled('#btn-next-lecture')).toBe(true);
    await page.waitForFunction(() => !(document.getElementById('day-video-player') as HTMLVideoElement).paused);
    await context.close();
  });
});
