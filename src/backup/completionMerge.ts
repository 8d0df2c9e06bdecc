// How imported completion marks meet the device's, pure. A mark that either side changed with a known time
// (`completionChanges`: day → { done, at }) follows the later change, so a mark cleared by hand stays cleared
// against an older backup; marks without a known time are older than any timed change, and among themselves
// they join (a mark is never cleared by a mark that is merely missing). Only exact day keys (0 to 56) are taken.
import { noteDay } from '../core/recordNotes';

type Table = Record<string, unknown>;

export interface CompletionSide {
  daysCompleted?: unknown;
  completionChanges?: unknown;
}

export interface CompletionMerge {
  daysCompleted: Table;
  completionChanges: Table;
  /** Days the import marked completed on the device. */
  marksAdded: number;
  /** Days whose mark the import cleared (a later clear by hand on the other device). */
  marksCleared: number;
  changed: boolean;
}


function table(value: unknown): Table {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Table) : {};
}

function changeOf(changes: Table, day: string): { done: boolean; at: number } | null {
  const value = changes[day];
  if (value === null || typeof value !== 'object') return null;
  const { done, at } = value as Table;
  return typeof done === 'boolean' && typeof at === 'number' && Number.isFinite(at) ? { done, at } : null;
}

/** The device's marks and change times after an import; the device's own values are copied, never altered in place. */
export function mergeCompletion(device: CompletionSide, imported: CompletionSide): CompletionMerge {
  const marks: Table = { ...table(device.daysCompleted) };
  const changes: Table = { ...table(device.completionChanges) };
  const importedMarks = table(imported.daysCompleted);
  const importedChanges = table(imported.completionChanges);
  let marksAdded = 0;
  let marksCleared = 0;
  const days = new Set([...Object.keys(importedMarks), ...Object.keys(importedChanges)].filter((day) => noteDay(day) !== undefined));
  for (const day of days) {
    const theirs = changeOf(importedChanges, day);
    const ours = changeOf(changes, day);
    const markedHere = marks[day] === true;
    if (theirs && (!ours || theirs.at > ours.at)) {
      changes[day] = { done: theirs.done, at: theirs.at };
      if (theirs.done && !markedHere) {
        marks[day] = true;
        marksAdded += 1;
      } else if (!theirs.done && markedHere) {
        marks[day] = false;
        marksCleared += 1;
      }
      continue;
    }
    // Without a later timed change from the import, only an untimed mark can join, and only where the
    // device never changed the day itself.
    if (!ours && importedMarks[day] === true && !markedHere) {
      marks[day] = true;
      marksAdded += 1;
    }
  }
  const changed = marksAdded > 0 || marksCleared > 0 || JSON.stringify(changes) !== JSON.stringify(table(device.completionChanges));
  return { daysCompleted: marks, completionChanges: changes, marksAdded, marksCleared, changed };
}
