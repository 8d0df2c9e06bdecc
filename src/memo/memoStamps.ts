// When each copy of a memo was saved, so that a read takes the newest copy wherever it lives.
// A save stamps its text: wall-clock time, the id of this page and a short hash of the text, which together
// name that one save. The stamps of a memo's last few saves sit in one small local store key of their own,
// "sorim_stamp_{user}_day_{n}", outside every family the scans and the backup read, newest first: each save
// puts its stamp before those it read, so the list holds the order the saves were made in. A copy carries
// the stamp whose hash its text matches, so a copy whose write never finished (the object database at page
// hide), or that someone else wrote without a stamp (an earlier version, an import), has no stamp of this save.
// Rules kept here:
// - the read takes the newest stamped copy, whatever its place, even when it is empty (a deliberate clear);
//   among copies without a stamp the read chain's order stands, and an unstamped copy is older than any
//   stamped one;
// - newest means first in the stored list, never the later time: a clock put back between two saves, or two
//   pages saving in one millisecond, must not let the earlier save win;
// - the stored memo values stay exactly as they were: plain texts under their keys;
// - a stamp that could not be written is removed, so no stale stamp can vouch for an older text;
// - the hash has one form, the text's length and its FNV-1a value, whether made at once or in slices, so a stamp
//   stored by an earlier version still vouches for its copy (another form would need a marker of its own);
// - another window's save is acted on once this page's local store shows its stamp: the store and the news of
//   a save reach other windows on separate paths, and read before the store has caught up, the stamps are
//   stale and a save here would write over that window's version without keeping it aside.
import { get, remove, set, STORAGE_KEYS } from '../core/localStore';
import type { ProfileName } from '../core/state';
import { workSlices, type SlicedWork } from '../core/textSlices';

export interface Stamp {
  /** Wall-clock time of the save, in ms. */
  t: number;
  /** The page that saved. */
  p: string;
  /** Hash of the saved text. */
  h: string;
}

/** How many saves of one memo keep their stamps: enough to order copies a few saves apart. */
const KEPT_STAMPS = 4;

/** This page's id, new at every page load. */
export const PAGE_ID = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * A text's hash made in slices: FNV-1a over its UTF-16 code units, given with the text's length, so that a
 * slice of a memo of megabytes takes a few milliseconds. Where the slices fall does not change the hash.
 */
export class TextHashing implements SlicedWork<string> {
  private hash = 0x811c9dc5;
  private at = 0;

  constructor(private readonly text: string) {}

  step(budgetMs = Infinity): boolean {
    const { text } = this;
    this.at = workSlices(text, this.at, budgetMs, (from, to) => {
      let hash = this.hash;
      for (let i = from; i < to; i += 1) {
        hash ^= text.charCodeAt(i);
        hash = Math.imul(hash, 0x01000193);
      }
      this.hash = hash;
    });
    return this.at >= text.length;
  }

  result(): string {
    if (this.at < this.text.length) throw new Error('hash asked for before the whole text was hashed');
    return `${this.text.length.toString(36)}.${(this.hash >>> 0).toString(36)}`;
  }
}

/** A short hash of a text (FNV-1a over its UTF-16 code units, with the length): tells versions of one memo apart. */
export function textHash(text: string): string {
  const hashing = new TextHashing(text);
  hashing.step();
  return hashing.result();
}

/**
 * Whether stamp a is newer than b by the clocks: later time, then the page id. For two stamps met apart from
 * the stored list (one remembered, one told of); within the list, its order says which save came later.
 */
export function isNewer(a: Stamp, b: Stamp): boolean {
  return a.t !== b.t ? a.t > b.t : a.p > b.p;
}

/**
 * Whether save a came after save b, for two stamps of one memo: by their texts' places in the stored list (every
 * save puts its own first, so the list holds the order whatever the clocks said; it keeps one stamp a text); a text
 * the list no longer holds is older than one it holds. Only when b's text is not in the list, or both stamps are of
 * one text, do the clocks decide (`isNewer`).
 */
export function savedAfter(stored: readonly Stamp[], a: Stamp, b: Stamp): boolean {
  const atB = stored.findIndex((each) => each.h === b.h);
  if (atB < 0 || a.h === b.h) return isNewer(a, b);
  const atA = stored.findIndex((each) => each.h === a.h);
  return atA >= 0 && atA < atB;
}

export function isStamp(value: unknown): value is Stamp {
  const stamp = value as Stamp;
  return stamp !== null && typeof stamp === 'object' && typeof stamp.t === 'number' && Number.isFinite(stamp.t) && typeof stamp.p === 'string' && typeof stamp.h === 'string';
}

/** The stamps of a memo's stored text, newest first; garbage reads as none. */
export function parseStamps(text: string | null): Stamp[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isStamp) : [];
  } catch {
    return [];
  }
}

/** One stored copy of a memo: where it was read and its text (a copy that is absent is left out). */
export interface MemoCopy {
  place: string;
  content: string;
}

/**
 * The copy a read takes: the copy of the newest save that left one, even an empty one; without any stamped copy,
 * the first non-empty copy in the order given (the read chain's order); undefined when there is none.
 */
export function newestCopy(copies: readonly MemoCopy[], stamps: readonly Stamp[]): MemoCopy | undefined {
  // A photo memo is megabytes: each copy is hashed once.
  const hashes = copies.map((copy) => textHash(copy.content));
  for (const stamp of stamps) {
    const at = hashes.indexOf(stamp.h);
    if (at >= 0) return copies[at];
  }
  return copies.find((copy) => copy.content !== '');
}

/** The stamps stored for a memo, newest first. */
export function readStamps(profile: ProfileName, day: number): Stamp[] {
  return parseStamps(get(STORAGE_KEYS.memoStamp(profile, day)));
}

/** The newest save of a memo that left a stamp, by any page; undefined when none did. */
export function newestStamp(profile: ProfileName, day: number): Stamp | undefined {
  return readStamps(profile, day)[0];
}

/** Stamps a save of a memo's text by this page, before its copies are written; gives the stamp. */
export function stampSave(profile: ProfileName, day: number, content: string, now = Date.now()): Stamp {
  return stampSaveOf(profile, day, textHash(content), now);
}

/** Stamps a save of a text whose hash (`textHash`, perhaps made in slices) is known; gives the stamp. */
export function stampSaveOf(profile: ProfileName, day: number, hash: string, now = Date.now()): Stamp {
  const stamp: Stamp = { t: now, p: PAGE_ID, h: hash };
  const key = STORAGE_KEYS.memoStamp(profile, day);
  const kept = [stamp, ...readStamps(profile, day).filter((each) => each.h !== stamp.h)].slice(0, KEPT_STAMPS);
  // Without its new stamp, the older stamps could vouch for older copies over this save's: drop them all,
  // and the read chain's order decides, as it did before stamps.
  if (!set(key, JSON.stringify(kept)).ok) remove(key);
  return stamp;
}

/** Longest wait for another window's stamp to show here; its save is acted on then all the same. */
const STAMP_WAIT_MS = 1_000;

/**
 * Resolves once this page's local store shows a stamp another window told of (at once when it already does),
 * when the stamp key is removed (its stamp could not be written), or after STAMP_WAIT_MS.
 */
export function whenStampShown(profile: ProfileName, day: number, stamp: Stamp | undefined): Promise<void> {
  const key = STORAGE_KEYS.memoStamp(profile, day);
  const shown = () => readStamps(profile, day).some((each) => each.t === stamp?.t && each.p === stamp.p && each.h === stamp.h);
  if (!stamp || typeof window === 'undefined' || shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('storage', onChange);
      clearTimeout(timer);
      resolve();
    };
    const onChange = (event: StorageEvent) => {
      if (event.key === null || (event.key === key && (event.newValue === null || shown()))) done();
    };
    const timer = setTimeout(done, STAMP_WAIT_MS);
    window.addEventListener('storage', onChange);
  });
}
