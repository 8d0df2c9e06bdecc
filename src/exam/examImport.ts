// A backup's attempts on the device: the export reads a profile's attempts as they are (`readAttempts`), the
// import joins the file's into the device's (attemptJoin.ts: by id, never twice, nothing deleted) and writes
// only when the join changes something. Kept apart from the store, so the first paint never carries the join.
import type { ProfileName } from '../core/state';
import { readAttemptList } from './attemptRecord';
import { joinAttempts, sameAttempts } from './attemptJoin';
import { readAttempts, writeAttempts, type MockSaveOutcome } from './examStore';

export { readAttempts };

/**
 * Joins attempts from elsewhere (a backup's list, read as attempts: what is not one is left out) into a
 * profile's; writes only when the join changes something. Gives the outcome, or 'unchanged'.
 */
export function mergeImportedAttempts(profile: ProfileName, imported: unknown): MockSaveOutcome | 'unchanged' {
  const device = readAttempts(profile);
  const joined = joinAttempts(device, readAttemptList(imported));
  if (sameAttempts(joined, device)) return 'unchanged';
  return writeAttempts(profile, joined);
}
