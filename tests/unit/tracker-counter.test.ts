// The watch-time counter on a page with a controllable video surface and visibility.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE } from '../../src/core/state';
import { STORAGE_KEYS } from '../../src/core/localStore';
import { mountTrackerPage, type TrackerPage } from './helpers/trackerHarness';

const TODAY = '2026-09-08';
const key = (user: 'Tobi' | 'Yuna', date = TODAY) => STORAGE_KEYS.watchTime(user, date);

let page: TrackerPage;

function start(stored: Record<string, string> = {}): TrackerPage {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  page = mountTrackerPage();
  page.tracker.init();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 8, 8, 10, 0, 0));
  localStorage.clear();
});

afterEach(() => {
  page?.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('counting', () => {
  it('adds one second per tick while the surface plays, stores each one and shows the playing look', () => {
    start();
    page.play();
    expect(page.badgePlaying()).toBe(true);
    expect(page.badgeIcon()).toBe('▶️');
    vi.advanceTimersByTime(5_000);
    expect(page.tracker.todaySeconds).toBe(5);
    expect(localStorage.getItem(key('Tobi'))).toBe('5');
    expect(page.badgeTime()).toBe('00:05');
  });

  it('keeps one tick timer when playing follows play: two seconds add 2', () => {
    start();
    page.fire('play');
    vi.advanceTimersByTime(300);
    page.fire('playing');
    vi.advanceTimersByTime(2_000);
    expect(page.tracker.todaySeconds).toBe(2);
  });

  it('adds one per wall-clock second at 2.0x', () => {
    start();
    page.video.playbackRate = 2;
    page.play();
    vi.advanceTimersByTime(60_000);
    expect(page.tracker.todaySeconds).toBe(60);
  });

  it.each([
    ['a 3 s gap adds nothing', 2_000, 1],
    ['a 2.9 s gap still counts', 1_900, 2],
  ])('%s; the following regular tick counts again', (_name, jump, afterGap) => {
    start();
    page.play();
    vi.advanceTimersByTime(1_000);
    // The clock moves on without the timer running (a frozen page).
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(1_000);
    expect(page.tracker.todaySeconds).toBe(afterGap);
    vi.advanceTimersByTime(1_000);
    expect(page.tracker.todaySeconds).toBe(afterGap + 1);
  });

  it('counts nothing while the page is hidden; the next tick after it shows again counts', () => {
    start();
    page.play();
    vi.advanceTimersByTime(2_000);
    page.setHidden(true);
    vi.advanceTimersByTime(5_000);
    expect(page.tracker.todaySeconds).toBe(2);
    page.setHidden(false);
    vi.advanceTimersByTime(1_000);
    expect(page.tracker.todaySeconds).toBe(3);
  });

  it('stops on waiting and resumes on playing', () => {
    start();
    page.play();
    vi.advanceTimersByTime(2_000);
    page.fire('waiting');
    expect(page.tracker.timerInterval).toBeNull();
    expect(page.badgePlaying()).toBe(false);
    vi.advanceTimersByTime(3_000);
    expect(page.tracker.todaySeconds).toBe(2);
    page.fire('playing');
    vi.advanceTimersByTime(2_000);
    expect(page.tracker.todaySeconds).toBe(4);
  });

  it.each(['pause', 'ended'] as const)('%s stops counting and shows the idle look', (type) => {
    start();
    page.play();
    vi.advanceTimersByTime(3_000);
    page.fire(type);
    vi.advanceTimersByTime(3_000);
    expect(page.tracker.todaySeconds).toBe(3);
    expect(page.badgeIcon()).toBe('⏱️');
    expect(page.badgePlaying()).toBe(false);
  });

  it.each(['emptied', 'abort', 'error'] as const)('%s of the surface stops counting and shows the idle look at once', (type) => {
    start();
    page.play();
    vi.advanceTimersByTime(2_000);
    expect(page.badgePlaying()).toBe(true);
    page.fire(type);
    expect(page.badgePlaying()).toBe(false);
    expect(page.badgeIcon()).toBe('⏱️');
    vi.advanceTimersByTime(3_000);
    expect(page.tracker.todaySeconds).toBe(2);
    expect(page.tracker.timerInterval).toBeNull();
  });

  it('leaves the playing look at the first tick after playback stopped without any event', () => {
    start();
    page.play();
    vi.advanceTimersByTime(1_000);
    Object.defineProperty(page.video, 'paused', { configurable: true, get: () => true });
    vi.advanceTimersByTime(1_000);
    expect(page.badgePlaying()).toBe(false);
    expect(page.tracker.todaySeconds).toBe(1);
  });

  it('counts nothing when playback stops without an event, or without a surface', () => {
    start();
    page.play();
    vi.advanceTimersByTime(1_000);
    Object.defineProperty(page.video, 'paused', { configurable: true, get: () => true });
    vi.advanceTimersByTime(2_000);
    expect(page.tracker.todaySeconds).toBe(1);
    page.video.remove();
    page.tracker.onVideoPlay();
    vi.advanceTimersByTime(2_000);
    expect(page.tracker.todaySeconds).toBe(1);
  });

  it('counts for a surface that appears after start-up', () => {
    start();
    page.video.remove();
    const late = document.createElement('video');
    late.id = 'day-video-player';
    Object.defineProperty(late, 'paused', { get: () => false });
    document.body.append(late);
    late.dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(2_000);
    expect(page.tracker.todaySeconds).toBe(2);
  });
});

describe('local store', () => {
  it.each([
    ['120', 120, '02:00'],
    ['754 seconds', 754, '12:34'],
    ['letters', 0, '00:00'],
    ['', 0, '00:00'],
    [null, 0, '00:00'],
  ])('a stored %j loads as %i', (stored, seconds, text) => {
    start(stored === null ? {} : { [key('Tobi')]: stored });
    expect(page.tracker.todaySeconds).toBe(seconds);
    expect(page.badgeTime()).toBe(text);
  });

  it.each([
    ['hiding the page', () => page.setHidden(true)],
    ['page hide', () => window.dispatchEvent(new Event('pagehide'))],
    ['unload', () => window.dispatchEvent(new Event('beforeunload'))],
    ['a pause', () => page.fire('pause')],
  ])('%s with a count of 0 writes "0" under today\'s key', (_name, act) => {
    start();
    expect(localStorage.getItem(key('Tobi'))).toBeNull();
    act();
    expect(localStorage.getItem(key('Tobi'))).toBe('0');
  });

  it('the save timer does nothing at 0, and saves and syncs every 15 s above 0', async () => {
    start();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await vi.advanceTimersByTimeAsync(45_000);
    expect(setItem).not.toHaveBeenCalled();
    expect(page.cloud.writes).toEqual([]);

    page.tracker.todaySeconds = 20;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(localStorage.getItem(key('Tobi'))).toBe('20');
    expect(page.cloud.doc(['history_users', 'Tobi', 'daily_study_time', TODAY])?.totalSeconds).toBe(20);
  });

  it('a profile switch shows the new profile\'s count and keeps the old key at its last value', () => {
    start({ [key('Yuna')]: '100' });
    page.play();
    vi.advanceTimersByTime(3_000);
    APP_STATE.currentUser = 'Yuna';
    page.tracker.loadTodayTime('Yuna');
    expect(page.badgeTime()).toBe('01:40');
    expect(page.badgePlaying()).toBe(false);
    // The tick timer keeps running: later seconds go to the new profile.
    vi.advanceTimersByTime(2_000);
    expect(localStorage.getItem(key('Yuna'))).toBe('102');
    expect(localStorage.getItem(key('Tobi'))).toBe('3');
    expect(page.badgePlaying()).toBe(true);
  });

  it.each([
    ['nothing stored for the new date', {}, '3'],
    ['7 stored for the new date', { [key('Tobi', '2026-09-09')]: '7' }, '10'],
  ])('across midnight the seconds split between the dates (%s)', (_name, stored, newDate) => {
    vi.setSystemTime(new Date(2026, 8, 8, 23, 59, 58));
    start({ [key('Tobi')]: '50', ...stored });
    page.play();
    // Ticks at 23:59:59, 00:00:00, 00:00:01, 00:00:02.
    vi.advanceTimersByTime(4_000);
    expect(localStorage.getItem(key('Tobi'))).toBe('51');
    expect(localStorage.getItem(key('Tobi', '2026-09-09'))).toBe(newDate);
    expect(page.tracker.todaySeconds).toBe(Number(newDate));
  });

  it('a paused count moves to the new date at the next save-timer run', () => {
    vi.setSystemTime(new Date(2026, 8, 8, 23, 59, 50));
    start({ [key('Tobi')]: '50' });
    vi.advanceTimersByTime(15_000);
    expect(page.tracker.todaySeconds).toBe(0);
    expect(page.badgeTime()).toBe('00:00');
    expect(localStorage.getItem(key('Tobi'))).toBe('50');
  });

  it('adopts a larger count another open page stored, and ignores a smaller one', () => {
    start({ [key('Tobi')]: '10' });
    const other = (k: string, value: string) =>
      window.dispatchEvent(new StorageEvent('storage', { key: k, newValue: value, storageArea: localStorage }));
    other(key('Tobi'), '25');
    expect(page.tracker.todaySeconds).toBe(25);
    expect(page.badgeTime()).toBe('00:25');
    other(key('Tobi'), '5');
    other(key('Yuna'), '900');
    other(key('Tobi', '2026-09-07'), '900');
    expect(page.tracker.todaySeconds).toBe(25);

    // A larger value written without an event yet is not overwritten by the next save.
    localStorage.setItem(key('Tobi'), '40');
    page.play();
    vi.advanceTimersByTime(1_000);
    expect(localStorage.getItem(key('Tobi'))).toBe('40');
    vi.advanceTimersByTime(1_000);
    expect(localStorage.getItem(key('Tobi'))).toBe('41');
  });

  it('a refused write keeps counting and syncing, and the next tick retries it', async () => {
    start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const realSetItem = Storage.prototype.setItem;
    let full = true;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      realSetItem.call(this, k, v);
    });
    page.play();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(page.tracker.todaySeconds).toBe(3);
    expect(page.badgeTime()).toBe('00:03');
    expect(localStorage.getItem(key('Tobi'))).toBeNull();
    expect(warn.mock.calls.filter(([text]) => text === '[History] watch-time save notice:')).toHaveLength(1);

    page.fire('pause');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.cloud.doc(['history_users', 'Tobi', 'daily_study_time', TODAY])?.totalSeconds).toBe(3);

    full = false;
    page.fire('playing');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(localStorage.getItem(key('Tobi'))).toBe('4');
  });
});

describe('badge', () => {
  it('does nothing at all without the time element', () => {
    start();
    document.getElementById('header-today-watch-time')?.remove();
    page.tracker.todaySeconds = 90;
    page.tracker.updateHeaderUI(true);
    expect(page.badgeIcon()).toBe('⏱️');
    expect(page.badgePlaying()).toBe(false);
  });

  it('init runs once: a second call adds no timers', () => {
    start();
    const timers = vi.getTimerCount();
    page.tracker.init();
    expect(vi.getTimerCount()).toBe(timers);
  });
});
