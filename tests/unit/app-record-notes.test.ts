// The one reading rule for the memos inside a progress record.
import { describe, expect, it } from 'vitest';
import { noteDay, noteEntries, noteFor } from '../../src/core/recordNotes';

describe('day keys of a record\'s notes', () => {
  it.each<[string, number | undefined]>([
    ['0', 0],
    ['7', 7],
    ['10', 10],
    ['56', 56],
    ['57', undefined],
    ['99', undefined],
    ['100', undefined],
    ['-0', undefined],
    ['-1', undefined],
    ['00', undefined],
    ['02', undefined],
    ['2.0', undefined],
    [' 2', undefined],
    ['2 ', undefined],
    ['0x2', undefined],
    ['1e1', undefined],
    ['', undefined],
    ['day_2', undefined],
  ])('%j names day %s', (key, day) => {
    expect(noteDay(key)).toBe(day);
  });
});

describe('reading notes', () => {
  const odd = JSON.parse('{"2.0":"a"," 2":"b","0x2":"c","":"d","-0":"e","3":"<p>셋</p>","5":7,"56":"<p>모의 6</p>"}') as unknown;

  it('gives only text memos under exact day keys, in rising day order', () => {
    expect(noteEntries(odd)).toEqual([
      { day: 3, content: '<p>셋</p>' },
      { day: 56, content: '<p>모의 6</p>' },
    ]);
    expect(noteEntries({ 12: 'b', 3: 'a' }).map((entry) => entry.day)).toEqual([3, 12]);
  });

  it.each<[string, unknown]>([
    ['a list', ['<p>영</p>', '<p>일</p>', '<p>이</p>']],
    ['a text', '<p>일</p>'],
    ['null', null],
    ['a number', 2],
  ])('reads nothing from notes given as %s', (_name, notes) => {
    expect(noteEntries(notes)).toEqual([]);
    expect(noteFor(notes, 1)).toBeUndefined();
  });

  it('reads one day only from its exact key and only a text', () => {
    expect(noteFor(odd, 3)).toBe('<p>셋</p>');
    expect(noteFor(odd, 2)).toBeUndefined();
    expect(noteFor(odd, 5)).toBeUndefined();
    expect(noteFor(odd, 0)).toBeUndefined();
    expect(noteFor({ 0: '<p>OT</p>' }, 0)).toBe('<p>OT</p>');
    // Nothing inherited counts.
    expect(noteFor(Object.create({ 1: 'inherited' }), 1)).toBeUndefined();
    expect(noteFor({ 57: 'x' }, 57)).toBeUndefined();
    expect(noteFor({ '1.5': 'x' }, 1.5)).toBeUndefined();
  });
});
