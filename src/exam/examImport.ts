// A backup's mock exam attempts: the export takes a profile's attempts in their stored form (as its key holds
// them), the import joins every copy a file holds (its field, its copy under the profile's key) into the
// device's (attemptJoin.ts: by id, never twice, nothing deleted) and writes only when the join changes
// something. Kept apart from the store, so the first paint never carries the join.
import type { ProfileName } from '../core/state';
import { attemptsFromStored, readAttemptList, storedValue, type MockAttempt } from './attemptRecord';
import { joinAttempts } from './attemptJoin';
import { readAttempts, writeAttempts, type MockSaveOutcome } from './examStore';

/** A profile's attempts as a backup carries them: the value its key holds, `{ v: 1, attempts: [...] }`. */
export function attemptsForBackup(profile: ProfileName): ReturnType<typeof storedValue> {
  return storedValue(readAttempts(profile));
}

/** The attempts of one copy in a file: the stored form, or a bare list; anything else (and any entry not an attempt) holds none. */
export function attemptsOfCopy(copy: unknown): MockAttempt[] {
  return Array.isArray(copy) ? readAttemptList(copy) : attemptsFromStored(copy);
}

/**
 * Joins every copy of a profile's attempts a file holds into the device's; writes only when the join changes
 * something. Gives how many attempts came in new or in a later state, and how the write ended.
 */
export function importAttemptCopies(profile: ProfileName, copies: readonly unknown[]): { attemptsJoined: number; outcome: MockSaveOutcome | 'unchanged' } {
  const device = readAttempts(profile);
  const joined = copies.reduce<MockAttempt[]>((list, copy) => joinAttempts(list, attemptsOfCopy(copy)), device);
  const before = new Map(device.map((attempt) => [attempt.id, JSON.stringify(attempt)]));
  const attemptsJoined = joined.filter((attempt) => before.get(attempt.id) !== JSON.stringify(attempt)).length;
  if (attemptsJoined === 0) return { attemptsJoined, outcome: 'unchanged' };
  return { attemptsJoined, outcome: writeAttempts(profile, joined) };
}
