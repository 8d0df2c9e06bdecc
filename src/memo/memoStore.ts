// The memo store: one memo per profile and day, written to three places and read through a fixed chain.
// Rules kept here:
// - every place of one save belongs to the one profile the save was started for; the progress record in
//   memory is the active profile's, so a save for another profile leaves it alone;
// - the local store copy and the progress record are written before the first wait, so a profile change
//   during the object database write cannot redirect them;
// - a save tells the truth: the badge and the alert say which copies held (see saveOutcome).
import { keyedRequestOrder } from '../app/newest';
import { APP_STATE, toProfileName, type ProfileName } from '../app/state';
import { get, isLegacyMemoKey, isScannedKey, keys, MEMO_DB_KEYS, set, STORAGE_KEYS } from '../app/localStore';
import { noteFor } from '../app/recordNotes';
import { showAppMessage } from '../app/dialog';
import { openMemoDB, readMemoText, saveMemoToDB, whenMemoWritesSettled, MEMO_STORE } from './memoDb';
import { storeProgressRecord } from './progressBridge';
import { setMemoBadge } from './memoBadge';
import { FALLBACK_PHOTO_KEYS, firstPhotoNote, holdsTemplate, isDbPhotoMemo, isFound, isStoredPhotoText, shouldRestoreDay1, usesLegacyKeys } from './memoRules';
import { alertForSave, badgeForSave, koreanTime, saveOutcome, type SaveOutcome, type SaveWrites } from './memoBadgeRules';

/** A memo with a photo found by the search, and where it was found. */
export interface PhotoMemo {
  content: string;
  source: string;
}

// Saves of one memo are ordered; a load uses the order to spot a read that a save overtook.
const saves = keyedRequestOrder<string>();

/** Gives the check that tells whether no save of this memo has started since the call. */
export function noMemoSaveSince(profile: ProfileName, day: number): () => boolean {
  return saves.noneSince(MEMO_DB_KEYS.memo(profile, day));
}

function activeProfile(): ProfileName {
  return toProfileName(APP_STATE.currentUser);
}

/** Writes a memo into the active profile's record and stores the record; reports the record's write. */
function writeIntoRecord(day: number, content: string): { ok: boolean; quota: boolean } {
  const record = APP_STATE.userProgress;
  // A list or other non-table holds no memo a reader would take (see recordNotes), so a table replaces it.
  if (!record.notes || typeof record.notes !== 'object' || Array.isArray(record.notes)) record.notes = {};
  record.notes[String(day)] = content;
  const result = storeProgressRecord();
  return result.ok ? { ok: true, quota: false } : { ok: false, quota: result.quota };
}

/**
 * Saves a memo to the object database, the local store and the progress record, then shows how it went.
 * The profile defaults to the active one; a save for another profile writes that profile's own keys only.
 */
export async function saveMemoForDay(
  day: number | undefined,
  content: string,
  showAlert = false,
  profile: ProfileName = activeProfile(),
): Promise<SaveOutcome> {
  if (day === undefined || day === null || !Number.isInteger(day)) return { kind: 'skipped' };
  saves.begin(MEMO_DB_KEYS.memo(profile, day));
  const forActive = profile === activeProfile();
  const writes: SaveWrites = {
    database: false,
    localCopy: set(STORAGE_KEYS.memo(profile, day), content).ok,
    record: forActive ? writeIntoRecord(day, content) : undefined,
  };
  writes.database = await saveMemoToDB(day, content, profile);
  const outcome = saveOutcome(writes);
  // A late save of the previous profile does not paint over the new profile's badge unless it failed.
  if (profile === activeProfile() || outcome.kind === 'failed') {
    const badge = badgeForSave(outcome, profile, day, koreanTime(new Date()));
    if (badge) setMemoBadge(badge);
  }
  if (showAlert) {
    const message = alertForSave(outcome, profile, day);
    if (message) void showAppMessage(message);
  }
  return outcome;
}

/** Reads a memo through the chain of places; the empty text when there is none or it is a generated summary. */
export async function getMemoFromDB(day: number, profile: ProfileName = activeProfile()): Promise<string> {
  await whenMemoWritesSettled();
  let content = '';
  try {
    const db = await openMemoDB();
    try {
      content = await readMemoText(db, MEMO_DB_KEYS.memo(profile, day));
      if (!isFound(content) && usesLegacyKeys(profile)) content = await readMemoText(db, MEMO_DB_KEYS.legacyMemo(day));
    } finally {
      db.close();
    }
  } catch (error) {
    console.error('IndexedDB memo read error:', error);
  }
  if (!isFound(content)) content = get(STORAGE_KEYS.memo(profile, day)) ?? '';
  if (!isFound(content) && usesLegacyKeys(profile)) content = get(STORAGE_KEYS.legacyMemo(day)) ?? '';
  // The record in memory is the active profile's; another profile's read does not look into it.
  if (!isFound(content) && profile === activeProfile()) {
    const note = noteFor(APP_STATE.userProgress.notes, day);
    content = isFound(note) ? note : '';
  }

  if (shouldRestoreDay1(profile, day, content)) {
    const restored = await restorePhotoMemoToDay1(profile);
    if (restored !== undefined) return restored;
  }
  return holdsTemplate(content) ? '' : content;
}

/** Brings a stored photo memo back into the first profile's DAY 1; the memo, or undefined when none was found. */
async function restorePhotoMemoToDay1(profile: ProfileName): Promise<string | undefined> {
  const hit = await scanAndFindPhotoMemo();
  if (!hit || hit.content === '') return undefined;
  // The search waited; if the profile changed meanwhile, this read is stale and must write nothing.
  if (profile !== activeProfile()) return undefined;
  console.log(`[Auto-Restore] Found user photo memo in ${hit.source}, restoring to DAY 1!`);
  // The results of these copies are let go: the memo stays where the search found it, so a refused copy loses
  // nothing, and it is found and restored again on the next read of DAY 1.
  set(STORAGE_KEYS.legacyMemo(1), hit.content);
  writeIntoRecord(1, hit.content);
  await saveMemoToDB(1, hit.content, profile);
  return hit.content;
}

/** Finds the first stored memo with a photo: object database keys in key order, then the local store. */
export async function scanAndFindPhotoMemo(): Promise<PhotoMemo | undefined> {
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
      if (!isScannedKey(key)) continue;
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
