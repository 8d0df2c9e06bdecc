// The mock exam's draw and points: the paper's spread over the periods, the questions a learner needs most
// first, no question twice, never the previous 50, the paper's order, and points that always make 100 with
// ten 1-point and ten 3-point questions and a fixed rule for ties.
import { describe, expect, it } from 'vitest';
import { PERIODS, type Period } from '../../src/data/types';
import { drawExam, EXAM_SPREAD, needGroup, seededRandom, ShortBankError } from '../../src/exam/examDraw';
import { assignPoints, readLength, type RankedQuestion } from '../../src/exam/examPoints';
import type { SolvedEntry } from '../../src/practice/practiceRecord';
import { bankOf, periodQuestions } from './helpers/examBank';

/**
 * Thirty questions in each period, enough for the draw to fill every period and still have a
 * choice.
 */
const ROOMY = () => 30;
/**
 * Equal lastAt and lastRightAt mean that the latest answer was right. The two mixed entries have
 * the same counts, 2 attempts and 1 correct, and differ only in lastRightAt, so the counts alone
 * cannot tell them apart.
 */
const right: SolvedEntry = { attempts: 1, correct: 1, lastAt: 10, lastRightAt: 10 };
const wrong: SolvedEntry = { attempts: 1, correct: 0, lastAt: 10 };
const rightThenWrong: SolvedEntry = { attempts: 2, correct: 1, lastAt: 20, lastRightAt: 10 };
const wrongThenRight: SolvedEntry = { attempts: 2, correct: 1, lastAt: 20, lastRightAt: 20 };

const countBy = <T>(items: readonly T[], key: (item: T) => string) =>
  items.reduce<Record<string, number>>((out, item) => ({ ...out, [key(item)]: (out[key(item)] ?? 0) + 1 }), {});

describe('the draw', () => {
  it.each([1, 2, 99, 123456789])('with seed %i takes the paper\'s spread, 50 different questions of the bank', (seed) => {
    const bank = bankOf(ROOMY);
    const exam = drawExam({ bank, history: {}, seed });
    expect(exam).toHaveLength(50);
    expect(new Set(exam.map((q) => q.id)).size).toBe(50);
    expect(countBy(exam, (q) => q.period)).toEqual(EXAM_SPREAD);
    // The ids are checked against the bank separately, because the right number per period says
    // nothing about where the questions came from. A fresh exam also starts with no answer given
    // and no question marked.
    const ids = new Set(bank.map((entry) => entry.quiz.id));
    for (const q of exam) expect(ids.has(q.id)).toBe(true);
    expect(exam.every((q) => q.given === null && !q.marked)).toBe(true);
  });

  // A reversed bank with the same seed must give an equal exam, so the draw may not depend on the
  // order in which questions arrive. Another seed has to give other questions or another order.
  it('is a function of the bank, the history, the previous attempt and the seed, not of the bank\'s order', () => {
    const bank = bankOf(ROOMY);
    const one = drawExam({ bank, history: {}, seed: 5 });
    expect(drawExam({ bank: [...bank].reverse(), history: {}, seed: 5 })).toEqual(one);
    expect(drawExam({ bank, history: {}, seed: 6 }).map((q) => q.id)).not.toEqual(one.map((q) => q.id));
  });

  it('runs through the periods in the paper\'s order, by lecture day within one, lecture questions before similar ones', () => {
    const exam = drawExam({ bank: bankOf(ROOMY), history: {}, seed: 11 });
    expect(exam.map((q) => q.period)).toEqual(PERIODS.flatMap((period) => Array<Period>(EXAM_SPREAD[period]).fill(period)));
    // Comparing neighbours is enough to prove the order of the whole list. Days are compared only
    // within one period, as a new period may start again at an earlier day.
    for (let i = 1; i < exam.length; i += 1) {
      const [a, b] = [exam[i - 1], exam[i]];
      if (a.period !== b.period) continue;
      expect(a.day, `${a.id} before ${b.id}`).toBeLessThanOrEqual(b.day);
      if (a.day === b.day) {
        // Turns an id into a sort rank from its last digits, with 100 added for a similar
        // question: number 2 of those ranks 102, behind lecture question 5. The strict comparison
        // also excludes two equal ranks on one day.
        const rank = (id: string) => (id.includes('-sim') ? 100 : 0) + Number(/\d+$/.exec(id)![0]);
        expect(rank(a.id), `${a.id} before ${b.id}`).toBeLessThan(rank(b.id));
      }
    }
  });

  // Indexes run on through the groups. In the second row 10 to 12 are unanswered, 13 to 15 wrong
  // and 16 to 17 wrong at last, exactly the 8 places. In the other rows the required ones leave
  // places free, and the questions answered right fill them in whatever way the seed decides.
  it.each<[string, Array<[number, SolvedEntry | undefined]>, number[]]>([
    // 고려 asks 8: [count of questions, their history]; the indexes of the questions the draw must take.
    ['never answered first', [[10, right], [5, undefined]], [10, 11, 12, 13, 14]],
    ['then those last answered wrong', [[10, right], [3, undefined], [3, wrong], [2, rightThenWrong]], [10, 11, 12, 13, 14, 15, 16, 17]],
    ['a wrong answer put right since counts as answered right', [[4, wrongThenRight], [4, wrong], [8, right]], [4, 5, 6, 7]],
  ])('%s', (_name, groups, mustTake) => {
    const history: Record<string, SolvedEntry> = {};
    const goryeo = periodQuestions('고려', groups.reduce((sum, [count]) => sum + count, 0));
    let index = 0;
    for (const [count, entry] of groups) {
      // The index is not reset between groups, which keeps it in step with the table's numbers. An
      // undefined entry writes no history at all, and that is what marks a question as never
      // answered.
      for (let i = 0; i < count; i += 1, index += 1) if (entry) history[goryeo[index].quiz.id] = entry;
    }
    // The general bank leaves this period empty, so the draw can fill it only from the questions
    // prepared here.
    const bank = [...bankOf((period) => (period === '고려' ? 0 : 20)), ...goryeo];
    for (const seed of [1, 2, 3]) {
      const drawn = new Set(drawExam({ bank, history, seed }).map((q) => q.id));
      for (const i of mustTake) expect(drawn.has(goryeo[i].quiz.id), `seed ${seed}: ${goryeo[i].quiz.id}`).toBe(true);
    }
  });

  // A lower group is needed more: 0 never answered, 1 last answered wrong, 2 last answered right.
  // An earlier right answer does not help once the latest one is wrong.
  it.each<[SolvedEntry | undefined, number]>([
    [undefined, 0],
    [wrong, 1],
    [rightThenWrong, 1],
    [right, 2],
    [wrongThenRight, 2],
  ])('puts a question answered %j in need group %i', (entry, group) => {
    expect(needGroup(entry)).toBe(group);
  });

  it('never gives the previous attempt\'s 50 again, even when the learner\'s needs point at them alone', () => {
    // In every period the paper's count is never answered and one more was answered right: the needs alone
    // would give the same 50 every time.
    const bank = bankOf((period) => EXAM_SPREAD[period] + 1);
    // Marks the last question of each period as answered right, which puts it behind the
    // unanswered ones that already fill the period's places.
    const history = Object.fromEntries(PERIODS.map((period) => [bank.filter((e) => e.meta?.period === period).at(-1)!.quiz.id, right]));
    const first = drawExam({ bank, history, seed: 3 });
    // The ids are sorted so that only the choice is compared and not the order. Both seeds give
    // the same 50, which proves that the needs leave the draw no freedom.
    expect(drawExam({ bank, history, seed: 4 }).map((q) => q.id).sort()).toEqual(first.map((q) => q.id).sort());
    const next = drawExam({ bank, history, previous: first.map((q) => q.id), seed: 4 });
    const before = new Set(first.map((q) => q.id));
    // Exactly one question is exchanged, the smallest change that makes the set differ. The
    // exchange stays within a period, so the spread still holds, and the points still add up to
    // 100.
    expect(next.filter((q) => !before.has(q.id))).toHaveLength(1);
    expect(countBy(next, (q) => q.period)).toEqual(EXAM_SPREAD);
    expect(new Set(next.map((q) => q.id)).size).toBe(50);
    expect(next.reduce((sum, q) => sum + q.points, 0)).toBe(100);
  });

  it('never draws a question without a metadata row, nor one id twice', () => {
    // Half of each period's 30 questions lose their metadata, which leaves 15 to draw from. The
    // bank is then doubled, so each id is present twice and the draw has to remove the repeats
    // itself.
    const bank = bankOf(ROOMY, (_period, index) => ({ noMeta: index % 2 === 1 }));
    const doubled = [...bank, ...bank];
    const exam = drawExam({ bank: doubled, history: {}, seed: 8 });
    const withoutMeta = new Set(bank.filter((entry) => !entry.meta).map((entry) => entry.quiz.id));
    expect(exam.some((q) => withoutMeta.has(q.id))).toBe(false);
    expect(new Set(exam.map((q) => q.id)).size).toBe(50);
  });

  it('says which period is short when the bank cannot fill it', () => {
    const bank = bankOf((period) => (period === '근대' ? 6 : 20));
    expect(() => drawExam({ bank, history: {}, seed: 1 })).toThrowError(ShortBankError);
    // The matcher above checks the class of the error; catching it again gives access to its
    // fields: the period, the 6 questions it has and the 7 it needs.
    try {
      drawExam({ bank, history: {}, seed: 1 });
    } catch (error) {
      expect(error).toMatchObject({ period: '근대', has: 6, needs: 7 });
    }
  });

  it('copies each question as the exam shows it', () => {
    const bank = bankOf(ROOMY);
    const [first] = drawExam({ bank, history: {}, seed: 2 });
    const source = bank.find((entry) => entry.quiz.id === first.id)!;
    // The exam holds its own copy of the question's fields. Day comes from the bank entry and
    // period from its metadata row, and the two answer fields start empty.
    expect(first).toMatchObject({ ...source.quiz, day: source.day, period: source.meta!.period, given: null, marked: false });
  });

  it('draws from a seeded generator that repeats and stays in [0, 1)', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const values = Array.from({ length: 1000 }, () => a());
    expect(values).toEqual(Array.from({ length: 1000 }, () => b()));
    // The value 1 has to stay out: the difficulty formula further down, 1 + floor(value * 3),
    // would turn it into 4.
    expect(values.every((value) => value >= 0 && value < 1)).toBe(true);
  });
});

/**
 * The question text is 2 syllables plus the padding, and the options are the same for all, so
 * padding alone sets which of two questions is longer to read.
 */
const ranked = (id: string, difficulty: 1 | 2 | 3, padding = 0): RankedQuestion => ({ id, difficulty, question: `문제${'가'.repeat(padding)}`, options: ['1', '2'] });

describe('the points', () => {
  it.each([1, 2, 3, 4, 5, 6])('make 100 with ten 1-point and ten 3-point questions (bank seed %i)', (seed) => {
    const random = seededRandom(seed);
    // Difficulty falls between 1 and 3 and padding between 0 and 4, so the number of easy and hard
    // questions rarely matches the ten places at each end. The points must still split as 10 × 1 +
    // 30 × 2 + 10 × 3 = 100.
    const bank = bankOf(ROOMY, () => ({ difficulty: (1 + Math.floor(random() * 3)) as 1 | 2 | 3, padding: Math.floor(random() * 5) }));
    const exam = drawExam({ bank, history: {}, seed });
    expect(exam.reduce((sum, q) => sum + q.points, 0)).toBe(100);
    expect(countBy(exam, (q) => String(q.points))).toEqual({ 1: 10, 2: 30, 3: 10 });
    // No easier question is worth more than a harder one.
    const difficulty = new Map(bank.map((entry) => [entry.quiz.id, entry.meta!.difficulty]));
    // Compares every pair. Equal points are allowed, because a level with more than ten questions
    // can spill over into the 2-point places.
    for (const a of exam) for (const b of exam) if (difficulty.get(a.id)! < difficulty.get(b.id)!) expect(a.points).toBeLessThanOrEqual(b.points);
  });

  // The levels match the places exactly here, so no tie rule is needed and difficulty alone fixes
  // each value.
  it('give the ten easiest 1 point and the ten hardest 3', () => {
    const questions = [
      ...Array.from({ length: 10 }, (_, i) => ranked(`easy-${i}`, 1)),
      ...Array.from({ length: 30 }, (_, i) => ranked(`mid-${i}`, 2)),
      ...Array.from({ length: 10 }, (_, i) => ranked(`hard-${i}`, 3)),
    ];
    const points = assignPoints(questions);
    for (const [id, value] of points) expect(value).toBe(id.startsWith('easy') ? 1 : id.startsWith('hard') ? 3 : 2);
  });

  // Nine shorter questions fill the first 1-point places in the first two cases, so the tie
  // decides who gets the tenth and who gets 2. In the third, nine hard questions leave one 3-point
  // place, and it goes to the longest of the 41 questions of middle difficulty.
  it.each<[string, RankedQuestion[], Record<string, 1 | 2 | 3>]>([
    [
      'among equal difficulty, more to read ranks harder',
      [...Array.from({ length: 9 }, (_, i) => ranked(`a${i}`, 1)), ranked('short', 1, 1), ranked('long', 1, 9), ...Array.from({ length: 39 }, (_, i) => ranked(`m${i}`, 2))],
      { short: 1, long: 2 },
    ],
    [
      'then the id later in code-point order ranks harder',
      [...Array.from({ length: 9 }, (_, i) => ranked(`a${i}`, 1)), ranked('d9-q2', 1, 3), ranked('d10-q1', 1, 3), ...Array.from({ length: 39 }, (_, i) => ranked(`m${i}`, 2))],
      // "d10-q1" < "d9-q2" by code points: d9-q2 is the harder of the two.
      { 'd10-q1': 1, 'd9-q2': 2 },
    ],
    [
      'at both ends of a tie over the whole middle: the longest takes the last 3-point place, the shortest a 1-point one',
      [...Array.from({ length: 39 }, (_, i) => ranked(`m${i}`, 2, 1)), ...Array.from({ length: 9 }, (_, i) => ranked(`h${i}`, 3)), ranked('x-short', 2, 0), ranked('x-long', 2, 30)],
      { 'x-long': 3, 'x-short': 1, h0: 3 },
    ],
  ])('break ties by a fixed rule: %s', (_name, questions, expected) => {
    expect(questions).toHaveLength(50);
    // The same points must come out for the reversed list, so the place of a question in the input
    // cannot be what breaks a tie.
    for (const order of [questions, [...questions].reverse()]) {
      const points = assignPoints(order);
      for (const [id, value] of Object.entries(expected)) expect(points.get(id), id).toBe(value);
    }
  });

  it('count characters as a learner reads them (a Hangul syllable is one)', () => {
    // Question, material and options are added up. The material counts 6 with its two brackets and
    // the space, and the options 1 + 2, which makes 12.
    expect(readLength({ question: '가나다', material: '[자료] 라', options: ['마', '바사'] })).toBe(3 + 6 + 3);
  });
});
