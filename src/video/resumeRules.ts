// Where a lecture stopped, as rules apart from the player: which positions are worth keeping, where a stored
// position resumes, and how a stored table is read back. Pure: no DOM, no storage.
//
// A stored table is { "<day>": { "seconds": whole seconds, "at": ms since 1970 } }. A position at the start
// is kept as 0 with its time rather than removed, so that "back to the start" is a change like any other
// and a backup import can tell which is later.

/** Below this a position counts as the start. */
export const RESUME_MIN_SECONDS = 10;
/** A position this close to the end counts as finished, and is cleared. */
export const RESUME_END_MARGIN_SECONDS = 20;
/** While a video plays, its position is written at most this often. */
export const RESUME_SAVE_INTERVAL_MS = 5_000;

export interface ResumeEntry {
  seconds: number;
  at: number;
}

export type ResumeTable = Record<string, ResumeEntry>;

const DAY_KEY = /^(?:0|[1-9]\d*)$/;
const LAST_DAY = 56;

function knownLength(duration: number): boolean {
  return Number.isFinite(duration) && duration > 0;
}

/**
 * The position to keep for a video at `currentTime`: 0 for the start, for the last 20 s and for an ended video,
 * else the whole seconds. An unknown length keeps the position as it is. The same rule says where a stored
 * position resumes once the length is known.
 */
export function positionToKeep(currentTime: number, duration: number, ended = false): number {
  if (ended || !Number.isFinite(currentTime) || currentTime < RESUME_MIN_SECONDS) return 0;
  if (knownLength(duration) && currentTime >= duration - RESUME_END_MARGIN_SECONDS) return 0;
  return Math.floor(currentTime);
}

function isDay(key: string): boolean {
  return DAY_KEY.test(key) && Number(key) <= LAST_DAY;
}

/** A stored table read back: entries of real days with a usable position and time; everything else is dropped. */
export function restoreResumeTable(parsed: unknown): ResumeTable {
  const table: ResumeTable = {};
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return table;
  for (const [day, value] of Object.entries(parsed)) {
    if (!isDay(day) || value === null || typeof value !== 'object') continue;
    const { seconds, at } = value as Record<string, unknown>;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) continue;
    if (typeof at !== 'number' || !Number.isFinite(at)) continue;
    table[day] = { seconds: Math.floor(seconds), at };
  }
  return table;
}

/** Parses a stored table's text; garbage gives the empty table. */
export function parseResumeTable(text: string | null): ResumeTable {
  if (!text) return {};
  try {
    return restoreResumeTable(JSON.parse(text));
  } catch {
    return {};
  }
}
