// A mock exam attempt in its stored form, and the one function that reads it back. Pure: no DOM, no storage.
//
// An attempt keeps a copy of every question it showed (texts, options, key, points, period) with the answer
// given and the review mark, so that its result and its review stay right when the bank changes later.
// Rules kept here:
// - everything read passes `readAttempt`, which takes only what is in our form: a damaged attempt is left out
//   whole, never half read, and a value of another form never becomes an attempt;
// - an attempt is open until it has `finishedAt`; a paper attempt has no clock (`usedMs` stays 0).
import { PERIODS, type Period } from '../data/types';

export const EXAM_SIZE = 50;
export const EXAM_MINUTES = 80;
export const EXAM_MS = EXAM_MINUTES * 60_000;
export const MOCK_VERSION = 1;

/** The points a question is worth: 1, 2 or 3. */
export type Points = 1 | 2 | 3;

/** One question as the attempt showed it, with what the learner did with it. */
export interface ExamQuestion {
  id: string;
  day: number;
  period: Period;
  question: string;
  material?: string;
  options: string[];
  /** The right option, 0-based. */
  answer: number;
  explanation: string;
  points: Points;
  /** The option given, 0-based; null while none is. */
  given: number | null;
  /** Marked for review ("🚩 다시 보기"). */
  marked: boolean;
}

/** How an attempt ended: submitted, the clock ran out, or the answers marked on paper were entered. */
export type EndedBy = 'submit' | 'time' | 'paper';

export interface MockAttempt {
  /** Unique over devices, so that a backup's join can tell attempts apart. */
  id: string;
  /** Sat on the screen against the clock, or printed and answered on paper. */
  kind: 'screen' | 'paper';
  createdAt: number;
  /** The last change, for the join: of two copies of an attempt the later one wins. */
  updatedAt: number;
  /** The draw's seed. */
  seed: number;
  questions: ExamQuestion[];
  /** Time on the clock so far, in milliseconds (screen only). */
  usedMs: number;
  /** The question the screen shows, 0-based. */
  current: number;
  finishedAt?: number;
  endedBy?: EndedBy;
}

type Table = Record<string, unknown>;

const isTable = (value: unknown): value is Table => value !== null && typeof value === 'object' && !Array.isArray(value);
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isIndex = (value: unknown, below: number): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < below;
const isText = (value: unknown): value is string => typeof value === 'string';

function readQuestion(value: unknown): ExamQuestion | undefined {
  if (!isTable(value)) return undefined;
  const { id, day, period, question, material, options, answer, explanation, points, given, marked } = value;
  if (!isText(id) || id === '' || !Number.isInteger(day) || !isText(question) || !isText(explanation)) return undefined;
  if (!PERIODS.includes(period as Period)) return undefined;
  if (!Array.isArray(options) || options.length < 2 || !options.every(isText)) return undefined;
  if (!isIndex(answer, options.length) || (points !== 1 && points !== 2 && points !== 3)) return undefined;
  if (given !== null && !isIndex(given, options.length)) return undefined;
  if (material !== undefined && !isText(material)) return undefined;
  const read: ExamQuestion = {
    id,
    day: day as number,
    period: period as Period,
    question,
    options: [...options],
    answer,
    explanation,
    points,
    given,
    marked: marked === true,
  };
  if (material !== undefined) read.material = material;
  return read;
}

/** One attempt in our form, or undefined for anything else (a damaged attempt is left out whole). */
export function readAttempt(value: unknown): MockAttempt | undefined {
  if (!isTable(value)) return undefined;
  const { id, kind, createdAt, updatedAt, seed, questions, usedMs, current, finishedAt, endedBy } = value;
  if (!isText(id) || id === '' || (kind !== 'screen' && kind !== 'paper')) return undefined;
  if (!isTime(createdAt) || !isTime(updatedAt) || !Number.isInteger(seed) || !isTime(usedMs)) return undefined;
  if (!Array.isArray(questions) || questions.length === 0) return undefined;
  const read = questions.map(readQuestion);
  if (read.some((question) => question === undefined)) return undefined;
  const attempt: MockAttempt = {
    id,
    kind,
    createdAt,
    updatedAt,
    seed: seed as number,
    questions: read as ExamQuestion[],
    usedMs: Math.min(usedMs, EXAM_MS),
    current: isIndex(current, read.length) ? current : 0,
  };
  if (finishedAt !== undefined) {
    if (!isTime(finishedAt) || (endedBy !== 'submit' && endedBy !== 'time' && endedBy !== 'paper')) return undefined;
    attempt.finishedAt = finishedAt;
    attempt.endedBy = endedBy;
  }
  return attempt;
}

/** The attempts of a list, each read; what is not an attempt is left out, and an id twice keeps its first. */
export function readAttemptList(value: unknown): MockAttempt[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const out: MockAttempt[] = [];
  for (const item of value) {
    const attempt = readAttempt(item);
    if (!attempt || seen.has(attempt.id)) continue;
    seen.add(attempt.id);
    out.push(attempt);
  }
  return out;
}

/** The attempts of a mock key's parsed text (`{ v: 1, attempts: [...] }`); anything else holds none. */
export function attemptsFromStored(parsed: unknown): MockAttempt[] {
  return isTable(parsed) && parsed.v === MOCK_VERSION ? readAttemptList(parsed.attempts) : [];
}

/** The mock key's value. */
export function storedValue(attempts: readonly MockAttempt[]): { v: typeof MOCK_VERSION; attempts: readonly MockAttempt[] } {
  return { v: MOCK_VERSION, attempts };
}

/** Whether an attempt is still open: not submitted, not timed out, its paper answers not entered. */
export function isOpen(attempt: MockAttempt): boolean {
  return attempt.finishedAt === undefined;
}

/** The open attempt on the screen, the newest when (after a join of two devices) there are several. */
export function openScreenAttempt(attempts: readonly MockAttempt[]): MockAttempt | undefined {
  return [...attempts].filter((attempt) => attempt.kind === 'screen' && isOpen(attempt)).sort((a, b) => b.createdAt - a.createdAt)[0];
}

/** The time left on an attempt's clock, in milliseconds. */
export function remainingMs(attempt: Pick<MockAttempt, 'usedMs'>): number {
  return Math.max(0, EXAM_MS - attempt.usedMs);
}

/** A clock's text, "mm:ss", whole seconds rounded up (so 0:00 shows only when the time is over). */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}
