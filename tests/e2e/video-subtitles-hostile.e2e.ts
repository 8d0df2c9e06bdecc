// Subtitle files made to freeze the page, in Chromium: a 2 MB file of unclosed tags, a file of 3 000 language
// classes, 40 000 cues at one moment and a file over the size limit. The page keeps answering (no task of it over
// 50 ms while a file is read), the lecture plays, the video gets at most eight tracks, and the file too large to
// read is named to the learner.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './helpers/browser';
import { collectDialogs, LONG_CLIP, openLectures, stageScript, waitForPosition, writeBytes, writeFolder } from './helpers/video-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const utf8 = (text: string) => new TextEncoder().encode(text);

const FILES: Record<number, Uint8Array> = {
  // 2 MB: one cue, then a million "<b" before a single ">".
  5: utf8(`<SAMI><BODY><SYNC Start=0><P Class=KRCC>고구려${'<b'.repeat(1_000_000)}>`),
  // 3 000 classes, each with one to five cues, and a Korean class with one.
  6: utf8(
    `<SAMI><BODY>${Array.from({ length: 3_000 }, (_, c) =>
      Array.from({ length: (c % 5) + 1 }, (__, k) => `<SYNC Start=${k * 1000}><P Class=C${c}>${c}-${k}`).join(''),
    ).join('\n')}<SYNC Start=500><P Class=KRCC>한국어 자막`,
  ),
  // Over the 4 MB limit.
  7: utf8(`<SAMI><BODY><SYNC Start=0><P Class=KRCC>큰 파일${' '.repeat(4 * 1024 * 1024)}`),
  // 40 000 cues of one class at one moment.
  8: utf8(`<SAMI><BODY><SYNC Start=0>${'<P Class=KRCC>같은 순간'.repeat(40_000)}`),
};

/** Starts recording the page's long tasks; the list is read back by `longTasksSince`. */
function recordLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record = window as unknown as { __longTasks: Array<{ start: number; duration: number }> };
    record.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
  });
}

function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (from) => (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks.filter((task) => task.start + task.duration >= from).map((task) => task.duration),
    since,
  );
}

/** The subtitle state of the surface: its tracks, the one shown, and whether the button is disabled. */
function subtitleState(page: Page) {
  return page.evaluate(() => {
    const video = document.getElementById('day-video-player') as HTMLVideoElement;
    return {
      tracks: Array.from(video.textTracks, (track) => track.label),
      showing: Array.from(video.textTracks).filter((track) => track.mode === 'showing').map((track) => track.label),
      disabled: (document.getElementById('btn-subtitles') as HTMLButtonElement).disabled,
    };
  });
}

describe('subtitle files made to freeze the page', () => {
  it('leave the page answering and the lecture playing; at most eight tracks; a file over 4 MB is named and refused', async () => {
    const { context, page, logs } = await openApp(browser, { initScript: stageScript() });
    const dialogs = collectDialogs(page);
    await writeFolder(page, 'lectures', ['05강.mp4', '06강.mp4', '07강.mp4', '08강.mp4'], LONG_CLIP.toString('base64'));
    for (const [day, bytes] of Object.entries(FILES)) await writeBytes(page, 'lectures', `0${day}강.smi`, bytes);
    await openLectures(page);
    await page.click('#day-item-4');
    await page.click('#btn-connect-folder');
    await expect.poll(() => dialogs.length).toBe(1);
    await recordLongTasks(page);

    const expected: Record<number, { tracks: string[]; showing: string[]; disabled: boolean }> = {
      5: { tracks: ['한국어'], showing: ['한국어'], disabled: false },
      6: { tracks: ['C4', 'C9', 'C14', 'C19', 'C24', 'C29', 'C34', '한국어'], showing: ['한국어'], disabled: false },
      7: { tracks: [], showing: [], disabled: true },
      8: { tracks: ['한국어'], showing: ['한국어'], disabled: false },
    };
    for (const day of [5, 6, 7, 8]) {
      const since = await page.evaluate(() => performance.now());
      await page.click(`#day-item-${day}`);
      // Each lecture's state differs from the one before, so reaching it means this lecture's file was read.
      await expect.poll(() => subtitleState(page), { timeout: 20_000 }).toEqual(expected[day]);
      // The lecture plays while and after its file is read, and the page answers at once.
      await waitForPosition(page, 0.3);
      expect(await longTasksSince(page, since)).toEqual([]);
    }

    expect(dialogs.slice(1)).toEqual(["⚠️ '07강.smi' 자막 파일은 4MB가 넘어 읽지 않았습니다.\n강의는 자막 없이 재생됩니다."]);
    expect(logs.filter((line) => line.includes('[Subtitles]'))).toEqual([
      'warning: [Subtitles] "07강.smi" cannot be shown (too large); the lecture plays without subtitles.',
    ]);
    await context.close();
  });
});
