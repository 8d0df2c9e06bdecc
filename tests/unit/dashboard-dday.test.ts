// D-day counts to midnight UTC of the schedule's dates, and their texts.
import { describe, expect, it } from 'vitest';
import { daysUntil, examDDayText, registrationDDayText, scheduleDateInstant } from '../../src/views/dday';

const at = (iso: string) => Date.parse(iso);

describe('daysUntil the exam on 2026-11-28', () => {
  it.each([
    // Korean time is UTC+9: the counter steps at 09:00 local time.
    ['08:59 KST on 11-27', '2026-11-27T08:59:00+09:00', 2, 'D-2일', 'D-2일'],
    ['09:00 KST on 11-27', '2026-11-27T09:00:00+09:00', 1, 'D-1일', 'D-1일'],
    ['one millisecond before midnight UTC', '2026-11-27T23:59:59.999Z', 1, 'D-1일', 'D-1일'],
    ['exactly midnight UTC (09:00 KST on 11-28)', '2026-11-28T00:00:00.000Z', 0, 'D-Day (오늘)', 'D-Day (접수중)'],
    ['late on the day itself', '2026-11-28T23:59:59.999Z', 0, 'D-Day (오늘)', 'D-Day (접수중)'],
    ['exactly 24 hours after midnight UTC', '2026-11-29T00:00:00.000Z', -1, '종료', '접수 마감'],
    ['09:00 KST on 11-29', '2026-11-29T09:00:00+09:00', -1, '종료', '접수 마감'],
    ['a month before', '2026-10-28T00:00:00.000Z', 31, 'D-31일', 'D-31일'],
    ['long after', '2027-01-01T12:00:00.000Z', -34, '종료', '접수 마감'],
  ])('%s', (_case, now, n, exam, registration) => {
    const days = daysUntil('2026-11-28', at(now));
    expect(days).toBe(n);
    expect(examDDayText(days)).toBe(exam);
    expect(registrationDDayText(days)).toBe(registration);
  });

  it('gives a plain zero, not minus zero, on the day itself', () => {
    expect(Object.is(daysUntil('2026-11-28', at('2026-11-28T12:00:00Z')), 0)).toBe(true);
  });
});

describe('registration from 2026-11-03 through 2026-11-10', () => {
  const text = (now: string) => registrationDDayText(daysUntil('2026-11-03', at(now)), daysUntil('2026-11-10', at(now)));

  it.each([
    ['the day before it opens', '2026-11-02T12:00:00Z', 'D-1일'],
    ['the opening day', '2026-11-03T00:00:00Z', 'D-Day (접수중)'],
    ['the day after opening, still open', '2026-11-04T00:00:00Z', 'D-Day (접수중)'],
    ['the last day', '2026-11-10T23:59:59.999Z', 'D-Day (접수중)'],
    ['the day after the last day', '2026-11-11T00:00:00Z', '접수 마감'],
  ])('%s reads %s', (_case, now, expected) => {
    expect(text(now)).toBe(expected);
  });

  it.each([
    ['an unreadable last day: open on the opening day only', '2026-11-03', 'later', '2026-11-04T00:00:00Z', '접수 마감'],
    ['an unreadable opening day: closed', 'soon', '2026-11-10', '2026-11-05T00:00:00Z', '접수 마감'],
  ])('%s', (_case, start, end, now, expected) => {
    expect(registrationDDayText(daysUntil(start, at(now)), daysUntil(end, at(now)))).toBe(expected);
  });
});

describe('unreadable schedule dates', () => {
  it.each(['', 'soon', '2026/11/28', '2026-13-01', '2026-02-30', '2026-11-28T00:00', '02026-11-28', '2026-011-28', '2026-11-028', undefined, null, 20261128])(
    '%j reads as closed',
    (text) => {
      const days = daysUntil(text, at('2026-01-01T00:00:00Z'));
      expect(days).toBeNaN();
      expect(examDDayText(days)).toBe('종료');
      expect(registrationDDayText(days)).toBe('접수 마감');
    },
  );
});

describe('scheduleDateInstant', () => {
  it.each([
    ['2026-11-03', '2026-11-03T00:00:00.000Z'],
    ['2026-11-3', '2026-11-03T00:00:00.000Z'],
    [' 2028-02-29 ', '2028-02-29T00:00:00.000Z'],
  ])('reads %j as midnight UTC', (text, iso) => {
    expect(scheduleDateInstant(text)).toBe(at(iso));
  });
});
