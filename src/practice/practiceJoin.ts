// Joining the practice results of two sides (a backup and the device). Pure: no DOM, no storage.
// Rules kept here:
// - a join: counts and times take the larger, so joining the same side again changes nothing;
// - the best score is the larger one (equal shares keep the earlier date);
// - a question leaves the notebook when the joined history has a right answer after its last wrong one;
//   nothing else is removed.
import {
  betterMark,
  ownStoreValue,
  PRACTICE_FIELDS,
  type DayScore,
  type PracticeData,
  type ScoreMark,
  type SolvedEntry,
  type WrongEntry,
} from './practiceRecord';

function laterMark(a: ScoreMark, b: ScoreMark): ScoreMark {
  return b.at > a.at ? b : a;
}

function joinDayScore(a: DayScore | undefined, b: DayScore | undefined): DayScore | undefined {
  if (!a || !b) return a ?? b;
  // Equal shares keep the earlier date: the day the best was first reached.
  const best = betterMark(b.best, a.best) || (!betterMark(a.best, b.best) && b.best.at < a.best.at) ? b.best : a.best;
  return { last: laterMark(a.last, b.last), best };
}

function maxTime(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.max(a, b);
}

function joinSolved(a: SolvedEntry | undefined, b: SolvedEntry | undefined): SolvedEntry | undefined {
  if (!a || !b) return a ?? b;
  const entry: SolvedEntry = {
    attempts: Math.max(a.attempts, b.attempts),
    correct: Math.max(a.correct, b.correct),
    lastAt: Math.max(a.lastAt, b.lastAt),
  };
  const lastRightAt = maxTime(a.lastRightAt, b.lastRightAt);
  if (lastRightAt !== undefined) entry.lastRightAt = lastRightAt;
  return entry;
}

function joinTables<T>(a: Record<string, T>, b: Record<string, T>, join: (x: T | undefined, y: T | undefined) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const joined = join(a[key], b[key]);
    if (joined !== undefined) out[key] = joined;
  }
  return out;
}

/**
 * Joins the results of two sides. Counts and times take the larger, so joining a side twice changes nothing;
 * a notebook question whose joined history has a right answer after its last wrong one leaves the notebook.
 */
export function joinPractice(device: PracticeData, other: PracticeData): PracticeData {
  const solvedHistory = joinTables(device.items.solvedHistory, other.items.solvedHistory, joinSolved);
  // The later wrong answer stands, with the option chosen then.
  const wrong = joinTables(device.items.wrongQuestions, other.items.wrongQuestions, (a, b) => (a && b ? (b.at > a.at ? b : a) : a ?? b));
  const wrongQuestions: Record<string, WrongEntry> = {};
  for (const [id, entry] of Object.entries(wrong)) {
    const rightAt = solvedHistory[id]?.lastRightAt;
    if (rightAt === undefined || rightAt <= entry.at) wrongQuestions[id] = entry;
  }
  const data: PracticeData = {
    items: { dayScores: joinTables(device.items.dayScores, other.items.dayScores, joinDayScore), solvedHistory, wrongQuestions },
    at: { dayScores: 0, solvedHistory: 0, wrongQuestions: 0 },
  };
  for (const field of PRACTICE_FIELDS) data.at[field] = Math.max(device.at[field], other.at[field]);
  return data;
}

/** Whether two sets of results hold the same entries and times. */
export function samePractice(a: PracticeData, b: PracticeData): boolean {
  return JSON.stringify(ownStoreValue(a)) === JSON.stringify(ownStoreValue(b));
}
