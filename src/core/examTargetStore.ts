// The next-exam target on the device: one key for both profiles. The view checks what it reads back.
import { get, remove, set, STORAGE_KEYS, type WriteResult } from './localStore';

/** The stored target's text, or null. */
export function readExamTargetText(): string | null {
  return get(STORAGE_KEYS.examTarget);
}

/** Keeps a target; the result says whether the store took it. */
export function writeExamTarget(target: object): WriteResult {
  return set(STORAGE_KEYS.examTarget, JSON.stringify(target));
}

/** Forgets the target, so the built-in schedule counts again. */
export function clearExamTarget(): boolean {
  return remove(STORAGE_KEYS.examTarget);
}
