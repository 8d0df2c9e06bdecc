// Lecture file names in Chromium: the same table of names, connected as a folder (real handles from the
// origin-private file system) and as picked files, must land on the same lectures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './helpers/browser';
import { CLIP_BASE64, collectDialogs, openLectures, stageScript, writeFolder } from './helpers/video-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Each lecture has one candidate here, so a name that lands wrongly leaves its lecture without a file.
const NAMES: Array<[name: string, day: number | null, why: string]> = [
  ['13강 복습.MP4', 13, '".MP4" is a lecture video too'],
  ['01강선사시대_한국사능력검정시험심화.Mp4', 1, 'a catalog name with its extension in mixed case'],
  ['photo_04강.mp4', 4, '"ot" inside photo is no orientation'],
  ['06강_note.mp4', 6, '"ot" inside note is no orientation'],
  ['DAY 12 Total Review.mp4', 12, '"ot" inside Total is no orientation'],
  ['[OT] 안내.mp4', 0, '"OT" in brackets is the orientation'],
  ['07강 복습.mp4'.normalize('NFD'), 7, 'decomposed Hangul, as copied from a Mac'],
  ['DAY 09 정리.mp4'.normalize('NFD'), 9, 'decomposed Hangul beside DAY'],
  ['hotel tour.mp4', null, 'no number and no orientation token'],
];
const MATCHED = NAMES.filter(([, day]) => day !== null);
const UNMATCHED = NAMES.filter(([, day]) => day === null).map(([name]) => name);

async function badgeStateAfterClick(page: Page, day: number): Promise<string> {
  await page.click(`#day-item-${day}`);
  await page.waitForFunction(() => document.getElementById('video-source-badge')!.dataset.state?.endsWith('playing'));
  return page.$eval('#video-source-badge', (badge) => badge.dataset.state ?? '');
}

const WAYS: Array<[string, (page: Page) => Promise<void>]> = [
  ['a connected folder', async (page) => {
    await writeFolder(page, 'lectures', NAMES.map(([name]) => name));
    // The platform keeps the names as written, decomposed Hangul included.
    const listed = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('lectures');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(listed.sort()).toEqual(NAMES.map(([name]) => name).sort());
    await page.click('#btn-connect-folder');
  }],
  ['picked files', async (page) => {
    const buffer = Buffer.from(CLIP_BASE64, 'base64');
    await page.setInputFiles('#top-folder-file-input', NAMES.map(([name]) => ({ name, mimeType: 'video/mp4', buffer })));
  }],
];

describe('file names to lectures', () => {
  it.each(WAYS)('through %s', async (_way, connect) => {
    const { context, page } = await openApp(browser, { initScript: stageScript() });
    const dialogs = collectDialogs(page);
    await openLectures(page);
    await connect(page);
    await expect.poll(() => dialogs.length).toBe(1);
    const lines = dialogs[0].split('\n');
    expect(lines).toContain(`강의와 맞지 않은 영상 파일: ${UNMATCHED.join(', ')}`);
    expect(dialogs[0]).toContain(`57강 중 ${MATCHED.length}강`);

    for (const [name, day, why] of MATCHED) {
      expect(await badgeStateAfterClick(page, day!), `${name}: ${why}`).toBe('local-playing');
    }
    // Lectures no name stands for stream from the cloud.
    for (const day of [2, 3, 5]) expect(await badgeStateAfterClick(page, day), `day ${day}`).toBe('cloud-playing');
    await context.close();
  });
});
