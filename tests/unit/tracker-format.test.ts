import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatWatchTime, parseStoredSeconds } from '../../src/tracker/format';
import { getTodayDateString } from '../../src/tracker/dates';

describe('formatWatchTime', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36000, '10:00:00'],
    [37230, '10:20:30'],
    [360000, '100:00:00'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(formatWatchTime(seconds)).toBe(text);
  });
});

describe('parseStoredSeconds', () => {
  it.each([
    ['120', 120],
    ['754abc', 754],
    ['  42', 42],
    ['0', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    ['-5', 0],
    ['12.9', 12],
    ['99999999999999999999', 0],
  ])('%j reads as %i', (text, seconds) => {
    expect(parseStoredSeconds(text)).toBe(seconds);
  });
});

describe('getTodayDateString', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [new Date(2026, 8, 8, 12, 0, 0), '2026-09-08'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01'],
    [new Date(2026, 10, 28, 23, 59, 59), '2026-11-28'],
  ])('uses the local calendar date of %s', (now, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(getTodayDateString()).toBe(text);
  });

  it('reads the clock anew at every call', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 8, 8, 23, 59, 59, 500));
    expect(getTodayDateString()).toBe('2026-09-08');
    vi.advanceTimersByTime(600);
    expect(getTodayDateString()).toBe('2026-09-09');
  });
});
