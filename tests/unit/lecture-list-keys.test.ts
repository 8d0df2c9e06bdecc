// The lecture list's keys: moves of the roving focus, and digits typed into a lecture number.
import { describe, expect, it } from 'vitest';
import { DIGIT_JOIN_MS, listKeyResult, typeDigit, type TypedDigits } from '../../src/views/lectureListKeys';

describe('a key in the lecture list', () => {
  it.each<[string, number, number, ReturnType<typeof listKeyResult>]>([
    ['ArrowDown', 3, 57, { kind: 'move', index: 4 }],
    ['ArrowDown', 56, 57, { kind: 'move', index: 56 }],
    ['ArrowUp', 3, 57, { kind: 'move', index: 2 }],
    ['ArrowUp', 0, 57, { kind: 'move', index: 0 }],
    ['PageDown', 3, 57, { kind: 'move', index: 13 }],
    ['PageDown', 50, 57, { kind: 'move', index: 56 }],
    ['PageUp', 13, 57, { kind: 'move', index: 3 }],
    ['PageUp', 4, 57, { kind: 'move', index: 0 }],
    ['Home', 30, 57, { kind: 'move', index: 0 }],
    ['End', 3, 57, { kind: 'move', index: 56 }],
    ['End', 0, 4, { kind: 'move', index: 3 }],
    ['Enter', 3, 57, { kind: 'activate' }],
    [' ', 3, 57, { kind: 'activate' }],
    ['ArrowLeft', 3, 57, null],
    ['a', 3, 57, null],
    ['ArrowDown', 0, 0, null],
  ])('%j from %i of %i', (key, current, count, result) => {
    expect(listKeyResult(key, current, count)).toEqual(result);
  });
});

describe('digits typed in the lecture list', () => {
  const type = (keys: Array<[string, number]>) => {
    let typed: TypedDigits | null = null;
    const days: number[] = [];
    for (const [digit, at] of keys) {
      const next = typeDigit(typed, digit, at, 56);
      typed = next.typed;
      days.push(next.day);
    }
    return days;
  };

  it.each<[string, Array<[string, number]>, number[]]>([
    ['"1", "2" within a second: DAY 12', [['1', 0], ['2', 600]], [1, 12]],
    ['"5", "1": 모의 1', [['5', 0], ['1', 400]], [5, 51]],
    ['"0": the orientation', [['0', 0]], [0]],
    ['"1", then "2" after more than a second: DAY 2', [['1', 0], ['2', DIGIT_JOIN_MS + 1]], [1, 2]],
    ['"1", "2" exactly a second apart still join', [['1', 0], ['2', DIGIT_JOIN_MS]], [1, 12]],
    ['"5", "7": no lecture 57, so DAY 7', [['5', 0], ['7', 300]], [5, 7]],
    ['"1", "2", "3": no lecture 123, so DAY 3', [['1', 0], ['2', 300], ['3', 600]], [1, 12, 3]],
    ['"0", "5": DAY 5', [['0', 0], ['5', 300]], [0, 5]],
  ])('%s', (_name, keys, days) => {
    expect(type(keys)).toEqual(days);
  });
});
