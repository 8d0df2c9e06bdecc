// The one rule for reading the memos inside a progress record (`notes`): every reader goes through here.
// Rules kept here:
// - notes count only as a plain object (never a list); a memo stands only under a day key written exactly as
//   `String(n)` for a day n from 0 to 56 ("2", never "2.0", " 2", "0x2", "02", "" or "-0"), and only as a text;
// - anything else in a record's notes is not a memo: no reader shows it, restores it or counts it.

/** The last day number of the course (the sixth mock exam). */
export const LAST_NOTE_DAY = 56;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The day a notes key names, or undefined when it is not exactly a day number's text. */
export function noteDay(key: string): number | undefined {
  if (!/^(0|[1-9]\d?)$/.test(key)) return undefined;
  const day = Number(key);
  return day <= LAST_NOTE_DAY ? day : undefined;
}

/**
 * A record's memos, in rising day order: only text values under exact day keys of a plain object.
 * No sort is needed: exact day keys are array-index keys, which the language always lists first, ascending.
 */
export function noteEntries(notes: unknown): Array<{ day: number; content: string }> {
  if (!isPlainObject(notes)) return [];
  const out: Array<{ day: number; content: string }> = [];
  for (const [key, content] of Object.entries(notes)) {
    const day = noteDay(key);
    if (day !== undefined && typeof content === 'string') out.push({ day, content });
  }
  return out;
}

/** One day's memo in a record's notes, or undefined. */
export function noteFor(notes: unknown, day: number): string | undefined {
  if (!isPlainObject(notes) || !Number.isInteger(day) || day < 0 || day > LAST_NOTE_DAY) return undefined;
  const key = String(day);
  if (!Object.prototype.hasOwnProperty.call(notes, key)) return undefined;
  const content = notes[key];
  return typeof content === 'string' ? content : undefined;
}
