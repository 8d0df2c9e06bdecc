// The memo store: one memo per profile and day, written to three places (memoSave.ts) and read through a fixed
// chain.
// Rules kept here:
// - a read waits for every save started before it, then takes the newest stamped copy (memoStamps.ts), else the
//   first non-empty place of the chain;
// - the DAY 1 photo restore searches the same profile's memos only (plus the earlier versions' keys for "Tobi").
import { APP_STATE, toProfileName, type ProfileName } from '../core/state';
import { get, isLegacyMemoKey, keys, MEMO_DB_KEYS, memoKeyOwner, set, STORAGE_KEYS } from '../core/localStore';
import { openMemoDB, readMemoText, readMemoValue, saveMemoToDB, whenMemoWritesSettled, MEMO_STORE } from './memoDb';
import { noteFor } from '../core/recordNotes';
import { FALLBACK_PHOTO_KEYS, firstPhotoNote, holdsTemplate, isDbPhotoMemo, isStoredPhotoText, shouldRestoreDay1, usesLegacyKeys } from './memoRules';
import { newestCopy, newestStamp, readStamps, stampSave, type MemoCopy } from './memoStamps';
import { noteSeenStamp, writeIntoRecord } from './memoSave';

export { noMemoSaveSince, saveMemoForDay, seenNewerThan } from './memoSave';
export { onMemoSavedElsewhere, type SavedElsewhere } from './memoChannel';

/** A memo with a photo found by the search, and where it was found. */
export interface PhotoMemo {
  content: string;
  source: string;
}

function activeProfile(): ProfileName {
  return toProfileName(APP_STATE.currentUser);
}

/**
 * Every stored copy of a memo in the read chain's order (object database, its earlier key, the local store,
 * its earlier key, the active record); a place that holds no text is left out.
 */
export async function readMemoCopies(profile: ProfileName, day: number): Promise<MemoCopy[]> {
  const copies: MemoCopy[] = [];
  const add = (place: string, content: string | null | undefined) => {
    if (typeof content === 'string') copies.push({ place, content });
  };
  try {
    const db = await openMemoDB();
    try {
      add(`IndexedDB [${MEMO_DB_KEYS.memo(profile, day)}]`, await readMemoValue(db, MEMO_DB_KEYS.memo(profile, day)));
      if (usesLegacyKeys(profile)) add(`IndexedDB [${MEMO_DB_KEYS.legacyMemo(day)}]`, await readMemoValue(db, MEMO_DB_KEYS.legacyMemo(day)));
    } finally {
      db.close();
    }
  } catch (error) {
    console.error('IndexedDB memo read error:', error);
  }
  add(`LocalStorage [${STORAGE_KEYS.memo(profile, day)}]`, get(STORAGE_KEYS.memo(profile, day)));
  if (usesLegacyKeys(profile)) add(`LocalStorage [${STORAGE_KEYS.legacyMemo(day)}]`, get(STORAGE_KEYS.legacyMemo(day)));
  // The record in memory is the active profile's; another profile's read does not look into it.
  if (profile === activeProfile()) add('진도 기록', noteFor(APP_STATE.userProgress.notes, day));
  return copies;
}

/**
 * Reads a memo: the newest stamped copy, else the first non-empty place of the chain; the empty text when
 * there is none or it is a generated summary.
 */
export async function getMemoFromDB(day: number, profile: ProfileName = activeProfile()): Promise<string> {
  await whenMemoWritesSettled();
  noteSeenStamp(profile, day, newestStamp(profile, day) ?? null);
  const copies = await readMemoCopies(profile, day);
  const content = newestCopy(copies, readStamps(profile, day))?.content ?? '';

  if (shouldRestoreDay1(profile, day, content)) {
    const restored = await restorePhotoMemoToDay1(profile);
    if (restored !== undefined) return restored;
  }
  return holdsTemplate(content) ? '' : content;
}

/** Brings a stored photo memo back into the first profile's DAY 1; the memo, or undefined when none was found. */
async function restorePhotoMemoToDay1(profile: ProfileName): Promise<string | undefined> {
  const hit = await scanAndFindPhotoMemo(profile);
  if (!hit || hit.content === '') return undefined;
  // The search waited; if the profile changed meanwhile, this read is stale and must write nothing.
  if (profile !== activeProfile()) return undefined;
  console.log(`[Auto-Restore] Found user photo memo in ${hit.source}, restoring to DAY 1!`);
  // Stamped, so the restored memo is the newest copy of DAY 1 wherever a read looks.
  noteSeenStamp(profile, 1, stampSave(profile, 1, hit.content));
  // The results of these copies are let go: the memo stays where the search found it, so a refused copy loses
  // nothing, and it is found and restored again on the next read of DAY 1.
  set(STORAGE_KEYS.legacyMemo(1), hit.content);
  writeIntoRecord(1, hit.content);
  await saveMemoToDB(1, hit.content, profile);
  return hit.content;
}

/** Whether an object database key holds one of the profile's memos (or, for "Tobi", an earlier version's). */
function isOwnDbKey(profile: ProfileName, key: IDBValidKey): boolean {
  const owner = memoKeyOwner('memoDb', String(key));
  return owner !== undefined && (owner.user === profile || (owner.user === '' && usesLegacyKeys(profile)));
}

/** Whether a local store key holds the profile's memos: its record, or for "Tobi" the earlier versions' keys. */
function isOwnLocalKey(profile: ProfileName, key: string): boolean {
  if (key === STORAGE_KEYS.progress(profile)) return true;
  if (!usesLegacyKeys(profile)) return false;
  return isLegacyMemoKey(key) || key === STORAGE_KEYS.legacyProgress50 || key === STORAGE_KEYS.legacyProgress93;
}

/**
 * Finds the first stored memo with a photo among the profile's own: object database keys in key order, then
 * the local store; another profile's memos are never taken.
 */
export async function scanAndFindPhotoMemo(profile: ProfileName = activeProfile()): Promise<PhotoMemo | undefined> {
  try {
    const db = await openMemoDB();
    try {
      let memoKeys: IDBValidKey[];
      if (typeof IDBObjectStore.prototype.getAllKeys !== 'function') memoKeys = [...FALLBACK_PHOTO_KEYS];
      else {
        try {
          memoKeys = await db.getAllKeys(MEMO_STORE);
        } catch {
          memoKeys = [];
        }
      }
      for (const key of memoKeys) {
        if (!isOwnDbKey(profile, key)) continue;
        const value = await readMemoText(db, key);
        if (isDbPhotoMemo(value)) return { content: value, source: `IndexedDB [${String(key)}]` };
      }
    } finally {
      db.close();
    }
  } catch {
    // The object database part of the search ends here; the local store is still searched.
  }

  try {
    for (const key of keys()) {
      if (!isOwnLocalKey(profile, key)) continue;
      const value = get(key) ?? '';
      if (!isStoredPhotoText(value)) continue;
      if (isLegacyMemoKey(key)) return { content: value, source: `LocalStorage [${key}]` };
      let record: unknown;
      try {
        record = JSON.parse(value);
      } catch {
        continue;
      }
      const note = firstPhotoNote((record as { notes?: unknown } | null)?.notes);
      if (note) return { content: note.content, source: `State Backup [Day ${note.day}]` };
    }
  } catch {
    // A failing local store ends the search without a hit.
  }
  return undefined;
}
