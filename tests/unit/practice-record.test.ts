// Practice results: what an answer and a finished run do to the history, the notebook and the scores,
// where ours goes in a progress record without touching what another version wrote there, and the later copy.
import { describe, expect, it } from 'vitest';
import {
  emptyPractice,
  layIntoRecord,
  newerOf,
  notebookByDay,
  notebookCount,
  ownStoreValue,
  PRACTICE_KEY,
  practiceFigures,
  practiceFromOwnStore,
  practiceFromRecord,
  recordAnswer,
  recordRun,
  parseQuestionId,
  type PracticeData,
} from '../../src/practice/practiceRecord';

type Step = [id: string, right: boolean];

/** Plays a sequence of answers, one per tick of a fake clock from 1000. */
function answerAll(steps: Step[], from: PracticeData = emptyPractice()): PracticeData {
  return steps.reduce((data, [id, right], index) => recordAnswer(data, id, right, 1000 + index), from);
}

describe('answers and the notebook', () => {
  it.each<[string, Step[], string[], Record<string, [attempts: number, correct: number]>]>([
    ['a wrong answer puts the question in', [['d3-q1', false]], ['d3-q1'], { 'd3-q1': [1, 0] }],
    ['a right answer alone never puts it in', [['d3-q1', true]], [], { 'd3-q1': [1, 1] }],
    ['a right answer after a wrong one takes it out', [['d3-q1', false], ['d3-q1', true]], [], { 'd3-q1': [2, 1] }],
    ['a wrong answer after a right one puts it back', [['d3-q1', true], ['d3-q1', false]], ['d3-q1'], { 'd3-q1': [2, 1] }],
    ['two wrong answers keep it in once', [['d3-q1', false], ['d3-q1', false]], ['d3-q1'], { 'd3-q1': [2, 0] }],
    [
      'each question keeps its own state',
      [['d3-q1', false], ['d3-q2', false], ['d3-q2', true], ['d12-q5', false]],
      ['d3-q1', 'd12-q5'],
      { 'd3-q1': [1, 0], 'd3-q2': [2, 1], 'd12-q5': [1, 0] },
    ],
  ])('%s', (_name, steps, notebook, counts) => {
    const data = answerAll(steps);
    expect(Object.keys(data.items.wrongQuestions).sort()).toEqual([...notebook].sort());
    const seen = Object.fromEntries(Object.entries(data.items.solvedHistory).map(([id, entry]) => [id, [entry.attempts, entry.correct]]));
    expect(seen).toEqual(counts);
  });

  it('keeps the time of the last wrong answer in the notebook and of the last right one in the history', () => {
    const data = answerAll([['d3-q1', true], ['d3-q1', false], ['d3-q1', false]]);
    expect(data.items.wrongQuestions['d3-q1']).toEqual({ at: 1002 });
    expect(data.items.solvedHistory['d3-q1']).toEqual({ attempts: 3, correct: 1, lastAt: 1002, lastRightAt: 1000 });
  });

  it('keeps the option chosen at the last wrong answer, and reads it back only as an option 0 to 4', () => {
    let data = recordAnswer(emptyPractice(), 'd3-q1', false, 10, 2);
    data = recordAnswer(data, 'd3-q1', false, 20, 4);
    expect(data.items.wrongQuestions['d3-q1']).toEqual({ at: 20, choice: 4 });
    expect(recordAnswer(data, 'd3-q1', false, 30).items.wrongQuestions['d3-q1']).toEqual({ at: 30 });
    const stored = (choice: unknown) => practiceFromOwnStore({ v: 1, wrongQuestions: { v: 1, at: 1, items: { 'd3-q1': { at: 5, choice } } } }).items.wrongQuestions['d3-q1'];
    expect(stored(0)).toEqual({ at: 5, choice: 0 });
    for (const odd of [5, -1, 1.5, '2', null]) expect(stored(odd)).toEqual({ at: 5 });
  });

  it('never changes the results it was given', () => {
    const before = answerAll([['d3-q1', false]]);
    const frozen = JSON.stringify(ownStoreValue(before));
    recordAnswer(before, 'd3-q1', true, 5000);
    recordRun(before, 3, 5, 5, 5000);
    expect(JSON.stringify(ownStoreValue(before))).toBe(frozen);
  });
});

describe('the scores of a lecture', () => {
  it.each<[string, Array<[score: number, total: number]>, [number, number, number], [number, number, number]]>([
    ['one run is both the last and the best', [[4, 5]], [4, 5, 0], [4, 5, 0]],
    ['a better run becomes the best, a worse one only the last', [[4, 5], [5, 5], [3, 5]], [3, 5, 2], [5, 5, 1]],
    ['an equal run keeps the date the best was first reached', [[5, 5], [5, 5]], [5, 5, 1], [5, 5, 0]],
    ['shares are compared, not counts', [[3, 5], [6, 8], [4, 8]], [4, 8, 2], [6, 8, 1]],
  ])('%s', (_name, runs, last, best) => {
    const data = runs.reduce((acc, [score, total], index) => recordRun(acc, 7, score, total, index), emptyPractice());
    const day = data.items.dayScores['7'];
    expect([day.last.score, day.last.total, day.last.at]).toEqual(last);
    expect([day.best.score, day.best.total, day.best.at]).toEqual(best);
  });
});

describe('figures and the notebook list', () => {
  it('counts questions answered and the share of all answers that were right', () => {
    expect(practiceFigures(emptyPractice())).toEqual({ solved: 0, answers: 0, right: 0, percent: null });
    const data = answerAll([['d3-q1', false], ['d3-q1', true], ['d3-q2', true]]);
    expect(practiceFigures(data)).toEqual({ solved: 2, answers: 3, right: 2, percent: 67 });
  });

  it('lists the notebook by lecture in day order, lecture questions before similar ones, leaving out what the catalog cannot show', () => {
    const data = answerAll([
      ['d12-q3', false],
      ['d3-sim2', false],
      ['d3-q2', false],
      ['d3-sim1', false],
      ['d3-q1', false],
      ['d51-q8', false],
      ['d3-q9', false],
      ['d5-q6', false],
      ['d40-sim1', false],
    ]);
    // The catalog of this case: d3-q9 is not in it (any more), d40-sim1 neither; d5-q6 replaced a question.
    const catalog = new Set(['d12-q3', 'd3-sim2', 'd3-q2', 'd3-sim1', 'd3-q1', 'd51-q8', 'd5-q6']);
    const has = (id: string) => catalog.has(id);
    expect(notebookByDay(data, has)).toEqual([
      { day: 3, ids: ['d3-q1', 'd3-q2', 'd3-sim1', 'd3-sim2'] },
      { day: 5, ids: ['d5-q6'] },
      { day: 12, ids: ['d12-q3'] },
      { day: 51, ids: ['d51-q8'] },
    ]);
    expect(notebookCount(data, has)).toBe(7);
  });
});

describe('question ids', () => {
  it.each([
    ['d1-q1', { day: 1, kind: 'quiz', k: 1 }],
    ['d56-q8', { day: 56, kind: 'quiz', k: 8 }],
    ['d5-q6', { day: 5, kind: 'quiz', k: 6 }],
    ['d1-sim1', { day: 1, kind: 'similar', k: 1 }],
    ['d50-sim2', { day: 50, kind: 'similar', k: 2 }],
    ['d0-q1', undefined],
    ['d57-q1', undefined],
    ['d3-q0', undefined],
    ['d03-q1', undefined],
    ['d3-q01', undefined],
    ['d3-sim', undefined],
    ['d3-sim0', undefined],
    ['d3-s1', undefined],
    ['d3-q1 ', undefined],
    ['x-d3-q1', undefined],
    ['theme-1', undefined],
  ])('%s names %j', (id, parts) => {
    expect(parseQuestionId(id)).toEqual(parts);
  });

  it('keeps the history and the notebook of similar questions when read back, and drops every other form', () => {
    const data = answerAll([
      ['d3-sim1', false],
      ['d50-sim2', true],
      ['d56-q8', false],
    ]);
    const stored = structuredClone(ownStoreValue(data)) as Record<string, { items: Record<string, unknown> }>;
    for (const id of ['d0-q1', 'd57-sim1', 'd3-sim01']) {
      stored.solvedHistory.items[id] = { attempts: 1, correct: 0, lastAt: 5 };
      stored.wrongQuestions.items[id] = { at: 5 };
    }
    const read = practiceFromOwnStore(JSON.parse(JSON.stringify(stored)));
    expect(Object.keys(read.items.solvedHistory).sort()).toEqual(['d3-sim1', 'd50-sim2', 'd56-q8']);
    expect(Object.keys(read.items.wrongQuestions).sort()).toEqual(['d3-sim1', 'd56-q8']);
    expect(read).toEqual(data);
  });
});

describe('the stored form in a progress record', () => {
  // Lectures with one-digit and two-digit numbers, up to the last mock exam (56).
  const results = recordRun(
    recordRun(recordRun(answerAll([['d3-q1', false], ['d3-q2', true], ['d12-q3', false], ['d56-q2', true]]), 10, 3, 5, 1500), 56, 9, 10, 1600),
    3,
    4,
    5,
    2000,
  );

  it('goes under its own key beside what the record already holds, and reads back', () => {
    const record: Record<string, unknown> = { dayScores: { 3: 80, 7: { grade: 'A' } }, solvedHistory: {}, notes: { 1: 'x' } };
    expect(layIntoRecord(record, results)).toEqual(['dayScores', 'solvedHistory', 'wrongQuestions']);
    expect((record.dayScores as Record<string, unknown>)[3]).toBe(80);
    expect((record.dayScores as Record<string, unknown>)[7]).toEqual({ grade: 'A' });
    expect((record.dayScores as Record<string, unknown>)[PRACTICE_KEY]).toEqual({ v: 1, at: 2000, items: results.items.dayScores });
    expect(record.notes).toEqual({ 1: 'x' });
    expect(practiceFromRecord(JSON.parse(JSON.stringify(record)))).toEqual(results);
  });

  it.each([
    ['a list', [80, 90]],
    ['a number', 95],
    ['a text', 'A+'],
    ['null', null],
    ['a table whose key of ours holds something else', { [PRACTICE_KEY]: 'mine', 3: 1 }],
    ['a table whose key of ours holds a later version', { [PRACTICE_KEY]: { v: 2, at: 1, items: {} } }],
  ])('leaves a field holding %s exactly as it is', (_name, foreign) => {
    const record: Record<string, unknown> = { dayScores: structuredClone(foreign) };
    const written = layIntoRecord(record, results);
    expect(written).not.toContain('dayScores');
    expect(record.dayScores).toEqual(foreign);
    expect(practiceFromRecord(record).items.dayScores).toEqual({});
    // The other fields still take ours.
    expect(written).toEqual(['solvedHistory', 'wrongQuestions']);
  });

  it('drops entries of our own key that are not in our form when read', () => {
    const stored = structuredClone(ownStoreValue(results)) as Record<string, { items: Record<string, unknown> }>;
    stored.solvedHistory.items['d3-q3'] = { attempts: 1, correct: 2, lastAt: 5 };
    stored.solvedHistory.items['not-an-id'] = { attempts: 1, correct: 1, lastAt: 5 };
    stored.dayScores.items['0'] = { last: { score: 1, total: 1, at: 1 }, best: { score: 1, total: 1, at: 1 } };
    expect(practiceFromOwnStore(JSON.parse(JSON.stringify(stored)))).toEqual(results);
  });
});

describe('the later of two copies', () => {
  const at = (data: PracticeData, time: number): PracticeData => ({ ...data, at: { dayScores: time, solvedHistory: time, wrongQuestions: time } });
  const older = at(answerAll([['d3-q1', false]]), 10);
  const newer = at(answerAll([['d3-q1', false], ['d3-q1', true]]), 20);

  it.each([
    ['the record when it was saved later', newer, older, newer],
    ['the practice key when it was saved later', older, newer, newer],
    ['the practice key on a tie', at(older, 20), newer, newer],
    ['the record when the practice key holds nothing', older, emptyPractice(), older],
  ])('takes %s', (_name, record, own, expected) => {
    expect(newerOf(record, own)).toEqual(expected);
  });
});
