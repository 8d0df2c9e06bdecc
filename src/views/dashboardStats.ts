// The dashboard's progress and memo figures, apart from the DOM.
import { noteEntries } from '../core/recordNotes';

/** Lectures in the course, used when the catalog is empty. */
export const COURSE_LECTURE_COUNT = 57;

function entriesOf(table: unknown): unknown[] {
  return table !== null && typeof table === 'object' ? Object.values(table) : [];
}

/** Completion entries set to a true value; days outside the catalog count too. */
export function countCompleted(daysCompleted: unknown): number {
  return entriesOf(daysCompleted).filter(Boolean).length;
}

/** The course total: the catalog's size, or the full course when the catalog is empty. */
export function courseTotal(catalogSize: number): number {
  return catalogSize > 0 ? catalogSize : COURSE_LECTURE_COUNT;
}

/** Completed share in whole percent, halves rounded up; not capped, so old records may exceed 100. */
export function progressPercent(completed: number, total: number): number {
  // Multiply first: completed * 100 is exact, so a true half is never lost to a binary fraction.
  return Math.round((completed * 100) / total);
}

/** Whether one stored note counts as a memo: present and non-empty once white space is trimmed (markup alone counts). */
export function hasMemoNote(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  // \S stops at the first non-space character, so a photo memo of megabytes is not copied to be trimmed.
  return /\S/.test(typeof value === 'string' ? value : String(value));
}

/** Memos whose stored markup is non-empty once white space is trimmed (markup alone counts); only the record's real day memos. */
export function countMemos(notes: unknown): number {
  return noteEntries(notes).filter((entry) => hasMemoNote(entry.content)).length;
}

/** The progress card's practice line: questions answered at least once and the share of answers that were right. */
export function practiceFiguresText(solved: number, percent: number | null): string {
  return `확인 문제 ${solved}문제 풀이 · 정답률 ${percent === null ? '-' : `${percent}%`}`;
}
