// The dashboard's study-time chart: its days, stored values, axis and summaries, and the live redraw in a page.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProfileName } from '../../src/core/state';
import { APP_STATE } from '../../src/core/state';
import { STORAGE_KEYS } from '../../src/core/localStore';
import {
  buildStudyChart,
  CHART_DAYS,
  formatStudyDuration,
  minuteScale,
  recentLocalDays,
  type StoredCountReader,
} from '../../src/views/studyChartData';
import { renderStudyChart } from '../../src/views/studyChart';
import { mountTrackerPage, type TrackerPage } from './helpers/trackerHarness';

/** A reader over a plain table of stored texts, keyed like the local store. */
const readerOf =
  (stored: Record<string, string>): StoredCountReader =>
  (user, date) =>
    stored[STORAGE_KEYS.watchTime(user, date)] ?? null;

/** The consecutive calendar dates from `first`, as date texts (computed in UTC, so no local clock is involved). */
function calendarFrom(first: string, count = CHART_DAYS): string[] {
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => new Date(start + i * 86_400_000).toISOString().slice(0, 10));
}

// Local clocks below are Korean time unless a case picks another zone; the next file gets the old zone back.
const zone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Asia/Seoul';
});
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the 14 local days ending today', () => {
  it.each([
    // [time zone, local clock, first day shown]
    ['Asia/Seoul', [2026, 11, 22, 9, 0], '2026-12-09'],
    ['Asia/Seoul', [2027, 0, 3, 0, 0], '2026-12-21'],
    ['Asia/Seoul', [2026, 2, 5, 23, 59], '2026-02-20'],
    ['Asia/Seoul', [2028, 2, 5, 12, 0], '2028-02-21'],
    // Just after the clocks go forward (the day has 23 hours): a 24-hour step back would skip 03-29.
    ['Europe/Berlin', [2026, 2, 30, 0, 30], '2026-03-17'],
    // Late on the day after the clocks go back (25 hours): a 24-hour step back would repeat 10-25.
    ['Europe/Berlin', [2026, 9, 26, 23, 30], '2026-10-13'],
    ['America/New_York', [2026, 2, 9, 0, 30], '2026-02-24'],
    ['America/New_York', [2026, 10, 1, 23, 30], '2026-10-19'],
  ] as const)('in %s at %j the days run from %s to the clock\'s date, one per calendar day', (tz, [y, mo, d, h, mi], first) => {
    process.env.TZ = tz;
    const now = new Date(y, mo, d, h, mi);
    const days = recentLocalDays(now);
    expect(days.map((day) => day.date)).toEqual(calendarFrom(first));
    expect(days.filter((day) => day.isToday).map((day) => day.date)).toEqual([days[CHART_DAYS - 1].date]);
    expect(days[CHART_DAYS - 1].date).toBe(`${y}-${String(mo + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  });

  it('labels days by month/day and Korean weekday', () => {
    const days = recentLocalDays(new Date(2027, 0, 3, 8, 0));
    expect(days.slice(-4).map((day) => day.label)).toEqual(['12/31 (목)', '1/1 (금)', '1/2 (토)', '1/3 (일)']);
    expect(days.find((day) => day.date === '2026-12-22')?.label).toBe('12/22 (화)');
    expect(days.map((day) => day.weekday).slice(0, 7)).toEqual(['월', '화', '수', '목', '금', '토', '일']);
  });
});

describe('stored counts', () => {
  const now = () => new Date(2026, 11, 22, 20, 0);
  const today = '2026-12-22';

  it.each([
    ['754', 754],
    ['12abc', 12],
    ['  30', 30],
    ['3.9', 3],
    ['1e3', 1],
    ['abc', 0],
    ['', 0],
    ['-5', 0],
    ['NaN', 0],
  ])('the stored text %j counts %i seconds', (text, seconds) => {
    const model = buildStudyChart(now(), readerOf({ [STORAGE_KEYS.watchTime('Tobi', today)]: text }));
    expect(model.series.Tobi[CHART_DAYS - 1]).toBe(seconds);
    expect(model.series.Yuna).toEqual(new Array(CHART_DAYS).fill(0));
  });

  it('reads each profile\'s key of each shown day, and nothing else', () => {
    const asked: string[] = [];
    buildStudyChart(now(), (user, date) => {
      asked.push(STORAGE_KEYS.watchTime(user, date));
      return null;
    });
    const expected = (['Tobi', 'Yuna'] as ProfileName[]).flatMap((user) =>
      calendarFrom('2026-12-09').map((date) => STORAGE_KEYS.watchTime(user, date)),
    );
    expect(asked.sort()).toEqual(expected.sort());
  });

  it('keeps both series apart and sums each over the window, zero days included in the average', () => {
    const stored = {
      [STORAGE_KEYS.watchTime('Tobi', today)]: '1400',
      [STORAGE_KEYS.watchTime('Tobi', '2026-12-09')]: '600',
      // A day just outside the window does not count.
      [STORAGE_KEYS.watchTime('Tobi', '2026-12-08')]: '9999',
      [STORAGE_KEYS.watchTime('Yuna', '2026-12-15')]: '3600',
      [STORAGE_KEYS.watchTime('Yuna', '2026-12-16')]: 'x',
    };
    const model = buildStudyChart(now(), readerOf(stored));
    expect(model.series.Tobi[0]).toBe(600);
    expect(model.series.Tobi[CHART_DAYS - 1]).toBe(1400);
    expect(model.summaries.Tobi).toEqual({ totalSeconds: 2000, averageSeconds: 143, studyDays: 2 });
    expect(model.summaries.Yuna).toEqual({ totalSeconds: 3600, averageSeconds: 257, studyDays: 1 });
    // The axis covers the larger profile's largest day.
    expect(model.scale.maxMinutes).toBeGreaterThanOrEqual(60);
  });
});

describe('minute axis', () => {
  it.each([
    // [largest day in seconds, top, step]
    [0, 10, 5],
    [30, 10, 5],
    [600, 10, 5],
    [601, 15, 5],
    [42 * 60, 45, 15],
    [80 * 60, 80, 20],
    [125 * 60, 180, 60],
    [24 * 3600, 1440, 360],
    [60_000_000, 1_000_000, 500_000],
    [Number.NaN, 10, 5],
  ])('a largest day of %i s gives a top of %i min in steps of %i', (seconds, top, step) => {
    const scale = minuteScale(seconds);
    expect(scale.maxMinutes).toBe(top);
    expect(scale.stepMinutes).toBe(step);
    expect(scale.ticks).toEqual(Array.from({ length: top / step + 1 }, (_, i) => i * step));
  });

  it('always reaches the largest value within one step, with three to five round ticks', () => {
    for (let minutes = 1; minutes <= 3000; minutes += 1) {
      const scale = minuteScale(minutes * 60 - 7);
      const largest = Math.max(10, minutes - 7 / 60);
      expect(scale.maxMinutes).toBeGreaterThanOrEqual(largest);
      expect(scale.maxMinutes - scale.stepMinutes).toBeLessThan(largest);
      expect(scale.ticks.length).toBeGreaterThanOrEqual(3);
      expect(scale.ticks.length).toBeLessThanOrEqual(5);
      expect(scale.ticks.every((tick) => Number.isInteger(tick))).toBe(true);
    }
  });
});

describe('duration text', () => {
  it.each([
    [0, '0초'],
    [45, '45초'],
    [60, '1분'],
    [725, '12분 5초'],
    [3599, '59분 59초'],
    [3600, '1시간'],
    [12_345, '3시간 25분'],
    [-3, '0초'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatStudyDuration(seconds)).toBe(text);
  });
});

describe('the chart in a page', () => {
  const TODAY = '2026-09-08';
  let page: TrackerPage;
  const todayRow = () => document.querySelector(`#study-chart tbody tr[data-date="${TODAY}"]`);
  const cells = (row: Element | null) => Array.from(row?.querySelectorAll('th, td') ?? [], (cell) => cell.textContent);
  const bar = (user: ProfileName) => document.querySelector(`#study-chart .study-bar[data-user="${user}"][data-date="${TODAY}"]`);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 8, 8, 10, 0, 0));
    localStorage.clear();
    APP_STATE.currentUser = 'Tobi';
    localStorage.setItem(STORAGE_KEYS.watchTime('Yuna', TODAY), '90');
    localStorage.setItem(STORAGE_KEYS.watchTime('Tobi', '2026-09-01'), '1200');
    page = mountTrackerPage();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<section id="study-chart-card"><div id="study-chart"></div><dd id="study-chart-user"></dd><dd id="study-chart-total"></dd><dd id="study-chart-average"></dd><dd id="study-chart-days"></dd></section>`,
    );
    page.tracker.init();
    renderStudyChart();
  });
  afterEach(() => {
    page.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws 14 rows and the stored bars, today\'s row growing with every counted second', () => {
    expect(document.querySelectorAll('#study-chart tbody tr')).toHaveLength(CHART_DAYS);
    expect(cells(todayRow())).toEqual(['9/8 (화) 오늘', '0초', '1분 30초']);
    expect(bar('Tobi')).toBeNull();
    expect(bar('Yuna')?.getAttribute('fill')).toBe('#e11d48');
    expect(document.getElementById('study-chart-total')?.textContent).toBe('20분');

    page.play();
    vi.advanceTimersByTime(3_000);
    expect(cells(todayRow())).toEqual(['9/8 (화) 오늘', '3초', '1분 30초']);
    expect(bar('Tobi')?.getAttribute('data-seconds')).toBe('3');
    expect(bar('Tobi')?.getAttribute('fill')).toBe('#2563eb');
    expect(document.getElementById('study-chart-total')?.textContent).toBe('20분 3초');
  });

  it('shows the counted seconds even when the store refuses to save them', () => {
    page.play();
    vi.advanceTimersByTime(2_000);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.advanceTimersByTime(3_000);
    expect(localStorage.getItem(STORAGE_KEYS.watchTime('Tobi', TODAY))).toBe('2');
    expect(cells(todayRow())[1]).toBe('5초');
  });

  it('follows a watch-time key another page writes, and ignores other keys', () => {
    localStorage.setItem(STORAGE_KEYS.watchTime('Yuna', TODAY), '600');
    window.dispatchEvent(new StorageEvent('storage', { key: 'sorim_last_user', newValue: 'Yuna' }));
    expect(cells(todayRow())[2]).toBe('1분 30초');
    window.dispatchEvent(new StorageEvent('storage', { key: STORAGE_KEYS.watchTime('Yuna', TODAY), newValue: '600' }));
    expect(cells(todayRow())[2]).toBe('10분');
  });

  it('sums the active profile under the chart', () => {
    APP_STATE.currentUser = 'Yuna';
    renderStudyChart();
    expect(document.getElementById('study-chart-user')?.textContent).toBe('Yuna');
    expect(document.getElementById('study-chart-total')?.textContent).toBe('1분 30초');
    expect(document.getElementById('study-chart-average')?.textContent).toBe('6초');
    expect(document.getElementById('study-chart-days')?.textContent).toBe('1/14일');
    expect(document.getElementById('study-chart-card')?.dataset.user).toBe('Yuna');
  });
});
