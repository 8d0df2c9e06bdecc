// What the backup carries of the exam trainer, in fields of their own beside the memos: each profile's review
// schedule ("reviewSchedules") and mock exam attempts ("mockAttempts"). Each field is read from the device as plain
// data, checked again when a file is read, and joined into the device at an import by its own rule, so importing
// one file twice changes nothing.
// Rules kept here:
// - a field holds an entry per profile ("Tobi", "Yuna"); anything else in it is left out;
// - an import only joins: nothing the device holds is removed (the review's rule: per item the later last review;
//   the attempts': by id, never doubling one);
// - a copy under the profile's own key in the file's local store table is joined the same way.
import { isMockKey, isReviewKey, STORAGE_KEYS } from '../core/localStore';
import type { ProfileName } from '../core/state';
import { parsePlainJson } from '../core/plainJson';
import { mergeSchedules } from '../review/scheduleMerge';
import { restoreSchedule, storedSchedule } from '../review/scheduleRecord';
import { readReviewSchedule, writeReviewSchedule } from '../review/reviewStore';
import { attemptsForBackup, importAttemptCopies } from '../exam/examImport';

export const TRAINER_PROFILES: readonly ProfileName[] = ['Tobi', 'Yuna'];

/** The trainer's fields of a backup, per profile, as plain data. */
export interface TrainerParts {
  reviewSchedules?: Partial<Record<ProfileName, unknown>>;
  mockAttempts?: Partial<Record<ProfileName, unknown>>;
}

type TrainerField = keyof TrainerParts;
const FIELDS: readonly TrainerField[] = ['reviewSchedules', 'mockAttempts'];

/** Local store keys of the trainer that a file may hold in its local store table. */
export function isTrainerKey(key: string): boolean {
  return isReviewKey(key) || isMockKey(key);
}

/** The device's trainer data for a backup; a profile that holds nothing is left out. */
export function readTrainerParts(has: (key: string) => boolean): TrainerParts {
  const parts: TrainerParts = {};
  const reviewSchedules: Partial<Record<ProfileName, unknown>> = {};
  const mockAttempts: Partial<Record<ProfileName, unknown>> = {};
  for (const profile of TRAINER_PROFILES) {
    if (has(STORAGE_KEYS.review(profile))) reviewSchedules[profile] = storedSchedule(readReviewSchedule(profile));
    if (has(STORAGE_KEYS.mock(profile))) mockAttempts[profile] = attemptsForBackup(profile);
  }
  if (Object.keys(reviewSchedules).length > 0) parts.reviewSchedules = reviewSchedules;
  if (Object.keys(mockAttempts).length > 0) parts.mockAttempts = mockAttempts;
  return parts;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A file's trainer fields as the import takes them, or the fault's words when a field is not a table. */
export function checkTrainerParts(parsed: Record<string, unknown>): TrainerParts | string {
  const out: TrainerParts = {};
  for (const field of FIELDS) {
    const given = parsed[field];
    if (given === undefined) continue;
    if (!isPlainObject(given)) return `${field}가 표가 아님`;
    const perProfile: Partial<Record<ProfileName, unknown>> = {};
    for (const profile of TRAINER_PROFILES) if (profile in given) perProfile[profile] = given[profile];
    out[field] = perProfile;
  }
  return out;
}

/** The JSON parts a backup file ends with for the trainer's fields (each begins with its comma). */
export function trainerJsonParts(parts: TrainerParts): string[] {
  return FIELDS.flatMap((field) => (parts[field] ? [`,${JSON.stringify(field)}:${JSON.stringify(parts[field])}`] : []));
}

export interface TrainerImport {
  /** Items of review schedules that the file added or brought a later review of. */
  reviewItemsJoined: number;
  /** Mock exam attempts the device did not hold yet. */
  attemptsJoined: number;
  writesRefused: number;
}

/** The copies of a profile's field a file holds: the field's entry, and its key's text in the local store table. */
function copiesOf(parts: TrainerParts, field: TrainerField, key: string, profile: ProfileName, localStore: Readonly<Record<string, string>>): unknown[] {
  const copies: unknown[] = [];
  const given = parts[field];
  if (given && profile in given) copies.push(given[profile]);
  const keyText = localStore[key];
  if (keyText !== undefined) {
    try {
      copies.push(parsePlainJson(keyText));
    } catch {
      // A copy that does not parse brings nothing.
    }
  }
  return copies;
}

/** Joins a file's trainer data (its fields and its copies under the trainer's local keys) into the device. */
export function importTrainerParts(parts: TrainerParts, localStore: Readonly<Record<string, string>>): TrainerImport {
  const result: TrainerImport = { reviewItemsJoined: 0, attemptsJoined: 0, writesRefused: 0 };
  for (const profile of TRAINER_PROFILES) {
    const attempts = copiesOf(parts, 'mockAttempts', STORAGE_KEYS.mock(profile), profile, localStore);
    if (attempts.length > 0) {
      const joined = importAttemptCopies(profile, attempts);
      result.attemptsJoined += joined.attemptsJoined;
      if (joined.outcome === 'memoryOnly') result.writesRefused += 1;
    }
    const copies = copiesOf(parts, 'reviewSchedules', STORAGE_KEYS.review(profile), profile, localStore);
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
