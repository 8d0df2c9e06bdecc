// The question bank's mechanical rules, over each range of lectures and over the whole bank: five options,
// materials, no worn-out distractor, ordering keys spread, the key neither given away by its length nor by
// its place, a metadata row for every question, and enough questions of every period for the mock exam.
import { describe, expect, it } from 'vitest';
import { QUIZZES_01_12 } from '../../src/data/quizzes/days_01_12';
import { QUIZZES_13_25 } from '../../src/data/quizzes/days_13_25';
import { QUIZZES_26_38 } from '../../src/data/quizzes/days_26_38';
import { QUIZZES_39_50 } from '../../src/data/quizzes/days_39_50';
import { SIMILAR_01_12 } from '../../src/data/quizzes/similar_01_12';
import { SIMILAR_13_25 } from '../../src/data/quizzes/similar_13_25';
import { SIMILAR_26_38 } from '../../src/data/quizzes/similar_26_38';
import { SIMILAR_39_50 } from '../../src/data/quizzes/similar_39_50';
import { META_01_12 } from '../../src/data/quizzes/meta_01_12';
import { META_13_25 } from '../../src/data/quizzes/meta_13_25';
import { META_26_38 } from '../../src/data/quizzes/meta_26_38';
import { META_39_50 } from '../../src/data/quizzes/meta_39_50';
import { QUESTION_META, QUIZZES, SIMILAR_QUIZZES } from '../../src/data/quizzes/all';
import { bankProblems, isOrder } from './helpers/bankRules';

/**
 * Each range pairs its questions with the similar questions and metadata of the same lectures. The
 * first element is the label that the test title prints through %s.
 */
const RANGES = [
  ['days 1–12, 51, 54', { quizzes: QUIZZES_01_12, similar: SIMILAR_01_12, meta: META_01_12 }],
  ['days 13–25, 52, 55', { quizzes: QUIZZES_13_25, similar: SIMILAR_13_25, meta: META_13_25 }],
  ['days 26–38', { quizzes: QUIZZES_26_38, similar: SIMILAR_26_38, meta: META_26_38 }],
  ['days 39–50, 53, 56', { quizzes: QUIZZES_39_50, similar: SIMILAR_39_50, meta: META_39_50 }],
] as const;

describe('the question bank', () => {
  it.each(RANGES)('%s keeps every rule over its own questions', (_range, bank) => {
    // The rules return their findings as messages, so comparing with an empty list makes a failing
    // test print each problem.
    expect(bankProblems(bank)).toEqual([]);
  });

  it('keeps every rule over the whole bank, with every period stocked for the mock exam', () => {
    expect(bankProblems({ quizzes: QUIZZES, similar: SIMILAR_QUIZZES, meta: QUESTION_META }, { whole: true })).toEqual([]);
  });

  it('has two similar questions "d{day}-sim{k}" for each daily lecture, none for the others', () => {
    // Object keys are strings, and without the numeric sort 10 would come before 2. The keys must
    // be exactly 1 to 50, so a missing day fails just as an extra one does.
    expect(Object.keys(SIMILAR_QUIZZES).map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    for (const [day, set] of Object.entries(SIMILAR_QUIZZES)) {
      // Cutting the trailing digits leaves the prefix, and the two-element list checks the count
      // at the same time. The pattern below then rules out number 0 and leading zeros.
      expect(set.map((quiz) => quiz.id.replace(/\d+$/, ''))).toEqual([`d${day}-sim`, `d${day}-sim`]);
      for (const quiz of set) expect(quiz.id).toMatch(new RegExp(`^d${day}-sim[1-9]\\d*$`));
    }
  });
});

describe('the bank rules themselves', () => {
  const option = (i: number) => `보기 ${i}번의 서로 다른 설명이다.`;
  // Putting the id into each option keeps the texts different from question to question, so the
  // only repeated distractor is the one a test plants.
  const base = (id: string, answer: number, options = [0, 1, 2, 3, 4].map((i) => `${id} ${option(i)}`)) => ({
    id,
    question: '옳은 것은?',
    material: '[자료] 자료',
    options,
    answer,
    explanation: '해설',
  });

  // An order names each of the four marks once, in any sequence, with spaces around the hyphens. A
  // repeated or missing mark does not count.
  it.each([
    ['(가) - (나) - (다) - (라)', true],
    ['(라) - (다) - (나) - (가)', true],
    ['(가) - (가) - (다) - (라)', false],
    ['(가) - (나) - (다)', false],
    ['(가)-(나)-(다)-(라)', false],
  ])('reads %s as an order: %s', (text, expected) => {
    expect(isOrder(text)).toBe(expected);
  });

  it('finds a four-option question, a worn distractor, a key that is always longest and a missing row', () => {
    const worn = '금융 실명제가 실시되었다.';
    // The key moves through all five places, so its position stands out nowhere, but it is
    // lengthened each time. The option after it, wrapping from 4 to 0, becomes the worn text, five
    // times in all. The sixth question has four options of equal length, so none is strictly
    // longest, which gives 5 of 6.
    const quizzes = {
      1: [0, 1, 2, 3, 4].map((answer) => ({ ...base(`d1-q${answer + 1}`, answer), options: base(`d1-q${answer + 1}`, answer).options.map((text, i) => (i === answer ? `${text} 가장 긴 정답 보기` : i === (answer + 1) % 5 ? worn : text)) })),
      2: [{ ...base('d2-q1', 0), options: ['가', '나', '다', '라'] }],
    };
    // Rows are made for lecture 1 only, which leaves d2-q1 as the question without one.
    const meta = Object.fromEntries([...quizzes[1].map((q) => q.id)].map((id) => [id, { period: '선사·고대' as const, difficulty: 2 as const }]));
    const problems = bankProblems({ quizzes, similar: {}, meta });
    expect(problems).toContain('d2-q1: 4 options, not 5');
    expect(problems.some((p) => p.startsWith(`distractor "${worn}" stands 5 times`))).toBe(true);
    expect(problems.some((p) => p.startsWith('the key is the strictly longest option in 5 of 6'))).toBe(true);
    expect(problems).toContain('d2-q1: no metadata row');
  });
});
