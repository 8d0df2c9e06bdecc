// Completion marks: a lecture played to its end is marked for the active profile and stays marked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { statuses } from './helpers/profiles-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Plays the current lecture in the real player from just before its end, and resolves once it has ended. */
async function playToEnd(page: Page): Promise<void> {
  await page.click('#btn-play-day-video');
  await page.evaluate(async () => {
    const video = document.getElementById('day-video-player') as HTMLVideoElement;
    if (!(video.duration > 0)) await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
    video.muted = true;
    video.currentTime = Math.max(0, video.duration - 0.6);
    if (video.paused) await video.play();
    if (!video.ended) await new Promise((resolve) => video.addEventListener('ended', resolve, { once: true }));
  });
}

describe('lecture completion', () => {
  it('marks a lecture played to its end "완강 ✓", moves the progress card, and keeps it after a reload', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-3');
    expect(await page.textContent('#day-item-3 .lecture-item-status')).toBe('학습 전');

    await playToEnd(page);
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
    await page.click('.tab-btn[data-tab="lectures"]');
    await playToEnd(page);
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
