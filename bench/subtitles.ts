// Reading a lecture's subtitle file in the app: a 2 MB file made to freeze a parser and a file of 10 000 cues,
// picked with their lecture as a learner picks files, from the tap on the lecture until its track has every cue,
// with the longest task of the page meanwhile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, freshPage, hasElement, waitForStartup } from './browser';

// Runs in the page before its own scripts: records every long task.
const PROBE = `(() => {
  const tasks = [];
  window.__benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

export interface SubtitleRun {
  /** From the tap on the lecture until its shown track holds every cue, ms. */
  readMs: number;
  /** Longest task of the page meanwhile (0: none over 50 ms). */
  longestTask: number;
}

export type SubtitleResult =
  | { available: false; reason: string }
  | { available: true; adversarial: SubtitleRun[]; manyCues: SubtitleRun[]; adversarialBytes: number; cueCount: number };

const LECTURE = '03강 삼국';

async function readOnce(page: Page, file: Uint8Array, clip: Buffer, cues: number): Promise<SubtitleRun> {
  page.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
  await page.click('.tab-btn[data-tab="lectures"]');
  await page.setInputFiles('#top-folder-file-input', [
    { name: `${LECTURE}.mp4`, mimeType: 'video/mp4', buffer: clip },
    { name: `${LECTURE}.smi`, mimeType: 'application/smil', buffer: Buffer.from(file) },
  ]);
  // The pick plays the lecture shown; the lecture with the subtitles is then tapped.
  await page.click('#day-item-2');
  const started = await page.evaluate(() => performance.now());
  await page.click('#day-item-3');
  const done = await page.evaluate(
    (count) =>
      new Promise<number>((resolve, reject) => {
        const video = document.getElementById('day-video-player') as HTMLVideoElement;
        const timer = setTimeout(() => reject(new Error('the subtitle track did not load within 60 s')), 60_000);
        const check = () => {
          const shown = Array.from(video.textTracks).find((track) => track.mode === 'showing');
          if (shown && (shown.cues?.length ?? 0) >= count) {
            clearTimeout(timer);
            resolve(performance.now());
          } else requestAnimationFrame(check);
        };
        check();
      }),
    cues,
  );
  const tasks = await page.evaluate(() => (window as unknown as { __benchLongTasks: Array<{ start: number; duration: number }> }).__benchLongTasks);
  const during = tasks.filter((task) => task.start + task.duration >= started && task.start <= done);
  return { readMs: done - started, longestTask: Math.max(0, ...during.map((task) => task.duration)) };
}

/** `runs` reads of each file, each in a fresh page; n/a while the app has no file chooser for lectures. */
export async function measureSubtitles(browser: Browser, origin: string, root: string, files: { adversarial: Uint8Array; manyCues: Uint8Array; cueCount: number }, runs: number): Promise<SubtitleResult> {
  const clip = readFileSync(join(root, 'tests/fixtures/clip.mp4'));
  const adversarial: SubtitleRun[] = [];
  const manyCues: SubtitleRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    for (const [list, file, cues] of [[adversarial, files.adversarial, 1], [manyCues, files.manyCues, files.cueCount]] as const) {
      const { context, page } = await freshPage(browser, origin, PROBE);
      try {
        await page.goto(`${origin}/`);
        await waitForStartup(page);
        if (!(await hasElement(page, 'top-folder-file-input'))) return { available: false, reason: 'no lecture file chooser' };
        await dismissPicker(page);
        list.push(await readOnce(page, file, clip, cues));
      } finally {
        await context.close();
      }
    }
  }
  return { available: true, adversarial, manyCues, adversarialBytes: files.adversarial.length, cueCount: files.cueCount };
}
