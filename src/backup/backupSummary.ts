// What a backup holds, in figures per profile, for the confirm step. Pure: no DOM, no storage.
import { isLocalMemoKey, isRecordKey, watchTimeKeyUser } from '../core/localStore';
import type { ProfileName } from '../core/state';
import { noteDay, noteEntries } from '../core/recordNotes';
import { parseStoredSeconds } from '../tracker/format';
import { isImportableWatchTime } from './backupMerge';
import { backupEntryCount, backupFileDate, memoHasContent, memoOwner, recordOwner, type MemoBackup } from './backupFormat';
import { parsePlainJson } from '../core/plainJson';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Images in a memo. */
export function countPhotos(content: string): number {
  return content.match(/<img/gi)?.length ?? 0;
}

export interface ProfileFigures {
  /** Days with a memo of the learner's own in any place of the backup. */
  memoDays: number;
  /** Photos in those memos, each day counted once (its largest copy). */
  photos: number;
  /** Days marked completed in the profile's records. */
  completedDays: number;
  /** Dates with a watch-time count, and their total seconds. */
  watchDays: number;
  watchSeconds: number;
}

export interface BackupSummary {
  exportedAt: string;
  fileDate: string;
  profiles: Record<ProfileName, ProfileFigures>;
  /** Memos under keys that name no profile and day, kept aside by earlier imports included. */
  otherMemos: number;
  /** Entries the import goes through one by one (the progress indicator's total). */
  entries: number;
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = parsePlainJson(text);
    return isPlainObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** What a backup holds, in figures per profile, for the confirm step. */
export function summarizeBackup(backup: MemoBackup): BackupSummary {
  const days: Record<ProfileName, Map<number, number>> = { Tobi: new Map(), Yuna: new Map() };
  const marks: Record<ProfileName, Set<string>> = { Tobi: new Set(), Yuna: new Set() };
  const watch: Record<ProfileName, { days: number; seconds: number }> = { Tobi: { days: 0, seconds: 0 }, Yuna: { days: 0, seconds: 0 } };
  let otherMemos = backup.keptImports.length + (backup.keptAside?.length ?? 0);
  const noteMemo = (profile: ProfileName, day: number, content: string) => {
    const photos = countPhotos(content);
    days[profile].set(day, Math.max(days[profile].get(day) ?? 0, photos));
  };
  for (const [key, content] of Object.entries(backup.memoDb)) {
    if (!memoHasContent(content)) continue;
    const owner = memoOwner('memoDb', key);
    if (owner) noteMemo(owner.profile, owner.day, content);
    else otherMemos += 1;
  }
  for (const [key, value] of Object.entries(backup.localStore)) {
    if (isLocalMemoKey(key)) {
      if (!memoHasContent(value)) continue;
      const owner = memoOwner('localStore', key);
      if (owner) noteMemo(owner.profile, owner.day, value);
      else otherMemos += 1;
    } else if (isRecordKey(key)) {
      const record = parseRecord(value);
      const profile = recordOwner(key);
      // Counted as the import will take them: day memos only, and marks under day keys.
      for (const { day, content } of noteEntries(record?.notes)) if (memoHasContent(content)) noteMemo(profile, day, content);
      if (isPlainObject(record?.daysCompleted)) {
        for (const [day, mark] of Object.entries(record.daysCompleted)) if (mark === true && noteDay(day) !== undefined) marks[profile].add(day);
      }
    } else {
      const user = watchTimeKeyUser(key);
      // Counted as the import will take them: a profile's real day, whole seconds within it.
      if (user && isImportableWatchTime(key, value)) {
        const profile = user as ProfileName;
        watch[profile].days += 1;
        watch[profile].seconds += parseStoredSeconds(value);
      }
    }
  }
  const figures = (profile: ProfileName): ProfileFigures => ({
    memoDays: days[profile].size,
    photos: [...days[profile].values()].reduce((sum, n) => sum + n, 0),
    completedDays: marks[profile].size,
    watchDays: watch[profile].days,
    watchSeconds: watch[profile].seconds,
  });
  return {
    exportedAt: backup.exportedAt,
    fileDate: backupFileDate(backup),
    profiles: { Tobi: figures('Tobi'), Yuna: figures('Yuna') },
    otherMemos,
    entries: backupEntryCount(backup),
  };
}
