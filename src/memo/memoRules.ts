// The memo notebook's rules, apart from the DOM and the stores: the template marker, what counts as an
// empty memo, the photo tests of the search, the day dropdown's texts. The badge's rules are in
// memoBadgeRules.ts, the drag's in memoDragRules.ts, each beside its DOM file.
import type { ProfileName } from '../core/state';
import type { DayEntry } from '../data/types';
import { noteEntries } from '../core/recordNotes';

/** A generated lecture summary carries this text; a memo holding it counts as no memo. */
export const TEMPLATE_MARKER = '구석기 시대</b></div><div>• 뗀석기: 주먹도끼';

/** Keys tried, in order, when the object store cannot list its keys. */
export const FALLBACK_PHOTO_KEYS: readonly string[] = ['day_1', 'day_2', 'day_3', 'day_4', 'day_5'];

/** Only the first profile keeps using the keys of earlier versions. */
export function usesLegacyKeys(profile: ProfileName): boolean {
  return profile === 'Tobi';
}

/** An absent or empty value is nothing found, at every step of the read chain. */
export function isFound(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whether a memo is a generated lecture summary rather than the learner's own. */
export function holdsTemplate(content: string): boolean {
  return content.includes(TEMPLATE_MARKER);
}

/** Whether a loaded memo has text: "<br>" alone and white space are what an emptied editor leaves. */
export function memoHasText(content: string): boolean {
  const trimmed = content.trim();
  return trimmed !== '' && trimmed !== '<br>';
}

/** The DAY 1 photo restore runs only over a DAY 1 memo that holds nothing of the learner's own. */
export function shouldRestoreDay1(profile: ProfileName, day: number, found: string): boolean {
  return profile === 'Tobi' && day === 1 && (found === '' || holdsTemplate(found));
}

/** Photo test for object database values (a memo of an earlier version may hold blob addresses). */
export function isDbPhotoMemo(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && (value.includes('<img') || value.includes('data:image') || value.includes('blob:'));
}

/** Photo test for local store values and progress record entries. */
export function isStoredPhotoText(value: unknown): value is string {
  return typeof value === 'string' && (value.includes('<img') || value.includes('data:image'));
}

/** A progress record's memo entries with a photo, first in rising day order; undefined when none. */
export function firstPhotoNote(notes: unknown): { day: number; content: string } | undefined {
  return noteEntries(notes).find((entry) => isStoredPhotoText(entry.content));
}

/** The day dropdown's option text for a catalog entry. */
export function dayOptionText(entry: Pick<DayEntry, 'day' | 'title'>): string {
  if (entry.day === 0) return `OT. ${entry.title}`;
  if (entry.day >= 51) return `실전모의 ${entry.day - 50}회 (${entry.day}강)`;
  return `DAY ${entry.day}. ${entry.title}`;
}
