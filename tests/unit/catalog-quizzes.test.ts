// The practice questions keep every rule the practice card relies on, over the whole catalog,
// and joining them to the catalog changes nothing else in a lecture entry.
import { describe, expect, it } from 'vitest';
import { DAYS_50_DATA } from '../../src/data/data_50days';
import { QUIZZES, SIMILAR_QUIZZES } from '../../src/data/quizzes/all';
import { loadQuizzes, quizCount, quizzesOf } from '../../src/data/quizCatalog';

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
  it('fills each lecture\'s questions once loaded and changes nothing else in its entry', async () => {
    const before = structuredClone(DAYS_50_DATA);
    expect(quizzesOf(12)).toEqual([]);
    const [first, second] = await Promise.all([loadQuizzes(), loadQuizzes()]);
    expect(second).toBe(first);
    for (const [index, entry] of DAYS_50_DATA.entries()) {
      const { quizzes, ...rest } = entry;
      const { quizzes: emptyBefore, ...restBefore } = before[index];
      expect(emptyBefore).toEqual([]);
      expect(rest).toEqual(restBefore);
      expect(quizzes).toEqual(QUIZZES[entry.day] ?? []);
      expect(entry.similarQuizzes).toEqual([]);
    }
    expect(quizzesOf(0)).toEqual([]);
    expect(quizzesOf(12)).toHaveLength(5);
    expect(quizzesOf(56)).toHaveLength(8);
  });
});

// Facts that once read wrongly or allowed a second answer: the corrected text of the question (its stem,
// material, options one per line and explanation) matches the first pattern and never the second.
describe('question facts that are easy to mix up', () => {
  const textOf = (id: string) => {
    const quiz = [...all.map(({ quiz }) => quiz), ...similar].find((q) => q.id === id);
    expect(quiz, id).toBeDefined();
    return [quiz!.question, quiz!.material ?? '', ...quiz!.options, quiz!.explanation].join('\n');
  };

  it.each([
    ['d17-q1', /\(라\) 왜구가 전라도 달량포[\s\S]*을묘왜변\(1555, 명종\)/, /\(라\) 왜구가 전라도 해안|[67]0여 척/],
    ['d52-q3', /^집현전을 계승한 홍문관이 설치되었다\.$/m, /^홍문관이 설치되었다\.$/m],
    ['d55-q1', /^세조 - 경연을 담당하는 홍문관을 설치하였다\.$/m, /^세조 - 홍문관을 설치하였다\.$/m],
    ['d22-q4', /창시하였다\. 한울님을 마음에 모신다는 시천주/, /인내천|\[자료\][^\n]*최제우/],
    // 군국기무처 (1894) was set up while 흥선 대원군 held the regency again: not a distractor of his rule.
    ['d25-q1', /^우정총국을 세워/m, /^군국기무처/m],
    // Before 6조 직계제 (1414) 태종's 의정부 also handled the 6조's affairs: not a distractor for 태종.
    ['d55-q1', /^태종 - 전분 6등법과 연분 9등법을 시행하였다\.$/m, /^태종 - 의정부 서사제/m],
    // 이가환 died in prison in 1801; 이승훈 and 정약종 were executed.
    ['d22-sim2', /이승훈·정약종 등이 처형되고/, /이가환 등이 처형/],
  ])('%s', (id, must, mustNot) => {
    const text = textOf(id);
    expect(text).toMatch(must);
    if (mustNot) expect(text).not.toMatch(mustNot);
  });
});
