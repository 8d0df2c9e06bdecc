// A profile's mock exam attempts on the device, under its own key "gaon_mock_{profile}" (no "state" in it, so
// the memo scans never read it as a record). Small, so that the dashboard's card reads it at start-up.
// Rules kept here:
// - every change is a read of the key as it stands now (another window may have written it), the change, and
//   one write; a write the store refuses keeps the attempts in memory for the rest of the page, and the
//   screens say so; the next write that holds clears it;
// - an import joins its attempts into the device's (examImport.ts): by id, never twice, nothing deleted.
import { announcement } from '../core/announce';
import { get, set, STORAGE_KEYS } from '../core/localStore';
import type { ProfileName } from '../core/state';
import { attemptsFromStored, storedValue, type MockAttempt } from './attemptRecord';

/** Said (on the card and the exam screen) while the store refuses the attempts: they stay in memory. */
export const MOCK_MEMORY_ONLY_WARNING = '⚠️ 저장 공간이 가득 차서 모의 시험 기록을 기기에 저장하지 못했습니다. 이 페이지를 닫기 전까지는 기억합니다.';

/** How a write ended: stored, or kept in memory only. */
export type MockSaveOutcome = 'saved' | 'memoryOnly';

const mockSaved = announcement<{ profile: ProfileName; outcome: MockSaveOutcome }>('mock attempts saved');
/** Listens for every write of a profile's attempts, with its outcome; gives the removal. */
export const onMockSaved = mockSaved.listen;

// Attempts of a profile whose key refused the last write: newer than what the key holds.
const unsaved = new Map<ProfileName, MockAttempt[]>();

/** A profile's attempts, oldest first (after a refused write: what the key should hold). */
export function readAttempts(profile: ProfileName): MockAttempt[] {
  const kept = unsaved.get(profile);
  if (kept) return kept;
  const text = get(STORAGE_KEYS.mock(profile));
  if (!text) return [];
  try {
    return attemptsFromStored(JSON.parse(text));
  } catch {
    return [];
  }
}

/** Writes a profile's attempts; a refused write keeps them in memory. Announces the outcome. */
export function writeAttempts(profile: ProfileName, attempts: readonly MockAttempt[]): MockSaveOutcome {
  const list = [...attempts].sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const ok = set(STORAGE_KEYS.mock(profile), JSON.stringify(storedValue(list))).ok;
  if (ok) unsaved.delete(profile);
  else unsaved.set(profile, list);
  const outcome: MockSaveOutcome = ok ? 'saved' : 'memoryOnly';
  mockSaved.announce({ profile, outcome });
  return outcome;
}

/** Whether a profile's attempts live in memory only, since the store refused them. */
export function keptInMemoryOnly(profile: ProfileName): boolean {
  return unsaved.has(profile);
}

/** Changes one attempt (by id) as the store holds it now; false when there is no such attempt. */
export function updateAttempt(profile: ProfileName, id: string, change: (attempt: MockAttempt) => MockAttempt): { found: boolean; outcome?: MockSaveOutcome } {
  const attempts = readAttempts(profile);
  const index = attempts.findIndex((attempt) => attempt.id === id);
  if (index < 0) return { found: false };
  const next = [...attempts];
  next[index] = change(attempts[index]);
  return { found: true, outcome: writeAttempts(profile, next) };
}

/** Adds a new attempt. */
export function addAttempt(profile: ProfileName, attempt: MockAttempt): MockSaveOutcome {
  return writeAttempts(profile, [...readAttempts(profile).filter((entry) => entry.id !== attempt.id), attempt]);
}

/** Forgets attempts held only in memory; for tests. */
export function resetMockMemory(): void {
  unsaved.clear();
}
