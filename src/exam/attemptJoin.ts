// Joining two lists of attempts (a backup and the device). Pure.
// Rules kept here:
// - by id: an attempt on both sides is there once, never twice;
// - nothing is deleted: every attempt of either side is in the join;
// - of two copies of one attempt, a finished one wins over an open one, then the one changed later; on a full
//   tie the device's copy stays, so joining the same side again changes nothing;
// - the join is in the order the attempts were made (then by id), whatever the order of the sides.
import { readAttemptList, type MockAttempt } from './attemptRecord';

function preferred(device: MockAttempt, other: MockAttempt): MockAttempt {
  const deviceDone = device.finishedAt !== undefined;
  const otherDone = other.finishedAt !== undefined;
  if (deviceDone !== otherDone) return deviceDone ? device : other;
  return other.updatedAt > device.updatedAt ? other : device;
}

/** Every attempt of both sides, each id once. */
export function joinAttempts(device: readonly MockAttempt[], other: readonly MockAttempt[]): MockAttempt[] {
  const byId = new Map<string, MockAttempt>();
  for (const attempt of device) if (!byId.has(attempt.id)) byId.set(attempt.id, attempt);
  for (const attempt of other) {
    const mine = byId.get(attempt.id);
    byId.set(attempt.id, mine ? preferred(mine, attempt) : attempt);
  }
  return [...byId.values()].sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Whether two lists hold the same attempts in the same state and order (each read into one shape first). */
export function sameAttempts(a: readonly MockAttempt[], b: readonly MockAttempt[]): boolean {
  return JSON.stringify(readAttemptList(a)) === JSON.stringify(readAttemptList(b));
}
