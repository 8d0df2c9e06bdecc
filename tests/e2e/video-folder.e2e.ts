// The lecture folder connection in Chromium with real folder handles from the origin-private file system:
// connecting, the restore after a reload, the quick reconnect, picked files, a second folder, no picker.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { bannerState, collectDialogs, fileOf, isCloudSourceOf, openLectures, stageScript, surfaceState, waitForPosition, writeFolder, type FolderStage } from './helpers/video-helpers';

const GREEN_50 = 'rgb(240, 253, 244)';
const GREEN_300 = 'rgb(134, 239, 172)';
const BLUE_50 = 'rgb(239, 246, 255)';
const BLUE_300 = 'rgb(147, 197, 253)';
const EMERALD = 'rgb(16, 185, 129)';
const connectedDesc = (count: number) => `총 ${count}개의 강의 영상이 57강 전체에 1:1로 매칭되었습니다. 이제 원하는 강의를 누르면 0초 즉시 재생됩니다.`;
const connectedAlert = (name: string, count: number) =>
  `🎉 '${name}' 폴더가 성공적으로 자동 연결되었습니다!\n총 ${count}개의 강의 영상이 등록되어, 이제 모든 DAY 버튼 클릭 시 즉시 자동 재생됩니다.`;
const pickedAlert = (count: number) => `🎬 총 ${count}개의 강의 영상이 DAY 1~50에 1:1로 정확하게 매칭되었습니다!\n이제 DAY를 누르면 해당 일차 강의가 즉시 고화질로 자동 재생됩니다.`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function open(stage: FolderStage = {}) {
  const app = await openApp(browser, { initScript: stageScript(stage) });
  const dialogs = collectDialogs(app.page);
  return { ...app, dialogs };
}

/** Runs "⚡ PC 폴더 자동 연결" and waits for its alert. */
async function connectByPicker(page: Page, dialogs: string[]): Promise<void> {
  const before = dialogs.length;
  await page.click('#btn-connect-folder');
  await expect.poll(() => dialogs.length).toBe(before + 1);
}

const isBlob = (src: string) => src.startsWith('blob:');

describe('lecture folder connection', () => {
  it('connects a folder through the picker: alert, banner, and the local file plays', async () => {
    const { context, page, dialogs } = await open({ pickFolder: '강의 &amp; 복습 폴더' });
    await writeFolder(page, '강의 &amp; 복습 폴더', [fileOf(1), fileOf(2), 'sub/03강.mp4', '04강.MP4', 'notes.txt']);
    await openLectures(page);
    await connectByPicker(page, dialogs);
    expect(dialogs).toEqual([connectedAlert('강의 &amp; 복습 폴더', 2)]);
    const banner = await bannerState(page);
    expect(banner).toMatchObject({
      state: 'connected',
      title: '✅ 강의 파일 자동 연결 완료 (강의 &amp; 복습 폴더)',
      desc: connectedDesc(2),
      actions: ['💡 재부팅 후 항상 자동 연결 팁', '🔄 다른 폴더로 변경'],
      background: GREEN_50,
      border: GREEN_300,
    });
    // The folder name is text, never markup: its entity stays as typed.
    expect(await page.$eval('#folder-status-title', (n) => n.innerHTML)).toContain('&amp;amp;');

    await waitForPosition(page, 0.5);
    const state = await surfaceState(page);
    expect(isBlob(state.src)).toBe(true);
    expect(state.badgeText).toBe('⚡ 로컬 파일 (0초 재생)');
    expect(state.badgeTitle).toBe('PC 로컬 드라이브에서 직접 재생 중 (데이터 소모 0)');
    expect(state.badgeColour).toBe(EMERALD);
    expect(await page.evaluate(() => window.__opened)).toEqual([fileOf(1)]);

    // Day 3 sits in a sub-folder and day 4 is in capitals: neither was registered, so both stream.
    await page.click('#day-item-3');
    await waitForPosition(page, 0.2);
    expect(isCloudSourceOf((await surfaceState(page)).src, 3)).toBe(true);
    await context.close();
  });

  it('restores the folder after a reload, and then plays from it without asking', async () => {
    const { context, page, dialogs, logs } = await open();
    await writeFolder(page, 'lectures', [fileOf(1), fileOf(5)]);
    await openLectures(page);
    await connectByPicker(page, dialogs);

    logs.length = 0;
    await page.reload();
    await waitForStartupDone(page);
    expect(logs).toContain("log: [Auto-Restore] Folder handle 'lectures' restored with 2 files.");
    expect(await bannerState(page)).toMatchObject({ state: 'connected', title: '✅ 강의 파일 자동 연결 완료 (lectures)', desc: connectedDesc(2) });
    // The player keeps what the start-up prepared until the next lecture switch: showing the tab is one.
    expect(isCloudSourceOf((await surfaceState(page)).src, 1)).toBe(true);
    await openLectures(page);
    await page.waitForFunction(() => document.getElementById('video-source-badge')!.dataset.state === 'local-prepared');

    await page.click('#day-item-5');
    await waitForPosition(page, 0.3);
    expect(isBlob((await surfaceState(page)).src)).toBe(true);
    expect(dialogs).toHaveLength(1);
    expect(await page.evaluate(() => window.__pickerCalls)).toBe(0);
    await context.close();
  });

  it('offers the quick reconnect when the saved folder needs permission again', async () => {
    const { context, page, dialogs, logs } = await open({ permission: 'prompt' });
    await writeFolder(page, 'lectures', [fileOf(1), fileOf(2)]);
    await openLectures(page);
    await connectByPicker(page, dialogs);

    logs.length = 0;
    await page.reload();
    await waitForStartupDone(page);
    expect(logs).toContain("log: [Auto-Restore] Found saved folder 'lectures' with permission status: prompt");
    await openLectures(page);
    const banner = await bannerState(page);
    expect(banner).toMatchObject({
      state: 'saved',
      title: '📁 이전에 연결한 강의 폴더: [lectures]',
      actions: ['⚡ 1초 만에 폴더 재연결', '🔄 다른 폴더 선택', '💡 영구 자동연결 설정'],
      background: BLUE_50,
      border: BLUE_300,
    });
    const name = await page.$eval('#folder-status-title .folder-name', (n) => ({ colour: getComputedStyle(n).color, weight: getComputedStyle(n).fontWeight }));
    expect(name).toEqual({ colour: 'rgb(37, 99, 235)', weight: '800' });

    // The guide opens from the banner and closes through its header button.
    await page.click('text=💡 영구 자동연결 설정');
    await page.waitForSelector('#modal-permission-guide', { state: 'visible' });
    await page.click('#btn-permission-guide-close');
    await page.waitForSelector('#modal-permission-guide', { state: 'hidden' });

    await page.click('#btn-quick-reconnect');
    await page.waitForFunction(() => document.getElementById('folder-connect-banner')!.dataset.state === 'connected');
    await page.waitForFunction(() => document.getElementById('video-source-badge')!.dataset.state === 'local-prepared');
    const state = await surfaceState(page);
    expect(state.badgeText).toBe('⚡ 로컬 파일 준비 완료');
    expect(isBlob(state.src)).toBe(true);
    expect(state.paused).toBe(true);
    expect(await page.evaluate(() => window.__requested)).toBe(1);
    expect(await page.evaluate(() => window.__pickerCalls)).toBe(0);
    expect(dialogs).toHaveLength(1);
    await context.close();
  });

  it('keeps the first folder\'s other days when a second folder is connected', async () => {
    const { context, page, dialogs } = await open({ pickFolder: 'A' });
    await writeFolder(page, 'A', [fileOf(1), fileOf(2)]);
    await writeFolder(page, 'B', ['02강_복습본.mp4', '03강.mp4']);
    await openLectures(page);
    await connectByPicker(page, dialogs);

    await page.evaluate(() => (window.__pickFolder = 'B'));
    await page.click('text=🔄 다른 폴더로 변경');
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe(connectedAlert('B', 2));
    expect((await bannerState(page)).title).toBe('✅ 강의 파일 자동 연결 완료 (B)');

    for (const day of [1, 2, 3]) {
      await page.click(`#day-item-${day}`);
      await waitForPosition(page, 0.2);
      expect(isBlob((await surfaceState(page)).src)).toBe(true);
    }
    const opened = await page.evaluate(() => window.__opened);
    expect(opened).toContain(fileOf(1));
    expect(opened).toContain('02강_복습본.mp4');
    expect(opened).not.toContain(fileOf(2));
    await context.close();
  });

  it('runs the connection from the play button when the day has neither a local file nor a cloud address', async () => {
    const { context, page, dialogs } = await open({ noCloud: true });
    await writeFolder(page, 'lectures', [fileOf(1)]);
    await openLectures(page);
    expect((await surfaceState(page)).badgeText).toBe('📂 파일 연결 필요');
    expect((await surfaceState(page)).src).toBe('');

    await page.click('#btn-play-day-video');
    await waitForPosition(page, 0.3);
    expect(dialogs).toEqual([connectedAlert('lectures', 1)]);
    expect(isBlob((await surfaceState(page)).src)).toBe(true);
    expect(await page.evaluate(() => window.__pickerCalls)).toBe(1);
    await context.close();
  });
});

describe('picked files', () => {
  it.each([
    ['several files, two matching', () => [fileOf(1), '03강_복습.mp4', 'notes.txt'], 2, 'local'],
    ['one unmatched ".mp4": the current lecture', () => ['my-lecture.mp4'], 1, 'local'],
    ['one file the orientation rule catches: day 0, not the current lecture', () => ['photo_01강.mp4'], 1, 'cloud'],
    ['several files, none matching', () => ['a.mp4', 'b.mp4'], 0, 'cloud'],
    ['one file not ending in ".mp4"', () => ['lecture.mov'], 0, 'cloud'],
  ] as const)('%s', async (_case, names, count, plays) => {
    const { context, page, dialogs } = await open();
    await openLectures(page);
    await page.setInputFiles(
      '#top-folder-file-input',
      names().map((name) => ({ name, mimeType: 'video/mp4', buffer: Buffer.from('not really a video') })),
    );
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe(pickedAlert(count));
    expect(await bannerState(page)).toMatchObject({ state: 'connected', title: '✅ 강의 파일 자동 연결 완료 (선택된 강의 파일)', desc: connectedDesc(count) });
    await page.waitForFunction(() => document.getElementById('video-source-badge')!.dataset.state?.endsWith('playing'));
    const state = await surfaceState(page);
    expect(state.badgeState).toBe(`${plays}-playing`);
    if (plays === 'cloud') expect(isCloudSourceOf(state.src, 1)).toBe(true);
    await context.close();
  });

  it('registers the orientation file for day 0, which then plays from it', async () => {
    const { context, page, dialogs } = await open();
    await openLectures(page);
    const clip = Buffer.from((await import('./helpers/video-helpers')).CLIP_BASE64, 'base64');
    await page.setInputFiles('#top-folder-file-input', [{ name: 'photo_01강.mp4', mimeType: 'video/mp4', buffer: clip }]);
    await expect.poll(() => dialogs.length).toBe(1);
    await page.click('#day-item-0');
    await waitForPosition(page, 0.3);
    expect(isBlob((await surfaceState(page)).src)).toBe(true);
    expect((await surfaceState(page)).badgeState).toBe('local-playing');
    await context.close();
  });

  it('works end to end without a directory picker: the connect button opens a chooser', async () => {
    const { context, page, dialogs, logs } = await open({ noPicker: true });
    expect(logs.filter((line) => line.includes('Auto-Restore'))).toEqual([]);
    await openLectures(page);
    const clip = Buffer.from((await import('./helpers/video-helpers')).CLIP_BASE64, 'base64');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#btn-connect-folder')]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([{ name: fileOf(1), mimeType: 'video/mp4', buffer: clip }]);
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe(pickedAlert(1));
    await waitForPosition(page, 0.3);
    expect(isBlob((await surfaceState(page)).src)).toBe(true);

    // The banner's chooser is gone with its initial state; the player's button opens the player's chooser.
    const [second] = await Promise.all([page.waitForEvent('filechooser'), page.click('#btn-folder-connect')]);
    expect(await second.element().getAttribute('id')).toBe('local-video-file-input');
    await context.close();
  });
});
