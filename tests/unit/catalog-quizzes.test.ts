// The practice questions keep every rule the practice card relies on, over the whole catalog,
// and joining them to the catalog changes nothing else in a lecture entry.
import { describe, expect, it } from 'vitest';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import { QUESTION_META, QUIZZES, SIMILAR_QUIZZES } from '../../src/data/quizzes/all';
import { bankQuestions, loadQuizzes, questionById, questionsLoaded, quizCount, quizzesOf, similarCount } from '../../src/data/quizCatalog';

const QUIZ_FIELDS = new Set(['id', 'question', 'material', 'options', 'answer', 'explanation']);
const all = Object.entries(QUIZZES).flatMap(([day, set]) => set.map((quiz, index) => ({ day: Number(day), index, quiz })));
const similar = Object.values(SIMILAR_QUIZZES).flat();

describe('question sets', () => {
  it('exist for days 1 to 56 only, five per daily lecture and eight per mock-exam lecture', () => {
    expect(Object.keys(QUIZZES).map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 56 }, (_, i) => i + 1));
    for (const [day, set] of Object.entries(QUIZZES)) {
      expect(set.length, `day ${day}`).toBe(Number(day) <= 50 ? 5 : 8);
      expect(set.length, `day ${day}`).toBe(quizCount(Number(day)));
    }
  });

  it.each([
    [0, 0],
    [1, 5],
    [50, 5],
    [51, 8],
    [56, 8],
    [57, 0],
    [-1, 0],
    [2.5, 0],
  ])('the main bundle counts day %s as %i questions', (day, count) => {
    expect(quizCount(day)).toBe(count);
  });

  // A question that came to ask something else took the next number of its lecture, so that stored answers
  // never point at a different question: numbers need not run from 1 without gaps.
  it('number their questions "d{day}-q{k}", each id once', () => {
    for (const { day, quiz } of all) expect(quiz.id).toMatch(new RegExp(`^d${day}-q[1-9]\\d*$`));
    expect(new Set(all.map(({ quiz }) => quiz.id)).size).toBe(all.length);
  });
});

describe.each([...all.map(({ quiz }) => quiz), ...similar].map((quiz) => [quiz.id, quiz] as const))('%s', (_id, quiz) => {
  it('has five distinct plain options and one answer among them', () => {
    expect(quiz.options).toHaveLength(5);
    const texts = quiz.options.map((option) => option.trim());
    expect(new Set(texts).size).toBe(texts.length);
    for (const option of quiz.options) {
      expect(typeof option).toBe('string');
      expect(option.trim()).not.toBe('');
      // The card numbers the options itself.
      expect(option).not.toMatch(/^\s*([①-⑤]|\(?\d\)|\d\.)/);
    }
    expect(Number.isInteger(quiz.answer)).toBe(true);
    expect(quiz.answer).toBeGreaterThanOrEqual(0);
    expect(quiz.answer).toBeLessThan(quiz.options.length);
  });

  it('has a question, an explanation and, when it gives one, a source text marked "[자료]"', () => {
    expect(quiz.question.trim()).not.toBe('');
    // The card shows plain text: a question may not point at an underline it cannot draw.
    expect(`${quiz.question} ${quiz.material ?? ''} ${quiz.explanation}`).not.toContain('밑줄');
    expect(quiz.explanation.trim().length).toBeGreaterThan(20);
    if (quiz.material !== undefined) expect(quiz.material.startsWith('[자료] ')).toBe(true);
  });

  it('depends on no picture and carries no field of its own', () => {
    expect(quiz.visual).toBeUndefined();
    expect(quiz.visualCaption).toBeUndefined();
    for (const key of Object.keys(quiz)) expect(QUIZ_FIELDS.has(key), key).toBe(true);
  });
});

describe('joining the questions to the catalog', () => {
  it('fills each lecture\'s questions and similar questions once loaded and changes nothing else in its entry', async () => {
    const before = structuredClone(DAYS_50_DATA);
    expect(quizzesOf(12)).toEqual([]);
    expect(questionsLoaded()).toBe(false);
    expect(questionById('d12-q1')).toBeUndefined();
    const [first, second] = await Promise.all([loadQuizzes(), loadQuizzes()]);
    expect(second).toBe(first);
    expect(questionsLoaded()).toBe(true);
    for (const [index, entry] of DAYS_50_DATA.entries()) {
      const { quizzes, similarQuizzes, ...rest } = entry;
      const { quizzes: emptyBefore, similarQuizzes: noSimilarBefore, ...restBefore } = before[index];
      expect(emptyBefore).toEqual([]);
      expect(noSimilarBefore).toEqual([]);
      expect(rest).toEqual(restBefore);
      expect(quizzes).toEqual(QUIZZES[entry.day] ?? []);
      expect(similarQuizzes).toEqual(SIMILAR_QUIZZES[entry.day] ?? []);
    }
    expect(quizzesOf(0)).toEqual([]);
    expect(quizzesOf(12)).toHaveLength(5);
    expect(quizzesOf(56)).toHaveLength(8);
  });

  it('finds every question of the bank by its id, with its lecture, its kind and its metadata row', async () => {
    await loadQuizzes();
    const every = [
      ...Object.entries(QUIZZES).flatMap(([day, set]) => set.map((quiz) => ({ quiz, day: Number(day), kind: 'quiz' }))),
      ...Object.entries(SIMILAR_QUIZZES).flatMap(([day, set]) => set.map((quiz) => ({ quiz, day: Number(day), kind: 'similar' }))),
    ];
    expect(bankQuestions()).toHaveLength(every.length);
    for (const { quiz, day, kind } of every) expect(questionById(quiz.id)).toEqual({ quiz, day, kind, meta: QUESTION_META[quiz.id] });
    expect(bankQuestions().map((entry) => entry.day)).toEqual([...every.map((entry) => entry.day)].sort((a, b) => a - b));
    expect(questionById('d3-q99')).toBeUndefined();
  });

  it.each([
    [0, 0],
    [1, 2],
    [50, 2],
    [51, 0],
    [56, 0],
    [2.5, 0],
  ])('the main bundle counts day %s as %i similar questions', (day, count) => {
    expect(similarCount(day)).toBe(count);
  });
});
