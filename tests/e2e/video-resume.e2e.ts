// Carrying on where the learner stopped, in Chromium: each lecture resumes at its stored position across a
// reload and a tab return, for both profiles, from the cloud (a two-minute clip served by the test) and from a
// folder; the last lecture reopens; "처음부터" goes back to 0:00; and a late request never seeks the video shown.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { seedScript } from './helpers/profiles-helpers';
import {
  collectDialogs,
  fileOf,
  isCloudSourceOf,
  LONG_CLIP,
  serveLongCloudClips,
  stageScript,
  surfaceState,
  waitForPosition,
  writeFolder,
} from './helpers/video-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Profile = 'Tobi' | 'Yuna';

/** The stored position of a profile's lecture, or undefined. */
function storedPosition(page: Page, profile: Profile, day: number): Promise<number | undefined> {
  return page.evaluate(
    ({ profile, day }) => JSON.parse(localStorage.getItem(`gaon_resume_${profile}`) ?? '{}')[day]?.seconds,
    { profile, day },
  );
}

async function waitForStored(page: Page, profile: Profile, day: number, seconds: number): Promise<void> {
  await page.waitForFunction(
    ({ profile, day, seconds }) => JSON.parse(localStorage.getItem(`gaon_resume_${profile}`) ?? '{}')[day]?.seconds === seconds,
    { profile, day, seconds },
  );
}

/** Moves the playing surface to a position, as a drag of its time bar does. */
async function seekTo(page: Page, seconds: number): Promise<void> {
  await page.evaluate((s) => {
    (document.getElementById('day-video-player') as HTMLVideoElement).currentTime = s;
  }, seconds);
}

/** Waits until the surface knows its length and stands at a position (whole seconds). */
async function waitForPrepared(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((s) => {
    const video = document.getElementById('day-video-player') as HTMLVideoElement;
    return video.readyState >= 1 && !video.seeking && Math.floor(video.currentTime) === s;
  }, seconds);
}

async function choose(page: Page, profile: Profile): Promise<void> {
  if (await page.isHidden('#modal-login-auth')) await page.click('#current-user-badge');
  await page.click(profile === 'Tobi' ? '#profile-select-tobi' : '#profile-select-yuna');
  await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
}

const showLectures = (page: Page) => page.click('.tab-btn[data-tab="lectures"]');

async function note(page: Page): Promise<string | null> {
  return page.$eval('#lec-resume-note', (node) => ((node as HTMLElement).hidden ? null : (node.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** Counts the surface's loads from now on. */
async function countLoads(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { loads: number };
    w.loads = 0;
    document.getElementById('day-video-player')!.addEventListener('loadstart', () => (w.loads += 1));
  });
  return () => page.evaluate(() => (window as unknown as { loads: number }).loads);
}

// Every seek the surface makes, with the source it was made on.
const SEEK_LOG = `(() => {
  window.__seeks = [];
  document.addEventListener('seeking', (event) => {
    const video = event.target;
    if (video.id === 'day-video-player') window.__seeks.push({ src: video.currentSrc || video.src, at: Math.floor(video.currentTime) });
  }, true);
})();`;

describe('a cloud lecture', () => {
  it('resumes after a reload on the lecture loaded last, untouched by the tab return, and starts over from "처음부터"', async () => {
    const { context, page } = await openApp(browser);
    await serveLongCloudClips(page);
    await choose(page, 'Tobi');
    await showLectures(page);
    await page.click('#day-item-5');
    await waitForPosition(page, 0.2);
    await seekTo(page, 65);
    await waitForStored(page, 'Tobi', 5, 65);

    await page.reload();
    await waitForStartupDone(page);
    // Behind the picker: day 5 is the current lecture, prepared at 1:05, paused (the note comes with the player,
    // which loads once the first screen is shown).
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 5');
    await expect.poll(() => note(page)).toBe('⏯ 1:05부터 이어보기 처음부터');
    await waitForPrepared(page, 65);
    const prepared = await surfaceState(page);
    expect(isCloudSourceOf(prepared.src, 5)).toBe(true);
    expect(prepared.paused).toBe(true);

    // The session start loads the lecture once more, at the same position; the tab return then leaves it alone.
    await choose(page, 'Tobi');
    await waitForPrepared(page, 65);
    const loads = await countLoads(page);
    await showLectures(page);
    await page.click('#btn-play-day-video');
    await waitForPosition(page, 65.3);
    expect(await loads()).toBe(0);

    await page.click('#btn-resume-restart');
    await page.waitForFunction(() => (document.getElementById('day-video-player') as HTMLVideoElement).currentTime < 5);
    expect(await note(page)).toBeNull();
    await waitForStored(page, 'Tobi', 5, 0);
    await context.close();
  });

  it('keeps playing through a tab switch, and keeps each profile to its own positions and last lecture', async () => {
    const { context, page } = await openApp(browser);
    await serveLongCloudClips(page);
    await choose(page, 'Tobi');
    await showLectures(page);
    await page.click('#day-item-5');
    await waitForPosition(page, 0.2);
    await seekTo(page, 40);
    await waitForPosition(page, 40.3);

    const loads = await countLoads(page);
    await page.click('.tab-btn[data-tab="dashboard"]');
    // It plays on while the other tab shows.
    await waitForPosition(page, (await surfaceState(page)).currentTime + 0.3);
    await showLectures(page);
    await waitForPosition(page, 41);
    expect(await loads()).toBe(0);
    expect(isCloudSourceOf((await surfaceState(page)).src, 5)).toBe(true);

    // Yuna has no lecture of her own yet: DAY 1. Tobi's position went under Tobi's name as the player changed hands.
    await choose(page, 'Yuna');
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 1');
    const tobiStopped = await storedPosition(page, 'Tobi', 5);
    expect(tobiStopped).toBeGreaterThanOrEqual(40);
    expect(await storedPosition(page, 'Yuna', 5)).toBeUndefined();
    await page.click('#day-item-5');
    await waitForPosition(page, 0.2);
    expect(await note(page)).toBeNull();
    await seekTo(page, 80);
    await waitForStored(page, 'Yuna', 5, 80);

    await choose(page, 'Tobi');
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 5');
    await waitForPrepared(page, tobiStopped!);
    expect(await storedPosition(page, 'Yuna', 5)).toBe(80);

    await page.reload();
    await waitForStartupDone(page);
    await choose(page, 'Yuna');
    await waitForPrepared(page, 80);
    expect(await note(page)).toBe('⏯ 1:20부터 이어보기 처음부터');
    await context.close();
  });

  it('never seeks the lecture now shown to the position of a lecture whose answer came late', async () => {
    const seed = seedScript({
      gaon_resume_Tobi: JSON.stringify({ 3: { seconds: 65, at: 1 }, 4: { seconds: 40, at: 1 } }),
      gaon_last_lecture_Tobi: '2',
    });
    const { context, page } = await openApp(browser, { initScript: `${seed}\n${SEEK_LOG}` });
    const cloud = await serveLongCloudClips(page, { 3: 1500 });
    await choose(page, 'Tobi');
    await showLectures(page);
    await page.click('#day-item-3');
    await page.click('#day-item-4');
    await waitForPosition(page, 40.3);
    // The held answer of day 3 has come back, and the lecture shown has played on since.
    await expect.poll(() => cloud.answered, { timeout: 10_000 }).toContain(3);
    await waitForPosition(page, (await surfaceState(page)).currentTime + 0.3);
    const seeks = await page.evaluate(() => (window as unknown as { __seeks: { src: string; at: number }[] }).__seeks);
    expect(seeks.map((seek) => seek.at)).not.toContain(65);
    expect(seeks.every((seek) => isCloudSourceOf(seek.src, 4))).toBe(true);
    const state = await surfaceState(page);
    expect(isCloudSourceOf(state.src, 4)).toBe(true);
    expect(state.currentTime).toBeGreaterThan(40);
    expect(state.currentTime).toBeLessThan(60);
    await context.close();
  });
});

describe('a lecture from the folder', () => {
  const CLIP = LONG_CLIP.toString('base64');

  it('resumes after a reload once the folder is restored, for each profile', async () => {
    const { context, page } = await openApp(browser, { initScript: stageScript({ noCloud: true }) });
    const dialogs = collectDialogs(page);
    await writeFolder(page, 'lectures', [fileOf(1), fileOf(6)], CLIP);
    await choose(page, 'Tobi');
    await showLectures(page);
    await page.click('#btn-connect-folder');
    await expect.poll(() => dialogs.length).toBe(1);
    await page.click('#day-item-6');
    await page.waitForFunction(() => document.getElementById('video-source-badge')!.dataset.state === 'local-playing');
    await waitForPosition(page, 0.2);
    await seekTo(page, 70);
    await waitForStored(page, 'Tobi', 6, 70);
    await choose(page, 'Yuna');
    await page.click('#day-item-6');
    await waitForPosition(page, 0.2);
    await seekTo(page, 95);
    await waitForStored(page, 'Yuna', 6, 95);

    await page.reload();
    await waitForStartupDone(page);
    // No cloud copy, and the folder came back only after the lecture was loaded: the return to the tab prepares its file.
    await expect.poll(() => note(page)).toBe('⏯ 1:35부터 이어보기 처음부터');
    await choose(page, 'Yuna');
    await showLectures(page);
    await page.waitForFunction(() => document.getElementById('video-source-badge')!.dataset.state === 'local-prepared');
    await waitForPrepared(page, 95);
    expect((await surfaceState(page)).src.startsWith('blob:')).toBe(true);

    await choose(page, 'Tobi');
    await waitForPrepared(page, 70);
    await page.click('#btn-play-day-video');
    await waitForPosition(page, 70.3);
    expect((await surfaceState(page)).badgeState).toBe('local-playing');
    await context.close();
  });

  it('never seeks from a file read that finished after a newer lecture click', async () => {
    const seed = seedScript({ gaon_resume_Tobi: JSON.stringify({ 3: { seconds: 65, at: 1 }, 4: { seconds: 40, at: 1 } }) });
    const { context, page } = await openApp(browser, { initScript: `${seed}\n${SEEK_LOG}\n${stageScript({ slowFiles: [fileOf(3)], slowMs: 1200 })}` });
    const dialogs = collectDialogs(page);
    await writeFolder(page, 'lectures', [fileOf(1), fileOf(3), fileOf(4)], CLIP);
    await choose(page, 'Tobi');
    await showLectures(page);
    await page.click('#btn-connect-folder');
    await expect.poll(() => dialogs.length).toBe(1);
    await page.click('#day-item-3');
    await page.click('#day-item-4');
    await page.waitForFunction(() => window.__slowReadsDone === 1, undefined, { timeout: 6_000 });
    // The slow read ended before the surface reached 40 s, and what follows it runs at once: nothing more to wait for.
    await waitForPosition(page, 40.3);
    const seeks = await page.evaluate(() => (window as unknown as { __seeks: { at: number }[] }).__seeks);
    expect(seeks.map((seek) => seek.at)).not.toContain(65);
    const state = await surfaceState(page);
    expect(state.fileLine).toBe(fileOf(4));
    expect(state.currentTime).toBeGreaterThan(40);
    expect(state.currentTime).toBeLessThan(60);
    await context.close();
  });
});
