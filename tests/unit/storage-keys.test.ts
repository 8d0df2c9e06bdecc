// The storage keys and their families: every key the app builds falls into the family it is meant for, and
// into no other, so a new key is checked against what the scans and the backup read.
import { describe, expect, it } from 'vitest';
import {
  isLegacyMemoKey,
  isLocalMemoKey,
  isMockKey,
  isPracticeKey,
  isRecordKey,
  isResumeKey,
  isReviewKey,
  isScannedKey,
  isWatchTimeKey,
  MEMO_DB_KEYS,
  memoKeyOwner,
  STORAGE_KEYS,
  watchTimeKeyUser,
} from '../../src/core/localStore';
import { isBackupLocalKey } from '../../src/backup/backupFormat';

type Family = 'record' | 'memo' | 'legacy memo' | 'watch time' | 'positions' | 'practice' | 'review' | 'mock attempts' | 'none';

// Every key of STORAGE_KEYS, built for both profiles where it takes one: a key added there without a row fails.
const KEYS: Record<keyof typeof STORAGE_KEYS, [string, Family][]> = {
  progress: [
    [STORAGE_KEYS.progress('Tobi'), 'record'],
    [STORAGE_KEYS.progress('Yuna'), 'record'],
  ],
  legacyProgress50: [[STORAGE_KEYS.legacyProgress50, 'record']],
  legacyProgress93: [[STORAGE_KEYS.legacyProgress93, 'record']],
  authenticatedUser: [[STORAGE_KEYS.authenticatedUser, 'none']],
  lastUser: [[STORAGE_KEYS.lastUser, 'none']],
  playbackMode: [[STORAGE_KEYS.playbackMode, 'none']],
  subtitles: [[STORAGE_KEYS.subtitles, 'none']],
  folderSaved: [[STORAGE_KEYS.folderSaved, 'none']],
  watchTime: [
    [STORAGE_KEYS.watchTime('Tobi', '2026-03-01'), 'watch time'],
    [STORAGE_KEYS.watchTime('Yuna', '2026-12-31'), 'watch time'],
  ],
  memo: [
    [STORAGE_KEYS.memo('Tobi', 0), 'memo'],
    [STORAGE_KEYS.memo('Yuna', 56), 'memo'],
  ],
  legacyMemo: [[STORAGE_KEYS.legacyMemo(1), 'legacy memo']],
  practice: [
    [STORAGE_KEYS.practice('Tobi'), 'practice'],
    [STORAGE_KEYS.practice('Yuna'), 'practice'],
  ],
  mock: [
    [STORAGE_KEYS.mock('Tobi'), 'mock attempts'],
    [STORAGE_KEYS.mock('Yuna'), 'mock attempts'],
  ],
  examTarget: [[STORAGE_KEYS.examTarget, 'none']],
  resume: [
    [STORAGE_KEYS.resume('Tobi'), 'positions'],
    [STORAGE_KEYS.resume('Yuna'), 'positions'],
  ],
  lastLecture: [
    [STORAGE_KEYS.lastLecture('Tobi'), 'none'],
    [STORAGE_KEYS.lastLecture('Yuna'), 'none'],
  ],
  memoStamp: [
    [STORAGE_KEYS.memoStamp('Tobi', 0), 'none'],
    [STORAGE_KEYS.memoStamp('Yuna', 56), 'none'],
  ],
  review: [
    [STORAGE_KEYS.review('Tobi'), 'review'],
    [STORAGE_KEYS.review('Yuna'), 'review'],
  ],
  todayPlan: [
    [STORAGE_KEYS.todayPlan('Tobi'), 'none'],
    [STORAGE_KEYS.todayPlan('Yuna'), 'none'],
  ],
};

function familiesOf(key: string): Family[] {
  const found: Family[] = [];
  if (isRecordKey(key)) found.push('record');
  if (isLocalMemoKey(key) && !isLegacyMemoKey(key)) found.push('memo');
  if (isLegacyMemoKey(key)) found.push('legacy memo');
  if (isWatchTimeKey(key)) found.push('watch time');
  if (isResumeKey(key)) found.push('positions');
  if (isPracticeKey(key)) found.push('practice');
  if (isReviewKey(key)) found.push('review');
  if (isMockKey(key)) found.push('mock attempts');
  return found.length > 0 ? found : ['none'];
}

describe('the key families', () => {
  it.each(Object.values(KEYS).flat())('%s is in the family %s only', (key, family) => {
    expect(familiesOf(key)).toEqual([family]);
  });

  it.each(Object.values(KEYS).flat())('%s is read by the photo search and the recovery scan exactly when it is a record or an earlier memo key', (key, family) => {
    expect(isScannedKey(key)).toBe(family === 'record' || family === 'legacy memo');
  });

  // The review schedules and the mock exam's attempts travel in fields of their own in the backup, not in its
  // table of local keys.
  it.each(Object.values(KEYS).flat())('%s goes into a backup\'s local keys exactly when it holds memos, records, watch time, lecture positions or practice results', (key, family) => {
    expect(isBackupLocalKey(key)).toBe(family !== 'none' && family !== 'review' && family !== 'mock attempts');
  });

  it.each([
    ['gaon_memo_day_3', true],
    ['sorim_state_Yuna', true],
    ['gaon_93days_state', true],
    // Any key holding "state" may be a record of some version: the scans read it.
    ['my_statement', true],
    ['sorim_memo_Tobi_day_1', false],
    ['history_study_today_Tobi_2026-01-01', false],
  ])('the scans read the local key %s: %s', (key, expected) => {
    expect(isScannedKey(key)).toBe(expected);
  });
});

describe('memo keys', () => {
  it('writes day numbers without leading zeros', () => {
    expect(MEMO_DB_KEYS.memo('Tobi', 0)).toBe('Tobi_day_0');
    expect(MEMO_DB_KEYS.memo('Yuna', 56)).toBe('Yuna_day_56');
    expect(MEMO_DB_KEYS.legacyMemo(7)).toBe('day_7');
    expect(STORAGE_KEYS.memo('Tobi', 7)).toBe('sorim_memo_Tobi_day_7');
    expect(STORAGE_KEYS.legacyMemo(7)).toBe('gaon_memo_day_7');
  });

  it.each([
    ['memoDb', MEMO_DB_KEYS.memo('Yuna', 12), { user: 'Yuna', day: 12 }],
    ['memoDb', MEMO_DB_KEYS.legacyMemo(3), { user: '', day: 3 }],
    ['memoDb', 'Guest_day_3', undefined],
    ['memoDb', 'Tobi_day_3x', undefined],
    ['localStore', STORAGE_KEYS.memo('Tobi', 40), { user: 'Tobi', day: 40 }],
    ['localStore', STORAGE_KEYS.legacyMemo(9), { user: '', day: 9 }],
    ['localStore', MEMO_DB_KEYS.memo('Tobi', 9), undefined],
  ] as const)('the %s key %s belongs to %j', (place, key, owner) => {
    expect(memoKeyOwner(place, key)).toEqual(owner);
  });

  it.each([
    [STORAGE_KEYS.watchTime('Yuna', '2026-01-02'), 'Yuna'],
    [STORAGE_KEYS.watchTime('Tobi', '2026-01-02'), 'Tobi'],
    [STORAGE_KEYS.watchTime('Guest', '2026-01-02'), undefined],
    [STORAGE_KEYS.memo('Tobi', 1), undefined],
  ])('the watch-time key %s is counted for %s', (key, user) => {
    expect(watchTimeKeyUser(key)).toBe(user);
  });
});
