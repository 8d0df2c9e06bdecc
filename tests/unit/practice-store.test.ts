// The practice store on the device: both copies written, the later one read, a foreign stored value kept
// through a practice, a refused save kept in memory; and the run and key rules of the practice card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE } from '../../src/core/state';
import { loadStateFromStorage } from '../../src/core/progressStore';
import { onPracticeSaved, onQuestionAnswered, readPractice, resetPracticeMemory, savePractice, type QuestionAnswer } from '../../src/practice/practiceStore';
import { PRACTICE_KEY, recordAnswer, recordRun } from '../../src/practice/practiceRecord';
import { chooseOption, isFinished, nextQuestion, questionKeyAction, runPercent, startRun, type QuestionFocus } from '../../src/practice/practiceSession';

const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

function answer(id: string, right: boolean, at: number) {
  return savePractice(recordAnswer(readPractice(), id, right, at), [{ questionId: id, right, at }]);
}

beforeEach(() => {
  localStorage.clear();
  resetPracticeMemory();
  APP_STATE.currentUser = 'Tobi';
  loadStateFromStorage();
});
afterEach(() => vi.restoreAllMocks());

describe('the practice store', () => {
  it('keeps a stored dayScores value in a foreign form through a practice, and ours beside it', () => {
    const foreign = { 3: { score: 80, date: '2025-01-02' }, 7: 'A+' };
    localStorage.setItem('sorim_state_Tobi', JSON.stringify({ daysCompleted: { 1: true }, dayScores: foreign, wrongQuestions: 'kept as it was', notes: {} }));
    loadStateFromStorage();
    answer('d3-q1', false, 100);
    savePractice(recordRun(readPractice(), 3, 4, 5, 101));

    const record = stored('sorim_state_Tobi');
    const { [PRACTICE_KEY]: ours, ...rest } = record.dayScores;
    expect(rest).toEqual(foreign);
    expect(ours.items['3'].best).toEqual({ score: 4, total: 5, at: 101 });
    expect(record.wrongQuestions).toBe('kept as it was');
    expect(record.daysCompleted).toEqual({ 1: true });
    // The notebook the record cannot carry lives in the practice key.
    expect(stored('gaon_practice_Tobi').wrongQuestions.items).toEqual({ 'd3-q1': { at: 100 } });
    loadStateFromStorage();
    expect(Object.keys(readPractice().items.wrongQuestions)).toEqual(['d3-q1']);
  });

  it('reads the later copy: the practice key when the record is older, the record when the key is', () => {
    answer('d3-q1', false, 100);
    const olderRecord = localStorage.getItem('sorim_state_Tobi')!;
    answer('d3-q1', true, 200);
    localStorage.setItem('sorim_state_Tobi', olderRecord);
    loadStateFromStorage();
    expect(readPractice().items.wrongQuestions).toEqual({});

    const newerKey = localStorage.getItem('gaon_practice_Tobi')!;
    answer('d3-q2', false, 300);
    localStorage.setItem('gaon_practice_Tobi', newerKey.replace(/"at":200/g, '"at":50'));
    loadStateFromStorage();
    expect(Object.keys(readPractice().items.wrongQuestions)).toEqual(['d3-q2']);
  });

  it('announces each answer with its profile once the results are saved, even when only memory holds them, and a save without answers announces none', () => {
    const heard: Array<QuestionAnswer & { stored: boolean }> = [];
    const stop = onQuestionAnswered((given) => heard.push({ ...given, stored: localStorage.getItem('gaon_practice_Tobi') !== null }));
    answer('d3-q1', false, 100);
    savePractice(recordRun(readPractice(), 3, 0, 5, 101));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    APP_STATE.currentUser = 'Yuna';
    loadStateFromStorage();
    expect(answer('d12-sim2', true, 200)).toBe('memoryOnly');
    stop();
    answer('d3-q2', true, 300);
    expect(heard).toEqual([
      { profile: 'Tobi', questionId: 'd3-q1', right: false, at: 100, stored: true },
      { profile: 'Yuna', questionId: 'd12-sim2', right: true, at: 200, stored: true },
    ]);
  });

  it('keeps each profile\'s results apart', () => {
    answer('d3-q1', false, 100);
    APP_STATE.currentUser = 'Yuna';
    loadStateFromStorage();
    expect(readPractice().items.solvedHistory).toEqual({});
    answer('d4-q1', true, 200);
    expect(Object.keys(stored('gaon_practice_Yuna').solvedHistory.items)).toEqual(['d4-q1']);
    expect(Object.keys(stored('gaon_practice_Tobi').solvedHistory.items)).toEqual(['d3-q1']);
  });

  it('keeps answers in memory when the store refuses both writes, says so, and stores them with the next save that holds', () => {
    const outcomes: string[] = [];
    const stop = onPracticeSaved((outcome) => outcomes.push(outcome));
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(answer('d3-q1', false, 100)).toBe('memoryOnly');
    expect(localStorage.getItem('gaon_practice_Tobi')).toBeNull();
    // Still there after the profile's record was read again (a profile change and back).
    loadStateFromStorage();
    expect(Object.keys(readPractice().items.wrongQuestions)).toEqual(['d3-q1']);

    full.mockRestore();
    expect(answer('d3-q2', true, 200)).toBe('saved');
    expect(Object.keys(stored('gaon_practice_Tobi').solvedHistory.items).sort()).toEqual(['d3-q1', 'd3-q2']);
    expect(outcomes).toEqual(['memoryOnly', 'saved']);
    stop();
  });

  it('counts a save that only the practice key took as kept, not lost', () => {
    localStorage.setItem('sorim_state_Tobi', JSON.stringify({ notes: {} }));
    loadStateFromStorage();
    const original = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key.startsWith('sorim_state_')) throw new DOMException('full', 'QuotaExceededError');
      original.call(this, key, value);
    });
    expect(answer('d3-q1', false, 100)).toBe('kept');
    APP_STATE.userProgress = { ...APP_STATE.userProgress, dayScores: {}, solvedHistory: {}, wrongQuestions: {} };
    loadStateFromStorage();
    expect(Object.keys(readPractice().items.wrongQuestions)).toEqual(['d3-q1']);
  });
});

describe('a run through a lecture', () => {
  it('counts the first choice of each question only and finishes after the last', () => {
    let run = startRun(3);
    run = chooseOption(run, 1, 1);
    run = chooseOption(run, 0, 1);
    expect(run.correct).toBe(1);
    run = nextQuestion(run);
    // An unanswered question is not passed.
    expect(nextQuestion(run)).toBe(run);
    run = nextQuestion(chooseOption(run, 2, 0));
    run = nextQuestion(chooseOption(run, 3, 3));
    expect(isFinished(run)).toBe(true);
    expect([run.correct, runPercent(run)]).toEqual([2, 67]);
    expect(chooseOption(run, 0, 0)).toBe(run);
  });
});

describe('keys on a question', () => {
  const open = (focused: number | null, options = 5): QuestionFocus => ({ options, focused, answered: false });
  it.each<[string, Parameters<typeof questionKeyAction>[0], QuestionFocus, ReturnType<typeof questionKeyAction>]>([
    ['ArrowDown moves to the next option', { key: 'ArrowDown' }, open(1), { kind: 'move', to: 2 }],
    ['ArrowRight moves on from the last to the first', { key: 'ArrowRight' }, open(4), { kind: 'move', to: 0 }],
    ['ArrowUp moves back from the first to the last', { key: 'ArrowUp' }, open(0, 4), { kind: 'move', to: 3 }],
    ['Home and End go to the ends', { key: 'End' }, open(1), { kind: 'move', to: 4 }],
    ['an arrow off the options does nothing', { key: 'ArrowDown' }, open(null), null],
    ['Space answers the focused option', { key: ' ' }, open(2), { kind: 'answer', option: 2 }],
    ['Enter answers the focused option', { key: 'Enter' }, open(3), { kind: 'answer', option: 3 }],
    ['a number key answers its option from anywhere in the card', { key: '4' }, open(null), { kind: 'answer', option: 3 }],
    ['a number beyond the options does nothing', { key: '5' }, open(0, 4), null],
    ['0 does nothing', { key: '0' }, open(0), null],
    ['a key held with Ctrl is not ours', { key: '1', ctrlKey: true }, open(0), null],
    ['a key still being composed is not ours', { key: 'Enter', isComposing: true }, open(0), null],
    ['once answered, Enter goes on', { key: 'Enter' }, { options: 5, focused: 2, answered: true }, { kind: 'next' }],
    ['once answered, a number key does nothing', { key: '1' }, { options: 5, focused: null, answered: true }, null],
    ['once answered, arrows do nothing', { key: 'ArrowDown' }, { options: 5, focused: 2, answered: true }, null],
  ])('%s', (_name, event, focus, expected) => {
    expect(questionKeyAction(event, focus)).toEqual(expected);
  });
});
