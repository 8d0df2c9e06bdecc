// The one guarded door to the local store: no call here ever throws.
// Rules: every key the app uses is named in STORAGE_KEYS; a refused write is reported to the caller, never hidden.
// Every key and database name, and the families the scans and the backup read keys by, are written once here:
// a new key is checked against the families (tests/unit/storage-keys.test.ts), and a typo in a copy cannot
// silently lose stored data, because there are no copies.

/** The prefixes of the key families. */
export const KEY_PREFIXES = {
  record: 'sorim_state_',
  watchTime: 'history_study_today_',
  memo: 'sorim_memo_',
  /** Earlier versions' memo keys. */
  legacyMemo: 'gaon_memo_',
  resume: 'gaon_resume_',
  /** The profiles' practice results; no "state" in it, so the memo scans never read it as a record. */
  practice: 'gaon_practice_',
  /** The profiles' review schedules; no "state" in it either. */
  review: 'gaon_review_',
  /** The profiles' mock exam attempts; no "state" in it either. */
  mock: 'gaon_mock_',
} as const;

/** A key holding this text is read as a progress record by the photo search and the recovery scan. */
export const SCANNED_RECORD_MARK = 'state';

/** Every local store key of the app; the older versions' keys are read only. */
export const STORAGE_KEYS = {
  progress: (user: string) => `${KEY_PREFIXES.record}${user}`,
  /** Earlier versions' progress records of the first profile (read only). */
  legacyProgress50: 'gaon_50days_state',
  legacyProgress93: 'gaon_93days_state',
  authenticatedUser: 'sorim_authenticated_user',
  lastUser: 'sorim_last_user',
  playbackMode: 'sorim_playback_mode',
  /** Whether lecture subtitles are shown: "on" or "off" (absent: on). */
  subtitles: 'sorim_subtitles',
  /** Set once a lecture folder handle has been saved; the start-up waits for the folder restore only then. */
  folderSaved: 'sorim_folder_saved',
  watchTime: (user: string, date: string) => `${KEY_PREFIXES.watchTime}${user}_${date}`,
  memo: (user: string, day: number) => `${KEY_PREFIXES.memo}${user}_day_${day}`,
  /** Earlier versions' memo key (read, and written only by the DAY 1 auto-restore). */
  legacyMemo: (day: number) => `${KEY_PREFIXES.legacyMemo}day_${day}`,
  /** When the last saves of a memo were made (memo/memoStamps.ts); outside the memo and record families. */
  memoStamp: (user: string, day: number) => `sorim_stamp_${user}_day_${day}`,
  /** A profile's practice results, beside the copy in its progress record (small, so it fits when the record does not). */
  practice: (user: string) => `${KEY_PREFIXES.practice}${user}`,
  /** A profile's mock exam attempts, each with a copy of what it showed (exam/examStore.ts). */
  mock: (user: string) => `${KEY_PREFIXES.mock}${user}`,
  /** The next exam the learners set for themselves, shared by both profiles. */
  examTarget: 'gaon_exam_target',
  /**
   * Where each lecture stopped, per profile (day → seconds and when). Kept clear of the memo scans: no "state"
   * in the name, and no memo prefix.
   */
  resume: (user: string) => `${KEY_PREFIXES.resume}${user}`,
  /** The lecture a profile loaded last, reopened at the next start. */
  lastLecture: (user: string) => `gaon_last_lecture_${user}`,
  /**
   * A profile's review schedule: every question and study card it met, with the scheduler's own figures, and
   * its two review settings. Its own key (no "state" in it), carried by the backup in a field of its own.
   */
  review: (user: string) => `${KEY_PREFIXES.review}${user}`,
  /** The lectures a profile's plan for today named at the day's first drawing, with that local date. */
  todayPlan: (user: string) => `gaon_today_plan_${user}`,
} as const;

/** The object databases of the app, each with its stores. */
export const DATABASES = {
  memo: { name: 'gaon_memo_db', store: 'memos' },
  backup: { name: 'gaon_backup_db', store: 'imported' },
  video: { name: 'gaon_video_db', store: 'handles' },
  /** What the app keeps aside instead of losing it (keptAsideStore.ts). */
  aside: { name: 'gaon_aside_db', store: 'entries' },
} as const;

/** Keys of the memo object database ("gaon_memo_db", store "memos"). */
export const MEMO_DB_KEYS = {
  memo: (user: string, day: number) => `${user}_day_${day}`,
  /** The key earlier versions used for the first profile. */
  legacyMemo: (day: number) => `day_${day}`,
} as const;

/** Watch-time keys of any profile and date. */
export function isWatchTimeKey(key: string): boolean {
  return key.startsWith(KEY_PREFIXES.watchTime);
}

/**
 * A watch-time key as the app writes it: a profile's, for a real calendar date ("YYYY-MM-DD"). Keys of the
 * family that are not (another profile text, a date that does not exist, anything after the date) are not.
 */
export function isDayWatchTimeKey(key: string): boolean {
  const match = new RegExp(`^${KEY_PREFIXES.watchTime}(?:Tobi|Yuna)_(\\d{4})-(\\d{2})-(\\d{2})$`).exec(key);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The earlier versions' memo keys. */
export function isLegacyMemoKey(key: string): boolean {
  return key.startsWith(KEY_PREFIXES.legacyMemo);
}

/** Memo keys: the current ones and the earlier versions'. */
export function isLocalMemoKey(key: string): boolean {
  return key.startsWith(KEY_PREFIXES.memo) || isLegacyMemoKey(key);
}

/** The progress record keys the app itself writes or reads: both profiles' and the earlier versions'. */
export function isRecordKey(key: string): boolean {
  return key === STORAGE_KEYS.progress('Tobi') || key === STORAGE_KEYS.progress('Yuna') || key === STORAGE_KEYS.legacyProgress50 || key === STORAGE_KEYS.legacyProgress93;
}

/** The two profiles' tables of where each lecture stopped. */
export function isResumeKey(key: string): boolean {
  return key === STORAGE_KEYS.resume('Tobi') || key === STORAGE_KEYS.resume('Yuna');
}

/** The practice keys of the two profiles. */
export function isPracticeKey(key: string): boolean {
  return key === STORAGE_KEYS.practice('Tobi') || key === STORAGE_KEYS.practice('Yuna');
}

/** The review schedules of the two profiles. */
export function isReviewKey(key: string): boolean {
  return key === STORAGE_KEYS.review('Tobi') || key === STORAGE_KEYS.review('Yuna');
}

/** The mock exam keys of the two profiles. */
export function isMockKey(key: string): boolean {
  return key === STORAGE_KEYS.mock('Tobi') || key === STORAGE_KEYS.mock('Yuna');
}

/** Keys the photo search and the recovery scan read: the earlier memo keys and anything that may be a record. */
export function isScannedKey(key: string): boolean {
  return isLegacyMemoKey(key) || key.includes(SCANNED_RECORD_MARK);
}

/** Where a memo key belongs: its profile text and day, for the object database's keys or the local store's. */
export function memoKeyOwner(place: 'memoDb' | 'localStore', key: string): { user: string; day: number } | undefined {
  const patterns =
    place === 'memoDb'
      ? [/^(Tobi|Yuna)_day_(\d+)$/, /^()day_(\d+)$/]
      : [new RegExp(`^${KEY_PREFIXES.memo}(Tobi|Yuna)_day_(\\d+)$`), new RegExp(`^()${KEY_PREFIXES.legacyMemo}day_(\\d+)$`)];
  for (const pattern of patterns) {
    const match = pattern.exec(key);
    if (match) return { user: match[1], day: Number(match[2]) };
  }
  return undefined;
}

/** The profile text of a watch-time key, when it is one of the two profiles'. */
export function watchTimeKeyUser(key: string): string | undefined {
  return new RegExp(`^${KEY_PREFIXES.watchTime}(Tobi|Yuna)_`).exec(key)?.[1];
}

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
