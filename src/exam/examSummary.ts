// What the dashboard's card shows of a profile's attempts: the open one and its time left, the finished ones
// in the order they were sat, the last, the best and the average of the last three. Pure, and small: the card
// draws it at start-up.
import { isOpen, openScreenAttempt, remainingMs, type MockAttempt } from './attemptRecord';
import { gradeOf, type Grade } from './examGrade';
import { attemptScore } from './examResult';

/** Finished attempts before the card shows their average. */
export const AVERAGE_OF = 3;

export interface FinishedSummary {
  id: string;
  at: number;
  score: number;
  grade: Grade;
  kind: MockAttempt['kind'];
}

export interface MockSummary {
  open?: { id: string; remainingMs: number };
  /** Oldest first. */
  finished: FinishedSummary[];
  last?: FinishedSummary;
  best?: number;
  /** The average of the last three scores, rounded; only with three or more. */
  recentAverage?: number;
  /** Printed papers whose answers are not entered yet, newest first. */
  waitingPapers: string[];
}

/** The card's figures of a profile's attempts. */
export function mockSummary(attempts: readonly MockAttempt[]): MockSummary {
  const ordered = [...attempts].sort((a, b) => a.createdAt - b.createdAt);
  const finished = ordered
    .filter((attempt) => !isOpen(attempt))
    .map((attempt): FinishedSummary => {
      const score = attemptScore(attempt);
      return { id: attempt.id, at: attempt.createdAt, score, grade: gradeOf(score), kind: attempt.kind };
    });
  const open = openScreenAttempt(ordered);
  const summary: MockSummary = {
    finished,
    waitingPapers: ordered.filter((attempt) => attempt.kind === 'paper' && isOpen(attempt)).map((attempt) => attempt.id).reverse(),
  };
  if (open) summary.open = { id: open.id, remainingMs: remainingMs(open) };
  if (finished.length > 0) {
    summary.last = finished[finished.length - 1];
    summary.best = Math.max(...finished.map((entry) => entry.score));
  }
  if (finished.length >= AVERAGE_OF) {
    const recent = finished.slice(-AVERAGE_OF);
    summary.recentAverage = Math.round(recent.reduce((sum, entry) => sum + entry.score, 0) / AVERAGE_OF);
  }
  return summary;
}
