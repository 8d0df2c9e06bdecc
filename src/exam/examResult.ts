// The result of an attempt: its score out of 100, the grade, the right answers and the points by period.
// Pure. An unanswered question scores 0 and is no answer: it is neither right nor wrong.
import { PERIODS, type Period } from '../data/types';
import type { ExamQuestion, MockAttempt } from './attemptRecord';
import { gradeOf, type Grade } from './examGrade';

export interface PeriodResult {
  period: Period;
  /** Points got of the points possible. */
  got: number;
  possible: number;
  right: number;
  count: number;
}

export interface ExamResult {
  score: number;
  possible: number;
  grade: Grade;
  right: number;
  wrong: number;
  unanswered: number;
  total: number;
  /** Every period of the paper that had questions, in the paper's order. */
  byPeriod: PeriodResult[];
}

/** Whether a question was answered with its right option. */
export const isRight = (question: Pick<ExamQuestion, 'given' | 'answer'>): boolean => question.given === question.answer;

/** The result of an attempt's questions as they stand (for an open attempt: as if it ended now). */
export function examResult(questions: readonly ExamQuestion[]): ExamResult {
  const periods = new Map<Period, PeriodResult>();
  let score = 0;
  let possible = 0;
  let right = 0;
  let unanswered = 0;
  for (const question of questions) {
    const entry = periods.get(question.period) ?? { period: question.period, got: 0, possible: 0, right: 0, count: 0 };
    periods.set(question.period, entry);
    entry.count += 1;
    entry.possible += question.points;
    possible += question.points;
    if (question.given === null) unanswered += 1;
    else if (isRight(question)) {
      entry.got += question.points;
      entry.right += 1;
      score += question.points;
      right += 1;
    }
  }
  const byPeriod = PERIODS.map((period) => periods.get(period)).filter((entry): entry is PeriodResult => entry !== undefined);
  return { score, possible, grade: gradeOf(score), right, wrong: questions.length - right - unanswered, unanswered, total: questions.length, byPeriod };
}

/** An attempt's score alone. */
export function attemptScore(attempt: Pick<MockAttempt, 'questions'>): number {
  return attempt.questions.reduce((sum, question) => sum + (isRight(question) ? question.points : 0), 0);
}
