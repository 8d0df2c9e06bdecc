// The stored positions of the lectures, one table per profile in the local store.
// Rules kept here:
// - a position is written only when it differs from the stored one, so its time says when it last moved;
// - a refused write is returned, never thrown: the position is simply written again at the next chance.
import { get, set, STORAGE_KEYS, type WriteResult } from '../core/localStore';
import type { ProfileName } from '../core/state';
import { parseResumeTable, RESUME_MIN_SECONDS, type ResumeTable } from './resumeRules';

/** A profile's stored positions, repaired. */
export function readResumeTable(profile: ProfileName): ResumeTable {
  return parseResumeTable(get(STORAGE_KEYS.resume(profile)));
}

/** Where a profile's lecture resumes: its stored whole seconds, or 0 for the start. */
export function storedResumePosition(profile: ProfileName, day: number): number {
  const seconds = readResumeTable(profile)[String(day)]?.seconds ?? 0;
  return seconds >= RESUME_MIN_SECONDS ? seconds : 0;
}

/** Stores a lecture's position (0: the start); nothing is written when it is the stored one already. */
export function writeResumePosition(profile: ProfileName, day: number, seconds: number, now: number = Date.now()): WriteResult {
  const table = readResumeTable(profile);
  const before = table[String(day)];
  if (before ? before.seconds === seconds : seconds === 0) return { ok: true };
  table[String(day)] = { seconds, at: now };
  return set(STORAGE_KEYS.resume(profile), JSON.stringify(table));
}
