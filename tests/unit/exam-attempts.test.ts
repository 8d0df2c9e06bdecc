// Mock exam attempts: the grade table, the result and its periods, the stored form read back, the join of two
// lists of attempts (by id, never twice, nothing deleted), the dashboard's figures and the store's refused writes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attemptsFromStored, clockText, EXAM_MS, readAttempt, remainingMs, storedValue, type MockAttempt } from '../../src/exam/attemptRecord';
import { gradeOf } from '../../src/exam/examGrade';
import { examResult } from '../../src/exam/examResult';
import { joinAttempts, sameAttempts } from '../../src/exam/attemptJoin';
import { mockSummary } from '../../src/exam/examSummary';
import { attemptOf, question } from './helpers/examBank';

describe('the grade', () => {
  // The rows stand on both sides of each limit: 59 fails and 60 passes, 69 and 70, then 79 and 80
  // part the higher grades. The lower limit belongs to the better grade.
  it.each([
    [0, '불합격'],
    [59, '불합격'],
    [60, '3급'],
    [69, '3급'],
    [70, '2급'],
    [79, '2급'],
    [80, '1급'],
    [100, '1급'],
  ])('of %i points is %s', (score, grade) => {
    expect(gradeOf(score)).toBe(grade);
  });
});

describe('the result', () => {
  it('scores the right answers\' points, an unanswered question 0 and neither right nor wrong, by period', () => {
    // The third argument is the given answer, and 0 is the right one here. The score is 3 + 2 = 5
    // out of 3 + 2 + 1 + 2 + 3 = 11. The two unanswered questions add to the possible points and
    // to the total, but not to the wrong ones.
    const result = examResult([
      question('a', 3, 0, '고려'),
      question('b', 2, 1, '고려'),
      question('c', 1, null, '고려'),
      question('d', 2, 0, '현대'),
      question('e', 3, null, '선사·고대'),
    ]);
    expect(result).toMatchObject({ score: 5, possible: 11, right: 2, wrong: 1, unanswered: 2, total: 5 });
    // The periods come in their own order and not in that of the questions: the one given last
    // stands first. Periods without a question get no row.
    expect(result.byPeriod).toEqual([
      { period: '선사·고대', got: 0, possible: 3, right: 0, count: 1 },
      { period: '고려', got: 3, possible: 6, right: 1, count: 3 },
      { period: '현대', got: 2, possible: 2, right: 1, count: 1 },
    ]);
  });
});

/**
 * A score of 61 becomes thirty 2-point answers, one 1-point answer and a missed 3-point question.
 * The miss adds nothing to the score and keeps the attempt from being empty at 0 points. The
 * attempt ends at its start time plus 1, which the import test relies on.
 */
const finished = (id: string, score: number, at: number, extra: Partial<MockAttempt> = {}): MockAttempt =>
  // One question worth the score's points would break the 1–3 rule: the score is made of 2-point answers and a 1.
  attemptOf(
    id,
    [
      ...Array.from({ length: Math.floor(score / 2) }, (_, i) => question(`${id}-r${i}`, 2, 0)),
      ...(score % 2 ? [question(`${id}-one`, 1, 0)] : []),
      question(`${id}-miss`, 3, 1),
    ],
    { createdAt: at, updatedAt: at, finishedAt: at + 1, endedBy: 'submit', ...extra },
  );

describe('the stored form', () => {
  it('reads back what it stores', () => {
    // One finished and one open attempt go through real JSON text, as they do in storage. The open
    // one has no end fields, and these must not come back as something else.
    const attempts = [finished('a', 61, 10), attemptOf('b', [question('q', 2, null)], { createdAt: 20, usedMs: 5000 })];
    expect(attemptsFromStored(JSON.parse(JSON.stringify(storedValue(attempts))))).toEqual(attempts);
  });

  // Each row damages one field of an otherwise valid attempt. An attempt is kept whole or not at
  // all, since a result computed from a partly repaired one would be wrong. The end time and the
  // way it ended belong together, so one without the other is refused.
  it.each<[string, (attempt: Record<string, unknown>) => void]>([
    ['an unknown kind', (a) => (a.kind = 'online')],
    ['no questions', (a) => (a.questions = [])],
    ['a question of an unknown period', (a) => ((a.questions as Record<string, unknown>[])[0].period = '삼국')],
    ['an answer given outside the options', (a) => ((a.questions as Record<string, unknown>[])[0].given = 5)],
    ['four points for a question', (a) => ((a.questions as Record<string, unknown>[])[0].points = 4)],
    ['an end without how it ended', (a) => (a.finishedAt = 30)],
    ['a time that is not a time', (a) => (a.createdAt = 'yesterday')],
  ])('leaves out a whole attempt with %s', (_name, damage) => {
    const attempt = structuredClone(attemptOf('a', [question('q', 2, null), question('r', 2, 1)])) as unknown as Record<string, unknown>;
    damage(attempt);
    expect(readAttempt(attempt)).toBeUndefined();
    // The damaged attempt must not take its sound neighbour with it: reading the list drops just
    // the bad entry.
    expect(attemptsFromStored({ v: 1, attempts: [attempt, finished('ok', 10, 1)] }).map((a) => a.id)).toEqual(['ok']);
  });

  // The version has to be present and equal to 1. A list under version 2 or under no version is
  // not read.
  it.each([null, 'text', [], { v: 2, attempts: [] }, { attempts: [] }])('holds no attempts in %j', (value) => {
    expect(attemptsFromStored(value)).toEqual([]);
  });

  // Stored time beyond the limit is cut to the full 80 minutes, so the time left cannot go below
  // zero. The clock rounds up to whole seconds: 1 ms used still shows 80:00 and 1 ms left shows
  // 00:01. Thus 00:00 appears only once the time is up.
  it('keeps the clock within the 80 minutes and writes it as minutes and seconds', () => {
    expect(readAttempt({ ...attemptOf('a', [question('q', 2, null)]), usedMs: EXAM_MS + 5000 })?.usedMs).toBe(EXAM_MS);
    expect(clockText(remainingMs({ usedMs: 0 }))).toBe('80:00');
    expect(clockText(remainingMs({ usedMs: 1 }))).toBe('80:00');
    expect(clockText(remainingMs({ usedMs: 1000 }))).toBe('79:59');
    expect(clockText(remainingMs({ usedMs: EXAM_MS - 1 }))).toBe('00:01');
    expect(clockText(remainingMs({ usedMs: EXAM_MS }))).toBe('00:00');
  });
});

describe('the join of two lists of attempts', () => {
  // Three states of one attempt with the same id. The finished copy was changed at 60, earlier
  // than the later open copy at 70, so the two rules of the join point in opposite directions.
  const open = attemptOf('x', [question('q', 2, null)], { createdAt: 50, updatedAt: 50 });
  const openLater = { ...open, updatedAt: 70, usedMs: 60_000 };
  const done = { ...open, updatedAt: 60, finishedAt: 60, endedBy: 'submit' as const };

  // The order follows the creation time, whichever list an attempt came from: c at 5, a at 10, b
  // at 20. The second call swaps the sides and must give the same ids in the same order.
  it.each<[string, MockAttempt[], MockAttempt[], Array<[string, number]>]>([
    ['keeps every attempt of both sides', [finished('a', 50, 10)], [finished('b', 60, 20)], [['a', 10], ['b', 20]]],
    ['holds an attempt on both sides once', [finished('a', 50, 10)], [finished('a', 50, 10), finished('c', 70, 30)], [['a', 10], ['c', 30]]],
    ['puts the attempts in the order they were made', [finished('b', 60, 20)], [finished('a', 50, 10), finished('c', 70, 5)], [['c', 5], ['a', 10], ['b', 20]]],
  ])('%s', (_name, device, other, expected) => {
    const joined = joinAttempts(device, other);
    expect(joined.map((a) => [a.id, a.createdAt])).toEqual(expected);
    expect(joinAttempts(other, device).map((a) => a.id)).toEqual(expected.map(([id]) => id));
  });

  // Finishing is compared first, then the time of the last change, and the first argument is the
  // device. In the tie both copies were changed at 50. The larger used time of 2 does not count,
  // and the device's 1 stays.
  it.each<[string, MockAttempt, MockAttempt, MockAttempt]>([
    ['a finished copy wins over an open one, whichever is newer', openLater, done, done],
    ['of two open copies the one changed later wins', open, openLater, openLater],
    ['on a tie the device\'s copy stays', { ...open, usedMs: 1 }, { ...open, usedMs: 2 }, { ...open, usedMs: 1 }],
  ])('%s', (_name, device, other, winner) => {
    expect(joinAttempts([device], [other])).toEqual([winner]);
  });

  // Joining must be repeatable, because the same backup can be imported twice. The last line
  // checks the comparison itself: the join added b and finished x, so the result must differ from
  // the device's list.
  it('changes nothing when joined again with the same side', () => {
    const device = [finished('a', 50, 10), open];
    const other = [finished('b', 60, 20), done];
    const once = joinAttempts(device, other);
    expect(sameAttempts(joinAttempts(once, other), once)).toBe(true);
    expect(sameAttempts(joinAttempts(once, once), once)).toBe(true);
    expect(sameAttempts(once, device)).toBe(false);
  });
});

describe('the dashboard\'s figures', () => {
  // The average needs three finished attempts and stays undefined below that. For four it takes
  // 61, 70 and 80, which is 70.33 and gives 70, while the best, 95, still comes from all of them.
  // In the last row c is the latest by time though it is listed first, and (60 + 60 + 81) / 3 is
  // 67.
  it.each<[string, MockAttempt[], Record<string, unknown>, number | undefined]>([
    ['none', [], { finished: [], waitingPapers: [] }, undefined],
    ['one', [finished('a', 72, 10)], { last: { id: 'a', score: 72, grade: '2급' }, best: 72 }, undefined],
    ['two', [finished('a', 72, 10), finished('b', 58, 20)], { last: { id: 'b', score: 58, grade: '불합격' }, best: 72 }, undefined],
    ['four, the average of the last three', [finished('a', 95, 10), finished('b', 61, 20), finished('c', 70, 30), finished('d', 80, 40)], { last: { score: 80, grade: '1급' }, best: 95 }, 70],
    ['three given out of order', [finished('c', 81, 30), finished('a', 60, 10), finished('b', 60, 20)], { last: { id: 'c' } }, 67],
  ])('of %s', (_name, attempts, expected, average) => {
    const summary = mockSummary(attempts);
    expect(summary).toMatchObject(expected);
    expect(summary.recentAverage).toBe(average);
  });

  // An unfinished attempt on paper is waiting and not open, so it has no clock to report. Papers
  // are listed newest first, the one made at 40 before the one made at 20.
  it('tells the open attempt\'s time left and the papers waiting for their answers, never counting them as results', () => {
    const summary = mockSummary([
      finished('a', 80, 10),
      attemptOf('open', [question('q', 2, 0)], { createdAt: 30, usedMs: 61_500 }),
      attemptOf('paper-1', [question('q', 2, null)], { kind: 'paper', createdAt: 20 }),
      attemptOf('paper-2', [question('q', 2, null)], { kind: 'paper', createdAt: 40 }),
    ]);
    expect(summary.open).toEqual({ id: 'open', remainingMs: EXAM_MS - 61_500 });
    expect(summary.waitingPapers).toEqual(['paper-2', 'paper-1']);
    expect(summary.finished.map((entry) => entry.id)).toEqual(['a']);
  });
});

describe('the store', () => {
  // A setItem spy left behind by a failed test would go on refusing writes, so mocks are restored
  // before each test as well as the storage being cleared.
  beforeEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // The store holds refused attempts in module memory, which clearing localStorage does not reach.
  // Resetting the modules and importing again gives each test a store without them.
  async function load() {
    vi.resetModules();
    return import('../../src/exam/examStore');
  }

  it('keeps each profile\'s attempts under its own key', async () => {
    const store = await load();
    expect(store.addAttempt('Yuna', finished('a', 70, 10))).toBe('saved');
    expect(store.readAttempts('Yuna').map((a) => a.id)).toEqual(['a']);
    // Reading a profile that has no attempts gives an empty list and must not create a key for it,
    // as the next line shows.
    expect(store.readAttempts('Tobi')).toEqual([]);
    expect(Object.keys(localStorage)).toEqual(['gaon_mock_Yuna']);
  });

  it('keeps attempts in memory when the store refuses them, says so, and clears it at the next write that holds', async () => {
    const store = await load();
    const heard: string[] = [];
    store.onMockSaved(({ profile, outcome }) => heard.push(`${profile} ${outcome}`));
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(store.addAttempt('Tobi', finished('a', 70, 10))).toBe('memoryOnly');
    expect(store.keptInMemoryOnly('Tobi')).toBe(true);
    expect(store.readAttempts('Tobi').map((a) => a.id)).toEqual(['a']);
    // The update has to find the attempt that exists only in memory. It is refused by storage as
    // well, but the changed value is kept.
    expect(store.updateAttempt('Tobi', 'a', (a) => ({ ...a, usedMs: 9 })).outcome).toBe('memoryOnly');
    setItem.mockRestore();
    // The first write that holds carries everything kept so far, not just the new attempt. Storage
    // is then read directly, past the memory copy, and contains a with its 9 ms as well as b.
    expect(store.addAttempt('Tobi', finished('b', 80, 20))).toBe('saved');
    expect(store.keptInMemoryOnly('Tobi')).toBe(false);
    expect(attemptsFromStored(JSON.parse(localStorage.getItem('gaon_mock_Tobi')!)).map((a) => [a.id, a.usedMs])).toEqual([
      ['a', 9],
      ['b', 0],
    ]);
    expect(heard).toEqual(['Tobi memoryOnly', 'Tobi memoryOnly', 'Tobi saved']);
  });

  it('joins every copy a backup holds into the device\'s attempts, counting what came in and writing only then', async () => {
    // The import module is loaded after the reset inside load, so it works on the same fresh store
    // instance as the calls that add and read attempts here.
    const store = { ...(await load()), ...(await import('../../src/exam/examImport')) };
    const open = attemptOf('open', [question('q', 2, null)], { createdAt: 30, updatedAt: 30 });
    store.addAttempt('Tobi', finished('a', 70, 10));
    store.addAttempt('Tobi', open);
    // The file's field holds the stored form; its copy under the profile's key a later state of one attempt.
    const field = JSON.parse(JSON.stringify(store.attemptsForBackup('Tobi')));
    // Adds one new attempt and one entry that is no attempt. The JSON copy above keeps this change
    // out of the store's own data.
    field.attempts.push(finished('b', 90, 20), { not: 'an attempt' });
    const keyCopy = JSON.parse(JSON.stringify([{ ...open, usedMs: 60_000, updatedAt: 40, finishedAt: 40, endedBy: 'submit' }]));
    // Two attempts count as joined: b is new, and open is replaced by its finished copy. The copy
    // of a is the same as the device's, so it does not count. A bare list is read like the stored
    // form, and the text is passed over.
    expect(store.importAttemptCopies('Tobi', [field, keyCopy, 'not a list'])).toEqual({ attemptsJoined: 2, outcome: 'saved' });
    expect(store.readAttempts('Tobi').map((a) => [a.id, a.finishedAt])).toEqual([
      ['a', 11],
      ['b', 21],
      ['open', 40],
    ]);
    // The same copies bring nothing new the second time, so the outcome is "unchanged" and not
    // "saved".
    expect(store.importAttemptCopies('Tobi', [field, keyCopy])).toEqual({ attemptsJoined: 0, outcome: 'unchanged' });
    expect(store.readAttempts('Yuna')).toEqual([]);
  });
});
