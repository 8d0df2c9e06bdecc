// The practice results in their stored form, and every rule that changes them. Pure: no DOM, no storage.
//
// Each of the progress record's fields `dayScores`, `solvedHistory` and `wrongQuestions` carries ours under
// the one key PRACTICE_KEY, as an envelope { v: 1, at, items }; the profile's own practice key holds the same
// three envelopes (see README.md). `at` is the time of the last save that wrote the envelope.
// Rules kept here:
// - a stored value this app did not write is never changed: a field that is not a table, or a table whose
//   PRACTICE_KEY holds something that is not our envelope, is left exactly as it is (ours then lives only in
//   the practice key); everything else in the table stays beside ours;
// - a right answer takes a question out of the notebook; a wrong one puts it in, with its time;
// - merging two sides (a backup and the device) is a join (practiceJoin.ts).

export const PRACTICE_KEY = 'gaonPractice';
export const PRACTICE_VERSION = 1;
export const PRACTICE_FIELDS = ['dayScores', 'solvedHistory', 'wrongQuestions'] as const;
export type PracticeField = (typeof PRACTICE_FIELDS)[number];

/** One finished run through a lecture's questions. */
export interface ScoreMark {
  score: number;
  total: number;
  at: number;
}

/** A lecture's last and best run. */
export interface DayScore {
  last: ScoreMark;
  best: ScoreMark;
}

/** Every answer to one question, in counts. */
export interface SolvedEntry {
  attempts: number;
  correct: number;
  lastAt: number;
  /** Absent until the question is first answered right. */
  lastRightAt?: number;
}

/** A question in the notebook: answered wrong at `at`, not answered right since. */
export interface WrongEntry {
  at: number;
  /** The option chosen that time (0-based); absent in entries written before it was kept. */
  choice?: number;
}

export interface PracticeItems {
  dayScores: Record<string, DayScore>;
  solvedHistory: Record<string, SolvedEntry>;
  wrongQuestions: Record<string, WrongEntry>;
}

export interface Envelope<T> {
  v: typeof PRACTICE_VERSION;
  at: number;
  items: Record<string, T>;
}

/** A profile's results; `at` per field is the time of the save that wrote it (0: never saved). */
export interface PracticeData {
  items: PracticeItems;
  at: Record<PracticeField, number>;
}

type Table = Record<string, unknown>;

function isTable(value: unknown): value is Table {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** A fresh, empty set of results. */
export function emptyPractice(): PracticeData {
  return { items: { dayScores: {}, solvedHistory: {}, wrongQuestions: {} }, at: { dayScores: 0, solvedHistory: 0, wrongQuestions: 0 } };
}

// A lecture question "d{day}-q{k}" or a similar one "d{day}-sim{k}", of the lectures 1 to 56; numbers without
// leading zeros, as the bank writes them.
const QUESTION_ID = /^d([1-9]|[1-4]\d|5[0-6])-(q|sim)([1-9]\d?)$/;

/** What a question id names: its lecture, whether it is a lecture question or a similar one, and its number. */
export interface QuestionIdParts {
  day: number;
  kind: 'quiz' | 'similar';
  k: number;
}

/** The parts of a question id, or undefined for any other form. */
export function parseQuestionId(id: string): QuestionIdParts | undefined {
  const match = QUESTION_ID.exec(id);
  return match ? { day: Number(match[1]), kind: match[2] === 'q' ? 'quiz' : 'similar', k: Number(match[3]) } : undefined;
}

/** The lecture a question id ("d{day}-q{k}" or "d{day}-sim{k}") belongs to, or undefined for another form. */
export function dayOfQuestion(id: string): number | undefined {
  return parseQuestionId(id)?.day;
}

function readMark(value: unknown): ScoreMark | undefined {
  if (!isTable(value)) return undefined;
  const { score, total, at } = value;
  if (!isCount(score) || !isCount(total) || total === 0 || score > total || !isTime(at)) return undefined;
  return { score, total, at };
}

function readDayScore(value: unknown): DayScore | undefined {
  if (!isTable(value)) return undefined;
  const last = readMark(value.last);
  const best = readMark(value.best);
  return last && best ? { last, best } : undefined;
}

function readSolved(value: unknown): SolvedEntry | undefined {
  if (!isTable(value)) return undefined;
  const { attempts, correct, lastAt, lastRightAt } = value;
  if (!isCount(attempts) || !isCount(correct) || correct > attempts || attempts === 0 || !isTime(lastAt)) return undefined;
  const entry: SolvedEntry = { attempts, correct, lastAt };
  if (isTime(lastRightAt)) entry.lastRightAt = lastRightAt;
  return entry;
}

const isChoice = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 4;

function readWrong(value: unknown): WrongEntry | undefined {
  if (!isTable(value) || !isTime(value.at)) return undefined;
  return isChoice(value.choice) ? { at: value.at, choice: value.choice } : { at: value.at };
}

const READERS: { [F in PracticeField]: (value: unknown) => PracticeItems[F][string] | undefined } = {
  dayScores: readDayScore,
  solvedHistory: readSolved,
  wrongQuestions: readWrong,
};

const KEY_RULES: Record<PracticeField, (key: string) => boolean> = {
  dayScores: (key) => /^(?:[1-9]\d?)$/.test(key),
  solvedHistory: (key) => dayOfQuestion(key) !== undefined,
  wrongQuestions: (key) => dayOfQuestion(key) !== undefined,
};

/** Whether a value is one of our envelopes (of any content). */
export function isEnvelope(value: unknown): value is { v: number; at: number; items: Table } {
  return isTable(value) && value.v === PRACTICE_VERSION && isTime(value.at) && isTable(value.items);
}

/** Our envelope's entries, each checked; entries in another form are left out. undefined when it is no envelope. */
export function readEnvelope<F extends PracticeField>(field: F, value: unknown): { at: number; items: PracticeItems[F] } | undefined {
  if (!isEnvelope(value)) return undefined;
  const items: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value.items)) {
    if (!KEY_RULES[field](key)) continue;
    const read = READERS[field](entry);
    if (read) items[key] = read;
  }
  return { at: value.at, items: items as PracticeItems[F] };
}

/** Where ours sits in one record field: there, free to be written, or taken by a value we did not write. */
export type SlotState = 'ours' | 'free' | 'foreign';

/** Whether a record field can carry ours: only a table whose PRACTICE_KEY is absent or already ours. */
export function slotState(fieldValue: unknown): SlotState {
  if (fieldValue === undefined) return 'free';
  if (!isTable(fieldValue)) return 'foreign';
  if (!Object.prototype.hasOwnProperty.call(fieldValue, PRACTICE_KEY)) return 'free';
  return isEnvelope(fieldValue[PRACTICE_KEY]) ? 'ours' : 'foreign';
}

/** The results a progress record carries; a field that holds none of ours counts as never saved. */
export function practiceFromRecord(record: Table): PracticeData {
  const data = emptyPractice();
  for (const field of PRACTICE_FIELDS) {
    const value = record[field];
    if (slotState(value) !== 'ours') continue;
    const read = readEnvelope(field, (value as Table)[PRACTICE_KEY]);
    if (!read) continue;
    (data.items as Record<PracticeField, unknown>)[field] = read.items;
    data.at[field] = read.at;
  }
  return data;
}

/** The results of a practice key's parsed text; anything else counts as none. */
export function practiceFromOwnStore(parsed: unknown): PracticeData {
  const data = emptyPractice();
  if (!isTable(parsed) || parsed.v !== PRACTICE_VERSION) return data;
  for (const field of PRACTICE_FIELDS) {
    const read = readEnvelope(field, parsed[field]);
    if (!read) continue;
    (data.items as Record<PracticeField, unknown>)[field] = read.items;
    data.at[field] = read.at;
  }
  return data;
}

function envelope<F extends PracticeField>(data: PracticeData, field: F): Envelope<PracticeItems[F][string]> {
  return { v: PRACTICE_VERSION, at: data.at[field], items: data.items[field] as Record<string, PracticeItems[F][string]> };
}

/** The practice key's value. */
export function ownStoreValue(data: PracticeData): Table {
  const value: Table = { v: PRACTICE_VERSION };
  for (const field of PRACTICE_FIELDS) value[field] = envelope(data, field);
  return value;
}

/**
 * Lays ours into a progress record, in place: each field that can carry it gets a copy of its table with
 * our envelope under PRACTICE_KEY; a field taken by a value we did not write is left alone. Gives the
 * fields that were written.
 */
export function layIntoRecord(record: Table, data: PracticeData): PracticeField[] {
  const written: PracticeField[] = [];
  for (const field of PRACTICE_FIELDS) {
    const value = record[field];
    if (slotState(value) === 'foreign') continue;
    record[field] = { ...(isTable(value) ? value : {}), [PRACTICE_KEY]: envelope(data, field) };
    written.push(field);
  }
  return written;
}

/** Of two copies of the same results, per field the one saved later; on a tie the second (the practice key). */
export function newerOf(record: PracticeData, own: PracticeData): PracticeData {
  const data = emptyPractice();
  for (const field of PRACTICE_FIELDS) {
    const from = record.at[field] > own.at[field] ? record : own;
    (data.items as Record<PracticeField, unknown>)[field] = from.items[field];
    data.at[field] = from.at[field];
  }
  return data;
}

function copyItems(items: PracticeItems): PracticeItems {
  return {
    dayScores: { ...items.dayScores },
    solvedHistory: { ...items.solvedHistory },
    wrongQuestions: { ...items.wrongQuestions },
  };
}

/** Stamps every field with the time of a save. */
function stamped(items: PracticeItems, now: number): PracticeData {
  return { items, at: { dayScores: now, solvedHistory: now, wrongQuestions: now } };
}

/**
 * One answer to a question: its counts grow; a wrong one goes into the notebook with the option chosen (when
 * given), a right one comes out.
 */
export function recordAnswer(data: PracticeData, questionId: string, right: boolean, now: number, choice?: number): PracticeData {
  const items = copyItems(data.items);
  const before = items.solvedHistory[questionId];
  const entry: SolvedEntry = {
    attempts: (before?.attempts ?? 0) + 1,
    correct: (before?.correct ?? 0) + (right ? 1 : 0),
    lastAt: now,
  };
  const lastRightAt = right ? now : before?.lastRightAt;
  if (lastRightAt !== undefined) entry.lastRightAt = lastRightAt;
  items.solvedHistory[questionId] = entry;
  if (right) delete items.wrongQuestions[questionId];
  else items.wrongQuestions[questionId] = isChoice(choice) ? { at: now, choice } : { at: now };
  return stamped(items, now);
}

/** Whether mark a is a better share than mark b. */
export function betterMark(a: ScoreMark, b: ScoreMark): boolean {
  // Compared as shares, cross-multiplied so that no fraction is rounded.
  return a.score * b.total > b.score * a.total;
}

/** A finished run of a lecture: it becomes the last score, and the best one when it is better than the best. */
export function recordRun(data: PracticeData, day: number, score: number, total: number, now: number): PracticeData {
  const items = copyItems(data.items);
  const mark: ScoreMark = { score, total, at: now };
  const before = items.dayScores[String(day)];
  items.dayScores[String(day)] = { last: mark, best: before && !betterMark(mark, before.best) ? before.best : mark };
  return stamped(items, now);
}

// ---- Figures ----

/** The dashboard's figures: questions answered at least once, and the share of all answers that were right. */
export function practiceFigures(data: PracticeData): { solved: number; answers: number; right: number; percent: number | null } {
  let answers = 0;
  let right = 0;
  const entries = Object.values(data.items.solvedHistory);
  for (const entry of entries) {
    answers += entry.attempts;
    right += entry.correct;
  }
  return { solved: entries.length, answers, right, percent: answers > 0 ? Math.round((right * 100) / answers) : null };
}

/**
 * The notebook's questions by lecture, lectures in day order and, within a lecture, its own questions before the
 * similar ones, each by number. `has` tells whether the catalog has a question: one it does not have (any more)
 * cannot be answered again and is not listed.
 */
export function notebookByDay(data: PracticeData, has: (id: string) => boolean): Array<{ day: number; ids: string[] }> {
  const byDay = new Map<number, Array<{ id: string; order: number }>>();
  for (const id of Object.keys(data.items.wrongQuestions)) {
    const parts = parseQuestionId(id);
    if (!parts || !has(id)) continue;
    const order = (parts.kind === 'quiz' ? 0 : 100) + parts.k;
    byDay.set(parts.day, [...(byDay.get(parts.day) ?? []), { id, order }]);
  }
  return [...byDay.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, list]) => ({ day, ids: list.sort((a, b) => a.order - b.order).map((entry) => entry.id) }));
}

/** How many questions the notebook lists. */
export function notebookCount(data: PracticeData, has: (id: string) => boolean): number {
  return notebookByDay(data, has).reduce((sum, group) => sum + group.ids.length, 0);
}
