// The player's procedures and controls against a fake surface: playback start, preparation, the request order,
// the source toggle, speed and skip.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE } from '../../src/core/state';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import type { LectureFolderHandle } from '../../src/video/fsAccess';
import {
  itemAddress,
  loadAndPlayVideo,
  loadDayVideo,
  playCurrentDayVideo,
  startPlayback,
  togglePlaySourceMode,
} from '../../src/video/player';
import { restorePlaybackMode, setPlaybackSpeed, skipVideo } from '../../src/video/playerControls';
import { DESKTOP_UA, PHONE_UA, fakeObjectUrls, fileHandle, gate, mountPage, settle, useUserAgent, type FakeSurface } from './helpers/video-fakes';
import { resetAppState } from './helpers/appState';

vi.mock('../../src/video/handleStore', () => ({
  saveDirHandleToDB: vi.fn(async () => {}),
  getDirHandleFromDB: vi.fn(async (): Promise<LectureFolderHandle | undefined> => undefined),
}));

const CLOUD = (day: number) => `https://cloud.test/videos/${day}.mp4`;
const badge = () => document.getElementById('video-source-badge')!;
const fileLine = () => document.getElementById('current-video-filename')!.textContent;

let surface: FakeSurface;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetAppState();
  surface = mountPage();
  fakeObjectUrls();
  useUserAgent(DESKTOP_UA);
  globalThis.DAYS_50_DATA = DAYS_50_DATA;
  globalThis.FIREBASE_VIDEO_URLS = Object.fromEntries(DAYS_50_DATA.map((e) => [String(e.day), CLOUD(e.day)]));
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  window.matchMedia = vi.fn(() => ({ matches: false }) as MediaQueryList);
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('startPlayback', () => {
  it('loads a new address, applies the speed, sets the playing badge and plays', async () => {
    APP_STATE.currentVideoSpeed = 1.5;
    await startPlayback(surface.video, CLOUD(3), 'cloud', badge());
    expect(surface.sourcesSet).toEqual([CLOUD(3)]);
    expect(surface.video.playbackRate).toBe(1.5);
    expect(surface.play).toHaveBeenCalledTimes(1);
    expect(badge().textContent).toBe('☁️ 파이어베이스 스트리밍');
    expect(badge().title).toBe('파이어베이스 클라우드 스토리지(서울)에서 실시간 스트리밍 중');
    expect(badge().dataset.state).toBe('cloud-playing');
  });

  it('leaves the same address alone, so play resumes where it stood', async () => {
    await startPlayback(surface.video, 'blob:a', 'local', badge());
    surface.video.currentTime = 12;
    await startPlayback(surface.video, 'blob:a', 'local', badge());
    expect(surface.sourcesSet).toEqual(['blob:a']);
    expect(surface.video.currentTime).toBe(12);
    expect(surface.play).toHaveBeenCalledTimes(2);
    expect(badge().textContent).toBe('⚡ 로컬 파일 (0초 재생)');
    expect(badge().title).toBe('PC 로컬 드라이브에서 직접 재생 중 (데이터 소모 0)');
  });

  it('logs a refused start and keeps source and badge', async () => {
    const refusal = new DOMException('play() failed because the user did not interact', 'NotAllowedError');
    surface.play.mockRejectedValueOnce(refusal);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await startPlayback(surface.video, CLOUD(1), 'cloud', badge());
    expect(log).toHaveBeenCalledWith('Auto-play trigger handled:', refusal);
    expect(surface.video.getAttribute('src')).toBe(CLOUD(1));
    expect(badge().dataset.state).toBe('cloud-playing');
  });

  it.each([
    [true, {}, 1],
    [false, {}, 0],
    // A lecture tapped in the list has scrolled its panel (the picture under its title) into view already.
    [true, { showPicture: false }, 0],
  ])('narrow layout %s, %j: scrolls the picture just into view %i time(s) once it plays', async (narrow, options, times) => {
    window.matchMedia = vi.fn((query: string) => ({ matches: narrow && query === '(max-width: 960px)' }) as MediaQueryList);
    const scroll = vi.fn();
    surface.video.scrollIntoView = scroll;
    await loadAndPlayVideo(1, DAYS_50_DATA[1], options);
    expect(surface.video.getAttribute('src')).toBe(CLOUD(1));
    expect(scroll).toHaveBeenCalledTimes(times);
    if (times) expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'nearest' });
  });
});

describe('loadDayVideo', () => {
  it('prepares a local item with the prepared badge, leaving the tooltip and never playing', async () => {
    APP_STATE.videoFilesMap.set(4, { name: '04강.mp4', fileHandle: fileHandle('04강.mp4') });
    badge().title = 'earlier tooltip';
    await loadDayVideo(4, DAYS_50_DATA[4]);
    expect(surface.video.getAttribute('src')).toBe('blob:04강.mp4');
    expect(badge().textContent).toBe('⚡ 로컬 파일 준비 완료');
    expect(badge().dataset.state).toBe('local-prepared');
    expect(badge().title).toBe('earlier tooltip');
    expect(surface.play).not.toHaveBeenCalled();
  });

  it('reloads the cloud address even when it is already the source', async () => {
    await startPlayback(surface.video, CLOUD(2), 'cloud', badge());
    surface.video.currentTime = 20;
    surface.load.mockClear();
    await loadDayVideo(2, DAYS_50_DATA[2]);
    expect(surface.sourcesSet).toEqual([CLOUD(2), CLOUD(2)]);
    expect(surface.load).toHaveBeenCalled();
    expect(badge().dataset.state).toBe('cloud-prepared');
    expect(badge().textContent).toBe('☁️ 파이어베이스 스트리밍');
    expect(surface.play).toHaveBeenCalledTimes(1);
  });

  it('empties the player when the day has neither a local item nor a cloud address', async () => {
    await startPlayback(surface.video, CLOUD(2), 'cloud', badge());
    globalThis.FIREBASE_VIDEO_URLS = undefined;
    const picker = vi.fn();
    (window as { showDirectoryPicker?: unknown }).showDirectoryPicker = picker;
    await loadDayVideo(9, DAYS_50_DATA[9]);
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    expect(surface.video.hasAttribute('src')).toBe(false);
    expect(surface.load).toHaveBeenCalled();
    expect(badge().textContent).toBe('📂 파일 연결 필요');
    expect(picker).not.toHaveBeenCalled();
  });

  it('logs an unreadable file and prepares the cloud address instead', async () => {
    APP_STATE.videoFilesMap.set(4, { name: '04강.mp4', fileHandle: fileHandle('04강.mp4', { gone: true }) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loadDayVideo(4, DAYS_50_DATA[4]);
    expect(warn).toHaveBeenCalledWith('Could not get file from handle:', expect.any(DOMException));
    expect(surface.video.getAttribute('src')).toBe(CLOUD(4));
  });

  it('applies the chosen speed to the next lecture', async () => {
    setPlaybackSpeed(2.0);
    await loadDayVideo(8, DAYS_50_DATA[8]);
    expect(surface.video.playbackRate).toBe(2);
    expect(surface.video.defaultPlaybackRate).toBe(2);
  });
});

describe('the file-name line', () => {
  it.each([
    [7, DAYS_50_DATA[7], DAYS_50_DATA[7].videoFile],
    [7, undefined, '07강.mp4'],
    [7, { ...DAYS_50_DATA[7], videoFile: '' }, '07강.mp4'],
    [0, undefined, '00강.mp4'],
    [23, undefined, '23강.mp4'],
  ])('day %i with entry %# shows %s, in both procedures', async (day, entry, expected) => {
    await loadDayVideo(day, entry);
    expect(fileLine()).toBe(expected);
    document.getElementById('current-video-filename')!.textContent = '';
    await loadAndPlayVideo(day, entry);
    expect(fileLine()).toBe(expected);
  });
});

describe('without a video surface', () => {
  it('both procedures do nothing', async () => {
    document.getElementById('day-video-player')!.remove();
    const picker = vi.fn();
    (window as { showDirectoryPicker?: unknown }).showDirectoryPicker = picker;
    await loadAndPlayVideo(3, DAYS_50_DATA[3]);
    await loadDayVideo(3, DAYS_50_DATA[3]);
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    expect(fileLine()).toBe('01강선사시대_한국사능력검정시험심화.mp4');
    expect(badge().dataset.state).toBe('initial');
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('a local item address', () => {
  it('is made once, even for two requests at the same moment, and kept on the item', async () => {
    const handle = fileHandle('06강.mp4');
    const item = { name: '06강.mp4', fileHandle: handle };
    const [a, b] = await Promise.all([itemAddress(item), itemAddress(item)]);
    expect(a).toBe('blob:06강.mp4');
    expect(b).toBe(a);
    expect(await itemAddress(item)).toBe(a);
    expect(handle.getFile).toHaveBeenCalledTimes(1);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    expect(item).toMatchObject({ url: 'blob:06강.mp4' });
  });

  it('is tried again after a failed read', async () => {
    const handle = fileHandle('06강.mp4');
    handle.getFile.mockRejectedValueOnce(new DOMException('busy', 'NotReadableError'));
    const item = { name: '06강.mp4', fileHandle: handle };
    await expect(itemAddress(item)).rejects.toThrow('busy');
    await expect(itemAddress(item)).resolves.toBe('blob:06강.mp4');
  });
});

describe('newest request wins', () => {
  it('a preparation that finishes after a cloud-first play leaves the cloud source and badge', async () => {
    const slow = gate();
    APP_STATE.playbackMode = 'cloud';
    APP_STATE.videoFilesMap.set(3, { name: '03강.mp4', fileHandle: fileHandle('03강.mp4', { hold: slow.promise }) });
    const preparing = loadDayVideo(3, DAYS_50_DATA[3]);
    await loadAndPlayVideo(3, DAYS_50_DATA[3]);
    slow.open();
    await preparing;
    await settle();
    expect(surface.sourcesSet).toEqual([CLOUD(3)]);
    expect(badge().dataset.state).toBe('cloud-playing');
  });

  it('an older play that finishes late does not replace the newer lecture', async () => {
    const slow = gate();
    APP_STATE.videoFilesMap.set(3, { name: '03강.mp4', fileHandle: fileHandle('03강.mp4', { hold: slow.promise }) });
    const older = loadAndPlayVideo(3, DAYS_50_DATA[3]);
    await loadAndPlayVideo(4, DAYS_50_DATA[4]);
    slow.open();
    await older;
    expect(surface.sourcesSet).toEqual([CLOUD(4)]);
    expect(surface.play).toHaveBeenCalledTimes(1);
    // The address was still made and kept for the next time.
    expect(APP_STATE.videoFilesMap.get(3)?.url).toBe('blob:03강.mp4');
  });

  it('a play that waits for the same file as the preparation plays it, once made', async () => {
    const slow = gate();
    const handle = fileHandle('03강.mp4', { hold: slow.promise });
    APP_STATE.videoFilesMap.set(3, { name: '03강.mp4', fileHandle: handle });
    const preparing = loadDayVideo(3, DAYS_50_DATA[3]);
    const playing = loadAndPlayVideo(3, DAYS_50_DATA[3]);
    slow.open();
    await Promise.all([preparing, playing]);
    expect(surface.sourcesSet).toEqual(['blob:03강.mp4']);
    expect(badge().dataset.state).toBe('local-playing');
    expect(handle.getFile).toHaveBeenCalledTimes(1);
  });
});

describe('togglePlaySourceMode', () => {
  const LOCAL_ALERT = '재생 모드를 [⚡ 로컬 파일 우선]으로 변경했습니다.';
  const CLOUD_ALERT = '재생 모드를 [☁️ 파이어베이스 클라우드 스트리밍 우선]으로 변경했습니다.';

  it.each([
    ['desktop', DESKTOP_UA, ['cloud', 'local', 'cloud']],
    ['phone', PHONE_UA, ['local', 'cloud', 'local']],
  ] as const)('on a %s alternates from its default, storing each choice', (_name, ua, sequence) => {
    useUserAgent(ua);
    for (const mode of sequence) {
      alert.mockClear();
      togglePlaySourceMode();
      expect(alert).toHaveBeenCalledWith(mode === 'local' ? LOCAL_ALERT : CLOUD_ALERT);
      expect(APP_STATE.playbackMode).toBe(mode);
      expect(localStorage.getItem('sorim_playback_mode')).toBe(mode);
    }
  });

  it.each([
    ['desktop', DESKTOP_UA, 'cloud', LOCAL_ALERT, 'local'],
    ['desktop', DESKTOP_UA, 'local', CLOUD_ALERT, 'cloud'],
    ['desktop', DESKTOP_UA, 'Cloud', CLOUD_ALERT, 'cloud'],
    ['phone', PHONE_UA, 'local', CLOUD_ALERT, 'cloud'],
    ['phone', PHONE_UA, 'cloud', LOCAL_ALERT, 'local'],
    ['phone', PHONE_UA, '', LOCAL_ALERT, 'local'],
  ] as const)('on a %s with %j stored, the first toggle after a restart switches away from it', (_name, ua, stored, message, next) => {
    useUserAgent(ua);
    localStorage.setItem('sorim_playback_mode', stored);
    restorePlaybackMode();
    expect(APP_STATE.playbackMode).toBe(stored === 'local' || stored === 'cloud' ? stored : undefined);
    togglePlaySourceMode();
    expect(alert).toHaveBeenCalledWith(message);
    expect(localStorage.getItem('sorim_playback_mode')).toBe(next);
  });

  it('plays the current lecture after the alert, by the new preference', async () => {
    APP_STATE.currentDay = 6;
    APP_STATE.videoFilesMap.set(6, { name: '06강.mp4', file: new File(['x'], '06강.mp4'), url: 'blob:06강.mp4' });
    const order: string[] = [];
    alert.mockImplementation(() => order.push('alert'));
    surface.play.mockImplementation(async () => {
      order.push('play');
    });
    togglePlaySourceMode();
    await settle();
    expect(order).toEqual(['alert', 'play']);
    expect(surface.video.getAttribute('src')).toBe(CLOUD(6));
  });

  it('plays nothing when the current day has no catalog entry', async () => {
    APP_STATE.currentDay = 77;
    togglePlaySourceMode();
    await settle();
    expect(surface.play).not.toHaveBeenCalled();
  });
});

describe('playCurrentDayVideo', () => {
  it('plays the current lecture with its catalog entry', async () => {
    APP_STATE.currentDay = 12;
    await playCurrentDayVideo();
    expect(surface.video.getAttribute('src')).toBe(CLOUD(12));
    expect(fileLine()).toBe(DAYS_50_DATA[12].videoFile);
  });

  it('plays with no entry when the catalog is missing', async () => {
    globalThis.DAYS_50_DATA = undefined;
    APP_STATE.currentDay = 12;
    await playCurrentDayVideo();
    expect(fileLine()).toBe('12강.mp4');
    expect(surface.video.getAttribute('src')).toBe(CLOUD(12));
  });
});

describe('setPlaybackSpeed', () => {
  const speedButtons = () => Array.from(document.querySelectorAll<HTMLElement>('.video-ctrl-btn'));

  it.each([
    [1.25, 'speed-btn-125'],
    [1.5, 'speed-btn-150'],
    [2.0, 'speed-btn-200'],
    [1.0, 'speed-btn-100'],
  ])('%f marks only %s and sets the surface rate', (speed, id) => {
    setPlaybackSpeed(speed);
    expect(APP_STATE.currentVideoSpeed).toBe(speed);
    expect(surface.video.playbackRate).toBe(speed);
    expect(speedButtons().filter((b) => b.classList.contains('active')).map((b) => b.id)).toEqual([id]);
  });

  it('never marks the skip buttons', () => {
    setPlaybackSpeed(1.5);
    const skips = speedButtons().filter((b) => b.dataset.skip);
    expect(skips).toHaveLength(2);
    expect(skips.some((b) => b.classList.contains('active'))).toBe(false);
  });
});

describe('skipVideo', () => {
  it.each([
    [4, -10, 0],
    [4, 10, 14],
    [30, -10, 20],
    [0, -10, 0],
  ])('from %i s by %i s gives %i s', (from, by, to) => {
    surface.video.currentTime = from;
    skipVideo(by);
    expect(surface.video.currentTime).toBe(to);
  });
});
