// The active profile's progress record in the local store.
// Rules kept here:
// - The record in memory always belongs to the active profile: a load replaces it whole.
// - Only "Tobi" reads the earlier versions' keys, and never writes them; the next save moves the record.
// - Fields this app does not know are kept and written back unchanged.
// - A refused write is returned to the caller, and then nothing is announced.
// - A stored record that cannot be read is kept aside (in the object database: it may be megabytes) before
//   anything is written over it; until it is kept, a save refuses to replace it. The kept-aside store (with its
//   object database) is fetched for that alone, so a readable record never loads it.
// - The record's text is what JSON gives; a large memo in it is escaped once, not at every save (recordText.ts).
import { APP_STATE, defaultProgressRecord, type ProfileName, type ProgressRecord } from './state';
import { get, set, STORAGE_KEYS, type WriteResult } from './localStore';
import { announcement } from './announce';
import { isUnsafeKey } from './plainJson';
import { forgetNoteJson, recordText } from './recordText';

const progressSaved = announcement('progress saved');

/** Listens for every stored save of the active profile's record (the dashboard figures redraw); gives the removal. */
export const onProgressSaved = progressSaved.listen;

// Tables that the app reads and writes entry by entry: a stored value that is not a table
// (null, a number, a text) would break every reader and writer, so it starts empty instead.
const WORKING_TABLES = ['daysCompleted', 'notes'] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Builds a record from parsed stored JSON: the defaults with every stored field laid over them, one level deep. */
export function restoreProgressRecord(parsed: unknown): ProgressRecord {
  const record = defaultProgressRecord();
  if (!isPlainObject(parsed)) return record;
  // Field by field, so that a stored "__proto__" field never becomes the record's prototype.
  for (const [field, value] of Object.entries(parsed)) if (!isUnsafeKey(field)) (record as Record<string, unknown>)[field] = value;
  for (const field of WORKING_TABLES) {
    const value = record[field];
    if (value === null || typeof value !== 'object') record[field] = {};
  }
  return record;
}

/** The local store key of the active profile's record. */
export function getStorageKeyForUser(): string {
  return STORAGE_KEYS.progress(APP_STATE.currentUser || 'Tobi');
}

function storedRecordText(): { key: string; text: string } | null {
  const ownKey = getStorageKeyForUser();
  const own = get(ownKey);
  if (own) return { key: ownKey, text: own };
  if (APP_STATE.currentUser === 'Yuna') return null;
  for (const key of [STORAGE_KEYS.legacyProgress50, STORAGE_KEYS.legacyProgress93]) {
    const text = get(key);
    if (text) return { key, text };
  }
  return null;
}

// Unreadable records met by a load, by key, and whether each is kept aside yet.
const unreadable = new Map<string, { text: string; held: boolean }>();

function keepUnreadable(key: string, text: string): void {
  const entry = { text, held: false };
  unreadable.set(key, entry);
  const time = new Date().toISOString();
  const profile: ProfileName = APP_STATE.currentUser === 'Yuna' ? 'Yuna' : 'Tobi';
  void import('./keptAsideStore')
    .then(({ keepAside, keptAsideLabel }) =>
      keepAside({
        kind: 'unreadableRecord',
        profile,
        day: null,
        time,
        label: keptAsideLabel({ kind: 'unreadableRecord', profile, day: null, time }, key),
        content: text,
      }),
    )
    .then(
      (held) => {
        entry.held = held;
      },
      // Not fetched (offline, a removed release): the record is not kept, so no save replaces it.
      (error: unknown) => console.error('[Kept aside] the store could not load:', error),
    );
}

/** Whether a save would write over an unreadable record that is not kept aside yet. */
function wouldLoseUnreadable(key: string): boolean {
  const entry = unreadable.get(key);
  return entry !== undefined && !entry.held && get(key) === entry.text;
}

/** Replaces the record in memory with the active profile's stored one, or with the default record. */
export function loadStateFromStorage(): void {
  const stored = storedRecordText();
  let record = defaultProgressRecord();
  if (stored) {
    try {
      record = restoreProgressRecord(JSON.parse(stored.text));
    } catch (error) {
      console.error('Storage load error:', error);
      keepUnreadable(stored.key, stored.text);
    }
  }
  APP_STATE.userProgress = record;
  forgetNoteJson();
}

/** Stores the whole record under the active profile's key, then announces it; returns the write's outcome. */
export function saveStateToStorage(): WriteResult {
  let text: string;
  try {
    text = recordText(APP_STATE.userProgress);
  } catch (error) {
    return { ok: false, quota: false, error };
  }
  const key = getStorageKeyForUser();
  if (wouldLoseUnreadable(key)) return { ok: false, quota: false, error: new Error('unreadable record not kept aside yet') };
  const result = set(key, text);
  if (result.ok) progressSaved.announce();
  return result;
}
