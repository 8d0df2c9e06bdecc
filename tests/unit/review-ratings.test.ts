// How answers and a learner's choices become the scheduler's grades, and how an interval reads.
import { describe, expect, it } from 'vitest';
import { Rating } from 'ts-fsrs';
import { answerGrade, CARD_GRADE_BUTTONS, GRADES, gradeOfKey, intervalText } from '../../src/review/reviewRatings';

describe('grades', () => {
  it('are the scheduler\'s own ratings', () => {
    // The values go to ts-fsrs as they are, so they must equal its enum and not merely keep the
    // same order.
    expect(GRADES).toEqual({ again: Rating.Again, hard: Rating.Hard, good: Rating.Good, easy: Rating.Easy });
  });

  it.each([
    [true, Rating.Good],
    [false, Rating.Again],
  ])('a question answered right=%s is graded %i', (right, rating) => {
    expect(answerGrade(right)).toBe(rating);
  });

  it('gives a study card four buttons, in order, on the keys 1 to 4', () => {
    // Just these three fields are compared, so a button can carry more without breaking the test.
    expect(CARD_GRADE_BUTTONS.map(({ label, key, grade }) => [label, key, grade])).toEqual([
      ['다시', '1', Rating.Again],
      ['어려움', '2', Rating.Hard],
      ['알맞음', '3', Rating.Good],
      ['쉬움', '4', Rating.Easy],
    ]);
  });

  // The keys 0 and 5 lie just outside the range on either side. A space must not pass as a number,
  // although Number(' ') is 0.
  it.each([
    ['1', Rating.Again],
    ['4', Rating.Easy],
    ['5', null],
    ['0', null],
    [' ', null],
    ['a', null],
  ])('the key %j grades %s', (key, grade) => {
    expect(gradeOfKey(key)).toBe(grade);
  });
});

describe('interval texts', () => {
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Anything under a minute, and NaN too, reads as one minute. Hours drop the rest, so 5 h 10 min
  // reads 5 hours. Days hold up to at least 30, 364 days still reads in months, and 365 is where
  // years begin, with a decimal where needed, as in 1.5.
  it.each([
    [0, '1분'],
    [20_000, '1분'],
    [MIN, '1분'],
    [10 * MIN, '10분'],
    [59 * MIN, '59분'],
    [HOUR, '1시간'],
    [5 * HOUR + 10 * MIN, '5시간'],
    [DAY, '1일'],
    [4 * DAY, '4일'],
    [30 * DAY, '30일'],
    [45 * DAY, '2개월'],
    [364 * DAY, '12개월'],
    [365 * DAY, '1년'],
    [548 * DAY, '1.5년'],
    [Number.NaN, '1분'],
  ])('%d ms reads %s', (ms, text) => {
    expect(intervalText(ms)).toBe(text);
  });
});
