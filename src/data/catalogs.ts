// Read access to the content tables: the one door, no other module reads the page globals. The tables are
// read afresh at every use, so a table that failed to load (or that a test leaves out) makes only its
// readers fail; a reader that goes on without the catalog says so by reading `loadedDays()`.
import type { DayEntry, ExamSchedule, FlashcardEntry, VideoUrlTable } from './types';

/** The lecture catalog; throws when the table is missing. */
export function getDaysData(): DayEntry[] {
  const table = globalThis.DAYS_50_DATA;
  if (!Array.isArray(table)) throw new Error('DAYS_50_DATA is not loaded');
  return table;
}

/** The lecture catalog, or an empty list when the table is missing. */
export function loadedDays(): DayEntry[] {
  const table = globalThis.DAYS_50_DATA;
  return Array.isArray(table) ? table : [];
}

/** The day numbers of the loaded catalog, in its order (OT to the last mock exam); none while it is missing. */
export function loadedDayNumbers(): number[] {
  return loadedDays().map((entry) => entry.day);
}

/** The exam schedule; throws when the table is missing. */
export function getExamSchedule(): ExamSchedule {
  const table = globalThis.EXAM_SCHEDULE;
  if (!table || typeof table !== 'object') throw new Error('EXAM_SCHEDULE is not loaded');
  return table;
}

/** The flashcards, or an empty list when the table is missing. */
export function getFlashcards(): FlashcardEntry[] {
  const table = globalThis.FLASHCARDS_DATA;
  return Array.isArray(table) ? table : [];
}

/** A flashcard's key points: `keyPoints` whenever the entry has that list (even empty), else the older `points`. */
export function flashcardPoints(entry: FlashcardEntry): string[] {
  if (Array.isArray(entry.keyPoints)) return entry.keyPoints;
  if (Array.isArray(entry.points)) return entry.points;
  return [];
}

/** The lecture entry of a day number, or undefined; looks in the catalog (which throws when missing) unless given `loadedDays()`. */
export function findDay(dayNum: number, days: readonly DayEntry[] = getDaysData()): DayEntry | undefined {
  return days.find((entry) => entry.day === dayNum);
}

/** The cloud video address of a day, or undefined when the table, entry or address is missing. */
export function findCloudUrl(dayNum: number): string | undefined {
  const table: VideoUrlTable | undefined = globalThis.FIREBASE_VIDEO_URLS;
  if (!table || typeof table !== 'object') return undefined;
  const url = table[String(dayNum)];
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The basic day label: "OT", "DAY {n}" or "모의 {n-50}". */
export function dayLabel(dayNum: number): string {
  if (dayNum === 0) return 'OT';
  if (dayNum >= 51) return `모의 ${dayNum - 50}`;
  return `DAY ${dayNum}`;
}
