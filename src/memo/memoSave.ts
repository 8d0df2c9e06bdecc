// A memo's save: its stamp and its three places (the local store copy, the progress record, the object
// database), what another window saved meanwhile, and the badge that says how it went.
// Rules kept here:
// - every place of one save belongs to the one profile the save was started for; the progress record in
//   memory is the active profile's, so a save for another profile (or one whose profile changed before its
//   record step) leaves it alone;
// - the stamp comes before the copies it vouches for, and the copies of a save are written in the order stamp
//   with local copy, record, object database;
// - a save that must hold now (`pace` "now": a small memo, the page being left, a switch, the save buttons) writes
//   the stamp, the local copy and the record in its caller's turn (unless another window's version must first be
//   read from the object database), and issues its object database write in that turn too; the auto-save of a
//   large memo (`pace` "spread") does the same steps spread over tasks: the hash and the record's JSON text in
//   slices, each write in a task of its own (memoSaveSteps.ts);
// - a save tells the truth: the badge and the alert say which copies held (see saveOutcome);
// - a save never overwrites blindly what another window saved since this page read the memo: that version is
//   kept aside first, and only then leaves the object database;
// - a memo that no place takes is kept aside, if the kept-aside store takes it;
// - other windows are told of a save with its stamp, never its text.
import { keyedRequestOrder } from '../core/newest';
import { APP_STATE, toProfileName, type ProfileName } from '../core/state';
import { get, MEMO_DB_KEYS, set, STORAGE_KEYS } from '../core/localStore';
import { keepAside, keptAsideLabel } from '../core/keptAsideStore';
import { JsonStringText } from '../core/textSlices';
import { memoDbKeys, openMemoDB, readMemoValue, reserveMemoWrites } from './memoDb';
import { showAppMessage } from '../core/dialog';
import { storeProgressRecord } from './progressBridge';
import { setMemoBadge } from './memoBadge';
import { holdsTemplate, memoHasText } from './memoRules';
import { alertForSave, badgeForSave, koreanTime, saveOutcome, type SaveOutcome, type SaveWrites } from './memoBadgeRules';
import { newestStamp, PAGE_ID, readStamps, savedAfter, stampSaveOf, TextHashing, textHash, type Stamp } from './memoStamps';
import { runSaveSteps, type SavePace, type SaveStep } from './memoSaveSteps';
import { tellOtherWindows } from './memoChannel';

/** A memo from this length on is auto-saved in spread steps; a smaller one costs a few milliseconds at once. */
export const SPREAD_FROM_CHARS = 1 << 17;

// Saves of one memo are ordered; a load uses the order to spot a read that a save overtook.
const saves = keyedRequestOrder<string>();

/** Gives the check that tells whether no save of this memo has started since the call. */
export function noMemoSaveSince(profile: ProfileName, day: number): () => boolean {
  return saves.noneSince(MEMO_DB_KEYS.memo(profile, day));
}

// The newest stamp of each memo that this page has seen, by reading it or saving it.
const seen = new Map<string, Stamp | null>();

/** Notes the stamp this page read or wrote for a memo (null: it read the memo without any stamp). */
export function noteSeenStamp(profile: ProfileName, day: number, stamp: Stamp | null): void {
  seen.set(MEMO_DB_KEYS.memo(profile, day), stamp);
}

/** Whether this page has read or saved a version of the memo newer than the one this stamp is of. */
export function seenNewerThan(profile: ProfileName, day: number, stamp: Stamp): boolean {
  const known = seen.get(MEMO_DB_KEYS.memo(profile, day));
  return !!known && savedAfter(readStamps(profile, day), known, stamp);
}

function sameStamp(a: Stamp | null | undefined, b: Stamp): boolean {
  return !!a && a.t === b.t && a.p === b.p && a.h === b.h;
}

/** The stamp of another window's save of this memo since this page last read or saved it; undefined when none. */
function savedElsewhereSince(profile: ProfileName, day: number, hash: string): Stamp | undefined {
  const key = MEMO_DB_KEYS.memo(profile, day);
  const newest = newestStamp(profile, day);
  if (!newest || newest.p === PAGE_ID || !seen.has(key) || sameStamp(seen.get(key), newest)) return undefined;
  return newest.h === hash ? undefined : newest;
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

function activeProfile(): ProfileName {
  return toProfileName(APP_STATE.currentUser);
}

/** Writes a memo into the active profile's record and stores the record; reports the record's write. */
export function writeIntoRecord(day: number, content: string, json?: string): { ok: boolean; quota: boolean } {
  const record = APP_STATE.userProgress;
  // A list or other non-table holds no memo a reader would take (see recordNotes), so a table replaces it.
  if (!record.notes || typeof record.notes !== 'object' || Array.isArray(record.notes)) record.notes = {};
  record.notes[String(day)] = content;
  const result = storeProgressRecord(json === undefined ? undefined : { day, note: content, json });
  return result.ok ? { ok: true, quota: false } : { ok: false, quota: result.quota };
}

/**
 * Saves a memo to the object database, the local store and the progress record, then shows how it went.
 * The profile defaults to the active one; a save for another profile writes that profile's own keys only.
 * `pace` "spread" lets a large memo's save run over several tasks (the auto-save).
 */
export async function saveMemoForDay(
  day: number | undefined,
  content: string,
  showAlert = false,
  profile: ProfileName = activeProfile(),
  pace: SavePace = 'now',
): Promise<SaveOutcome> {
  if (day === undefined || day === null || !Number.isInteger(day)) return { kind: 'skipped' };
  saves.begin(MEMO_DB_KEYS.memo(profile, day));
  // Reads and scans that start from now on wait for this save's object database write.
  const database = reserveMemoWrites();
  const spread = pace === 'spread' && content.length >= SPREAD_FROM_CHARS;
  const hashing = new TextHashing(content);
  const recordJson = spread ? new JsonStringText(content) : undefined;
  const writes: SaveWrites = { database: false, localCopy: false };
  const puts: Array<Promise<boolean>> = [];
  let stamp: Stamp | undefined;
  let aside: Promise<boolean> | undefined;

  const keepTheirs = (text: string | undefined) => {
    if (text === undefined || !memoHasText(text) || holdsTemplate(text)) return;
    const time = new Date().toISOString();
    aside = keepAside({ kind: 'otherWindow', profile, day, time, label: keptAsideLabel({ kind: 'otherWindow', profile, day, time }), content: text });
  };
  const steps: SaveStep[] = [
    (budget) => hashing.step(budget),
    () => {
      const theirs = savedElsewhereSince(profile, day, hashing.result());
      if (!theirs) return true;
      const text = versionAtOnce(profile, day, theirs);
      if (text !== undefined) {
        keepTheirs(text);
        return true;
      }
      return versionInDatabase(profile, day, theirs).then(keepTheirs);
    },
    () => {
      stamp = stampSaveOf(profile, day, hashing.result());
      seen.set(MEMO_DB_KEYS.memo(profile, day), stamp);
      writes.localCopy = set(STORAGE_KEYS.memo(profile, day), content).ok;
      return true;
    },
    ...(recordJson ? [(budget: number) => recordJson.step(budget)] : []),
    () => {
      // Checked at this step: the record in memory is the active profile's only.
      if (profile === activeProfile()) writes.record = writeIntoRecord(day, content, recordJson?.result());
      return true;
    },
    // Spread, each key's copy is a task of its own; at once, one transaction holds them all.
    ...(spread ? memoDbKeys(profile, day).map((key) => [key]) : [memoDbKeys(profile, day)]).map((keys): SaveStep => () => {
      // The other window's version leaves the object database only once it is kept aside; until then it stays there.
      const held = aside ?? Promise.resolve(true);
      puts.push(aside ? held.then((ok) => (ok ? database.put(keys, content) : false)) : database.put(keys, content));
      return true;
    }),
  ];
  let asideHeld = true;
  try {
    await runSaveSteps(steps, spread ? 'spread' : 'now');
    asideHeld = aside ? await aside : true;
    writes.database = (await Promise.all(puts)).every(Boolean) && puts.length > 0;
  } finally {
    database.close();
  }
  let outcome = saveOutcome(writes);
  if (aside && asideHeld && (outcome.kind === 'saved' || outcome.kind === 'kept')) outcome = { ...outcome, otherWindow: true };
  if (outcome.kind === 'failed') {
    const time = new Date().toISOString();
    void keepAside({ kind: 'failedSave', profile, day, time, label: keptAsideLabel({ kind: 'failedSave', profile, day, time }), content });
  } else if (stamp) tellOtherWindows(profile, day, stamp);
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
