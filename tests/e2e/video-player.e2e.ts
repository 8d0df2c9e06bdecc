// The lecture player in Chromium with the cloud copies of the test clip: playback, badge, speed, skip, the source
// toggle on a desktop and on a phone, lecture clicks and switches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DESKTOP, PHONE, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { collectDialogs, fileOf, isCloudSourceOf, openLectures, surfaceState, waitForPosition } from './helpers/video-helpers';

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const BLUE_500 = 'rgb(59, 130, 246)';
const BLUE_600 = 'rgb(37, 99, 235)';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('lecture player', () => {
  it('is prepared with the cloud address at start-up, paused, with its controls in their first state', async () => {
    const { context, page } = await openApp(browser);
    await openLectures(page);
    const state = await surfaceState(page);
    expect(isCloudSourceOf(state.src, 1)).toBe(true);
    expect(state.paused).toBe(true);
    expect(state.badgeText).toBe('☁️ 파이어베이스 스트리밍');
    expect(state.badgeColour).toBe(BLUE_600);
    // Preparation leaves the tooltip of the page.
    expect(state.badgeTitle).toBe('클릭하여 로컬/클라우드 재생 모드 전환');
    expect(state.fileLine).toBe(fileOf(1));
    const surface = await page.$eval('#day-video-player', (v) => ({
      controls: (v as HTMLVideoElement).controls,
      inline: v.hasAttribute('playsinline'),
      preload: (v as HTMLVideoElement).preload,
      maxHeight: getComputedStyle(v).maxHeight,
    }));
    expect(surface).toEqual({ controls: true, inline: true, preload: 'metadata', maxHeight: '480px' });
    expect(await page.$$eval('.video-ctrl-btn.active', (nodes) => nodes.map((n) => n.id))).toEqual(['speed-btn-100']);
    await context.close();
  });

  it('shows the load-time badge before any script has run', async () => {
    const context = await browser.newContext({ viewport: DESKTOP });
    const page = await context.newPage();
    await page.route('**/*.js', (route) => route.abort());
    const { BASE_URL } = await import('./helpers/browser');
    await page.goto(BASE_URL);
    const badge = await page.$eval('#video-source-badge', (b) => ({ text: b.textContent, title: (b as HTMLElement).title, colour: getComputedStyle(b).backgroundColor, textColour: getComputedStyle(b).color }));
    expect(badge).toEqual({ text: '⚡ 로컬 모드', title: '클릭하여 로컬/클라우드 재생 모드 전환', colour: BLUE_500, textColour: 'rgb(255, 255, 255)' });
    await context.close();
  });

  it('plays the cloud address on a desktop without a folder: the position advances, the fallback is logged', async () => {
    const { context, page, logs } = await openApp(browser);
    await openLectures(page);
    await page.click('#btn-play-day-video');
    await waitForPosition(page, 0.5);
    const state = await surfaceState(page);
    expect(isCloudSourceOf(state.src, 1)).toBe(true);
    expect(state.badgeText).toBe('☁️ 파이어베이스 스트리밍');
    expect(state.badgeTitle).toBe('파이어베이스 클라우드 스토리지(서울)에서 실시간 스트리밍 중');
    expect(state.badgeColour).toBe(BLUE_600);
    expect(logs).toContain('log: [Playback] Auto-fallback to Firebase Cloud Stream for Day 1');
    await context.close();
  });

  it('changes the real surface with the speed and skip buttons, and keeps the speed for the next lecture', async () => {
    const { context, page } = await openApp(browser);
    await openLectures(page);
    await page.click('#btn-play-day-video');
    await waitForPosition(page, 0.2);
    await page.click('#speed-btn-150');
    expect((await surfaceState(page)).playbackRate).toBe(1.5);
    expect(await page.$$eval('.video-ctrl-btn.active', (nodes) => nodes.map((n) => n.id))).toEqual(['speed-btn-150']);

    const before = (await surfaceState(page)).currentTime;
    await page.click('button[title="10초 앞으로"]');
    const after = (await surfaceState(page)).currentTime;
    expect(after).toBeGreaterThanOrEqual(before + 10);
    expect(after).toBeLessThan(before + 12);
    await page.click('button[title="10초 뒤로"]');
    await page.click('button[title="10초 뒤로"]');
    expect((await surfaceState(page)).currentTime).toBeLessThan(1.5);

    await page.click('#day-item-4');
    await waitForPosition(page, 0.2);
    const next = await surfaceState(page);
    expect(isCloudSourceOf(next.src, 4)).toBe(true);
    expect(next.playbackRate).toBe(1.5);
    await context.close();
  });

  it('does not reload on a second press of the play button: it resumes where it stood', async () => {
    const { context, page } = await openApp(browser);
    await openLectures(page);
    await page.click('#btn-play-day-video');
    await waitForPosition(page, 1);
    const position = await page.$eval('#day-video-player', (v) => {
      const video = v as HTMLVideoElement;
      video.pause();
      (window as unknown as { loads: number }).loads = 0;
      video.addEventListener('loadstart', () => (window as unknown as { loads: number }).loads++);
      return video.currentTime;
    });
    await page.click('#btn-play-day-video');
    await waitForPosition(page, position + 0.2);
    expect(await page.evaluate(() => (window as unknown as { loads: number }).loads)).toBe(0);
    await context.close();
  });

  it('plays a clicked lecture at once, keeps it playing through a tab return, and a lecture switch prepares afresh', async () => {
    const { context, page } = await openApp(browser);
    await openLectures(page);
    await page.click('#day-item-3');
    await waitForPosition(page, 0.5);
    const playing = await surfaceState(page);
    expect(isCloudSourceOf(playing.src, 3)).toBe(true);
    expect(playing.fileLine).toBe(fileOf(3));
    expect(await page.textContent('#btn-play-day-video')).toBe('▶ 3강 내장 플레이어로 재생');

    // Showing the lecture tab again leaves the lecture on the player as it was.
    await page.click('.tab-btn[data-tab="lectures"]');
    await waitForPosition(page, playing.currentTime + 0.3);
    expect((await surfaceState(page)).badgeState).toBe('cloud-playing');

    // "다음 강의 ▶" does what a click on the next lecture does: it loads and plays it.
    await page.click('#btn-next-lecture');
    await page.waitForFunction(() => {
      const video = document.getElementById('day-video-player') as HTMLVideoElement;
      return !video.paused && video.currentTime > 0.3;
    });
    const next = await surfaceState(page);
    expect(isCloudSourceOf(next.src, 4)).toBe(true);
    expect(next.badgeState).toBe('cloud-playing');
    expect(await page.getAttribute('#day-item-4', 'aria-selected')).toBe('true');
    await context.close();
  });

  it('toggles the preferred source on a desktop: cloud first, then local, each stored', async () => {
    const { context, page, logs } = await openApp(browser);
    const dialogs = collectDialogs(page);
    await openLectures(page);
    await page.click('#video-source-badge');
    await page.waitForFunction(() => localStorage.getItem('sorim_playback_mode') === 'cloud');
    await waitForPosition(page, 0.3);
    expect(dialogs).toEqual(['재생 모드를 [☁️ 파이어베이스 클라우드 스트리밍 우선]으로 변경했습니다.']);
    // Cloud first: the stream plays without the fallback line.
    expect(logs.some((line) => line.includes('Auto-fallback'))).toBe(false);
    expect((await surfaceState(page)).badgeState).toBe('cloud-playing');

    await page.click('#video-source-badge');
    await page.waitForFunction(() => localStorage.getItem('sorim_playback_mode') === 'local');
    expect(dialogs[1]).toBe('재생 모드를 [⚡ 로컬 파일 우선]으로 변경했습니다.');
    await context.close();
  });

  it('toggles to local first on a phone, and scrolls the player\'s picture into view when it plays, the title above it', async () => {
    const { context, page } = await openApp(browser, { viewport: PHONE, userAgent: IPHONE_UA, isMobile: true, hasTouch: true });
    const dialogs = collectDialogs(page);
    await openLectures(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.click('#video-source-badge');
    await page.waitForFunction(() => localStorage.getItem('sorim_playback_mode') === 'local');
    expect(dialogs).toEqual(['재생 모드를 [⚡ 로컬 파일 우선]으로 변경했습니다.']);
    // Local first with no local item on a phone: the stream plays.
    await waitForPosition(page, 0.3);
    expect(isCloudSourceOf((await surfaceState(page)).src, 1)).toBe(true);

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.click('#day-item-2');
    await page.waitForFunction(() => {
      const picture = document.getElementById('day-video-player')!.getBoundingClientRect();
      const title = document.getElementById('lec-detail-badge')!.getBoundingClientRect();
      const bars = document.querySelector('.tab-bar')!.getBoundingClientRect().bottom;
      return picture.top >= 0 && picture.bottom <= window.innerHeight && title.top >= bars - 1;
    });
    await context.close();
  });

  const LOCAL_ALERT = '재생 모드를 [⚡ 로컬 파일 우선]으로 변경했습니다.';
  const CLOUD_ALERT = '재생 모드를 [☁️ 파이어베이스 클라우드 스트리밍 우선]으로 변경했습니다.';
  it.each([
    // The first press from the device's default gives "cloud" on a desktop and "local" on a phone.
    ['desktop', 'cloud', 1, CLOUD_ALERT, LOCAL_ALERT],
    ['desktop', 'local', 2, LOCAL_ALERT, CLOUD_ALERT],
    ['phone', 'local', 1, LOCAL_ALERT, CLOUD_ALERT],
    ['phone', 'cloud', 2, CLOUD_ALERT, LOCAL_ALERT],
  ] as const)('on a %s, keeps the mode %s chosen before a reload: the next press switches away from it', async (device, mode, presses, first, afterReload) => {
    const options = device === 'phone' ? { viewport: PHONE, userAgent: IPHONE_UA, isMobile: true, hasTouch: true } : {};
    const { context, page } = await openApp(browser, options);
    const dialogs = collectDialogs(page);
    await openLectures(page);
    for (let press = 0; press < presses; press += 1) {
      const before = dialogs.length;
      await page.click('#video-source-badge');
      await expect.poll(() => dialogs.length).toBe(before + 1);
    }
    expect(dialogs.at(-1)).toBe(first);
    expect(await page.evaluate(() => localStorage.getItem('sorim_playback_mode'))).toBe(mode);

    await page.reload();
    await waitForStartupDone(page);
    await openLectures(page);
    const before = dialogs.length;
    await page.click('#video-source-badge');
    await expect.poll(() => dialogs.length).toBe(before + 1);
    expect(dialogs.at(-1)).toBe(afterReload);
    await context.close();
  });
});
