// The questions of the catalog: how many each lecture has is known at once, the questions themselves (the
// lecture questions, the similar ones and every question's period and difficulty) arrive with their own chunk,
// on the first practice, mock exam or review, or when the page is idle.
// Rules kept here:
// - the chunk loads once; every caller shares the one load;
// - once loaded, each lecture entry's `quizzes` and `similarQuizzes` hold its questions (they were empty), and
//   nothing else in the entry changes;
// - a question is found by its id alone, lecture question or similar one alike;
// - a failed load can be tried again: it is not kept as the answer.
import { announcement } from '../core/announce';
import { loadWhenIdle } from '../core/idleLoad';
import type { QuestionMeta, QuizRecord } from './types';

/** Questions per lecture: none for the orientation, five per daily lecture, eight per mock-exam lecture. */
export function quizCount(dayNum: number): number {
  if (!Number.isInteger(dayNum) || dayNum < 1 || dayNum > 56) return 0;
  return dayNum <= 50 ? 5 : 8;
}

/** Similar questions per lecture: two per daily lecture, none for the orientation and the mock-exam lectures. */
export function similarCount(dayNum: number): number {
  return Number.isInteger(dayNum) && dayNum >= 1 && dayNum <= 50 ? 2 : 0;
}

type QuizTable = Record<number, QuizRecord[]>;

/** The whole bank as the chunk brings it. */
export interface QuestionBank {
  quizzes: QuizTable;
  similar: QuizTable;
  meta: Record<string, QuestionMeta>;
}

/** One question of the bank with the lecture it belongs to and, when the bank has it, its metadata row. */
export interface BankQuestion {
  quiz: QuizRecord;
  day: number;
  kind: 'quiz' | 'similar';
  meta: QuestionMeta | undefined;
}

let loading: Promise<QuizTable> | null = null;
let bank: QuestionBank | null = null;
let byId = new Map<string, BankQuestion>();

const loaded = announcement<void>('questions loaded');
/** Listens for the one moment the question chunk has arrived; gives the removal. */
export const onQuestionsLoaded = loaded.listen;

function attach(table: QuestionBank): void {
  const days = globalThis.DAYS_50_DATA;
  if (!Array.isArray(days)) return;
  for (const entry of days) {
    const set = table.quizzes[entry.day];
    if (set && entry.quizzes.length === 0) entry.quizzes = set;
    const similar = table.similar[entry.day];
    if (similar && entry.similarQuizzes.length === 0) entry.similarQuizzes = similar;
  }
}

function index(table: QuestionBank): Map<string, BankQuestion> {
  const found = new Map<string, BankQuestion>();
  for (const [kind, source] of [
    ['quiz', table.quizzes],
    ['similar', table.similar],
  ] as const) {
    for (const [day, set] of Object.entries(source)) {
      for (const quiz of set) found.set(quiz.id, { quiz, day: Number(day), kind, meta: table.meta[quiz.id] });
    }
  }
  return found;
}

/** Loads the question chunk (once) and hands every lecture its questions. */
export function loadQuizzes(): Promise<QuizTable> {
  if (!loading) {
    loading = import('./quizzes/all').then(
      ({ QUIZZES, SIMILAR_QUIZZES, QUESTION_META }) => {
        const table: QuestionBank = { quizzes: QUIZZES, similar: SIMILAR_QUIZZES, meta: QUESTION_META };
        attach(table);
        byId = index(table);
        bank = table;
        loaded.announce();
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

/** Whether the question chunk has arrived. */
export function questionsLoaded(): boolean {
  return bank !== null;
}

/** A question of the bank by its id ("d{day}-q{k}" or "d{day}-sim{k}"), with its lecture and metadata; undefined until loaded. */
export function questionById(id: string): BankQuestion | undefined {
  return byId.get(id);
}

/** Every question of the bank, lecture questions and similar ones, in day order; empty until loaded. */
export function bankQuestions(): BankQuestion[] {
  return [...byId.values()].sort((a, b) => a.day - b.day);
}

/** Fetches the question chunk when the page is idle after the start-up; a failure waits for the first practice. */
export function preloadQuizzesWhenIdle(): void {
  loadWhenIdle(() => void loadQuizzes().catch(() => {}), 10_000);
}
