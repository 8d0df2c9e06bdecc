// Resuming lectures: the position rules, the stored tables, and the player against a fake surface whose
// length arrives when the test says so — the seek to the stored position, its guard against late requests,
// the writes, the tab return that leaves the player alone, and "처음부터".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE, type ProfileName } from '../../src/core/state';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import type { LectureFolderHandle } from '../../src/video/fsAccess';
import { loadAndPlayVideo, loadDayVideo, restartCurrentLecture } from '../../src/video/player';
import { initResumeWrites, onResumeOffered, resetResumeForTests, type ResumeOffer } from '../../src/video/resume';
import { parseResumeTable, positionToKeep } from '../../src/video/resumeRules';
import { storedResumePosition, writeResumePosition } from '../../src/video/resumeStore';
import { clockText, resumeNoteText } from '../../src/views/resumeNoteText';
import { showResumeNote } from '../../src/views/resumeNote';
import { DESKTOP_UA, fakeObjectUrls, fileHandle, gate, mountPage, settle, useUserAgent, type FakeSurface } from './helpers/video-fakes';
import { resetAppState } from './helpers/appState';

vi.mock('../../src/video/handleStore', () => ({
  saveDirHandleToDB: vi.fn(async () => {}),
  getDirHandleFromDB: vi.fn(async (): Promise<LectureFolderHandle | undefined> => undefined),
}));

const CLOUD = (day: number) => `https://cloud.test/videos/${day}.mp4`;
const LENGTH = 300;

describe('positionToKeep', () => {
  it.each([
    ['the start', 9.9, LENGTH, false, 0],
    ['just past the start', 10, LENGTH, false, 10],
    ['a middle position, in whole seconds', 125.8, LENGTH, false, 125],
    ['just before the last 20 s', 279.9, LENGTH, false, 279],
    ['the last 20 s', 280, LENGTH, false, 0],
    ['an ended video', 150, LENGTH, true, 0],
    ['an unknown length', 500, Number.NaN, false, 500],
    ['a broken position', Number.NaN, LENGTH, false, 0],
  ])('%s: at %s of %s, ended %s, keeps %s', (_case, at, length, ended, kept) => {
    expect(positionToKeep(at, length, ended)).toBe(kept);
  });
});

describe('the stored table', () => {
  it('keeps real days with a usable position and time, and drops everything else', () => {
    const text = JSON.stringify({
      3: { seconds: 65.7, at: 100 },
      56: { seconds: 0, at: 200 },
      57: { seconds: 30, at: 1 },
      '07': { seconds: 30, at: 1 },
      4: { seconds: -1, at: 1 },
      5: { seconds: '30', at: 1 },
      6: { seconds: 30 },
      7: null,
    });
    expect(parseResumeTable(text)).toEqual({ 3: { seconds: 65, at: 100 }, 56: { seconds: 0, at: 200 } });
    expect.soft(parseResumeTable('not json')).toEqual({});
    expect.soft(parseResumeTable('[1,2]')).toEqual({});
  });

  it('keeps each profile to its own table, and writes only a position that moved', () => {
    writeResumePosition('Tobi', 3, 65, 1_000);
    writeResumePosition('Yuna', 3, 90, 2_000);
    expect([storedResumePosition('Tobi', 3), storedResumePosition('Yuna', 3)]).toEqual([65, 90]);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    writeResumePosition('Tobi', 3, 65, 9_000);
    writeResumePosition('Tobi', 4, 0, 9_000);
    expect(setItem).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem('gaon_resume_Tobi')!)).toEqual({ 3: { seconds: 65, at: 1_000 } });
  });

  it('reports a refused write instead of throwing', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(writeResumePosition('Tobi', 3, 65)).toMatchObject({ ok: false, quota: true });
  });
});

describe('the note text', () => {
  it.each([
    [0, null],
    [65, '⏯ 1:05부터 이어보기'],
    [600, '⏯ 10:00부터 이어보기'],
    [3725, '⏯ 62:05부터 이어보기'],
  ])('%i s: %j', (seconds, text) => {
    expect(resumeNoteText(seconds)).toBe(text);
  });

  it('writes seconds below ten with a leading zero', () => {
    expect(clockText(61)).toBe('1:01');
  });
});

// A surface whose length, readiness and play state the test sets; the metadata arrives when `arrive` is called.
interface MediaStage {
  ready: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  seeks: number[];
}

function stageMedia(video: HTMLVideoElement): MediaStage & { arrive(duration?: number): void } {
  const stage: MediaStage = { ready: 0, duration: Number.NaN, paused: true, ended: false, seeks: [] };
  let position = 0;
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => stage.ready });
  Object.defineProperty(video, 'duration', { configurable: true, get: () => stage.duration });
  Object.defineProperty(video, 'paused', { configurable: true, get: () => stage.paused });
  Object.defineProperty(video, 'ended', { configurable: true, get: () => stage.ended });
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => position,
    set: (value: number) => {
      position = value;
      stage.seeks.push(value);
    },
  });
  // A new source starts over: no length, at 0:00.
  const load = video.load;
  video.load = () => {
    stage.ready = 0;
    stage.duration = Number.NaN;
    position = 0;
    load.call(video);
  };
  return Object.assign(stage, {
    arrive(duration = LENGTH) {
      stage.ready = 1;
      stage.duration = duration;
      video.dispatchEvent(new Event('loadedmetadata'));
    },
  });
}

const stored = (profile: ProfileName) => JSON.parse(localStorage.getItem(`gaon_resume_${profile}`) ?? '{}');

let surface: FakeSurface;
let media: ReturnType<typeof stageMedia>;
let offers: ResumeOffer[];
let stopOffers: () => void;

beforeEach(() => {
  resetAppState();
  resetResumeForTests();
  surface = mountPage();
  media = stageMedia(surface.video);
  fakeObjectUrls();
  useUserAgent(DESKTOP_UA);
  globalThis.DAYS_50_DATA = DAYS_50_DATA;
  globalThis.FIREBASE_VIDEO_URLS = Object.fromEntries(DAYS_50_DATA.map((e) => [String(e.day), CLOUD(e.day)]));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  window.matchMedia = vi.fn(() => ({ matches: false }) as MediaQueryList);
  initResumeWrites();
  offers = [];
  stopOffers = onResumeOffered((offer) => offers.push(offer));
});

afterEach(() => {
  stopOffers();
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
});

describe('a lecture load', () => {
  it('prepares the lecture at its stored position once the length is known, and offers that position', async () => {
    writeResumePosition('Tobi', 3, 65);
    await loadDayVideo(3, DAYS_50_DATA[3]);
    expect(offers).toEqual([{ day: 3, seconds: 65 }]);
    expect(media.seeks).toEqual([]);
    media.arrive();
    expect(surface.video.currentTime).toBe(65);
    expect(surface.play).not.toHaveBeenCalled();
  });

  it('starts a lecture with no position, or one at the start, at 0:00 and offers nothing to resume', async () => {
    writeResumePosition('Tobi', 4, 9);
    await loadDayVideo(4, DAYS_50_DATA[4]);
    media.arrive();
    expect(offers).toEqual([{ day: 4, seconds: 0 }]);
    expect(surface.video.currentTime).toBe(0);
  });

  it('starts at 0:00 and clears a stored position that turns out to lie in the last 20 s', async () => {
    writeResumePosition('Tobi', 3, 100);
    await loadDayVideo(3, DAYS_50_DATA[3]);
    media.arrive(110);
    expect(surface.video.currentTime).toBe(0);
    expect(stored('Tobi')[3].seconds).toBe(0);
  });

  it('resumes the played source when a list click replaces the prepared one with a local file', async () => {
    writeResumePosition('Tobi', 5, 120);
    const hold = gate();
    APP_STATE.videoFilesMap.set(5, { name: '05강.mp4', fileHandle: fileHandle('05강.mp4', { hold: hold.promise }) });
    const prepared = loadDayVideo(5, DAYS_50_DATA[5]);
    const played = loadAndPlayVideo(5, DAYS_50_DATA[5]);
    hold.open();
    await Promise.all([prepared, played]);
    expect(surface.sourcesSet).toEqual(['blob:05강.mp4']);
    media.arrive();
    expect(surface.video.currentTime).toBe(120);
    expect(surface.play).toHaveBeenCalledTimes(1);
  });

  it('never seeks the video now shown to the position of a lecture loaded before it', async () => {
    writeResumePosition('Tobi', 3, 65);
    writeResumePosition('Tobi', 4, 40);
    await loadDayVideo(3, DAYS_50_DATA[3]);
    await loadDayVideo(4, DAYS_50_DATA[4]);
    media.arrive();
    await settle();
    expect(surface.video.getAttribute('src')).toBe(CLOUD(4));
    expect(media.seeks.filter((at) => at > 0)).toEqual([40]);
  });

  it('never seeks from a late local read: the newer lecture keeps its own position', async () => {
    writeResumePosition('Tobi', 3, 65);
    const hold = gate();
    APP_STATE.videoFilesMap.set(3, { name: '03강.mp4', fileHandle: fileHandle('03강.mp4', { hold: hold.promise }) });
    const late = loadAndPlayVideo(3, DAYS_50_DATA[3]);
    await loadDayVideo(4, DAYS_50_DATA[4]);
    media.arrive();
    hold.open();
    await late;
    await settle();
    expect(surface.video.getAttribute('src')).toBe(CLOUD(4));
    expect(media.seeks.filter((at) => at > 0)).toEqual([]);
  });
});

describe('the writes', () => {
  async function showLecture(day: number, seconds = 0): Promise<void> {
    if (seconds) writeResumePosition(APP_STATE.currentUser, day, seconds, 1);
    await loadDayVideo(day, DAYS_50_DATA[day]);
    media.arrive();
  }
  const fire = (type: string) => surface.video.dispatchEvent(new Event(type));

  it('writes while playing at most every 5 s, and at pause and after a seek', async () => {
    vi.useFakeTimers({ now: 100_000 });
    await showLecture(6);
    media.paused = false;
    surface.video.currentTime = 30;
    fire('timeupdate');
    expect(stored('Tobi')[6].seconds).toBe(30);
    surface.video.currentTime = 33;
    vi.advanceTimersByTime(4_000);
    fire('timeupdate');
    expect(stored('Tobi')[6].seconds).toBe(30);
    vi.advanceTimersByTime(1_000);
    fire('timeupdate');
    expect(stored('Tobi')[6]).toEqual({ seconds: 33, at: 105_000 });
    surface.video.currentTime = 34;
    fire('pause');
    expect(stored('Tobi')[6].seconds).toBe(34);
    surface.video.currentTime = 200;
    fire('seeked');
    expect(stored('Tobi')[6].seconds).toBe(200);
  });

  it('clears an ended video', async () => {
    await showLecture(6, 120);
    media.ended = true;
    fire('ended');
    expect(stored('Tobi')[6].seconds).toBe(0);
  });

  it('writes when the page is hidden', async () => {
    await showLecture(6);
    surface.video.currentTime = 44;
    window.dispatchEvent(new Event('pagehide'));
    expect(stored('Tobi')[6].seconds).toBe(44);
  });

  it('never writes 0:00 over the stored position while the resume seek still waits for the length', async () => {
    writeResumePosition('Tobi', 7, 150, 1);
    await loadDayVideo(7, DAYS_50_DATA[7]);
    fire('pause');
    window.dispatchEvent(new Event('pagehide'));
    // A second load of the same lecture before the length came (the start-up loads it twice).
    await loadDayVideo(7, DAYS_50_DATA[7]);
    expect(stored('Tobi')[7]).toEqual({ seconds: 150, at: 1 });
  });

  it('writes the outgoing lecture at a lecture load, under the profile it was loaded for', async () => {
    await showLecture(8);
    surface.video.currentTime = 77;
    APP_STATE.currentUser = 'Yuna';
    await loadDayVideo(8, DAYS_50_DATA[8]);
    expect(stored('Tobi')[8].seconds).toBe(77);
    expect(stored('Yuna')).toEqual({});
  });
});

describe('the return to the lecture tab', () => {
  it('leaves the same lecture from the same source untouched, offering nothing new', async () => {
    await loadDayVideo(3, DAYS_50_DATA[3]);
    media.arrive();
    surface.video.currentTime = 42;
    surface.load.mockClear();
    offers.length = 0;
    await loadDayVideo(3, DAYS_50_DATA[3], { keepShown: true });
    expect(surface.sourcesSet).toEqual([CLOUD(3)]);
    expect(surface.load).not.toHaveBeenCalled();
    expect(surface.video.currentTime).toBe(42);
    expect(offers).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['another profile is active', () => (APP_STATE.currentUser = 'Yuna')],
    ['a local file has come for the lecture', () => APP_STATE.videoFilesMap.set(3, { name: '03강.mp4', file: new File(['x'], '03강.mp4'), url: 'blob:03강.mp4' })],
  ])('prepares afresh when %s', async (_case, change) => {
    await loadDayVideo(3, DAYS_50_DATA[3]);
    media.arrive();
    surface.video.currentTime = 42;
    change();
    await loadDayVideo(3, DAYS_50_DATA[3], { keepShown: true });
    expect(surface.sourcesSet).toHaveLength(2);
  });
});

describe('처음부터', () => {
  it('goes back to 0:00, clears the position and hides the note', async () => {
    writeResumePosition('Tobi', 3, 65);
    APP_STATE.currentDay = 3;
    const stop = onResumeOffered(showResumeNote);
    await loadDayVideo(3, DAYS_50_DATA[3]);
    media.arrive();
    const note = document.getElementById('lec-resume-note')!;
    expect([note.hidden, note.textContent?.replace(/\s+/g, ' ').trim()]).toEqual([false, '⏯ 1:05부터 이어보기 처음부터']);
    restartCurrentLecture();
    stop();
    expect(surface.video.currentTime).toBe(0);
    expect(storedResumePosition('Tobi', 3)).toBe(0);
    expect(note.hidden).toBe(true);
  });

  it('cancels a resume seek still waiting for the length', async () => {
    writeResumePosition('Tobi', 3, 65);
    APP_STATE.currentDay = 3;
    await loadDayVideo(3, DAYS_50_DATA[3]);
    restartCurrentLecture();
    media.arrive();
    expect(media.seeks.filter((at) => at > 0)).toEqual([]);
  });
});
