// How an imported backup meets what the device holds. Pure: the caller reads the device and writes the results.
// Rules kept here:
// - nothing of the device is ever removed or replaced by something different: an imported memo goes in only
//   where the device holds no memo of its own (absent, emptied, or a generated summary) or the very same text;
//   where both hold different memos, the device copy stays and the imported one is kept aside;
// - the memo compared and stored is the sanitised one, so a memo that sanitising changed counts as different;
// - watch time: the larger count wins; completion marks: the later timed change wins, untimed marks join
//   (completionMerge.ts); practice results are joined (practiceMerge.ts);
// - every other field of a device's progress record stays as it is.
import { parseStoredSeconds } from '../tracker/format';
import { memoHasContent } from './backupFormat';
import { mergeCompletion } from './completionMerge';
import { mergePracticeFields } from './practiceMerge';


/** What to do with one imported memo. */
export type MemoDecision =
  /** the device has nothing there, or nothing of its own: store the imported memo */
  | 'write'
  /** the device already holds this very memo */
  | 'same'
  /** both hold different memos: the device keeps its own, the imported one is kept aside */
  | 'keepBoth'
  /** the imported memo holds nothing the device lacks */
  | 'skip';

/** Decides one memo place; `device` is undefined when the device has no value there. */
export function decideMemo(device: unknown, imported: string): MemoDecision {
  if (device === undefined || device === null) return 'write';
  if (device === imported) return 'same';
  if (!memoHasContent(imported)) return 'skip';
  // A value that is not a text is not understood here, so it is never replaced.
  if (typeof device === 'string' && !memoHasContent(device)) return 'write';
  return 'keepBoth';
}

/** Whether an imported watch-time count replaces the device's: only a larger one does. */
export function takesImportedWatchTime(device: string | null, imported: string): boolean {
  if (!/^\s*\d/.test(imported)) return false;
  if (device === null) return true;
  return parseStoredSeconds(imported) > parseStoredSeconds(device);
}

type Table = Record<string, unknown>;

function isPlainObject(value: unknown): value is Table {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The device side of a record merge. */
export type DeviceRecord = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'record'; record: Table };

/** An imported memo of a record that could not go into the device's record. */
export interface KeptNote {
  day: string;
  content: string;
}

export interface RecordMerge {
  /** undefined: leave the device's record as it is. */
  write?: { kind: 'text'; text: string } | { kind: 'record'; record: Table };
  keptAside: KeptNote[];
  /** Days whose imported memo (with content) went into the record, and days the record already held as imported. */
  daysAdded: string[];
  daysSame: string[];
  marksAdded: number;
  /** The imported record could not be read; nothing of it was used. */
  unreadableImport: boolean;
}

/** The imported memos (with content) that a device's notes do not hold as they are, and how many they do. */
export function differingNotes(deviceNotes: unknown, importedNotes: Record<string, string>): { kept: KeptNote[]; same: string[] } {
  const here: Table = isPlainObject(deviceNotes) ? deviceNotes : {};
  const kept: KeptNote[] = [];
  const same: string[] = [];
  for (const [day, content] of Object.entries(importedNotes)) {
    if (!memoHasContent(content)) continue;
    if (Object.prototype.hasOwnProperty.call(here, day) && here[day] === content) same.push(day);
    else kept.push({ day, content });
  }
  return { kept, same };
}

/** A record's notes from its stored text, sanitised; undefined when the text is not a record. */
export function importedRecordNotes(text: string, sanitize: (content: string) => string): Record<string, string> | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isPlainObject(parsed) ? sanitizedNotes(parsed.notes, sanitize).notes : undefined;
}

function sanitizedNotes(notes: unknown, sanitize: (content: string) => string): { notes: Record<string, string>; changed: boolean } {
  const out: Record<string, string> = {};
  let changed = false;
  if (!isPlainObject(notes)) return { notes: out, changed };
  for (const [day, content] of Object.entries(notes)) {
    if (!/^\d+$/.test(day) || typeof content !== 'string') continue;
    const clean = sanitize(content);
    if (clean !== content) changed = true;
    out[day] = clean;
  }
  return { notes: out, changed };
}

/**
 * Merges an imported progress record (its stored text) into the device's: notes by the memo rule,
 * completion marks by union. A device without a record takes the imported one, sanitised, and as written
 * in the file when sanitising changed nothing.
 */
export function mergeProgressRecord(device: DeviceRecord, importedText: string, sanitize: (content: string) => string): RecordMerge {
  const result: RecordMerge = { keptAside: [], daysAdded: [], daysSame: [], marksAdded: 0, unreadableImport: false };
  let imported: unknown;
  try {
    imported = JSON.parse(importedText);
  } catch {
    imported = undefined;
  }
  if (!isPlainObject(imported)) {
    result.unreadableImport = true;
    return result;
  }
  const { notes, changed } = sanitizedNotes(imported.notes, sanitize);

  if (device.kind === 'absent') {
    result.daysAdded = Object.keys(notes).filter((day) => memoHasContent(notes[day]));
    result.marksAdded = isPlainObject(imported.daysCompleted) ? Object.values(imported.daysCompleted).filter((mark) => mark === true).length : 0;
    result.write = changed ? { kind: 'text', text: JSON.stringify({ ...imported, notes }) } : { kind: 'text', text: importedText };
    return result;
  }
  if (device.kind === 'unreadable') {
    // The device's record is kept as it is; the imported memos stay reachable through the kept-aside list.
    result.keptAside = differingNotes(undefined, notes).kept;
    return result;
  }

  const record: Table = { ...device.record };
  const deviceNotes: Table = isPlainObject(record.notes) ? { ...record.notes } : {};
  let notesChanged = false;
  for (const [day, content] of Object.entries(notes)) {
    const here = Object.prototype.hasOwnProperty.call(deviceNotes, day) ? deviceNotes[day] : undefined;
    switch (decideMemo(here, content)) {
      case 'write':
        deviceNotes[day] = content;
        notesChanged = true;
        if (memoHasContent(content)) result.daysAdded.push(day);
        break;
      case 'same':
        result.daysSame.push(day);
        break;
      case 'keepBoth':
        result.keptAside.push({ day, content });
        break;
      case 'skip':
        break;
    }
  }
  const completion = mergeCompletion(record, imported);
  result.marksAdded = completion.marksAdded;
  if (notesChanged) record.notes = deviceNotes;
  if (completion.changed) {
    record.daysCompleted = completion.daysCompleted;
    // Records that never had change times keep their shape.
    if (Object.keys(completion.completionChanges).length > 0 || 'completionChanges' in record) record.completionChanges = completion.completionChanges;
  }
  const practiceChanged = mergePracticeFields(record, imported);
  if (notesChanged || completion.changed || practiceChanged) result.write = { kind: 'record', record };
  return result;
}
