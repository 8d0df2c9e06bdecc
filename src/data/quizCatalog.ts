// The practice questions of the catalog: how many each lecture has is known at once, the questions
// themselves arrive with their own chunk, on the first practice or when the page is idle.
// Rules kept here:
// - the chunk loads once; every caller shares the one load;
// - once loaded, each lecture entry's `quizzes` holds its questions (it was empty), and nothing else
//   in the entry changes;
// - a failed load can be tried again: it is not kept as the answer.
import type { QuizRecord } from './types';
import { loadWhenIdle } from '../core/idleLoad';

/** Questions per lecture: none for the orientation, five per daily lecture, eight per mock-exam lecture. */
export function quizCount(dayNum: number): number {
  if (!Number.isInteger(dayNum) || dayNum < 1 || dayNum > 56) return 0;
  return dayNum <= 50 ? 5 : 8;
}

type QuizTable = Record<number, QuizRecord[]>;
let loading: Promise<QuizTable> | null = null;

function attach(table: QuizTable): void {
  const days = globalThis.DAYS_50_DATA;
  if (!Array.isArray(days)) return;
  for (const entry of days) {
    const set = table[entry.day];
    if (set && entry.quizzes.length === 0) entry.quizzes = set;
  }
}

/** Loads the question chunk (once) and hands every lecture its questions. */
export function loadQuizzes(): Promise<QuizTable> {
  if (!loading) {
    loading = import('./quizzes/all').then(
      ({ QUIZZES }) => {
        attach(QUIZZES);
        return QUIZZES;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** A lecture's questions; empty until the chunk has loaded. */
export function quizzesOf(dayNum: number): QuizRecord[] {
  const entry = Array.isArray(globalThis.DAYS_50_DATA) ? globalThis.DAYS_50_DATA.find((day) => day.day === dayNum) : undefined;
  return entry?.quizzes ?? [];
}

/** Fetches the question chunk when the page is idle after the start-up; a failure waits for the first practice. */
export function preloadQuizzesWhenIdle(): void {
  loadWhenIdle(() => void loadQuizzes().catch(() => {}), 10_000);
}
