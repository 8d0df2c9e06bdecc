// Connecting lecture files: folder indexing, picked files, the picker's paths, the start-up restore, the quick
// reconnect, the folder banner's states and the permission guide.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE } from '../../src/core/state';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import type { LectureFolderHandle } from '../../src/video/fsAccess';
import {
  connectLectureFolder,
  indexDirectoryHandle,
  restoreSavedFolderConnection,
  triggerVideoFileInput,
  tryRestoreDirectoryConnection,
} from '../../src/video/folderConnection';
import { renderSavedFolderPromptBanner, updateFolderConnectStatus } from '../../src/video/folderBanner';
import { initLectureVideo } from '../../src/video/init';
import { DESKTOP_UA, PHONE_UA, fakeObjectUrls, folderHandle, mountPage, settle, useUserAgent, type FakeSurface } from './helpers/video-fakes';
import { resetAppState } from './helpers/appState';

const saved = vi.hoisted(() => ({ handle: undefined as LectureFolderHandle | undefined, saves: 0 }));
vi.mock('../../src/video/handleStore', () => ({
  saveDirHandleToDB: vi.fn(async (handle: LectureFolderHandle) => {
    saved.handle = handle;
    saved.saves += 1;
  }),
  getDirHandleFromDB: vi.fn(async () => saved.handle),
}));

const CLOUD = (day: number) => `https://cloud.test/videos/${day}.mp4`;
const text = (id: string) => document.getElementById(id)!.textContent;
const bannerState = () => document.getElementById('folder-connect-banner')!.dataset.state;
const registered = () => Object.fromEntries([...APP_STATE.videoFilesMap].map(([day, item]) => [day, item.name]));
const CANCEL = () => new DOMException('The user aborted a request.', 'AbortError');

let surface: FakeSurface;
let alert: ReturnType<typeof vi.spyOn>;
let chooserClicks: string[];
let picker: ReturnType<typeof vi.fn>;

function offerPicker(...results: (LectureFolderHandle | DOMException)[]): void {
  picker = vi.fn(async () => {
    const next = results.shift();
    if (!next || next instanceof DOMException) throw next ?? CANCEL();
    return next;
  });
  (window as { showDirectoryPicker?: unknown }).showDirectoryPicker = picker;
}

beforeEach(() => {
  resetAppState();
  saved.handle = undefined;
  saved.saves = 0;
  surface = mountPage();
  // The banner is fitted to the device when the controls are wired: a desktop with the picker, unless a test says otherwise.
  offerPicker();
  initLectureVideo({ toggleFullscreen: () => {} });
  fakeObjectUrls();
  useUserAgent(DESKTOP_UA);
  globalThis.DAYS_50_DATA = DAYS_50_DATA;
  globalThis.FIREBASE_VIDEO_URLS = Object.fromEntries(DAYS_50_DATA.map((e) => [String(e.day), CLOUD(e.day)]));
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  chooserClicks = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    chooserClicks.push(this.id);
  });
  offerPicker();
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
});

function pick(inputId: string, names: string[]): void {
  const input = document.getElementById(inputId) as HTMLInputElement;
  // Typed by the extension, as a chooser types them.
  const typeOf = (name: string) => (/\.mp4$/i.test(name) ? 'video/mp4' : /\.mov$/i.test(name) ? 'video/quicktime' : 'text/plain');
  const files = names.map((name) => new File(['clip'], name, { type: typeOf(name) }));
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

describe('indexDirectoryHandle', () => {
  it('registers top-level ".mp4" files (any letter case) by their names and counts every registered file', async () => {
    const folder = folderHandle('강의 모음', ['03강_a.mp4', 'notes.txt', 'sub/', '07강.MP4', 'lecture5.mp4', '03강_b.mp4', '오리엔테이션.mp4', DAYS_50_DATA[12].videoFile]);
    const count = await indexDirectoryHandle(folder);
    expect(count).toBe(5);
    expect(registered()).toEqual({ 0: '오리엔테이션.mp4', 3: '03강_b.mp4', 7: '07강.MP4', 12: DAYS_50_DATA[12].videoFile });
    expect(APP_STATE.videoFilesMap.get(3)?.url).toBeUndefined();
    expect(saved.handle).toBe(folder);
    // Four of the 57 lectures: no claim of "57강 전체", and the one video that matched nothing is named.
    expect(text('folder-status-title')).toBe('✅ 강의 파일 연결됨 (강의 모음)');
    expect(text('folder-status-desc')).toBe(
      '57강 중 4강에 영상이 연결되었습니다 (이번에 등록한 파일 5개). 연결된 강의를 누르면 0초 즉시 재생됩니다.강의와 맞지 않은 영상 파일: lecture5.mp4',
    );
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the stated connected texts once all 57 lectures have a file', async () => {
    await indexDirectoryHandle(folderHandle('전체', DAYS_50_DATA.map((entry) => entry.videoFile)));
    expect(bannerState()).toBe('connected');
    expect(text('folder-status-title')).toBe('✅ 강의 파일 자동 연결 완료 (전체)');
    expect(text('folder-status-desc')).toBe('총 57개의 강의 영상이 57강 전체에 1:1로 매칭되었습니다. 이제 원하는 강의를 누르면 0초 즉시 재생됩니다.');
  });

  it('counts the lectures of earlier connections too', async () => {
    await indexDirectoryHandle(folderHandle('A', DAYS_50_DATA.slice(0, 50).map((entry) => entry.videoFile)));
    await indexDirectoryHandle(folderHandle('B', DAYS_50_DATA.slice(50).map((entry) => entry.videoFile)));
    expect(text('folder-status-title')).toBe('✅ 강의 파일 자동 연결 완료 (B)');
    expect(text('folder-status-desc')).toBe('총 7개의 강의 영상이 57강 전체에 1:1로 매칭되었습니다. 이제 원하는 강의를 누르면 0초 즉시 재생됩니다.');
  });

  it('a folder that matches nothing is no success and is not remembered', async () => {
    await indexDirectoryHandle(folderHandle('A', ['01강.mp4']));
    const names = Array.from({ length: 12 }, (_, i) => `clip${String.fromCharCode(97 + i)}.mp4`);
    await expect(indexDirectoryHandle(folderHandle('사진', [...names, 'notes.txt']))).resolves.toBe(0);
    expect(saved.saves).toBe(1);
    expect(bannerState()).toBe('unmatched');
    expect(text('folder-status-title')).toBe('⚠ 연결된 강의 영상 없음 (사진)');
    const lines = Array.from(document.querySelectorAll('#folder-status-desc .folder-desc-line'), (node) => node.textContent);
    expect(lines).toEqual([
      '이번 연결에서 강의와 맞는 영상 파일을 찾지 못했습니다. 앞서 연결한 57강 중 1강은 그대로 재생됩니다.',
      `강의와 맞지 않은 영상 파일: ${names.slice(0, 10).join(', ')} 외 2개`,
      '알아보는 파일 이름 (확장자 .mp4): 강의 목록의 파일 이름 그대로 (01강선사시대_한국사능력검정시험심화.mp4) · OT 또는 오리엔테이션 (OT 안내.mp4) · 번호와 "강" (3강.mp4) · DAY와 번호 (DAY 3.mp4) · 맨 앞의 번호 (05_고조선.mp4)',
    ]);
    const actions = Array.from(document.querySelectorAll<HTMLButtonElement>('#folder-actions-container button'));
    expect(actions.map((b) => b.textContent)).toEqual(['📂 강의 파일 다시 선택', '🔄 다른 폴더 선택']);
    actions[0].click();
    expect(chooserClicks).toEqual(['local-video-file-input']);
  });

  it('keeps the first folder\'s other days when a second one is indexed, and replaces the shared ones afresh', async () => {
    await indexDirectoryHandle(folderHandle('A', ['01강.mp4', '02강.mp4']));
    APP_STATE.videoFilesMap.get(2)!.url = 'blob:old';
    await indexDirectoryHandle(folderHandle('B', ['02강_새.mp4', '03강.mp4']));
    expect(registered()).toEqual({ 1: '01강.mp4', 2: '02강_새.mp4', 3: '03강.mp4' });
    expect(APP_STATE.videoFilesMap.get(2)?.url).toBeUndefined();
    expect(text('folder-status-title')).toBe('✅ 강의 파일 연결됨 (B)');
    expect(text('folder-status-desc')).toContain('57강 중 3강에 영상이 연결되었습니다 (이번에 등록한 파일 2개).');
  });

  it('stops at a listing failure, keeping what it registered and leaving the banner', async () => {
    const folder = folderHandle('A', ['01강.mp4', '02강.mp4', '03강.mp4'], { failListingAfter: 2 });
    await expect(indexDirectoryHandle(folder)).rejects.toThrow('The folder was moved.');
    expect(registered()).toEqual({ 1: '01강.mp4', 2: '02강.mp4' });
    expect(bannerState()).toBe('initial');
  });
});

describe('handleVideoFilesSelect', () => {
  const RECOGNISED =
    '알아보는 파일 이름 (확장자 .mp4):\n· 강의 목록의 파일 이름 그대로 (01강선사시대_한국사능력검정시험심화.mp4)\n· OT 또는 오리엔테이션 (OT 안내.mp4)\n· 번호와 "강" (3강.mp4)\n· DAY와 번호 (DAY 3.mp4)\n· 맨 앞의 번호 (05_고조선.mp4)';
  const NONE = '⚠ 고른 파일 중 강의와 맞는 영상이 없어 연결하지 않았습니다.';
  it.each([
    ['several matching files', ['01강.mp4', '02강.mp4', 'notes.txt'], { 1: '01강.mp4', 2: '02강.mp4' }, 'connected', '🎬 강의 영상 2개를 연결했습니다.\n이제 57강 중 2강에 영상이 있습니다.'],
    ['one unmatched ".mp4": the current lecture', ['lecture.mp4'], { 9: 'lecture.mp4' }, 'connected', '🎬 강의 영상 1개를 연결했습니다.\n이제 57강 중 1강에 영상이 있습니다.'],
    ['one unmatched ".MP4": the current lecture too', ['lecture.MP4'], { 9: 'lecture.MP4' }, 'connected', '🎬 강의 영상 1개를 연결했습니다.\n이제 57강 중 1강에 영상이 있습니다.'],
    ['one file the orientation rule catches: day 0', ['OT 안내.mp4'], { 0: 'OT 안내.mp4' }, 'connected', '🎬 강의 영상 1개를 연결했습니다.\n이제 57강 중 1강에 영상이 있습니다.'],
    ['a word with "ot" inside is no orientation', ['photo.mp4'], { 9: 'photo.mp4' }, 'connected', '🎬 강의 영상 1개를 연결했습니다.\n이제 57강 중 1강에 영상이 있습니다.'],
    ['some matching, the others named', ['01강.mp4', 'a.mp4', 'b.MP4', 'c.txt'], { 1: '01강.mp4' }, 'connected', '🎬 강의 영상 1개를 연결했습니다.\n이제 57강 중 1강에 영상이 있습니다.\n강의와 맞지 않은 영상 파일: a.mp4, b.MP4'],
    ['several, none matching', ['a.mp4', 'b.mp4'], {}, 'unmatched', `${NONE}\n강의와 맞지 않은 영상 파일: a.mp4, b.mp4\n${RECOGNISED}`],
    ['one video not ending in ".mp4"', ['lecture.mov'], {}, 'unmatched', `${NONE}\n강의와 맞지 않은 영상 파일: lecture.mov\n${RECOGNISED}`],
  ])('%s', async (_case, names, expected, state, message) => {
    APP_STATE.currentDay = 9;
    pick('top-folder-file-input', names);
    expect(registered()).toEqual(expected);
    expect(bannerState()).toBe(state);
    expect(alert).toHaveBeenCalledExactlyOnceWith(message);
    await settle();
    // The current lecture plays by the player's rules: its picked file, else the cloud.
    expect(surface.video.getAttribute('src')).toBe(expected[9 as keyof typeof expected] ? `blob:${names[0]}` : CLOUD(9));
  });

  it('keeps the stated texts when the pick gives every one of the 57 lectures a file', () => {
    pick('top-folder-file-input', DAYS_50_DATA.map((entry) => entry.videoFile));
    expect(text('folder-status-title')).toBe('✅ 강의 파일 자동 연결 완료 (선택된 강의 파일)');
    expect(text('folder-status-desc')).toBe('총 57개의 강의 영상이 57강 전체에 1:1로 매칭되었습니다. 이제 원하는 강의를 누르면 0초 즉시 재생됩니다.');
    expect(alert).toHaveBeenCalledExactlyOnceWith('🎬 총 57개의 강의 영상이 DAY 1~50에 1:1로 정확하게 매칭되었습니다!\n이제 DAY를 누르면 해당 일차 강의가 즉시 고화질로 자동 재생됩니다.');
  });

  it('gives picked files their addresses at once', () => {
    pick('top-folder-file-input', ['01강.mp4', '02강.mp4']);
    expect(APP_STATE.videoFilesMap.get(1)?.url).toBe('blob:01강.mp4');
    expect(APP_STATE.videoFilesMap.get(2)?.url).toBe('blob:02강.mp4');
  });

  it('does nothing when nothing was picked', () => {
    pick('local-video-file-input', []);
    expect(alert).not.toHaveBeenCalled();
    expect(bannerState()).toBe('initial');
  });

  it('is the handler of the player\'s chooser too', () => {
    pick('local-video-file-input', ['04강.mp4']);
    expect(registered()).toEqual({ 4: '04강.mp4' });
  });
});

describe('subtitle files beside the videos', () => {
  const subtitles = () => Object.fromEntries([...APP_STATE.videoFilesMap].filter(([, item]) => item.subtitle).map(([day, item]) => [day, item.subtitle!.name]));
  // The lecture plays after a pick, and these stand-in files are no SAMI: the player says so in the console.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('a folder gives each ".smi" to its lecture by video stem or by name, counts videos only and opens no file', async () => {
    const listing = [
      // Listed before its video, in capitals, decomposed as a Mac writes it.
      '03강 삼국.SMI'.normalize('NFD'),
      '03강 삼국.mp4',
      '05강.mp4',
      '05강 고조선.smi',
      '오리엔테이션.smi',
      '12강.smi',
      'sub/',
    ];
    const folder = folderHandle('강의', listing);
    expect(await indexDirectoryHandle(folder)).toBe(2);
    expect(registered()).toEqual({ 3: '03강 삼국.mp4', 5: '05강.mp4' });
    // Day 0 and day 12 have no video here, so their subtitle files are kept by no one.
    expect(subtitles()).toEqual({ 3: '03강 삼국.SMI'.normalize('NFD'), 5: '05강 고조선.smi' });
    expect(APP_STATE.videoFilesMap.get(3)!.subtitle!.fileHandle).toBeDefined();
    expect(text('folder-status-desc')).toContain('57강 중 2강에 영상이 연결되었습니다 (이번에 등록한 파일 2개)');
  });

  it('a picked video with its subtitle file still goes to the current lecture, and the subtitle with it', () => {
    APP_STATE.currentDay = 9;
    pick('top-folder-file-input', ['강의 녹화.mp4', '강의 녹화.smi']);
    expect(registered()).toEqual({ 9: '강의 녹화.mp4' });
    expect(subtitles()).toEqual({ 9: '강의 녹화.smi' });
    expect(APP_STATE.videoFilesMap.get(9)!.subtitle!.file).toBeInstanceOf(File);
    expect(alert).toHaveBeenCalledWith('🎬 강의 영상 1개를 연결했습니다.\n이제 57강 중 1강에 영상이 있습니다.');
  });

  it('a subtitle file picked later joins the lecture video picked before; a new video without one replaces both', () => {
    pick('top-folder-file-input', ['04강.mp4']);
    pick('local-video-file-input', ['04강 고구려.smi']);
    expect(registered()).toEqual({ 4: '04강.mp4' });
    expect(subtitles()).toEqual({ 4: '04강 고구려.smi' });
    // Subtitles alone connect no lecture: the banner keeps the video's connection, the message says where they went.
    expect(alert).toHaveBeenLastCalledWith('💬 자막 파일 1개를 강의 영상에 붙였습니다.');
    expect(text('folder-status-desc')).toContain('57강 중 1강에 영상이 연결되었습니다');
    pick('local-video-file-input', ['99강 없음.smi']);
    expect(alert).toHaveBeenLastCalledWith('💬 자막 파일 0개를 강의 영상에 붙였습니다.\n맞는 강의 영상이 연결되지 않은 자막 파일 1개는 붙이지 않았습니다.');
    pick('local-video-file-input', ['04강_새.mp4', 'x.mp4']);
    expect(subtitles()).toEqual({});
  });
});

describe('triggerVideoFileInput', () => {
  it('opens the banner\'s chooser while it is there, then the player\'s', async () => {
    triggerVideoFileInput();
    await indexDirectoryHandle(folderHandle('A', []));
    expect(document.getElementById('top-folder-file-input')).toBeNull();
    triggerVideoFileInput();
    expect(chooserClicks).toEqual(['top-folder-file-input', 'local-video-file-input']);
  });

  it('the player\'s folder button opens a chooser, not the picker', () => {
    document.getElementById('btn-folder-connect')!.click();
    expect(chooserClicks).toEqual(['top-folder-file-input']);
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('connectLectureFolder', () => {
  it('without the picker opens a chooser and reports success at once', async () => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    await expect(connectLectureFolder()).resolves.toBe(true);
    expect(chooserClicks).toEqual(['top-folder-file-input']);
  });

  it('indexes the chosen folder, tells how many of the 57 lectures have a file, then plays the lecture current after the alert', async () => {
    offerPicker(folderHandle('내 강의', ['01강.mp4', '05강.mp4', 'intro.mp4']));
    alert.mockImplementation(() => {
      APP_STATE.currentDay = 5;
    });
    await expect(connectLectureFolder()).resolves.toBe(true);
    expect(picker).toHaveBeenCalledWith({ mode: 'read', startIn: 'desktop' });
    expect(alert).toHaveBeenCalledWith("🎉 '내 강의' 폴더를 연결했습니다.\n이번에 2개를 등록해, 이제 57강 중 2강에 영상이 있습니다.\n강의와 맞지 않은 영상 파일: intro.mp4");
    expect(surface.video.getAttribute('src')).toBe('blob:05강.mp4');
    expect(document.getElementById('video-source-badge')!.dataset.state).toBe('local-playing');
  });

  it('keeps the stated alert when the folder gives all 57 lectures a file', async () => {
    offerPicker(folderHandle('전체', DAYS_50_DATA.map((entry) => entry.videoFile)));
    await expect(connectLectureFolder()).resolves.toBe(true);
    expect(alert).toHaveBeenCalledExactlyOnceWith("🎉 '전체' 폴더가 성공적으로 자동 연결되었습니다!\n총 57개의 강의 영상이 등록되어, 이제 모든 DAY 버튼 클릭 시 즉시 자동 재생됩니다.");
  });

  it('a folder that matches nothing: no success, not remembered, nothing played, the recognised names told', async () => {
    offerPicker(folderHandle('휴가 사진', ['a.mp4', 'b.jpg']));
    await expect(connectLectureFolder()).resolves.toBe(false);
    expect(saved.saves).toBe(0);
    expect(bannerState()).toBe('unmatched');
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      "⚠ '휴가 사진' 폴더에서 강의와 맞는 영상 파일을 찾지 못해 연결하지 않았습니다.\n강의와 맞지 않은 영상 파일: a.mp4\n알아보는 파일 이름 (확장자 .mp4):\n· 강의 목록의 파일 이름 그대로 (01강선사시대_한국사능력검정시험심화.mp4)\n· OT 또는 오리엔테이션 (OT 안내.mp4)\n· 번호와 \"강\" (3강.mp4)\n· DAY와 번호 (DAY 3.mp4)\n· 맨 앞의 번호 (05_고조선.mp4)",
    );
    expect(surface.play).not.toHaveBeenCalled();
  });

  it('gives false silently when the picker is cancelled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(connectLectureFolder()).resolves.toBe(false);
    expect(warn).not.toHaveBeenCalled();
    expect(chooserClicks).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('falls back to a chooser on any other picker failure', async () => {
    const failure = new DOMException('Too many pickers', 'NotAllowedError');
    offerPicker(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(connectLectureFolder()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Directory picker fallback:', failure);
    expect(chooserClicks).toEqual(['top-folder-file-input']);
  });

  it('reconnects a saved folder without the picker unless forced', async () => {
    saved.handle = folderHandle('A', ['01강.mp4']);
    await expect(connectLectureFolder()).resolves.toBe(true);
    expect(picker).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    await connectLectureFolder(true);
    expect(picker).toHaveBeenCalledTimes(1);
  });

  it('with a refused saved folder opens the picker twice, and two cancels end silently with false', async () => {
    saved.handle = folderHandle('A', ['01강.mp4'], { query: 'prompt', request: 'denied' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(connectLectureFolder()).resolves.toBe(false);
    expect(picker).toHaveBeenCalledTimes(2);
    expect(warn).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('restoreSavedFolderConnection (quick reconnect)', () => {
  it('asks for the permission, indexes without an alert and prepares the current lecture without playing', async () => {
    const folder = folderHandle('A', ['01강.mp4'], { query: 'prompt', request: 'granted' });
    saved.handle = folder;
    await expect(restoreSavedFolderConnection()).resolves.toBe(true);
    await settle();
    expect(folder.requestPermission).toHaveBeenCalledWith({ mode: 'read' });
    expect(bannerState()).toBe('connected');
    expect(alert).not.toHaveBeenCalled();
    expect(surface.video.getAttribute('src')).toBe('blob:01강.mp4');
    expect(document.getElementById('video-source-badge')!.textContent).toBe('⚡ 로컬 파일 준비 완료');
    expect(surface.play).not.toHaveBeenCalled();
  });

  it('does not ask when the permission is already granted', async () => {
    const folder = folderHandle('A', ['01강.mp4']);
    saved.handle = folder;
    await restoreSavedFolderConnection();
    expect(folder.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['no saved folder', undefined],
    ['a refused permission', folderHandle('A', [], { query: 'prompt', request: 'denied' })],
  ])('with %s opens the picker', async (_case, folder) => {
    saved.handle = folder;
    offerPicker(folderHandle('B', ['02강.mp4']));
    await expect(restoreSavedFolderConnection()).resolves.toBe(true);
    expect(picker).toHaveBeenCalledTimes(1);
    expect(registered()).toEqual({ 2: '02강.mp4' });
  });

  it('logs a failure and opens the picker', async () => {
    const folder = folderHandle('A', []);
    const failure = new DOMException('gone', 'NotFoundError');
    folder.queryPermission.mockRejectedValueOnce(failure);
    saved.handle = folder;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(restoreSavedFolderConnection()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Restore folder connection error:', failure);
    expect(picker).toHaveBeenCalledTimes(1);
  });

  it('is the saved-folder banner\'s primary button', async () => {
    saved.handle = folderHandle('A', ['01강.mp4']);
    renderSavedFolderPromptBanner('A');
    document.getElementById('btn-quick-reconnect')!.click();
    await settle();
    expect(bannerState()).toBe('connected');
  });
});

describe('tryRestoreDirectoryConnection (start-up)', () => {
  it('does nothing without the picker', async () => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    saved.handle = folderHandle('A', ['01강.mp4']);
    await expect(tryRestoreDirectoryConnection()).resolves.toBe(false);
    expect(bannerState()).toBe('initial');
    expect(registered()).toEqual({});
  });

  it('gives false without a saved folder', async () => {
    await expect(tryRestoreDirectoryConnection()).resolves.toBe(false);
    expect(bannerState()).toBe('initial');
  });

  it('indexes a granted folder, logs it and leaves the player as it was', async () => {
    saved.handle = folderHandle('강의', ['01강.mp4', '02강.mp4']);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(tryRestoreDirectoryConnection()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith("[Auto-Restore] Folder handle '강의' restored with 2 files.");
    expect(bannerState()).toBe('connected');
    expect(surface.sourcesSet).toEqual([]);
  });

  it.each(['prompt', 'denied'] as const)('with permission %s shows the saved-folder banner without asking', async (permission) => {
    const folder = folderHandle('강의', ['01강.mp4'], { query: permission });
    saved.handle = folder;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(tryRestoreDirectoryConnection()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(`[Auto-Restore] Found saved folder '강의' with permission status: ${permission}`);
    expect(folder.requestPermission).not.toHaveBeenCalled();
    expect(bannerState()).toBe('saved');
    expect(registered()).toEqual({});
  });

  it('logs a failure and gives false', async () => {
    const folder = folderHandle('강의', []);
    const failure = new Error('broken handle');
    folder.queryPermission.mockRejectedValueOnce(failure);
    saved.handle = folder;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(tryRestoreDirectoryConnection()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Could not auto-restore directory handle:', failure);
    expect(bannerState()).toBe('initial');
  });
});

describe('the folder banner', () => {
  const actionTexts = () => Array.from(document.querySelectorAll('#folder-actions-container > *')).map((n) => n.textContent!.trim());

  it('starts in its initial state with both initial actions', () => {
    expect(bannerState()).toBe('initial');
    expect(text('folder-status-title')).toBe('강의 영상 폴더 (한국사능력검정시험심화_도하윤) 연결');
    expect(text('folder-status-desc')).toBe('최초 1회만 연결해 두시면 모든 DAY 버튼 클릭 시 동영상이 100% 자동 재생됩니다.');
    expect(actionTexts()).toEqual(['📂 강의 파일 전체 선택 (모바일/PC)', '⚡ PC 폴더 자동 연결']);
    const input = document.getElementById('top-folder-file-input') as HTMLInputElement;
    expect(input.closest('#folder-actions-container > *')).not.toBeNull();
    // Subtitle files are picked together with the videos.
    expect([input.accept, input.multiple, input.hidden]).toEqual(['video/mp4,video/*,.smi', true, true]);
    expect((document.getElementById('local-video-file-input') as HTMLInputElement).accept).toBe('video/mp4,video/*,.smi');
  });

  it('without a directory picker leads with the file chooser and says picked files are forgotten at reload', () => {
    mountPage();
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    initLectureVideo({ toggleFullscreen: () => {} });
    expect(text('folder-status-desc')).toBe('이 기기에서는 고른 파일을 기억할 수 없어, 새로 고치거나 앱을 다시 열면 잊힙니다. 그때마다 강의 파일을 다시 골라 주세요.');
    const primary = document.querySelectorAll('#folder-actions-container .btn-primary');
    expect(Array.from(primary, (node) => node.id)).toEqual(['btn-pick-lecture-files']);
    expect(document.getElementById('btn-connect-folder')!.classList.contains('btn-secondary')).toBe(true);
    // A pick that matches nothing offers the chooser again, and no folder where none can be chosen.
    pick('top-folder-file-input', ['a.mp4', 'b.mp4']);
    expect(bannerState()).toBe('unmatched');
    expect(actionTexts()).toEqual(['📂 강의 파일 다시 선택']);
  });

  it('shows the saved folder with its name in brackets, and its three actions', () => {
    renderSavedFolderPromptBanner('강의 폴더');
    expect(text('folder-status-title')).toBe('📁 이전에 연결한 강의 폴더: [강의 폴더]');
    expect(document.querySelector('#folder-status-title .folder-name')!.textContent).toBe('[강의 폴더]');
    expect(text('folder-status-desc')).toBe(
      '컴퓨터 재부팅 후 브라우저 보안으로 권한 승인이 필요합니다. 아래[⚡ 1초 만에 폴더 재연결]을 누르시면 폴더를 다시 찾을 필요 없이 50강 전체가 즉시 연결됩니다.',
    );
    expect(document.querySelector('#folder-status-desc strong')!.textContent).toBe('[⚡ 1초 만에 폴더 재연결]');
    expect(actionTexts()).toEqual(['⚡ 1초 만에 폴더 재연결', '🔄 다른 폴더 선택', '💡 영구 자동연결 설정']);
    expect(document.getElementById('top-folder-file-input')).toBeNull();
  });

  it.each([
    ['saved', () => renderSavedFolderPromptBanner('<img src=x onerror="alert(1)">')],
    ['connected', () => updateFolderConnectStatus(true, '<img src=x onerror="alert(1)">', 1)],
  ])('inserts a folder name with markup as plain text (%s)', (_state, render) => {
    render();
    expect(document.querySelector('#folder-connect-banner img')).toBeNull();
    expect(text('folder-status-title')).toContain('<img src=x onerror="alert(1)">');
  });

  it('changes nothing when called with connected false', () => {
    updateFolderConnectStatus(false, 'A', 3);
    expect(bannerState()).toBe('initial');
  });

  it.each([
    ['saved', () => renderSavedFolderPromptBanner('A'), '🔄 다른 폴더 선택', '💡 영구 자동연결 설정', '컴퓨터를 껐다 켜도 항상 자동 연결되는 1회 설정 방법'],
    ['connected', () => updateFolderConnectStatus(true, 'A', 1), '🔄 다른 폴더로 변경', '💡 재부팅 후 항상 자동 연결 팁', '컴퓨터 재부팅 후에도 권한 질문 없이 항상 자동 연결되게 하는 1회 설정'],
  ])('%s: the other-folder button forces the picker, the tip opens the guide', async (_state, render, otherText, tipText, tipTitle) => {
    saved.handle = folderHandle('A', ['01강.mp4']);
    render();
    const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('#folder-actions-container button'));
    buttons.find((b) => b.textContent === otherText)!.click();
    await settle();
    expect(picker).toHaveBeenCalledTimes(1);
    const tip = buttons.find((b) => b.textContent === tipText)!;
    expect(tip.title).toBe(tipTitle);
    tip.click();
    expect(document.getElementById('modal-permission-guide')!.hidden).toBe(false);
  });

  it('its connect button runs the connection, not forced', async () => {
    saved.handle = folderHandle('A', ['01강.mp4']);
    document.getElementById('btn-connect-folder')!.click();
    await settle();
    expect(picker).not.toHaveBeenCalled();
    expect(bannerState()).toBe('connected');
  });
});

describe('the permission guide', () => {
  const modal = () => document.getElementById('modal-permission-guide')!;

  it('is hidden at load, closes with its two buttons and with Esc, and gives the focus back', () => {
    expect(modal().hidden).toBe(true);
    const closers: Array<[string, () => void]> = [
      ['✕', () => document.getElementById('btn-permission-guide-close')!.click()],
      ['확인 완료', () => document.getElementById('btn-permission-guide-confirm')!.click()],
      ['Esc', () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))],
    ];
    for (const [name, close] of closers) {
      updateFolderConnectStatus(true, 'A', 1);
      const tip = document.querySelector('#folder-actions-container button') as HTMLButtonElement;
      tip.focus();
      tip.click();
      expect(modal().hidden, name).toBe(false);
      expect(document.activeElement?.id).toBe('btn-permission-guide-confirm');
      // A click on the shade is no way out.
      modal().click();
      expect(modal().hidden, name).toBe(false);
      close();
      expect(modal().hidden, name).toBe(true);
      expect(document.activeElement, name).toBe(tip);
    }
    expect(text('btn-permission-guide-close')).toBe('✕');
    expect(text('btn-permission-guide-confirm')).toBe('확인 완료');
  });

  it('holds the title, the steps heading and four steps', () => {
    expect(text('permission-guide-title')).toBe('컴퓨터 재부팅 후에도 100% 자동 연결 유지 방법');
    expect(modal().textContent).toContain('🔧 10초 설정 순서 (크롬 / 엣지 공통):');
    expect(modal().querySelectorAll('ol li')).toHaveLength(4);
  });
});

describe('phones', () => {
  it('picked files on a phone play the cloud first, by the device default', async () => {
    useUserAgent(PHONE_UA);
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    pick('top-folder-file-input', [DAYS_50_DATA[1].videoFile]);
    await settle();
    expect(surface.video.getAttribute('src')).toBe(CLOUD(1));
  });
});
