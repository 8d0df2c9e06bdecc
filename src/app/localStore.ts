// The one guarded door to the local store: no call here ever throws.
// Rules: every key the app uses is named in STORAGE_KEYS; a refused write is reported to the caller, never hidden.

/** Every local store key of the app; the older versions' keys are read only. */
export const STORAGE_KEYS = {
  progress: (user: string) => `sorim_state_${user}`,
  /** Earlier versions' progress records of the first profile (read only). */
  legacyProgress50: 'gaon_50days_state',
  legacyProgress93: 'gaon_93days_state',
  authenticatedUser: 'sorim_authenticated_user',
  lastUser: 'sorim_last_user',
  playbackMode: 'sorim_playback_mode',
  watchTime: (user: string, date: string) => `history_study_today_${user}_${date}`,
  memo: (user: string, day: number) => `sorim_memo_${user}_day_${day}`,
  /** Earlier versions' memo key (read, and written only by the DAY 1 auto-restore). */
  legacyMemo: (day: number) => `gaon_memo_day_${day}`,
  /** A profile's practice results, beside the copy in its progress record (small, so it fits when the record does not). */
  practice: (user: string) => `gaon_practice_${user}`,
  /** The next exam the learners set for themselves, shared by both profiles. */
  examTarget: 'gaon_exam_target',
} as const;

function store(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Whether an error is the browser refusing a write because the store is full. */
export function isQuotaExceeded(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22;
}

/** The text under a key, or null when absent or unreadable. */
export function get(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Outcome of a write: ok, or why it was refused. */
export type WriteResult = { ok: true } | { ok: false; quota: boolean; error: unknown };

/** Writes a key; never throws. */
export function set(key: string, value: string): WriteResult {
  const target = store();
  if (!target) return { ok: false, quota: false, error: new Error('local store unavailable') };
  try {
    target.setItem(key, value);
    return { ok: true };
  } catch (error) {
    return { ok: false, quota: isQuotaExceeded(error), error };
  }
}

/** Every key of the store, in the store's order. */
export function keys(): string[] {
  const target = store();
  if (!target) return [];
  const out: string[] = [];
  try {
    for (let i = 0; i < target.length; i += 1) {
      const key = target.key(i);
      if (key !== null) out.push(key);
    }
  } catch {
    // An unreadable store lists what it gave so far.
  }
  return out;
}

/** Removes a key; false when the store could not be reached. */
export function remove(key: string): boolean {
  const target = store();
  if (!target) return false;
  try {
    target.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
