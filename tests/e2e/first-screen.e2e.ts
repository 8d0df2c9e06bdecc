// The first screen alone before the app-started mark, in Chromium: a first visit fetches the entry, the first
// screen's file and the catalog's script before the mark and the page part, the questions and the review's and
// the exam's code only after it; the first paint shows the started page, without a fade (a tab switched to
// fades in); the picker's card holds the focus once the page is shown; a control of the page
// part pressed before the part has come says "불러오는 중…" and then does what it says, by mouse, by keyboard and
// by touch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, dismissPicker, launchBrowser, openApp, PHONE, waitForStartupDone } from './helpers/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PART = /\/pagePart-[^/]+\.js$/;

/** Holds the page part's chunk back until `release()`; `requested` settles when the page asks for it. */
async function holdPagePart(page: Page): Promise<{ release: () => void; requested: Promise<void> }> {
  let release: () => void = () => {};
  let asked: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route(PART, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { release, requested };
}

describe('the first visit', () => {
  it('fetches only the first screen before the app-started mark, and the rest after it', async () => {
    const { page, context } = await openApp(browser);
    // The idle loads have all gone out (their scripts are in the page's timeline), then what the page asked for,
    // each with when its request began.
    await page.waitForFunction(() => {
      const names = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.split('/').pop()?.split('-')[0]);
      return ['pagePart', 'all', 'reviewLazy', 'examApp'].every((name) => names.includes(name));
    }, undefined, { timeout: 30_000 });
    const { mark, scripts } = await page.evaluate(() => ({
      mark: performance.getEntriesByName('app-started')[0].startTime,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => ({ file: new URL(entry.name).pathname.split('/').pop() ?? '', start: entry.startTime })),
    }));
    const before = scripts.filter((script) => script.start < mark).map((script) => script.file.split('-')[0]);
    const after = scripts.filter((script) => script.start >= mark).map((script) => script.file.split('-')[0]);
    expect(before.sort()).toEqual(['app', 'contentTables', 'index']);
    // The page part, the questions, the review's and the mock exam's code: each only after the mark.
    expect(after).toEqual(expect.arrayContaining(['pagePart', 'all', 'reviewLazy', 'examApp']));
    const entry = await page.$eval('script[type="module"][src]', (script) => script.getAttribute('src'));
    expect(entry).toMatch(/\/index-[^/]+\.js$/);
    await context.close();
  });

  it('paints the started page first, at once, and fades in only a tab switched to', async () => {
    const { page, context } = await openApp(browser);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const { mark, paint, fading } = await page.evaluate(() => ({
      mark: performance.getEntriesByName('app-started')[0].startTime,
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      fading: document.getAnimations().map((animation) => (animation as CSSAnimation).animationName),
    }));
    expect(paint).toBeGreaterThanOrEqual(mark);
    expect(fading).not.toContain('tab-fade-in');
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    expect(await page.evaluate(() => document.getAnimations().map((animation) => (animation as CSSAnimation).animationName))).toContain('tab-fade-in');
    await context.close();
  });

  it('gives the restored profile\'s card the focus once the page is shown', async () => {
    const { page, context } = await openApp(browser, { initScript: () => localStorage.setItem('sorim_last_user', 'Yuna') });
    await page.waitForFunction(() => document.activeElement?.id === 'profile-select-yuna');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('profile-select-tobi');
    await context.close();
  });
});

describe('a control of the page part pressed before it has come', () => {
  it('says it is loading on the memo card\'s action line, then opens the memo window once', async () => {
    const { page, context } = await openApp(browser, { waitForStartup: false });
    const part = await holdPagePart(page);
    await page.goto(BASE_URL);
    await waitForStartupDone(page);
    await dismissPicker(page);
    await page.click('#dash-memo-card');
    await page.click('#dash-memo-card');
    await part.requested;
    expect(await page.textContent('#dash-memo-card .dash-memo-open')).toBe('불러오는 중…');
    expect(await page.getAttribute('#dash-memo-card .dash-memo-open', 'aria-busy')).toBe('true');
    expect(await page.isVisible('#memo-floating-window')).toBe(false);
    part.release();
    await page.waitForSelector('#memo-floating-window', { state: 'visible' });
    await page.waitForFunction(() => /메모 불러옴|새 메모/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
    expect(await page.textContent('#dash-memo-card .dash-memo-open')).toBe('메모장 열기 ▶');
    expect(await page.getAttribute('#dash-memo-card .dash-memo-open', 'aria-busy')).toBeNull();
    await context.close();
  });

  it('takes Enter on the exam target button as a press, and opens the dialog with the focus in it', async () => {
    const { page, context } = await openApp(browser, { waitForStartup: false });
    const part = await holdPagePart(page);
    await page.goto(BASE_URL);
    await waitForStartupDone(page);
    await dismissPicker(page);
    await page.focus('#btn-exam-target');
    await page.keyboard.press('Enter');
    await part.requested;
    expect(await page.textContent('#btn-exam-target')).toBe('불러오는 중…');
    part.release();
    await page.waitForSelector('#modal-exam-target', { state: 'visible' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('exam-target-name');
    expect((await page.textContent('#btn-exam-target'))?.trim()).toBe('🎯 목표 시험 설정');
    await context.close();
  });

  it('plays the lecture tapped in the list on a phone once the player has come', async () => {
    const { page, context } = await openApp(browser, { waitForStartup: false, viewport: PHONE, hasTouch: true, isMobile: true });
    const part = await holdPagePart(page);
    await page.goto(BASE_URL);
    await waitForStartupDone(page);
    await page.tap('#profile-select-tobi');
    await page.tap('.tab-btn[data-tab="lectures"]');
    await page.tap('#day-item-3');
    await part.requested;
    // The panel shows the lecture at once; the player waits for its part, then takes this lecture.
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 3');
    const fileLine = () => page.textContent('#current-video-filename');
    const before = await fileLine();
    part.release();
    await page.waitForFunction(() => /03강/.test(document.getElementById('current-video-filename')?.textContent ?? ''));
    expect(before).not.toMatch(/03강/);
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('.lecture-item.active'), (item) => item.id))).toEqual(['day-item-3']);
    await context.close();
  });

  it('takes a player shortcut pressed on the lecture tab as a press of the play button, and plays once the player has come', async () => {
    const { page, context } = await openApp(browser, { waitForStartup: false });
    const part = await holdPagePart(page);
    await page.goto(BASE_URL);
    await waitForStartupDone(page);
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    await part.requested;
    // The focus on the page itself, as after a click on its margin.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.keyboard.press('Space');
    expect(await page.textContent('#btn-play-day-video')).toBe('불러오는 중…');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    part.release();
    await page.waitForFunction(() => {
      const video = document.getElementById('day-video-player') as HTMLVideoElement;
      return !video.paused && video.currentTime > 0.2;
    });
    expect(await page.textContent('#btn-play-day-video')).toMatch(/1강/);
    await context.close();
  });
});

describe('a page part that could not come', () => {
  // A browser may keep a failed chunk as failed for the life of the page (older builds do), so what a press after a
  // failure can do is a fresh try (where the browser fetches again) and then a reload, which works everywhere.
  it('says so on the play button when a lecture tapped before it could not be loaded, then offers a reload that plays it', async () => {
    const { page, context, logs } = await openApp(browser, { waitForStartup: false });
    let failing = true;
    await page.route(PART, (route) => (failing ? route.abort() : route.continue()));
    await page.goto(BASE_URL);
    await waitForStartupDone(page);
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-3');
    const playText = () => page.evaluate(() => document.getElementById('btn-play-day-video')?.textContent);
    await expect.poll(playText).toBe('불러오지 못했습니다 · 다시 누르기');
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 3');
    await page.click('#btn-play-day-video');
    await expect.poll(playText).toBe('불러오지 못했습니다 · 눌러서 새로 고침');
    failing = false;
    await Promise.all([page.waitForEvent('load'), page.click('#btn-play-day-video')]);
    await waitForStartupDone(page);
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 3');
    await page.click('#btn-play-day-video');
    await page.waitForFunction(() => /03강/.test(document.getElementById('current-video-filename')?.textContent ?? ''));
    await page.waitForFunction(() => !(document.getElementById('day-video-player') as HTMLVideoElement).paused);
    expect(await page.textContent('#btn-play-day-video')).toMatch(/3강/);
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
