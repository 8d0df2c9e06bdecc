// The watch-time badge and counter in Chromium, with a real clip playing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, PHONE, dismissPicker, launchBrowser, openApp, settled, waitForStartupDone } from './helpers/browser';


let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const todayKey = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `history_study_today_Tobi_${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
const stored = async (page: Page) => page.evaluate((k) => localStorage.getItem(k), await todayKey(page));
const badgeTime = (page: Page) => page.textContent('#header-today-watch-time');
const badgeIcon = (page: Page) => page.textContent('#timer-status-icon');

/** Plays the current lecture through the app's own play button and waits until the surface plays. */
async function startPlaying(page: Page, { loop = false } = {}): Promise<void> {
  const playing = page.evaluate(
    (looped) =>
      new Promise((resolve) => {
        const video = document.getElementById('day-video-player') as HTMLVideoElement;
        video.muted = true;
        video.loop = looped;
        if (!video.paused && video.readyState > 2) resolve(true);
        else video.addEventListener('playing', resolve, { once: true });
      }),
    loop,
  );
  await page.evaluate(() => (document.getElementById('btn-play-day-video') as HTMLButtonElement).click());
  await playing;
  // The count runs from the moment this page holds the profile's count lock, which the browser grants in a
  // task of its own: a faked clock moved before that would count nothing.
  await page.waitForFunction(async () => ((await navigator.locks.query()).held ?? []).some((lock) => lock.name?.startsWith('gaon-watch-count-')));
}

const pause = (page: Page) => page.evaluate(() => (document.getElementById('day-video-player') as HTMLVideoElement).pause());

/** The page's visibility as the app sees it (headless pages never become hidden on their own). */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((next) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (next ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const badgeLook = (page: Page) =>
  page.$eval('#live-video-timer-badge', (badge) => {
    const style = getComputedStyle(badge);
    return { color: style.color, background: style.backgroundColor, border: style.borderTopColor, shadow: style.boxShadow };
  });

/** Waits for the look to change and its transition to end, then returns it. */
async function settledLook(page: Page, background: string) {
  await page.waitForFunction(
    (bg) => getComputedStyle(document.getElementById('live-video-timer-badge') as HTMLElement).backgroundColor === bg,
    background,
  );
  await settled(page);
  return badgeLook(page);
}

const PLAYING_LOOK = {
  color: 'rgb(124, 58, 237)',
  background: 'rgb(237, 233, 254)',
  border: 'rgb(139, 92, 246)',
  shadow: 'rgba(139, 92, 246, 0.2) 0px 0px 0px 2px',
};
const IDLE_LOOK = {
  color: 'rgb(124, 58, 237)',
  background: 'rgb(245, 243, 255)',
  border: 'rgb(221, 214, 254)',
  shadow: 'rgba(0, 0, 0, 0.05) 0px 1px 2px 0px',
};

describe('watch-time counter', () => {
  it('counts about five seconds of real playback in the badge and the local key; the count survives a reload', async () => {
    const { page, context, logs } = await openApp(browser, {});
    await dismissPicker(page);
    expect(await badgeTime(page)).toBe('00:00');
    expect(await badgeLook(page)).toEqual(IDLE_LOOK);

    await startPlaying(page);
    const started = Date.now();
    await page.waitForFunction(() => document.getElementById('header-today-watch-time')?.textContent === '00:05', undefined, {
      timeout: 10_000,
    });
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThan(4_500);
    expect(elapsed).toBeLessThan(8_000);
    expect(await stored(page)).toBe('5');
    expect(await badgeIcon(page)).toBe('▶️');
    expect(await settledLook(page, PLAYING_LOOK.background)).toEqual(PLAYING_LOOK);

    await pause(page);
    await page.waitForFunction(() => document.getElementById('timer-status-icon')?.textContent === '⏱️');
    expect(await settledLook(page, IDLE_LOOK.background)).toEqual(IDLE_LOOK);
    const count = Number(await stored(page));
    expect(count).toBeGreaterThanOrEqual(5);
    expect(count).toBeLessThanOrEqual(6);

    await page.reload();
    await waitForStartupDone(page);
    expect(await badgeTime(page)).toBe(`00:0${count}`);
    // No cloud settings in this build: the cloud stays silent.
    expect(logs.filter((line) => line.includes('[History'))).toEqual([]);
    await context.close();
  });

  it('counts nothing while hidden, and hiding or pausing writes the count', async () => {
    const { page, context } = await openApp(browser, {});
    await dismissPicker(page);
    // Timers from here on run on a faked clock that the test moves.
    await context.clock.install({ time: new Date(2026, 8, 8, 10, 0, 0) });
    expect(await stored(page)).toBeNull();

    // Hiding with a count of 0 writes "0".
    await setHidden(page, true);
    expect(await stored(page)).toBe('0');
    await setHidden(page, false);

    await startPlaying(page);
    await page.clock.runFor(3_000);
    expect(await badgeTime(page)).toBe('00:03');
    expect(await stored(page)).toBe('3');

    await setHidden(page, true);
    await page.clock.runFor(4_000);
    expect(await badgeTime(page)).toBe('00:03');
    await setHidden(page, false);
    await page.clock.runFor(1_000);
    expect(await badgeTime(page)).toBe('00:04');

    await pause(page);
    await page.clock.runFor(3_000);
    expect(await badgeIcon(page)).toBe('⏱️');
    expect(await stored(page)).toBe('4');

    // Leaving the page writes the key too (here: a fresh date with nothing counted).
    await page.clock.setSystemTime(new Date(2026, 8, 9, 9, 0, 0));
    await page.goto('about:blank');
    const next = await context.newPage();
    await next.goto(BASE_URL);
    expect(await next.evaluate(() => localStorage.getItem('history_study_today_Tobi_2026-09-09'))).toBe('0');
    expect(await next.evaluate(() => localStorage.getItem('history_study_today_Tobi_2026-09-08'))).toBe('4');
    await context.close();
  });

  it('takes over a larger count another open page of the profile stored', async () => {
    const { page, context } = await openApp(browser, {});
    const other = await context.newPage();
    await other.goto(BASE_URL);
    await waitForStartupDone(other);
    await other.evaluate((k) => localStorage.setItem(k, '600'), await todayKey(other));
    await page.waitForFunction(() => document.getElementById('header-today-watch-time')?.textContent === '10:00');
    await context.close();
  });

  it('still shows the whole badge in the phone-width header', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE });
    await dismissPicker(page);
    const box = await page.locator('#live-video-timer-badge').boundingBox();
    const header = await page.locator('.app-header').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(PHONE.width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(header!.y + header!.height);
    expect(await page.locator('#live-video-timer-badge').isVisible()).toBe(true);
    expect(await page.locator('#live-video-timer-badge').innerText()).toContain('00:00');
    await context.close();
  });
});

describe('the playing look shows exactly while the count runs', () => {
  const STOPS: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['the lecture is loaded afresh (a change of profile)', async (page) => {
      await page.click('#current-user-badge');
      await page.click('#profile-select-yuna');
    }],
    ['the source changes without a play', (page) =>
      page.evaluate((url) => {
        (document.getElementById('day-video-player') as HTMLVideoElement).src = url;
      }, `${BASE_URL}test-videos/${encodeURIComponent('02강고조선과여러나라의성장_한국사능력검정시험심화.mp4')}`)],
    ['the surface is emptied', (page) =>
      page.evaluate(() => {
        const video = document.getElementById('day-video-player') as HTMLVideoElement;
        video.removeAttribute('src');
        video.load();
      })],
    ['the source fails', (page) =>
      page.evaluate((url) => {
        const video = document.getElementById('day-video-player') as HTMLVideoElement;
        video.src = url;
        void video.play().catch(() => {});
      }, `${BASE_URL}test-videos/no-such-lecture.mp4`)],
  ];

  it.each(STOPS)('when %s, the badge turns idle and the time stands still', async (_case, stop) => {
    const { page, context } = await openApp(browser, {});
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    // The count's timers run on a faked clock: it flows as time does until the test moves it itself.
    await context.clock.install();
    await startPlaying(page);
    await page.waitForFunction(() => document.getElementById('header-today-watch-time')?.textContent === '00:02', undefined, { timeout: 10_000 });
    expect(await badgeIcon(page)).toBe('▶️');

    await stop(page);
    await page.waitForFunction(() => document.getElementById('timer-status-icon')?.textContent === '⏱️', undefined, { timeout: 3_000 });
    expect(await settledLook(page, IDLE_LOOK.background)).toEqual(IDLE_LOOK);
    const time = await badgeTime(page);
    // Every tick due in the next 2.2 s runs now.
    await page.clock.runFor(2_200);
    expect(await badgeTime(page)).toBe(time);
    expect(await badgeIcon(page)).toBe('⏱️');
    await context.close();
  });
});

describe('one count per profile across windows', () => {
  const PLAY_MS = 18_000;
  const rows = [
    { name: 'both play throughout', first: 'plays' },
    { name: 'the first pauses halfway, the second counts on', first: 'pauses' },
    { name: 'the first is hidden halfway, the second counts on', first: 'hides' },
  ] as const;

  it.concurrent.for(rows)('two windows of one profile playing 18 s: $name; the stored count is at most 19 and never goes down', async (row, { expect }) => {
    const { page, context } = await openApp(browser, {});
    await dismissPicker(page);
    const other = await context.newPage();
    await other.goto(BASE_URL);
    await waitForStartupDone(other);
    await dismissPicker(other);
    await startPlaying(page, { loop: true });
    await startPlaying(other, { loop: true });
    const started = Date.now();
    const seen: number[] = [];
    let changed = false;
    while (Date.now() - started < PLAY_MS) {
      await page.waitForTimeout(500);
      seen.push(Number(await stored(other)));
      if (!changed && Date.now() - started >= PLAY_MS / 2) {
        changed = true;
        if (row.first === 'pauses') await pause(page);
        if (row.first === 'hides') await setHidden(page, true);
      }
    }
    await pause(other);
    if (row.first !== 'pauses') await pause(page);
    const count = Number(await stored(page));
    expect(count).toBeLessThanOrEqual(19);
    // Someone counted all along: the second window took over when the first let go.
    expect(count).toBeGreaterThanOrEqual(15);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // Both windows show the shared figure.
    await expect.poll(() => Promise.all([badgeTime(page), badgeTime(other)])).toEqual([`00:${count}`, `00:${count}`]);
    await context.close();
  });
});
