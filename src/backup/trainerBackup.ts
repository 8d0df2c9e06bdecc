// What the backup carries of the exam trainer, in fields of their own beside the memos: each profile's review
// schedule ("reviewSchedules"). Each field is read from the device as plain data, checked again when a file is
// read, and joined into the device at an import by its own rule, so importing one file twice changes nothing.
// Rules kept here:
// - a field holds an entry per profile ("Tobi", "Yuna"); anything else in it is left out;
// - an import only joins: nothing the device holds is removed (the review's rule: per item the later last review);
// - a copy under the profile's own key in the file's local store table is joined the same way.
import { isReviewKey, STORAGE_KEYS } from '../core/localStore';
import type { ProfileName } from '../core/state';
import { parsePlainJson } from '../core/plainJson';
import { mergeSchedules } from '../review/scheduleMerge';
import { restoreSchedule, storedSchedule } from '../review/scheduleRecord';
import { readReviewSchedule, writeReviewSchedule } from '../review/reviewStore';

export const TRAINER_PROFILES: readonly ProfileName[] = ['Tobi', 'Yuna'];

/** The trainer's fields of a backup, per profile, as plain data. */
export interface TrainerParts {
  reviewSchedules?: Partial<Record<ProfileName, unknown>>;
}

/** Local store keys of the trainer that a file may hold in its local store table. */
export function isTrainerKey(key: string): boolean {
  return isReviewKey(key);
}

/** The device's trainer data for a backup; a profile that holds nothing is left out. */
export function readTrainerParts(has: (key: string) => boolean): TrainerParts {
  const reviewSchedules: Partial<Record<ProfileName, unknown>> = {};
  for (const profile of TRAINER_PROFILES) {
    if (has(STORAGE_KEYS.review(profile))) reviewSchedules[profile] = storedSchedule(readReviewSchedule(profile));
  }
  return Object.keys(reviewSchedules).length > 0 ? { reviewSchedules } : {};
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A file's trainer fields as the import takes them, or the fault's words when a field is not a table. */
export function checkTrainerParts(parsed: Record<string, unknown>): TrainerParts | string {
  const out: TrainerParts = {};
  const given = parsed.reviewSchedules;
  if (given === undefined) return out;
  if (!isPlainObject(given)) return 'reviewSchedules가 표가 아님';
  const schedules: Partial<Record<ProfileName, unknown>> = {};
  for (const profile of TRAINER_PROFILES) if (profile in given) schedules[profile] = given[profile];
  out.reviewSchedules = schedules;
  return out;
}

/** The JSON parts a backup file ends with for the trainer's fields (each begins with its comma). */
export function trainerJsonParts(parts: TrainerParts): string[] {
  return parts.reviewSchedules ? [`,"reviewSchedules":${JSON.stringify(parts.reviewSchedules)}`] : [];
}

export interface TrainerImport {
  /** Items of review schedules that the file added or brought a later review of. */
  reviewItemsJoined: number;
  writesRefused: number;
}

/** Joins a file's trainer data (its fields and its copies under the trainer's local keys) into the device. */
export function importTrainerParts(parts: TrainerParts, localStore: Readonly<Record<string, string>>): TrainerImport {
  const result: TrainerImport = { reviewItemsJoined: 0, writesRefused: 0 };
  for (const profile of TRAINER_PROFILES) {
    const copies: unknown[] = [];
    if (parts.reviewSchedules && profile in parts.reviewSchedules) copies.push(parts.reviewSchedules[profile]);
    const keyText = localStore[STORAGE_KEYS.review(profile)];
    if (keyText !== undefined) {
      try {
        copies.push(parsePlainJson(keyText));
      } catch {
        // A copy that does not parse brings nothing.
      }
    }
    if (copies.length === 0) continue;
    const device = readReviewSchedule(profile);
    const joined = copies.reduce((schedule: ReturnType<typeof readReviewSchedule>, copy) => mergeSchedules(schedule, restoreSchedule(copy)), device);
    const changed = Object.keys(joined.items).filter((id) => joined.items[id] !== device.items[id]).length;
    const settingsChanged = joined.settings.at !== device.settings.at;
    if (changed === 0 && !settingsChanged) continue;
    result.reviewItemsJoined += changed;
    if (writeReviewSchedule(profile, joined) !== 'saved') result.writesRefused += 1;
  }
  return result;
}
