// The progress record as the JSON text it is stored as. A memo of megabytes sits in the record's notes, and
// every save of the record (a memo, a completion mark, a practice result) would escape all of it again: the
// JSON text of each large note is kept beside the note it was made from and used while the note is that text.
// Rules kept here:
// - the text is exactly what `JSON.stringify(record)` gives;
// - a kept JSON text is used only for a note equal to the note it was made from; a note that changed is
//   escaped afresh;
// - only large notes are kept, and only while the record holds them.

/** Notes from this length on keep their JSON text. */
export const LARGE_NOTE_CHARS = 1 << 16;

const kept = new Map<string, { note: string; json: string }>();

/** Hands over the JSON text of a note, made elsewhere (in slices); it is used while the record holds that note. */
export function keepNoteJson(day: string, note: string, json: string): void {
  if (note.length >= LARGE_NOTE_CHARS) kept.set(day, { note, json });
}

/** Forgets every kept JSON text (the record in memory was replaced). */
export function forgetNoteJson(): void {
  kept.clear();
}

function noteText(day: string, note: unknown): string | undefined {
  if (typeof note !== 'string') return JSON.stringify(note);
  const known = kept.get(day);
  // The same text object compares at once; an equal copy compares by content.
  if (known && known.note === note) return known.json;
  const json = JSON.stringify(note);
  if (note.length >= LARGE_NOTE_CHARS) kept.set(day, { note, json });
  else kept.delete(day);
  return json;
}

function isPlainTable(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

// An object's members in JSON's order (its own enumerable keys), members whose value JSON leaves out skipped.
function objectText(table: Record<string, unknown>, member: (key: string, value: unknown) => string | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(table)) {
    const json = member(key, value);
    if (json !== undefined) parts.push(`${JSON.stringify(key)}:${json}`);
  }
  return `{${parts.join(',')}}`;
}

/** The record's JSON text, each large note's part taken from its kept JSON text where it has one. */
export function recordText(record: object): string {
  const notes = (record as { notes?: unknown }).notes;
  if (!isPlainTable(record) || !isPlainTable(notes)) return JSON.stringify(record);
  for (const day of kept.keys()) if (!(day in notes)) kept.delete(day);
  return objectText(record, (field, value) => (field === 'notes' ? objectText(notes, noteText) : JSON.stringify(value)));
}
