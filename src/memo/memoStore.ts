// The memo store: one memo per profile and day, written to three places and read through a fixed chain.
// Rules kept here:
// - every place of one save belongs to the one profile the save was started for; the progress record in
//   memory is the active profile's, so a save for another profile leaves it alone;
// - the stamp, the local store copy and the progress record are written before the first wait (unless another
//   window's version must first be read from the object database), so a save started at page hide holds
//   in the local store, and a profile change during the object database write cannot redirect them;
// - a read takes the newest stamped copy (memoStamps.ts), else the first non-empty place of the chain;
// - a save tells the truth: the badge and the alert say which copies held (see saveOutcome);
// - a save never overwrites blindly what another window saved since this page read the memo: that version is
//   kept aside first, and only then leaves the object database;
// - a memo that no place takes is kept aside, if the kept-aside store takes it;
// - the DAY 1 photo restore searches the same profile's memos only (plus the earlier versions' keys for "Tobi").
import { keyedRequestOrder } from '../core/newest';
import { announcement } from '../core/announce';
import { APP_STATE, toProfileName, type ProfileName } from '../core/state';
import { get, isLegacyMemoKey, keys, MEMO_DB_KEYS, memoKeyOwner, set, STORAGE_KEYS } from '../core/localStore';
import { keepAside, keptAsideLabel } from '../core/keptAsideStore';
import { openMemoDB, readMemoText, readMemoValue, saveMemoToDB, whenMemoWritesSettled, MEMO_STORE } from './memoDb';
import { noteFor } from '../core/recordNotes';
import { showAppMessage } from '../core/dialog';
import { storeProgressRecord } from './progressBridge';
import { setMemoBadge } from './memoBadge';
import { FALLBACK_PHOTO_KEYS, firstPhotoNote, holdsTemplate, isDbPhotoMemo, isStoredPhotoText, memoHasText, shouldRestoreDay1, usesLegacyKeys } from './memoRules';
import { alertForSave, badgeForSave, koreanTime, saveOutcome, type SaveOutcome, type SaveWrites } from './memoBadgeRules';
import { isStamp, newestCopy, newestStamp, PAGE_ID, readStamps, stampSave, textHash, whenStampShown, type MemoCopy, type Stamp } from './memoStamps';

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

// The newest stamp of each memo that this page has seen, by reading it or saving it.
const seen = new Map<string, Stamp | null>();

function sameStamp(a: Stamp | null | undefined, b: Stamp): boolean {
  return !!a && a.t === b.t && a.p === b.p && a.h === b.h;
}

/** The stamp of another window's save of this memo since this page last read or saved it; undefined when none. */
function savedElsewhereSince(profile: ProfileName, day: number, content: string): Stamp | undefined {
  const key = MEMO_DB_KEYS.memo(profile, day);
  const newest = newestStamp(profile, day);
  if (!newest || newest.p === PAGE_ID || !seen.has(key) || sameStamp(seen.get(key), newest)) return undefined;
  return newest.h === textHash(content) ? undefined : newest;
}

/** The text another window saved under a stamp, from the copies that can be read at once; undefined when none holds it. */
function versionAtOnce(profile: ProfileName, day: number, stamp: Stamp): string | undefined {
  const local = get(STORAGE_KEYS.memo(profile, day));
  if (local !== null && textHash(local) === stamp.h) return local;
  try {
    const record = JSON.parse(get(STORAGE_KEYS.progress(profile)) ?? 'null') as { notes?: unknown } | null;
    const notes = record?.notes;
    const note = notes && typeof notes === 'object' ? (notes as Record<string, unknown>)[String(day)] : undefined;
    if (typeof note === 'string' && textHash(note) === stamp.h) return note;
  } catch {
    // An unreadable record holds no version.
  }
  return undefined;
}

async function versionInDatabase(profile: ProfileName, day: number, stamp: Stamp): Promise<string | undefined> {
  try {
    const db = await openMemoDB();
    try {
      const value = await readMemoValue(db, MEMO_DB_KEYS.memo(profile, day));
      return value !== undefined && textHash(value) === stamp.h ? value : undefined;
    } finally {
      db.close();
    }
  } catch {
    return undefined;
  }
}

/** Where saves of other windows of this site are heard; absent where the browser has no such channel. */
const SAVES_CHANNEL = 'sorim-memo-saves';
let channel: BroadcastChannel | null | undefined;

function savesChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(SAVES_CHANNEL) : null;
    } catch {
      channel = null;
    }
    channel?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { profile?: unknown; day?: unknown; page?: unknown; stamp?: unknown } | null;
      if (!data || data.page === PAGE_ID || !Number.isInteger(data.day)) return;
      const memo = { profile: toProfileName(data.profile), day: data.day as number };
      // The news may come before the save reaches this page's local store: it is told once it has.
      void whenStampShown(memo.profile, memo.day, isStamp(data.stamp) ? data.stamp : undefined).then(() => savedElsewhere.announce(memo));
    });
  }
  return channel;
}

const savedElsewhere = announcement<{ profile: ProfileName; day: number }>('memo saved in another window');

/** Listens for saves that another window of this site made (and told of); gives the removal. */
export function onMemoSavedElsewhere(listener: (memo: { profile: ProfileName; day: number }) => void): () => void {
  savesChannel();
  return savedElsewhere.listen(listener);
}

function tellOtherWindows(profile: ProfileName, day: number, stamp: Stamp): void {
  try {
    savesChannel()?.postMessage({ profile, day, page: PAGE_ID, stamp });
  } catch {
    // Other windows then notice the save by its stamp when they save.
  }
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
  const memoKey = MEMO_DB_KEYS.memo(profile, day);
  saves.begin(memoKey);
  let aside: Promise<boolean> | undefined;
  const theirs = savedElsewhereSince(profile, day, content);
  if (theirs) {
    const text = versionAtOnce(profile, day, theirs) ?? (await versionInDatabase(profile, day, theirs));
    if (text !== undefined && memoHasText(text) && !holdsTemplate(text)) {
      const time = new Date().toISOString();
      aside = keepAside({ kind: 'otherWindow', profile, day, time, label: keptAsideLabel({ kind: 'otherWindow', profile, day, time }), content: text });
    }
  }
  const stamp = stampSave(profile, day, content);
  seen.set(memoKey, stamp);
  // Checked now, after any wait above: the record in memory is the active profile's only.
  const forActive = profile === activeProfile();
  const writes: SaveWrites = {
    database: false,
    localCopy: set(STORAGE_KEYS.memo(profile, day), content).ok,
    record: forActive ? writeIntoRecord(day, content) : undefined,
  };
  // The other window's version leaves the object database only once it is kept aside; until then it stays there.
  const asideHeld = aside ? await aside : true;
  writes.database = asideHeld ? await saveMemoToDB(day, content, profile) : false;
  let outcome = saveOutcome(writes);
  if (aside && asideHeld && (outcome.kind === 'saved' || outcome.kind === 'kept')) outcome = { ...outcome, otherWindow: true };
  if (outcome.kind === 'failed') {
    const time = new Date().toISOString();
    void keepAside({ kind: 'failedSave', profile, day, time, label: keptAsideLabel({ kind: 'failedSave', profile, day, time }), content });
  } else tellOtherWindows(profile, day, stamp);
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
  seen.set(MEMO_DB_KEYS.memo(profile, day), newestStamp(profile, day) ?? null);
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
  seen.set(MEMO_DB_KEYS.memo(profile, 1), stampSave(profile, 1, hit.content));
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
