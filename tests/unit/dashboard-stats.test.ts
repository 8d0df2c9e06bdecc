// Progress and memo figures of the dashboard.
import { describe, expect, it } from 'vitest';
import { countCompleted, countMemos, courseTotal, hasMemoNote, practiceFiguresText, progressPercent } from '../../src/views/dashboardStats';

const marks = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), true]));

describe('progressPercent of 57 lectures', () => {
  it.each([
    [0, 0],
    [1, 2],
    [28, 49],
    [29, 51],
    [57, 100],
    [60, 105],
  ])('%i completed gives %i %%', (completed, percent) => {
    expect(progressPercent(countCompleted(marks(completed)), 57)).toBe(percent);
  });

  it.each([
    [1, 8, 13],
    [1, 200, 1],
    [3, 8, 38],
    [7, 200, 4],
    // 23 / 40 * 100 is 57.49999999999999 in binary floating point; the true value is 57.5.
    [23, 40, 58],
    [29, 200, 15],
  ])('rounds the half of %i/%i upwards to %i', (completed, total, percent) => {
    expect(progressPercent(completed, total)).toBe(percent);
  });
});

describe('countCompleted', () => {
  it('counts true values of any kind, days outside the catalog included', () => {
    expect(countCompleted({ 1: true, 2: 1, 3: 'yes', 99: true, 4: false, 5: 0, 6: '', 7: null })).toBe(4);
  });

  it.each([undefined, null, 'x', 5])('counts nothing in %j', (table) => {
    expect(countCompleted(table)).toBe(0);
  });
});

describe('courseTotal', () => {
  it.each([
    [57, 57],
    [3, 3],
    [0, 57],
  ])('a catalog of %i lectures gives %i', (size, total) => {
    expect(courseTotal(size)).toBe(total);
  });
});

describe('countMemos', () => {
  it.each([
    ['no notes table', undefined, 0],
    ['a null table', null, 0],
    ['an empty table', {}, 0],
    ['text', { 1: '<p>고조선</p>' }, 1],
    ['only spaces', { 1: '   ', 2: '\n\t' }, 0],
    ['a lone line-break tag (markup counts)', { 1: '<br>' }, 1],
    ['an image only', { 1: '<img src="data:image/png;base64,AAAA">' }, 1],
    ['empty and absent values', { 1: '', 2: null, 3: undefined }, 0],
    ['a mix', { 0: 'OT', 1: ' ', 2: '<br>', 30: ' 정리 ' }, 3],
    ['a list instead of a table', ['OT', '정리'], 0],
    ['keys that only look like days', { '2.0': 'a', ' 2': 'b', '0x2': 'c', '': 'd', '-0': 'e', '02': 'f', 57: 'g', 56: '모의 6' }, 1],
    ['a value that is not a text', { 1: 5, 2: { html: 'x' } }, 0],
  ])('%s gives %i', (_case, notes, n) => {
    expect(countMemos(notes)).toBe(n);
  });
});

describe('hasMemoNote (the lecture list\'s 📝)', () => {
  it.each<[string, unknown, boolean]>([
    ['a lecture without a memo', undefined, false],
    ['a null note', null, false],
    ['an empty memo', '', false],
    ['only white space', ' \n\t', false],
    ['a lone line-break tag (markup counts)', '<br>', true],
    ['text', '<p>정리</p>', true],
  ])('%s: %s', (_case, note, shown) => {
    expect(hasMemoNote(note)).toBe(shown);
  });
});

describe('practiceFiguresText', () => {
  it.each<[number, number | null, string]>([
    [0, null, '확인 문제 0문제 풀이 · 정답률 -'],
    [12, 67, '확인 문제 12문제 풀이 · 정답률 67%'],
    [3, 0, '확인 문제 3문제 풀이 · 정답률 0%'],
  ])('%i answered, %s percent: %s', (solved, percent, text) => {
    expect(practiceFiguresText(solved, percent)).toBe(text);
  });
});
