// The plan for today: ⌈m ÷ d⌉ lectures (at least one while any is left), the exam day, after the exam, the
// mock exam's suggestion, and the list fixed at the day's first drawing.
import { describe, expect, it } from 'vitest';
import { fixedLectures, openLectures, planLine, todayPlan } from '../../src/views/todayPlanRules';

const open = (m: number) => Array.from({ length: m }, (_, i) => i + 1);

describe('today\'s lectures', () => {
  it.each([
    // days to the exam, lectures left → how many today
    [56, 56, 1],
    [30, 56, 2],
    [38, 56, 2],
    [28, 56, 2],
    [27, 56, 3],
    [10, 56, 6],
    [100, 56, 1],
    [100, 1, 1],
    [3, 7, 3],
    [7, 7, 1],
    [1, 5, 5],
    [0, 5, 5],
    [0, 1, 1],
    [40, 0, 0],
  ])('with %i days to go and %i lectures left: %i today', (days, m, count) => {
    const plan = todayPlan(days, open(m));
    expect(plan.lectures).toEqual(open(m).slice(0, count));
    expect(plan.examPast).toBe(false);
  });

  it.each([
    [40, 12, '시험까지 40일 · 남은 강의 12개'],
    [1, 3, '시험까지 1일 · 남은 강의 3개'],
    // The exam day counts as one day left.
    [0, 3, '시험까지 1일 · 남은 강의 3개'],
  ])('says the figures with %i days and %i lectures', (days, m, line) => {
    expect(planLine(todayPlan(days, open(m)))).toBe(line);
  });

  it.each([
    ['the day after the exam', -1],
    ['a month after', -30],
    ['an exam date that cannot be read', Number.NaN],
  ])('has no plan %s: it asks for the next exam', (_case, days) => {
    expect(todayPlan(days, open(9))).toEqual({ examPast: true, daysLeft: 0, lecturesLeft: 9, lectures: [], suggestMock: false });
  });
});

describe('the mock exam\'s suggestion', () => {
  it.each([
    [11, 20, false],
    [10, 20, true],
    [1, 20, true],
    [0, 20, true],
    [60, 0, true],
    [60, 1, false],
  ])('with %i days to go and %i lectures left: %s', (days, m, suggested) => {
    expect(todayPlan(days, open(m)).suggestMock).toBe(suggested);
  });
});

describe('the lectures left', () => {
  it('are the lectures of days 1 to 56 without a mark, in day order', () => {
    const done = new Set([1, 2, 4, 56]);
    expect(openLectures([0, 3, 1, 2, 4, 5, 55, 56, 57], (day) => done.has(day))).toEqual([3, 5, 55]);
  });
});

describe('the list fixed at the day\'s first drawing', () => {
  it.each([
    ['the stored list of the day wins', [3, 4], [5, 6], [3, 4]],
    ['without one, the plan\'s', null, [5, 6], [5, 6]],
    ['an empty stored list is no list', [], [5], [5]],
  ])('%s', (_case, stored, planned, expected) => {
    expect(fixedLectures(stored, planned)).toEqual(expected);
  });
});
