// The lecture folder connection in Chromium with real folder handles from the origin-private file system:
// connecting, the restore after a reload, the quick reconnect, picked files, a second folder, no picker.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { bannerState, CATALOG, collectDialogs, fileOf, isCloudSourceOf, openLectures, stageScript, surfaceState, waitForPosition, writeFolder, type FolderStage } from './helpers/video-helpers';

const GREEN_50 = 'rgb(240, 253, 244)';
const GREEN_300 = 'rgb(134, 239, 172)';
const BLUE_50 = 'rgb(239, 246, 255)';
const BLUE_300 = 'rgb(147, 197, 253)';
const EMERALD = 'rgb(16, 185, 129)';
const connectedDesc = (count: number) => `총 ${count}개의 강의 영상이 57강 전체에 1:1로 매칭되었습니다. 이제 원하는 강의를 누르면 0초 즉시 재생됩니다.`;
const connectedAlert = (name: string, count: number) =>
  `🎉 '${name}' 폴더가 성공적으로 자동 연결되었습니다!\n총 ${count}개의 강의 영상이 등록되어, 이제 모든 DAY 버튼 클릭 시 즉시 자동 재생됩니다.`;
// Fewer than all 57 lectures: the texts say how many have a file, never "57강 전체".
const partialTitle = (name: string) => `✅ 강의 파일 연결됨 (${name})`;
const partialDesc = (lectures: number, count: number) => `57강 중 ${lectures}강에 영상이 연결되었습니다 (이번에 등록한 파일 ${count}개). 연결된 강의를 누르면 0초 즉시 재생됩니다.`;
const partialFolderAlert = (name: string, count: number, lectures: number) => `🎉 '${name}' 폴더를 연결했습니다.\n이번에 ${count}개를 등록해, 이제 57강 중 ${lectures}강에 영상이 있습니다.`;
const partialPickedAlert = (count: number, lectures: number) => `🎬 강의 영상 ${count}개를 연결했습니다.\n이제 57강 중 ${lectures}강에 영상이 있습니다.`;
const NOTHING_PICKED = '⚠ 고른 파일 중 강의와 맞는 영상이 없어 연결하지 않았습니다.';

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
    expect(dialogs).toEqual([partialFolderAlert('강의 &amp; 복습 폴더', 3, 3)]);
    const banner = await bannerState(page);
    expect(banner).toMatchObject({
      state: 'connected',
      title: partialTitle('강의 &amp; 복습 폴더'),
      desc: partialDesc(3, 3),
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

    // Day 3 sits in a sub-folder, so it streams; day 4's ".MP4" counts like ".mp4", so it plays from the folder.
    await page.click('#day-item-3');
    await waitForPosition(page, 0.2);
    expect(isCloudSourceOf((await surfaceState(page)).src, 3)).toBe(true);
    await page.click('#day-item-4');
    // Day 3's stream may still be playing for a moment: wait for the switch itself.
    await page.waitForFunction(() => (document.getElementById('day-video-player') as HTMLVideoElement).getAttribute('src')?.startsWith('blob:'));
    await waitForPosition(page, 0.2);
    expect((await surfaceState(page)).badgeState).toBe('local-playing');
    await context.close();
  });

  it('keeps the keyboard focus in the banner when a connection by Enter replaces its buttons', async () => {
    const { context, page, dialogs } = await open();
    await writeFolder(page, 'lectures', [fileOf(1), fileOf(2)]);
    await openLectures(page);
    await page.focus('#btn-connect-folder');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialogs.length).toBe(1);
    await page.waitForFunction(() => document.getElementById('folder-connect-banner')!.dataset.state === 'connected');
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      return { inActions: !!active && document.getElementById('folder-actions-container')!.contains(active), text: active?.textContent ?? '' };
    });
    expect(focused).toEqual({ inActions: true, text: '💡 재부팅 후 항상 자동 연결 팁' });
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
    expect(await bannerState(page)).toMatchObject({ state: 'connected', title: partialTitle('lectures'), desc: partialDesc(2, 2) });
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
    expect(dialogs[1]).toBe(partialFolderAlert('B', 2, 3));
    expect((await bannerState(page)).title).toBe(partialTitle('B'));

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
    expect(dialogs).toEqual([partialFolderAlert('lectures', 1, 1)]);
    expect(isBlob((await surfaceState(page)).src)).toBe(true);
    expect(await page.evaluate(() => window.__pickerCalls)).toBe(1);
    await context.close();
  });
});

describe('connection messages claim no more than happened', () => {
  const AMBER_50 = 'rgb(255, 251, 235)';

  it('keeps the stated texts once a folder gives every one of the 57 lectures a file', async () => {
    const { context, page, dialogs } = await open({ pickFolder: '전체 강의' });
    await writeFolder(page, '전체 강의', CATALOG.map((entry) => entry.videoFile));
    await openLectures(page);
    await connectByPicker(page, dialogs);
    expect(dialogs).toEqual([connectedAlert('전체 강의', 57)]);
    expect(await bannerState(page)).toMatchObject({ state: 'connected', title: '✅ 강의 파일 자동 연결 완료 (전체 강의)', desc: connectedDesc(57), background: GREEN_50 });
    await context.close();
  });

  it('says how many of the 57 lectures have a file and names the first ten unmatched videos as text', async () => {
    const { context, page, dialogs } = await open();
    const strays = ['<img src=x onerror=alert(1)>.mp4', ...Array.from({ length: 11 }, (_, i) => `clip-${String(i).padStart(2, '0')}.mp4`)];
    await writeFolder(page, 'lectures', [fileOf(1), fileOf(2), 'notes.txt', ...strays]);
    await openLectures(page);
    await connectByPicker(page, dialogs);
    // Listing order is the platform's: the names are compared as a set, the count of the rest exactly.
    const [head, share, unmatched] = dialogs[0].split('\n');
    expect([head, share]).toEqual(["🎉 'lectures' 폴더를 연결했습니다.", '이번에 2개를 등록해, 이제 57강 중 2강에 영상이 있습니다.']);
    const match = /^강의와 맞지 않은 영상 파일: (.*) 외 2개$/.exec(unmatched);
    expect(match).not.toBeNull();
    const named = match![1].split(', ');
    expect(named).toHaveLength(10);
    for (const name of named) expect(strays).toContain(name);

    const banner = await bannerState(page);
    expect(banner.desc.startsWith(partialDesc(2, 2))).toBe(true);
    expect(banner.desc).toMatch(/강의와 맞지 않은 영상 파일: .* 외 2개$/);
    expect(await page.$$eval('#folder-connect-banner img', (nodes) => nodes.length)).toBe(0);
    await context.close();
  });

  it('a folder that matches nothing is no success, plays nothing and is not remembered', async () => {
    const { context, page, dialogs, logs } = await open({ pickFolder: '휴가 사진' });
    await writeFolder(page, '휴가 사진', ['바다.mp4', 'memo.txt']);
    await openLectures(page);
    await connectByPicker(page, dialogs);
    expect(dialogs[0].split('\n')).toEqual([
      "⚠ '휴가 사진' 폴더에서 강의와 맞는 영상 파일을 찾지 못해 연결하지 않았습니다.",
      '강의와 맞지 않은 영상 파일: 바다.mp4',
      '알아보는 파일 이름 (확장자 .mp4):',
      '· 강의 목록의 파일 이름 그대로 (01강선사시대_한국사능력검정시험심화.mp4)',
      '· OT 또는 오리엔테이션 (OT 안내.mp4)',
      '· 번호와 "강" (3강.mp4)',
      '· DAY와 번호 (DAY 3.mp4)',
      '· 맨 앞의 번호 (05_고조선.mp4)',
    ]);
    const banner = await bannerState(page);
    expect(banner).toMatchObject({ state: 'unmatched', title: '⚠ 연결된 강의 영상 없음 (휴가 사진)', actions: ['📂 강의 파일 다시 선택', '🔄 다른 폴더 선택'], background: AMBER_50 });
    expect(banner.background).not.toBe(GREEN_50);
    expect(banner.desc).toContain('알아보는 파일 이름 (확장자 .mp4):');
    expect((await surfaceState(page)).paused).toBe(true);

    logs.length = 0;
    await page.reload();
    await waitForStartupDone(page);
    expect(logs.filter((line) => line.includes('Auto-Restore'))).toEqual([]);
    expect((await bannerState(page)).state).toBe('initial');
    await context.close();
  });
});

describe('picked files', () => {
  it.each([
    ['several files, two matching', () => [fileOf(1), '03강_복습.mp4', 'notes.txt'], 2, 'local'],
    ['one unmatched ".mp4": the current lecture', () => ['my-lecture.mp4'], 1, 'local'],
    ['one file the orientation rule catches: day 0, not the current lecture', () => ['OT 안내.mp4'], 1, 'cloud'],
    ['a word with "ot" inside is no orientation: its lecture number decides', () => ['photo_01강.mp4'], 1, 'local'],
    ['several files, none matching', () => ['a.mp4', 'b.mp4'], 0, 'cloud'],
    ['one file not ending in ".mp4"', () => ['lecture.mov'], 0, 'cloud'],
  ] as const)('%s', async (_case, names, count, plays) => {
    const { context, page, dialogs } = await open();
    await openLectures(page);
    const mimeType = (name: string) => (name.endsWith('.txt') ? 'text/plain' : name.endsWith('.mov') ? 'video/quicktime' : 'video/mp4');
    await page.setInputFiles(
      '#top-folder-file-input',
      names().map((name) => ({ name, mimeType: mimeType(name), buffer: Buffer.from('not really a video') })),
    );
    await expect.poll(() => dialogs.length).toBe(1);
    if (count > 0) {
      expect(dialogs[0]).toBe(partialPickedAlert(count, count));
      expect(await bannerState(page)).toMatchObject({ state: 'connected', title: partialTitle('선택된 강의 파일'), desc: partialDesc(count, count) });
    } else {
      // Nothing matched: no success, and the unmatched videos are named.
      expect(dialogs[0].split('\n').slice(0, 2)).toEqual([NOTHING_PICKED, `강의와 맞지 않은 영상 파일: ${names().join(', ')}`]);
      expect((await bannerState(page)).state).toBe('unmatched');
    }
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
    await page.setInputFiles('#top-folder-file-input', [{ name: 'OT 안내.mp4', mimeType: 'video/mp4', buffer: clip }]);
    await expect.poll(() => dialogs.length).toBe(1);
    await page.click('#day-item-0');
    await waitForPosition(page, 0.3);
    expect(isBlob((await surfaceState(page)).src)).toBe(true);
    expect((await surfaceState(page)).badgeState).toBe('local-playing');
    await context.close();
  });

  it('works end to end without a directory picker: no folder button, the file chooser is the one action', async () => {
    const { context, page, dialogs, logs } = await open({ noPicker: true });
    expect(logs.filter((line) => line.includes('Auto-Restore'))).toEqual([]);
    await openLectures(page);
    expect(await page.isVisible('#btn-connect-folder')).toBe(false);
    const clip = Buffer.from((await import('./helpers/video-helpers')).CLIP_BASE64, 'base64');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#btn-pick-lecture-files')]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([{ name: fileOf(1), mimeType: 'video/mp4', buffer: clip }]);
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe(partialPickedAlert(1, 1));
    await waitForPosition(page, 0.3);
    expect(isBlob((await surfaceState(page)).src)).toBe(true);

    // The banner's chooser is gone with its initial state; the player's button opens the player's chooser.
    const [second] = await Promise.all([page.waitForEvent('filechooser'), page.click('#btn-folder-connect')]);
    expect(await second.element().getAttribute('id')).toBe('local-video-file-input');
    await context.close();
  });
});
