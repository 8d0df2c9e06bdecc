// A profile's review schedule in its stored form, and reading it back. Pure: no DOM, no storage, no scheduler.
//
// Stored under "gaon_review_{profile}" as
//   { "v": 1, "settings": { "retention": 0.9, "newPerDay": 20, "at": 0 },
//     "items": { "d3-q1": { "due": …, "stability": …, "difficulty": …, "elapsedDays": 0, "scheduledDays": 0,
//                           "learningSteps": 1, "reps": 1, "lapses": 0, "state": 1,
//                           "lastReview": …, "firstReview": … } } }
// Times are milliseconds since 1970 (UTC); `state` is the scheduler's own number (0 new, 1 learning, 2 review,
// 3 relearning). The scheduler's cards are rebuilt from these figures at every grading (scheduler.ts).
// Rules kept here:
// - an item is kept only when every figure is a finite number in its range; an entry that is not is kept
//   aside as it stands (`foreign`) and written back unchanged, so nothing stored is ever lost by a read;
// - the settings are clamped into their ranges (retention 0.80–0.95, new cards 0–100 a day); `at` is the time
//   of their last change, so two sides of a backup merge by it.

export const SCHEDULE_VERSION = 1;

export const RETENTION = { min: 0.8, max: 0.95, standard: 0.9 } as const;
export const NEW_PER_DAY = { min: 0, max: 100, standard: 20 } as const;

/** The scheduler's figures of one question or study card, as plain numbers. */
export interface ScheduledItem {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: 0 | 1 | 2 | 3;
  lastReview: number;
  /** When the item was first graded: a study card counts against that day's limit of new cards. */
  firstReview: number;
}

export interface ReviewSettings {
  retention: number;
  newPerDay: number;
  /** When the learner last changed them (0: never). */
  at: number;
}

export interface ReviewSchedule {
  settings: ReviewSettings;
  items: Record<string, ScheduledItem>;
  /** Stored entries this version cannot read, kept as they are. */
  foreign: Record<string, unknown>;
}

type Table = Record<string, unknown>;

const isTable = (value: unknown): value is Table => value !== null && typeof value === 'object' && !Array.isArray(value);
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isTime = (value: unknown): value is number => isFiniteNumber(value) && value >= 0;
const isCount = (value: unknown): value is number => isFiniteNumber(value) && Number.isInteger(value) && value >= 0;

/** The settings a profile starts with. */
export function defaultSettings(): ReviewSettings {
  return { retention: RETENTION.standard, newPerDay: NEW_PER_DAY.standard, at: 0 };
}

/** A schedule with no item and the default settings. */
export function emptySchedule(): ReviewSchedule {
  return { settings: defaultSettings(), items: {}, foreign: {} };
}

/** A retention within its range, to two decimals; anything unreadable gives the default. */
export function clampRetention(value: unknown): number {
  if (!isFiniteNumber(value)) return RETENTION.standard;
  return Math.round(Math.min(RETENTION.max, Math.max(RETENTION.min, value)) * 100) / 100;
}

/** A daily limit of new cards within its range; anything unreadable gives the default. */
export function clampNewPerDay(value: unknown): number {
  if (!isFiniteNumber(value)) return NEW_PER_DAY.standard;
  return Math.round(Math.min(NEW_PER_DAY.max, Math.max(NEW_PER_DAY.min, value)));
}

function readSettings(value: unknown): ReviewSettings {
  if (!isTable(value)) return defaultSettings();
  return { retention: clampRetention(value.retention), newPerDay: clampNewPerDay(value.newPerDay), at: isTime(value.at) ? value.at : 0 };
}

/** One stored item, or undefined when any figure is missing or out of its range. */
export function readItem(value: unknown): ScheduledItem | undefined {
  if (!isTable(value)) return undefined;
  const { due, stability, difficulty, elapsedDays, scheduledDays, learningSteps, reps, lapses, state, lastReview, firstReview } = value;
  if (!isTime(due) || !isTime(lastReview) || !isTime(firstReview) || firstReview > lastReview) return undefined;
  if (!isFiniteNumber(stability) || stability < 0 || !isFiniteNumber(difficulty) || difficulty < 0) return undefined;
  if (!isFiniteNumber(elapsedDays) || elapsedDays < 0 || !isFiniteNumber(scheduledDays) || scheduledDays < 0) return undefined;
  if (!isCount(learningSteps) || !isCount(reps) || !isCount(lapses) || reps === 0) return undefined;
  if (state !== 0 && state !== 1 && state !== 2 && state !== 3) return undefined;
  return { due, stability, difficulty, elapsedDays, scheduledDays, learningSteps, reps, lapses, state, lastReview, firstReview };
}

/** A schedule from parsed stored JSON (or a backup's copy); anything that is not one gives an empty schedule. */
export function restoreSchedule(parsed: unknown): ReviewSchedule {
  const schedule = emptySchedule();
  if (!isTable(parsed) || parsed.v !== SCHEDULE_VERSION) return schedule;
  schedule.settings = readSettings(parsed.settings);
  if (!isTable(parsed.items)) return schedule;
  for (const [id, value] of Object.entries(parsed.items)) {
    const item = readItem(value);
    if (item) schedule.items[id] = item;
    else schedule.foreign[id] = value;
  }
  return schedule;
}

/** A schedule from its stored text; a missing or unreadable text gives an empty schedule. */
export function scheduleFromText(text: string | null): ReviewSchedule {
  if (!text) return emptySchedule();
  try {
    return restoreSchedule(JSON.parse(text));
  } catch {
    return emptySchedule();
  }
}

/** The stored form of a schedule: what the local store and a backup hold. */
export function storedSchedule(schedule: ReviewSchedule): { v: typeof SCHEDULE_VERSION; settings: ReviewSettings; items: Record<string, unknown> } {
  return { v: SCHEDULE_VERSION, settings: { ...schedule.settings }, items: { ...schedule.foreign, ...schedule.items } };
}

/** The schedule with one item set (a new object; the given one is left as it is). */
export function withItem(schedule: ReviewSchedule, id: string, item: ScheduledItem): ReviewSchedule {
  const foreign = { ...schedule.foreign };
  delete foreign[id];
  return { settings: schedule.settings, items: { ...schedule.items, [id]: item }, foreign };
}

/** The schedule with new settings, stamped with the time of the change. */
export function withSettings(schedule: ReviewSchedule, change: Partial<Pick<ReviewSettings, 'retention' | 'newPerDay'>>, at: number): ReviewSchedule {
  const settings: ReviewSettings = {
    retention: clampRetention(change.retention ?? schedule.settings.retention),
    newPerDay: clampNewPerDay(change.newPerDay ?? schedule.settings.newPerDay),
    at,
  };
  return { ...schedule, settings };
}
