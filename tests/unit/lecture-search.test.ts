// The lecture search rule and the panel's labels.
import { describe, expect, it } from 'vitest';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import type { DayEntry } from '../../src/data/types';
import { lectureMatches, toQuery } from '../../src/views/lectureSearch';
import { detailBadgeLabel, isDayCompleted, playButtonLabel } from '../../src/views/lectureLabels';

const matchingDays = (text: string): number[] => DAYS_50_DATA.filter((e) => lectureMatches(e, toQuery(text))).map((e) => e.day);

describe('lecture search over the catalog', () => {
  it.each([
    ['DAY 5', [5, 50, 51, 52, 53, 54, 55, 56]],
    ['  day 5  ', [5, 50, 51, 52, 53, 54, 55, 56]],
    ['0강', [0, 10, 20, 30, 40, 50]],
    ['day 0', [0]],
  ])('%j finds at least days %j', (query, days) => {
    expect(matchingDays(query)).toEqual(expect.arrayContaining(days));
  });

  it('shows every lecture for the empty query', () => {
    expect(matchingDays('')).toHaveLength(DAYS_50_DATA.length);
    expect(matchingDays('   ')).toHaveLength(DAYS_50_DATA.length);
  });

  it('matches "day 5" exactly as a contiguous piece, not "day 15"', () => {
    expect(matchingDays('day 5')).not.toContain(15);
  });
});

describe('lecture search fields', () => {
  const entry: DayEntry = {
    day: 7,
    title: '07강. Goguryeo 광개토대왕',
    videoFile: 'x.mp4',
    category: '삼국의 발전',
    duration: '39분',
    ebsLink: '',
    keywords: '영락, Gwanggaeto',
    summary: ['요약에만 있는 말'],
    quizzes: [],
    similarQuizzes: [],
  };
  it.each([
    ['goguryeo', true],
    ['광개토', true],
    ['gwanggaeto', true],
    ['day 7', true],
    ['7강', true],
    ['07강', true],
    ['삼국의 발전', false],
    ['요약에만', false],
    ['day 07', false],
    ['OT', false],
  ])('%j → %s', (text, expected) => {
    expect(lectureMatches(entry, toQuery(text))).toBe(expected);
  });

  it('does not find the orientation through its label "OT"', () => {
    const ot = DAYS_50_DATA[0];
    const label = toQuery('OT');
    const titleOrKeywordsHaveIt = `${ot.title} ${ot.keywords}`.toLowerCase().includes(label);
    expect(lectureMatches(ot, label)).toBe(titleOrKeywordsHaveIt);
  });
});

describe('lecture panel labels', () => {
  it.each([
    [0, 'OT', '▶ OT 내장 플레이어로 재생'],
    [1, 'DAY 1', '▶ 1강 내장 플레이어로 재생'],
    [50, 'DAY 50', '▶ 50강 내장 플레이어로 재생'],
    [51, '실전모의고사 1회 (51강)', '▶ 51강 내장 플레이어로 재생'],
    [53, '실전모의고사 3회 (53강)', '▶ 53강 내장 플레이어로 재생'],
    [56, '실전모의고사 6회 (56강)', '▶ 56강 내장 플레이어로 재생'],
  ])('day %i: badge %j, play button %j', (day, badge, play) => {
    expect(detailBadgeLabel(day)).toBe(badge);
    expect(playButtonLabel(day)).toBe(play);
  });

  it.each([
    [{ '3': true }, 3, true],
    [{ '3': false }, 3, false],
    [{ '4': true }, 3, false],
    [{}, 3, false],
    [undefined, 3, false],
  ])('completion table %j, day %i → %s', (table, day, expected) => {
    expect(isDayCompleted(table as Record<string, unknown> | undefined, day)).toBe(expected);
  });
});
