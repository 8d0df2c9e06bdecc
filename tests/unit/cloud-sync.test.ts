// Cloud study-time sync and fetch against the in-memory cloud.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE } from '../../src/core/state';
import { STORAGE_KEYS } from '../../src/core/localStore';
import { CloudConnection } from '../../src/tracker/cloudConnection';
import { VideoTracker } from '../../src/tracker/videoTracker';
import type { CloudClient } from '../../src/tracker/cloudClient';
import { mountTrackerPage, type TrackerPage } from './helpers/trackerHarness';
import { MemoryCloud } from './helpers/memoryCloud';

const TODAY = '2026-09-08';
const NOW = new Date(2026, 8, 8, 10, 0, 0);
const daily = (user: 'Tobi' | 'Yuna', date = TODAY) => `history_users/${user}/daily_study_time/${date}`;
const shared = (date = TODAY) => `story_progress/${date}`;
const key = (user: 'Tobi' | 'Yuna', date = TODAY) => STORAGE_KEYS.watchTime(user, date);

let page: TrackerPage;
let warn: ReturnType<typeof vi.spyOn>;

/** A tracker for the active profile with a running count of `seconds`, shown in the playing look. */
function withCount(seconds: number): VideoTracker {
  const { tracker } = page;
  tracker.loadTodayTime();
  tracker.todaySeconds = seconds;
  tracker.updateHeaderUI(true);
  return tracker;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.clear();
  page = mountTrackerPage();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  page.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('syncToFirestore', () => {
  it.each([
    ['local 300, remote 500', 300, { totalSeconds: 500 }, 500, '08:20'],
    ['local 500, remote 300', 500, { totalSeconds: 300 }, 500, '08:20'],
    ['no remote document', 300, null, 300, '05:00'],
    ['a remote document without totalSeconds', 300, { note: 'kept' }, 300, '05:00'],
    ['a remote totalSeconds that is not a number', 300, { totalSeconds: '' }, 300, '05:00'],
    ['a remote total of Infinity', 300, { totalSeconds: Infinity }, 300, '05:00'],
    ['a remote total of NaN', 300, { totalSeconds: NaN }, 300, '05:00'],
    ['a negative remote total', 300, { totalSeconds: -4000 }, 300, '05:00'],
    ['a fractional remote total', 300, { totalSeconds: 3725.9 }, 3725, '1:02:05'],
    ['a remote total of a whole day', 300, { totalSeconds: 86_400 }, 86_400, '24:00:00'],
    ['a remote total of more than a day holds', 300, { totalSeconds: 86_401 }, 300, '05:00'],
  ])('%s: count, local store, badge and document hold %#', async (_name, local, remote, merged, shown) => {
    if (remote) page.cloud.put(daily('Tobi'), remote);
    const tracker = withCount(local);
    await tracker.syncToFirestore();
    expect(tracker.todaySeconds).toBe(merged);
    expect(localStorage.getItem(key('Tobi'))).toBe(String(merged));
    expect(page.badgeTime()).toBe(shown);
    expect(page.badgePlaying()).toBe(false);
    expect(page.cloud.doc(daily('Tobi'))).toMatchObject({ totalSeconds: merged, videoSeconds: merged });
    if (remote && 'note' in remote) expect(page.cloud.doc(daily('Tobi'))?.note).toBe('kept');
    expect(tracker.isSyncing).toBe(false);
  });

  it('writes the six fields of the daily document, with a 24-character UTC instant', async () => {
    APP_STATE.currentDay = 17;
    await withCount(300).syncToFirestore();
    const doc = page.cloud.doc(daily('Tobi'));
    expect(doc).toEqual({
      date: TODAY,
      totalSeconds: 300,
      videoSeconds: 300,
      lastDayStudied: 17,
      user: 'Tobi',
      lastUpdated: NOW.toISOString(),
    });
    expect(doc?.lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it.each([
    [0, 1],
    [1, 1],
    [56, 56],
  ])('currentDay %i writes lastDayStudied %i', async (day, written) => {
    APP_STATE.currentDay = day;
    await withCount(10).syncToFirestore();
    expect(page.cloud.doc(daily('Tobi'))?.lastDayStudied).toBe(written);
  });

  it.each([0, -3])('a count of %i reads, writes and redraws nothing', async (seconds) => {
    const tracker = withCount(seconds);
    await tracker.syncToFirestore();
    expect(page.cloud.reads).toEqual([]);
    expect(page.cloud.writes).toEqual([]);
    expect(page.badgePlaying()).toBe(true);
  });

  it('mirrors "Tobi" into the per-date document, keeping the sibling app\'s fields', async () => {
    page.cloud.put(shared(), { calendarNote: 'theirs', historySeconds: 1 });
    page.cloud.put(daily('Tobi'), { totalSeconds: 420 });
    await withCount(300).syncToFirestore();
    expect(page.cloud.doc(shared())).toEqual({
      calendarNote: 'theirs',
      dateStr: TODAY,
      isHistory: true,
      historySeconds: 420,
      lastUpdated: NOW.toISOString(),
    });
  });

  it('never writes the per-date document for "Yuna"', async () => {
    APP_STATE.currentUser = 'Yuna';
    await withCount(900).syncToFirestore();
    expect(page.cloud.doc(daily('Yuna'))).toMatchObject({ user: 'Yuna', totalSeconds: 900 });
    expect(page.cloud.writes.map((w) => w.path)).toEqual([daily('Yuna')]);
  });

  it('a failing shared write is silent and the sync ends normally', async () => {
    page.cloud.failNext('mergeWrite', new Error('denied'), 'story_progress');
    const tracker = withCount(300);
    await tracker.syncToFirestore();
    expect(page.cloud.doc(daily('Tobi'))?.totalSeconds).toBe(300);
    expect(page.cloud.doc(shared())).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    expect(page.badgePlaying()).toBe(false);
    expect(tracker.isSyncing).toBe(false);
  });

  it('a failing read logs the sync notice, changes nothing, and the next sync retries', async () => {
    page.cloud.put(daily('Tobi'), { totalSeconds: 500 });
    const error = new Error('offline');
    page.cloud.failNext('read', error);
    const tracker = withCount(300);
    await tracker.syncToFirestore();
    expect(warn).toHaveBeenCalledWith('[History Sync] sync notice:', error);
    expect(tracker.todaySeconds).toBe(300);
    expect(page.cloud.writes).toEqual([]);
    expect(page.badgePlaying()).toBe(false);
    expect(tracker.isSyncing).toBe(false);

    await tracker.syncToFirestore();
    expect(tracker.todaySeconds).toBe(500);
  });

  it('a failing daily write logs the notice; count and local store already hold the merged value', async () => {
    page.cloud.put(daily('Tobi'), { totalSeconds: 500 });
    const error = new Error('permission-denied');
    page.cloud.failNext('commit', error);
    const tracker = withCount(300);
    await tracker.syncToFirestore();
    expect(warn).toHaveBeenCalledWith('[History Sync] sync notice:', error);
    expect(tracker.todaySeconds).toBe(500);
    expect(localStorage.getItem(key('Tobi'))).toBe('500');
    expect(page.cloud.doc(shared())).toBeUndefined();
  });

  it('a sync requested while one runs is dropped: no extra read or write', async () => {
    const release = page.cloud.holdNext('read');
    const tracker = withCount(300);
    const first = tracker.syncToFirestore();
    expect(tracker.isSyncing).toBe(true);
    await tracker.syncToFirestore();
    release();
    await first;
    expect(page.cloud.reads).toEqual([daily('Tobi')]);
    expect(page.cloud.writes.map((w) => w.path)).toEqual([daily('Tobi'), shared()]);
  });

  it('seconds counted while the read is under way are part of the merged value', async () => {
    page.cloud.put(daily('Tobi'), { totalSeconds: 100 });
    const release = page.cloud.holdNext('read');
    const tracker = withCount(300);
    const sync = tracker.syncToFirestore();
    tracker.todaySeconds += 4;
    release();
    await sync;
    expect(page.cloud.doc(daily('Tobi'))?.totalSeconds).toBe(304);
  });

  it('a larger total stored by another device between read and commit is never replaced', async () => {
    page.cloud.put(daily('Tobi'), { totalSeconds: 200 });
    page.cloud.betweenReadAndCommit = (path, attempt) => {
      if (attempt === 1) page.cloud.put(path, { totalSeconds: 900, lastDayStudied: 3 });
    };
    const tracker = withCount(500);
    await tracker.syncToFirestore();
    expect(page.cloud.reads).toHaveLength(2);
    expect(page.cloud.doc(daily('Tobi'))?.totalSeconds).toBe(900);
    expect(tracker.todaySeconds).toBe(900);
    expect(localStorage.getItem(key('Tobi'))).toBe('900');
    expect(page.cloud.doc(shared())?.historySeconds).toBe(900);
  });

  it.each([
    [
      'a profile switch',
      () => {
        APP_STATE.currentUser = 'Yuna';
        page.tracker.loadTodayTime('Yuna');
      },
      key('Yuna'),
    ],
    [
      'a date change',
      () => {
        vi.setSystemTime(new Date(2026, 8, 9, 0, 0, 5));
        page.tracker.currentBinding();
      },
      key('Tobi', '2026-09-09'),
    ],
  ])('an answer arriving after %s stays with the profile and date it was asked for', async (_name, change, newKey) => {
    // The new count is the larger one: it must not reach the old profile's or date's document.
    localStorage.setItem(key('Yuna'), '700');
    localStorage.setItem(key('Tobi', '2026-09-09'), '700');
    page.cloud.put(daily('Tobi'), { totalSeconds: 200 });
    const release = page.cloud.holdNext('read');
    const tracker = withCount(300);
    tracker.saveToStorage();
    const sync = tracker.syncToFirestore();
    change();
    expect(tracker.todaySeconds).toBe(700);
    release();
    await sync;
    await vi.advanceTimersByTimeAsync(0);
    expect(tracker.todaySeconds).toBe(700);
    expect(localStorage.getItem(newKey)).toBe('700');
    expect(page.badgeTime()).toBe('11:40');
    expect(page.cloud.doc(daily('Tobi'))?.totalSeconds).toBe(300);
    expect(localStorage.getItem(key('Tobi'))).toBe('300');
    expect(page.cloud.doc(daily('Yuna'))).toBeUndefined();
    expect(page.cloud.doc(daily('Tobi', '2026-09-09'))).toBeUndefined();
  });

  it('after a switch or midnight the previous count\'s last seconds reach its own document', async () => {
    page.tracker.init();
    page.play();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(page.cloud.doc(daily('Tobi'))).toBeUndefined();
    APP_STATE.currentUser = 'Yuna';
    page.tracker.loadTodayTime('Yuna');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.cloud.doc(daily('Tobi'))?.totalSeconds).toBe(4);
    expect(page.cloud.doc(daily('Yuna'))).toBeUndefined();

    vi.setSystemTime(new Date(2026, 8, 8, 23, 59, 57));
    page.fire('playing');
    // Ticks at 23:59:58 and :59 count for the old date, four more for the new one.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(localStorage.getItem(key('Yuna'))).toBe('2');
    expect(page.cloud.doc(daily('Yuna'))?.totalSeconds).toBe(2);
    expect(localStorage.getItem(key('Yuna', '2026-09-09'))).toBe('4');
    expect(page.cloud.doc(daily('Tobi', '2026-09-09'))).toBeUndefined();
  });
});

describe('fetchFromFirestore', () => {
  it.each([
    ['remote 200, local 250: nothing changes', 200, 250, 250, true],
    ['remote 250, local 250: nothing changes', 250, 250, 250, true],
    ['remote 400, local 250: adopted, stored, idle look', 400, 250, 400, false],
    ['remote Infinity, local 250: never adopted', Infinity, 250, 250, true],
    ['remote NaN, local 250: never adopted', NaN, 250, 250, true],
    ['remote 1e21 as text, local 250: never adopted', '1e21', 250, 250, true],
    ['remote 99999999 (more than a day), local 250: never adopted', 99_999_999, 250, 250, true],
  ])('%s', async (_name, remote, local, result, stillPlaying) => {
    page.cloud.put(daily('Tobi'), { totalSeconds: remote });
    localStorage.setItem(key('Tobi'), String(local));
    const tracker = withCount(local);
    await tracker.fetchFromFirestore();
    expect(tracker.todaySeconds).toBe(result);
    expect(localStorage.getItem(key('Tobi'))).toBe(String(result));
    expect(page.badgePlaying()).toBe(stillPlaying);
    expect(page.cloud.writes).toEqual([]);
  });

  it('a missing document or one without totalSeconds changes nothing', async () => {
    const tracker = withCount(250);
    await tracker.fetchFromFirestore();
    page.cloud.put(daily('Tobi'), { note: 'x' });
    await tracker.fetchFromFirestore();
    expect(tracker.todaySeconds).toBe(250);
    expect(page.badgePlaying()).toBe(true);
  });

  it('a failing read logs the fetch notice and changes nothing', async () => {
    const error = new Error('unavailable');
    page.cloud.failNext('read', error);
    const tracker = withCount(250);
    await tracker.fetchFromFirestore();
    expect(warn).toHaveBeenCalledWith('[History Sync] fetch notice:', error);
    expect(tracker.todaySeconds).toBe(250);
  });

  it('does not look at the sync flag', async () => {
    page.cloud.put(daily('Tobi'), { totalSeconds: 400 });
    const tracker = withCount(250);
    tracker.isSyncing = true;
    await tracker.fetchFromFirestore();
    expect(tracker.todaySeconds).toBe(400);
    expect(tracker.isSyncing).toBe(true);
  });

  it('an answer arriving after a profile switch never reaches the new profile', async () => {
    localStorage.setItem(key('Yuna'), '40');
    page.cloud.put(daily('Tobi'), { totalSeconds: 800 });
    const release = page.cloud.holdNext('read');
    const tracker = withCount(300);
    const fetch = tracker.fetchFromFirestore();
    APP_STATE.currentUser = 'Yuna';
    tracker.loadTodayTime('Yuna');
    release();
    await fetch;
    expect(tracker.todaySeconds).toBe(40);
    expect(localStorage.getItem(key('Yuna'))).toBe('40');
    expect(page.badgeTime()).toBe('00:40');
    expect(localStorage.getItem(key('Tobi'))).toBe('800');
  });

  it('runs 1 500 ms after init', async () => {
    page.cloud.put(daily('Tobi'), { totalSeconds: 75 });
    page.tracker.init();
    await vi.advanceTimersByTimeAsync(1_400);
    expect(page.tracker.todaySeconds).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.tracker.todaySeconds).toBe(75);
    expect(page.badgeTime()).toBe('01:15');
  });
});

describe('without a client', () => {
  function withConnection(connection: CloudConnection): VideoTracker {
    page.dispose();
    page = mountTrackerPage({ noCloud: true });
    const tracker = new VideoTracker({ cloud: connection });
    tracker.loadTodayTime();
    tracker.todaySeconds = 300;
    tracker.updateHeaderUI(true);
    return tracker;
  }

  it.each([
    ['no settings', () => new CloudConnection(null)],
    ['a client that failed to start', () => {
      const failing = new CloudConnection(async () => null);
      void failing.start();
      return failing;
    }],
  ])('%s: sync and fetch read, write, log and redraw nothing', async (_name, make) => {
    const log = vi.spyOn(console, 'log');
    const tracker = withConnection(make());
    await vi.advanceTimersByTimeAsync(0);
    const sync = tracker.syncToFirestore();
    expect(tracker.isSyncing).toBe(false);
    await sync;
    await tracker.fetchFromFirestore();
    expect(tracker.todaySeconds).toBe(300);
    expect(localStorage.getItem(key('Tobi'))).toBeNull();
    expect(page.badgePlaying()).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('a sync waiting for a client whose start then fails ends without a redraw', async () => {
    const connection = new CloudConnection(async () => null);
    const tracker = withConnection(connection);
    const sync = tracker.syncToFirestore();
    expect(tracker.isSyncing).toBe(true);
    await connection.start();
    await sync;
    expect(tracker.isSyncing).toBe(false);
    expect(page.badgePlaying()).toBe(true);
    expect(connection.inert).toBe(true);
  });

  it('a sync and a fetch that come before the client is ready wait for it', async () => {
    const cloud = new MemoryCloud();
    cloud.put(daily('Tobi'), { totalSeconds: 500 });
    let startClient!: (client: CloudClient) => void;
    const connection = new CloudConnection(() => new Promise((resolve) => (startClient = resolve)));
    const tracker = withConnection(connection);
    const sync = tracker.syncToFirestore();
    const fetch = tracker.fetchFromFirestore();
    await vi.advanceTimersByTimeAsync(0);
    expect(tracker.todaySeconds).toBe(300);
    void connection.start();
    startClient(cloud);
    await Promise.all([sync, fetch]);
    expect(tracker.todaySeconds).toBe(500);
    expect(cloud.doc(daily('Tobi'))?.totalSeconds).toBe(500);
  });
});
