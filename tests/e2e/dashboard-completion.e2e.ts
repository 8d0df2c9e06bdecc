// Completion marks: a lecture played to its end is marked for the active profile and stays marked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, dismissPicker, launchBrowser, openApp, waitForStartupDone } from './browser';
import { statuses } from './profiles-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Plays the current lecture's clip from just before its end, and resolves once it has ended. */
async function playToEnd(page: Page, day: number): Promise<void> {
  await page.evaluate(
    async ({ day, base }) => {
      const entry = globalThis.DAYS_50_DATA!.find((item) => item.day === day)!;
      let video = document.getElementById('day-video-player') as HTMLVideoElement | null;
      if (!video) {
        // Until the lecture player lands in this build, stand in a bare video with the player's id; the real player replaces it.
        video = document.createElement('video');
        video.id = 'day-video-player';
        video.muted = true;
        document.getElementById('lecture-panel')!.append(video);
      }
      video.src = `${base}test-videos/${encodeURIComponent(entry.videoFile)}`;
      await new Promise((resolve) => video!.addEventListener('loadedmetadata', resolve, { once: true }));
      video.currentTime = Math.max(0, video.duration - 0.6);
      const ended = new Promise((resolve) => video!.addEventListener('ended', resolve, { once: true }));
      await video.play();
      await ended;
    },
    { day, base: BASE_URL },
  );
}

describe('lecture completion', () => {
  it('marks a lecture played to its end "완강 ✓", moves the progress card, and keeps it after a reload', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-3');
    expect(await page.textContent('#day-item-3 .lecture-item-status')).toBe('학습 전');

    await playToEnd(page, 3);
    expect(await page.textContent('#day-item-3 .lecture-item-status')).toBe('완강 ✓');
    expect((await statuses(page)).filter((s) => s === '완강 ✓')).toHaveLength(1);
    expect(await page.textContent('#dash-lec-count')).toBe('1/57강');
    expect(await page.textContent('#dash-progress-text')).toBe('2%');

    await page.reload();
    await waitForStartupDone(page);
    await dismissPicker(page);
    expect(await page.textContent('#dash-lec-count')).toBe('1/57강');
    expect(await page.textContent('#day-item-3 .lecture-item-status')).toBe('완강 ✓');
    await context.close();
  });

  it('marks for the active profile only', async () => {
    const { page, context } = await openApp(browser);
    await page.click('#profile-select-yuna');
    await playToEnd(page, 1);
    expect(await page.textContent('#dash-lec-count')).toBe('1/57강');
    const stored = await page.evaluate(() => [localStorage.getItem('sorim_state_Yuna'), localStorage.getItem('sorim_state_Tobi')]);
    expect(JSON.parse(stored[0]!).daysCompleted).toEqual({ 1: true });
    expect(stored[1]).toBeNull();

    await page.click('#current-user-badge');
    await page.click('#profile-select-tobi');
    expect(await page.textContent('#dash-lec-count')).toBe('0/57강');
    expect(await page.textContent('#day-item-1 .lecture-item-status')).toBe('학습 전');
    await context.close();
  });
});
