// What the app keeps aside instead of losing it: one small object database, "gaon_aside_db" (store
// "entries", keys given by the database), beside the memos a backup import keeps.
//
// API (the recovery explorer lists the entries; the backup exports and imports them):
// - `keepAside(entry)`: adds one entry; resolves true once it is stored (or an equal one already was), false
//   when the database refused it. Never rejects.
// - `addKeptAside(entries)`: adds several at once, skipping any already kept; resolves with the number added;
//   rejects when the database cannot be written (for an import, which reports it).
// - `listKeptAside()`: every entry in the order kept, each with its `id`; rejects when the database cannot be read.
// - `asKeptAside(value)`: rebuilds an entry from outside data (a backup file) as plain data, or undefined
//   when it is not one; a backup import runs every entry through it before `addKeptAside`.
// - `onKeptAside(listener)`: called with each entry that was newly added.
// - `asideTimeText(iso)`: the local "YYYY-MM-DD HH:MM" that the labels carry;
// - `keptAsideLabel(entry, place?)`: the label the app gives an entry, from its kind, profile, day and time;
//   an imported entry gets this label, never the one its file wrote.
//
// An entry: `kind` (why it was kept), `profile`, `day` (0 to 56, or null when it is no day's memo), `time`
// (ISO 8601 UTC text), `label` (what the explorer shows as its source) and `content` (the text kept).
//
// Rules kept here:
// - entries are only ever added: nothing here deletes or replaces one;
// - an entry equal to one already kept (kind, profile, day and content) is not added again, so keeping the
//   same text twice, or importing one file twice, changes nothing;
// - the database name stays outside the names the memo scans read ("gaon_memo_db"), and nothing is kept in
//   the local store, whose scans read keys holding "state" or starting "gaon_memo_".
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { DATABASES, STORAGE_KEYS } from './localStore';
import { dayLabel } from '../data/catalogs';
import { announceKept, KEPT_ASIDE_KINDS, type KeptAside, type KeptAsideKind } from './keptAsideNews';

export { KEPT_ASIDE_KINDS, onKeptAside, type KeptAside, type KeptAsideKind } from './keptAsideNews';

export interface StoredKeptAside extends KeptAside {
  id: number;
}

const { name: ASIDE_DB, store: ASIDE_STORE } = DATABASES.aside;
const ASIDE_DB_VERSION = 1;

interface AsideSchema extends DBSchema {
  entries: { key: number; value: KeptAside };
}

function openAsideDB(): Promise<IDBPDatabase<AsideSchema>> {
  return openDB<AsideSchema>(ASIDE_DB, ASIDE_DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(ASIDE_STORE)) db.createObjectStore(ASIDE_STORE, { autoIncrement: true });
    },
  });
}

function isDay(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 56;
}

/** An entry rebuilt from outside data as plain data, or undefined when it is not a whole entry. */
export function asKeptAside(value: unknown): KeptAside | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const entry = value as Record<string, unknown>;
  if (!KEPT_ASIDE_KINDS.includes(entry.kind as KeptAsideKind)) return undefined;
  if (entry.profile !== 'Tobi' && entry.profile !== 'Yuna') return undefined;
  if (entry.day !== null && !isDay(entry.day)) return undefined;
  if (typeof entry.time !== 'string' || Number.isNaN(Date.parse(entry.time))) return undefined;
  if (typeof entry.label !== 'string' || typeof entry.content !== 'string') return undefined;
  return {
    kind: entry.kind as KeptAsideKind,
    profile: entry.profile,
    day: entry.day as number | null,
    time: entry.time,
    label: entry.label,
    content: entry.content,
  };
}

function sameEntry(a: KeptAside, b: KeptAside): boolean {
  return a.kind === b.kind && a.profile === b.profile && a.day === b.day && a.content === b.content;
}

/** Adds entries not kept yet, in one transaction; resolves with those added. */
async function addNew(entries: readonly KeptAside[]): Promise<KeptAside[]> {
  const db = await openAsideDB();
  try {
    const tx = db.transaction(ASIDE_STORE, 'readwrite');
    const present = await tx.store.getAll();
    const added: KeptAside[] = [];
    for (const given of entries) {
      const entry = asKeptAside(given);
      if (!entry || present.some((each) => sameEntry(each, entry))) continue;
      present.push(entry);
      void tx.store.add(entry);
      added.push(entry);
    }
    await tx.done;
    return added;
  } finally {
    db.close();
  }
}

function announceAll(entries: readonly KeptAside[]): void {
  for (const entry of entries) announceKept(entry);
}

/** Keeps one entry aside; true once it is stored (or was already), false when the database refused it. */
export async function keepAside(entry: KeptAside): Promise<boolean> {
  try {
    announceAll(await addNew([entry]));
    return true;
  } catch (error) {
    console.error('[Kept aside] could not keep:', error);
    return false;
  }
}

/** Adds several entries, skipping any already kept; resolves with the number added, rejects when it cannot write. */
export async function addKeptAside(entries: readonly KeptAside[]): Promise<number> {
  if (entries.length === 0) return 0;
  const added = await addNew(entries);
  announceAll(added);
  return added.length;
}

/** Every entry kept aside, in the order kept; rejects when the database cannot be read. */
export async function listKeptAside(): Promise<StoredKeptAside[]> {
  const db = await openAsideDB();
  try {
    const tx = db.transaction(ASIDE_STORE, 'readonly');
    const [ids, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    const out: StoredKeptAside[] = [];
    values.forEach((value, index) => {
      const entry = asKeptAside(value);
      if (entry) out.push({ ...entry, id: ids[index] });
    });
    return out;
  } finally {
    db.close();
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date and time of day of an ISO time, as the labels show it ("2026-11-28 15:25"). */
export function asideTimeText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The label the app gives an entry, from its kind, profile, day and time; `place` names the copy among
 * several (a restore that replaced differing copies) or the record key that could not be read.
 */
export function keptAsideLabel(entry: Pick<KeptAside, 'kind' | 'profile' | 'day' | 'time'>, place?: string): string {
  const when = asideTimeText(entry.time);
  const memo = entry.day === null ? '메모' : dayLabel(entry.day);
  switch (entry.kind) {
    case 'otherWindow':
      return `🪟 다른 창에서 저장한 ${memo} (${when})`;
    case 'failedSave':
      return `❌ 저장하지 못한 ${memo} (${when})`;
    case 'unreadableRecord':
      return `⚠ 읽을 수 없던 진도 기록 [${place ?? STORAGE_KEYS.progress(entry.profile)}] (${when})`;
    case 'beforeRestore':
      return `♻️ 복원 전 ${memo} (${when})${place ? ` ${place}` : ''}`;
  }
}
