// Drawing a mock exam: 50 questions of the bank in the real paper's spread over the periods, the ones the
// learner needs most first, in the order the paper runs through history, with their points. Pure: the same
// bank, history, previous attempt and seed always give the same exam.
// Rules kept here:
// - per period, in this order of groups: never answered (no entry in the answer history), last answered
//   wrong, the rest; randomly (by the seed) within a group;
// - no question twice; a question without a metadata row is never drawn;
// - never the same 50 as the previous attempt: when the draw comes out as that set, one question of the
//   first period that has another to give is swapped for the next in line;
// - order: by period as PERIODS lists them, within a period by lecture day, then lecture questions before
//   similar ones, each by number.
import type { BankQuestion } from '../data/quizCatalog';
import { PERIODS, type Period } from '../data/types';
import { parseQuestionId, type SolvedEntry } from '../practice/practiceRecord';
import { EXAM_SIZE, type ExamQuestion } from './attemptRecord';
import { assignPoints } from './examPoints';

/** Questions per period on the advanced paper; 50 in all. */
export const EXAM_SPREAD: Readonly<Record<Period, number>> = {
  '선사·고대': 9,
  고려: 8,
  조선: 12,
  근대: 7,
  '일제 강점기': 7,
  현대: 5,
  통합: 2,
};

/** The bank cannot give an exam: a period has fewer questions than the paper asks of it. */
export class ShortBankError extends Error {
  constructor(readonly period: Period, readonly has: number, readonly needs: number) {
    super(`the bank has ${has} questions of ${period}, the exam needs ${needs}`);
    this.name = 'ShortBankError';
  }
}

export interface DrawInput {
  bank: readonly BankQuestion[];
  /** The profile's answer history by question id (practice, review and earlier attempts alike). */
  history: Readonly<Record<string, SolvedEntry>>;
  /** The question ids of the profile's previous attempt, if it has one. */
  previous?: readonly string[];
  seed: number;
}

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** 0: never answered, 1: last answered wrong, 2: the rest. */
export function needGroup(entry: SolvedEntry | undefined): 0 | 1 | 2 {
  if (!entry) return 0;
  return entry.lastRightAt === entry.lastAt ? 2 : 1;
}

// Lecture questions before similar ones, each by number; an id of another form after them, by its text.
function orderWithinDay(id: string): [number, number] {
  const parts = parseQuestionId(id);
  return parts ? [parts.kind === 'quiz' ? 0 : 1, parts.k] : [2, 0];
}

/** The paper's order: by period as listed, then by lecture day, then within the lecture. */
export function comparePaperOrder(a: Pick<ExamQuestion, 'id' | 'day' | 'period'>, b: Pick<ExamQuestion, 'id' | 'day' | 'period'>): number {
  const [kindA, kA] = orderWithinDay(a.id);
  const [kindB, kB] = orderWithinDay(b.id);
  return PERIODS.indexOf(a.period) - PERIODS.indexOf(b.period) || a.day - b.day || kindA - kindB || kA - kB || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

type Drawable = BankQuestion & { meta: NonNullable<BankQuestion['meta']> };

/** Each period's questions in the order they are taken: by need, shuffled within each group. */
function rankedByPeriod(bank: readonly BankQuestion[], history: DrawInput['history'], random: () => number): Map<Period, Drawable[]> {
  const seen = new Set<string>();
  const byPeriod = new Map<Period, Drawable[][]>(PERIODS.map((period) => [period, [[], [], []]]));
  // Sorted first, so the seed alone decides the order, not the order the bank was handed over in.
  const sorted = [...bank].sort((a, b) => (a.quiz.id < b.quiz.id ? -1 : a.quiz.id > b.quiz.id ? 1 : 0));
  for (const entry of sorted) {
    if (!entry.meta || seen.has(entry.quiz.id)) continue;
    seen.add(entry.quiz.id);
    byPeriod.get(entry.meta.period)?.[needGroup(history[entry.quiz.id])].push(entry as Drawable);
  }
  return new Map(PERIODS.map((period) => [period, byPeriod.get(period)!.flatMap((group) => shuffled(group, random))]));
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const set = new Set(a);
  return b.every((id) => set.has(id));
}

/** Draws an exam: 50 questions in the paper's order with their points, none answered. Throws ShortBankError. */
export function drawExam({ bank, history, previous, seed }: DrawInput): ExamQuestion[] {
  const random = seededRandom(seed);
  const ranked = rankedByPeriod(bank, history, random);
  const picked = new Map<Period, Drawable[]>();
  for (const period of PERIODS) {
    const line = ranked.get(period)!;
    const needs = EXAM_SPREAD[period];
    if (line.length < needs) throw new ShortBankError(period, line.length, needs);
    picked.set(period, line.slice(0, needs));
  }
  const ids = () => [...picked.values()].flat().map((entry) => entry.quiz.id);
  if (previous && sameSet(ids(), previous)) {
    const period = PERIODS.find((p) => ranked.get(p)!.length > EXAM_SPREAD[p]);
    if (period) {
      const chosen = picked.get(period)!;
      // The last one taken is the one the learner needs least; the next in line has not been taken.
      chosen[chosen.length - 1] = ranked.get(period)![EXAM_SPREAD[period]];
    }
  }
  const chosen = [...picked.values()].flat();
  const points = assignPoints(chosen.map(({ quiz, meta }) => ({ ...quiz, difficulty: meta.difficulty })));
  const questions = chosen.map(({ quiz, day, meta }): ExamQuestion => {
    const question: ExamQuestion = {
      id: quiz.id,
      day,
      period: meta.period,
      question: quiz.question,
      options: [...quiz.options],
      answer: quiz.answer,
      explanation: quiz.explanation,
      points: points.get(quiz.id)!,
      given: null,
      marked: false,
    };
    if (quiz.material !== undefined) question.material = quiz.material;
    return question;
  });
  if (questions.length !== EXAM_SIZE) throw new Error(`drew ${questions.length} questions`);
  return questions.sort(comparePaperOrder);
}
