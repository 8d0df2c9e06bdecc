// Which source the play button ends on, over device class × preferred mode × local item × cloud address ×
// saved folder permission, with a fake surface and fake handles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE } from '../../src/core/state';
import { isMobileOrShell } from '../../src/core/platform';
import { preferredMode, sourceSteps } from '../../src/video/sourceChoice';
import { loadAndPlayVideo } from '../../src/video/player';
import type { LectureFolderHandle } from '../../src/video/fsAccess';
import { DESKTOP_UA, PHONE_UA, fakeObjectUrls, fileHandle, folderHandle, mountPage, settle, useUserAgent, type FakeSurface } from './helpers/video-fakes';
import { resetAppState } from './helpers/appState';

const saved = vi.hoisted(() => ({ handle: undefined as LectureFolderHandle | undefined }));
vi.mock('../../src/video/handleStore', () => ({
  saveDirHandleToDB: vi.fn(async (handle: LectureFolderHandle) => {
    saved.handle = handle;
  }),
  getDirHandleFromDB: vi.fn(async () => saved.handle),
}));

const DAY = 5;
const CLOUD_URL = 'https://cloud.test/videos/05.mp4';

type Device = 'desktop' | 'phone' | 'desktop-no-picker' | 'phone-with-picker' | 'shell';
type Mode = 'auto' | 'cloud' | 'local';
type Local = 'none' | 'picked' | 'handle' | 'unreadable';
type Saved = 'none' | 'granted' | 'granted-lacks-day' | 'prompt';
type Plays = 'cloud' | 'local item' | 'folder file' | 'nothing';
type Connect = 'picker' | 'chooser' | 'none';

interface Row {
  device: Device;
  mode: Mode;
  local: Local;
  cloud: boolean;
  saved: Saved;
  plays: Plays;
  fallbackLog: boolean;
  connect: Connect;
}

const row = (device: Device, mode: Mode, local: Local, cloud: boolean, saved: Saved, plays: Plays, fallbackLog: boolean, connect: Connect = 'none'): Row => ({
  device,
  mode,
  local,
  cloud,
  saved,
  plays,
  fallbackLog,
  connect,
});

// prettier-ignore
const TABLE: Row[] = [
  //   device               mode     local item    cloud  saved folder          plays          fallback  connection
  row('desktop',           'auto',  'none',       true,  'none',              'cloud',       true),
  row('desktop',           'auto',  'none',       true,  'granted',           'folder file', false),
  row('desktop',           'auto',  'none',       true,  'granted-lacks-day', 'cloud',       true),
  row('desktop',           'auto',  'none',       true,  'prompt',            'cloud',       true),
  row('desktop',           'auto',  'none',       false, 'none',              'nothing',     false, 'picker'),
  row('desktop',           'auto',  'none',       false, 'granted',           'folder file', false),
  row('desktop',           'auto',  'none',       false, 'prompt',            'nothing',     false, 'picker'),
  row('desktop',           'auto',  'picked',     true,  'granted',           'local item',  false),
  row('desktop',           'auto',  'handle',     true,  'none',              'local item',  false),
  row('desktop',           'auto',  'unreadable', true,  'granted',           'folder file', false),
  row('desktop',           'auto',  'unreadable', true,  'none',              'cloud',       true),
  row('desktop',           'auto',  'unreadable', false, 'none',              'nothing',     false, 'picker'),
  row('desktop',           'cloud', 'picked',     true,  'granted',           'cloud',       false),
  row('desktop',           'cloud', 'none',       false, 'granted',           'folder file', false),
  row('desktop',           'cloud', 'handle',     false, 'none',              'local item',  false),
  row('desktop',           'local', 'none',       true,  'none',              'cloud',       true),
  row('desktop',           'local', 'none',       true,  'granted',           'folder file', false),
  row('desktop',           'local', 'handle',     true,  'granted',           'local item',  false),
  row('phone',             'auto',  'picked',     true,  'none',              'cloud',       false),
  row('phone',             'auto',  'none',       true,  'none',              'cloud',       false),
  row('phone',             'auto',  'picked',     false, 'none',              'local item',  false),
  row('phone',             'auto',  'none',       false, 'none',              'nothing',     false, 'chooser'),
  row('phone',             'local', 'picked',     true,  'none',              'local item',  false),
  row('phone',             'local', 'none',       true,  'none',              'cloud',       false),
  row('phone',             'local', 'unreadable', true,  'none',              'cloud',       true),
  row('phone',             'cloud', 'picked',     true,  'none',              'cloud',       false),
  row('phone',             'cloud', 'none',       false, 'granted',           'nothing',     false, 'chooser'),
  row('phone-with-picker', 'local', 'unreadable', true,  'granted',           'cloud',       true),
  row('shell',             'auto',  'picked',     true,  'none',              'cloud',       false),
  row('shell',             'auto',  'picked',     false, 'none',              'local item',  false),
  row('desktop-no-picker', 'auto',  'none',       true,  'granted',           'cloud',       true),
  row('desktop-no-picker', 'auto',  'none',       false, 'granted',           'nothing',     false, 'chooser'),
];

let surface: FakeSurface;
let picker: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetAppState();
  saved.handle = undefined;
  surface = mountPage();
  fakeObjectUrls();
  picker = vi.fn(async () => {
    throw new DOMException('The user aborted a request.', 'AbortError');
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  delete (window as { Capacitor?: unknown }).Capacitor;
  globalThis.FIREBASE_VIDEO_URLS = undefined;
});

function arrange(r: Row): void {
  useUserAgent(r.device === 'phone' || r.device === 'phone-with-picker' ? PHONE_UA : DESKTOP_UA);
  // The Android shell keeps a desktop-like user agent here; its bridge object alone marks it.
  if (r.device === 'shell') (window as { Capacitor?: unknown }).Capacitor = {};
  if (r.device === 'desktop' || r.device === 'phone-with-picker') (window as { showDirectoryPicker?: unknown }).showDirectoryPicker = picker;
  APP_STATE.playbackMode = r.mode === 'auto' ? undefined : r.mode;
  APP_STATE.currentDay = DAY;
  globalThis.FIREBASE_VIDEO_URLS = r.cloud ? { [String(DAY)]: CLOUD_URL } : {};
  if (r.local === 'picked') APP_STATE.videoFilesMap.set(DAY, { name: '05강_local.mp4', file: new File(['x'], '05강_local.mp4'), url: 'blob:05강_local.mp4' });
  if (r.local === 'handle') APP_STATE.videoFilesMap.set(DAY, { name: '05강_local.mp4', fileHandle: fileHandle('05강_local.mp4') });
  if (r.local === 'unreadable') APP_STATE.videoFilesMap.set(DAY, { name: '05강_local.mp4', fileHandle: fileHandle('05강_local.mp4', { gone: true }) });
  if (r.saved === 'granted') saved.handle = folderHandle('강의폴더', ['05강_폴더.mp4', '06강_폴더.mp4']);
  if (r.saved === 'granted-lacks-day') saved.handle = folderHandle('강의폴더', ['06강_폴더.mp4']);
  if (r.saved === 'prompt') saved.handle = folderHandle('강의폴더', ['05강_폴더.mp4'], { query: 'prompt', request: 'denied' });
}

const EXPECTED_SOURCE: Record<Plays, string | null> = {
  cloud: CLOUD_URL,
  'local item': 'blob:05강_local.mp4',
  'folder file': 'blob:05강_폴더.mp4',
  nothing: null,
};

describe('loadAndPlayVideo: the source that plays', () => {
  it.each(TABLE)('$device, $mode mode, local $local, cloud $cloud, saved folder $saved → $plays', async (r) => {
    arrange(r);
    const chooserClick = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    await loadAndPlayVideo(DAY, undefined);
    await settle();

    const expected = EXPECTED_SOURCE[r.plays];
    const badge = document.getElementById('video-source-badge')!;
    if (expected === null) {
      expect(surface.play).not.toHaveBeenCalled();
      expect(surface.video.getAttribute('src')).toBeNull();
      expect(badge.dataset.state).toBe('initial');
    } else {
      expect(surface.video.getAttribute('src')).toBe(expected);
      expect(surface.play).toHaveBeenCalled();
      expect(badge.dataset.state).toBe(r.plays === 'cloud' ? 'cloud-playing' : 'local-playing');
    }
    const fallbackLine = `[Playback] Auto-fallback to Firebase Cloud Stream for Day ${DAY}`;
    expect(log.mock.calls.some((call) => call[0] === fallbackLine)).toBe(r.fallbackLog);
    expect(picker.mock.calls.length > 0).toBe(r.connect === 'picker');
    expect(chooserClick.mock.calls.length > 0).toBe(r.connect === 'chooser');
  });

  it('re-lists a granted folder that lacks the day at every press, then streams', async () => {
    arrange(row('desktop', 'auto', 'none', true, 'granted-lacks-day', 'cloud', true));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const values = vi.spyOn(saved.handle!, 'values');
    await loadAndPlayVideo(DAY, undefined);
    await loadAndPlayVideo(DAY, undefined);
    expect(values).toHaveBeenCalledTimes(2);
    expect(document.getElementById('folder-connect-banner')!.dataset.state).toBe('connected');
    expect(surface.video.getAttribute('src')).toBe(CLOUD_URL);
  });

  it('indexes a granted saved folder without an alert and shows it connected', async () => {
    arrange(row('desktop', 'auto', 'none', true, 'granted', 'folder file', false));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    await loadAndPlayVideo(DAY, undefined);
    expect(alert).not.toHaveBeenCalled();
    expect(document.getElementById('folder-status-title')!.textContent).toBe('✅ 강의 파일 연결됨 (강의폴더)');
    expect(APP_STATE.videoFilesMap.get(6)?.name).toBe('06강_폴더.mp4');
  });

  it('logs a failing saved-folder step and falls back to the cloud', async () => {
    arrange(row('desktop', 'auto', 'none', true, 'granted', 'cloud', true));
    saved.handle = folderHandle('강의폴더', ['05강_폴더.mp4'], { failListingAfter: 0 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await loadAndPlayVideo(DAY, undefined);
    expect(warn).toHaveBeenCalledWith('Directory query permission error:', expect.any(DOMException));
    expect(surface.video.getAttribute('src')).toBe(CLOUD_URL);
  });

  it('logs an unreadable local item and goes on', async () => {
    arrange(row('desktop', 'auto', 'unreadable', true, 'none', 'cloud', true));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await loadAndPlayVideo(DAY, undefined);
    expect(warn).toHaveBeenCalledWith('Could not get file from handle:', expect.any(DOMException));
  });
});

describe('sourceSteps and preferredMode', () => {
  it.each([
    [undefined, false, 'auto'],
    [undefined, true, 'cloud'],
    ['local', true, 'local'],
    ['cloud', false, 'cloud'],
    ['local', false, 'local'],
  ] as const)('explicit %s on mobile %s → %s', (mode, mobile, preferred) => {
    expect(preferredMode(mode, mobile)).toBe(preferred);
  });

  it('never consults the saved folder on a phone, nor without the picker', () => {
    const base = { preferred: 'auto' as const, hasLocalItem: false, hasCloudUrl: false };
    expect(sourceSteps({ ...base, mobileOrShell: true, hasDirectoryPicker: true })).toEqual(['connect']);
    expect(sourceSteps({ ...base, mobileOrShell: false, hasDirectoryPicker: false })).toEqual(['connect']);
    expect(sourceSteps({ ...base, mobileOrShell: false, hasDirectoryPicker: true })).toEqual(['saved-folder', 'connect']);
  });
});

describe('device class', () => {
  afterEach(() => {
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', true],
    [PHONE_UA, true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X)', true],
    ['mozilla/5.0 (linux; ANDROID 13) chrome/120.0', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36 GaonStudyShell/1.0', true],
    ['Mozilla/5.0 (X11; Linux x86_64) gaonstudyshell', true],
    [DESKTOP_UA, false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36 Edg/126.0', false],
  ])('%s → mobile or shell %s', (ua, mobile) => {
    useUserAgent(ua);
    expect(isMobileOrShell()).toBe(mobile);
  });

  it("counts a desktop user agent as the shell when the shell's bridge object is present", () => {
    useUserAgent(DESKTOP_UA);
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    expect(isMobileOrShell()).toBe(true);
  });
});
