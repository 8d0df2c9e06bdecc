// How an imported backup meets what the device holds. Pure: the caller reads the device and writes the results.
// Rules kept here:
// - nothing of the device is ever removed or replaced by something different: an imported memo goes in only
//   where the device holds no memo of its own (absent, emptied, or a generated summary) or the very same text;
//   where both hold different memos, the device copy stays and the imported one is kept aside;
// - the memo compared and stored is the sanitised one, so a memo that sanitising changed counts as different;
// - watch time: the larger count wins; completion marks: the later timed change wins, untimed marks join
//   (completionMerge.ts); practice results are joined (practiceMerge.ts);
// - every other field of a device's progress record stays as it is;
// - an imported record is never stored as the file wrote it: it is rebuilt as data, its notes only sanitised
//   texts under day keys written exactly as `String(n)` (see core/recordNotes), every other note left out and counted.
import { dayCountOf, parseStoredSeconds } from '../tracker/format';
import { isDayWatchTimeKey } from '../core/localStore';
import { noteDay } from '../core/recordNotes';
import { memoHasContent } from './backupFormat';
import { mergeCompletion } from './completionMerge';
import { mergePracticeFields } from './practiceMerge';
import { parsePlainJson } from '../core/plainJson';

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
  const count = dayCountOf(imported);
  if (count === undefined) return false;
  return device === null || count > parseStoredSeconds(device);
}

/** Whether an imported watch-time entry is one a device could hold: a profile's real day, whole seconds within it. */
export function isImportableWatchTime(key: string, value: string): boolean {
  return isDayWatchTimeKey(key) && dayCountOf(value) !== undefined;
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
  /** The record to store, built as data; undefined: leave the device's record as it is. */
  write?: { kind: 'record'; record: Table };
  keptAside: KeptNote[];
  /** Days whose imported memo (with content) went into the record, and days the record already held as imported. */
  daysAdded: string[];
  daysSame: string[];
  marksAdded: number;
  /** Imported notes that are no day memo (a key other than a day number's text, a value that is not a text) and were left out. */
  notesDropped: number;
  /** The imported record could not be read; nothing of it was used. */
  unreadableImport: boolean;
}

/** An imported record rebuilt as plain data: its notes cut down to sanitised day memos, every other field carried. */
export interface RebuiltRecord {
  record: Table;
  /** The day memos, under keys exactly `String(day)`, each sanitised. */
  notes: Record<string, string>;
  /** Notes left out: wrong key, not a text, or notes that are no table at all (each entry of a list counts). */
  dropped: number;
}

/** Rebuilds a parsed imported record: nothing of it is ever stored as the file wrote it. */
export function rebuildImportedRecord(parsed: Table, sanitize: (content: string) => string): RebuiltRecord {
  const notes: Record<string, string> = {};
  let dropped = 0;
  const given = parsed.notes;
  if (isPlainObject(given)) {
    for (const [key, content] of Object.entries(given)) {
      if (noteDay(key) !== undefined && typeof content === 'string') notes[key] = sanitize(content);
      else dropped += 1;
    }
  } else if (Array.isArray(given)) {
    dropped = Object.keys(given).length;
  } else if (given !== undefined && given !== null) {
    dropped = 1;
  }
  // Object.fromEntries defines each field as data, so even a "__proto__" field stays a plain field.
  const record = Object.fromEntries(Object.entries(parsed).map(([field, value]) => [field, field === 'notes' ? notes : value]));
  return { record, notes, dropped };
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

function parseRecord(text: string): Table | undefined {
  try {
    const parsed: unknown = parsePlainJson(text);
    return isPlainObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** A record's day memos from its stored text, sanitised, and how many notes were left out; undefined when the text is not a record. */
export function importedRecordNotes(text: string, sanitize: (content: string) => string): { notes: Record<string, string>; dropped: number } | undefined {
  const parsed = parseRecord(text);
  if (!parsed) return undefined;
  const { notes, dropped } = rebuildImportedRecord(parsed, sanitize);
  return { notes, dropped };
}

/** Completion marks set under day keys. */
function markedDays(marks: unknown): string[] {
  return isPlainObject(marks) ? Object.keys(marks).filter((day) => marks[day] === true && noteDay(day) !== undefined) : [];
}

/** Notes by the memo rule, into `record`; tells whether the record changed. */
function mergeNotes(record: Table, notes: Record<string, string>, result: RecordMerge): boolean {
  const deviceNotes: Table = isPlainObject(record.notes) ? { ...record.notes } : {};
  let changed = false;
  for (const [day, content] of Object.entries(notes)) {
    const here = Object.prototype.hasOwnProperty.call(deviceNotes, day) ? deviceNotes[day] : undefined;
    switch (decideMemo(here, content)) {
      case 'write':
        deviceNotes[day] = content;
        changed = true;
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
  if (changed) record.notes = deviceNotes;
  return changed;
}

/** Completion marks and their change times (completionMerge.ts), into `record`; tells whether the record changed. */
function mergeMarks(record: Table, imported: Table, result: RecordMerge): boolean {
  const completion = mergeCompletion(record, imported);
  result.marksAdded += completion.marksAdded;
  if (!completion.changed) return false;
  record.daysCompleted = completion.daysCompleted;
  // Records that never had change times keep their shape.
  if (Object.keys(completion.completionChanges).length > 0 || 'completionChanges' in record) record.completionChanges = completion.completionChanges;
  return true;
}

/**
 * Merges an imported progress record (its stored text) into the device's: notes by the memo rule,
 * completion marks by their later change (completionMerge.ts). The imported record is rebuilt as data first (see rebuildImportedRecord);
 * a device without a record takes the rebuilt one whole.
 */
export function mergeProgressRecord(device: DeviceRecord, importedText: string, sanitize: (content: string) => string): RecordMerge {
  const result: RecordMerge = { keptAside: [], daysAdded: [], daysSame: [], marksAdded: 0, notesDropped: 0, unreadableImport: false };
  const imported = parseRecord(importedText);
  if (!imported) {
    result.unreadableImport = true;
    return result;
  }
  const rebuilt = rebuildImportedRecord(imported, sanitize);
  result.notesDropped = rebuilt.dropped;
  const { notes } = rebuilt;

  if (device.kind === 'absent') {
    result.daysAdded = Object.keys(notes).filter((day) => memoHasContent(notes[day]));
    result.marksAdded = markedDays(rebuilt.record.daysCompleted).length;
    result.write = { kind: 'record', record: rebuilt.record };
    return result;
  }
  if (device.kind === 'unreadable') {
    // The device's record is kept as it is; the imported memos stay reachable through the kept-aside list.
    result.keptAside = differingNotes(undefined, notes).kept;
    return result;
  }

  const record: Table = { ...device.record };
  let changed = mergeNotes(record, notes, result);
  changed = mergeMarks(record, imported, result) || changed;
  changed = mergePracticeFields(record, imported) || changed;
  // Further fields merge here, one line each: `changed = mergeSomeField(record, imported) || changed;`
  if (changed) result.write = { kind: 'record', record };
  return result;
}

/** A device record's stored text as a record, absent or unreadable; an unreadable text stays as it is. */
export function parseRecordText(text: string | null): DeviceRecord {
  if (!text) return { kind: 'absent' };
  try {
    const parsed: unknown = parsePlainJson(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return { kind: 'record', record: parsed as Record<string, unknown> };
  } catch {
    // Falls through: the device's text stays as it is.
  }
  return { kind: 'unreadable' };
}

/** Whether a record holds no memo and no completion mark. */
export function holdsNothing(record: Record<string, unknown>): boolean {
  const notes = record.notes && typeof record.notes === 'object' ? Object.values(record.notes) : [];
  const marks = record.daysCompleted && typeof record.daysCompleted === 'object' ? Object.values(record.daysCompleted) : [];
  return !notes.some(memoHasContent) && !marks.includes(true);
}
