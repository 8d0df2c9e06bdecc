// The device side of the memo backup: reading everything a backup holds, and the small database
// "gaon_backup_db" (store "imported") where an import keeps the memos that differed from the device's.
// Rules kept here:
// - nothing here deletes or replaces a stored value; kept imports are only ever added;
// - a kept import that is already there (same place, backup date and text) is not added twice, so
//   importing one file again changes nothing;
// - a memo store value that cannot be read is reported, never left out silently.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { DATABASES, get, keys } from '../app/localStore';
import { listKeptAside, type KeptAside } from '../app/keptAsideStore';
import { MEMO_STORE, openMemoDB, whenMemoWritesSettled, type MemoDatabase } from '../memo/memoDb';
import { isBackupLocalKey, type DeviceSnapshot, type ExportGaps, type KeptImport } from './backupFormat';
import { holdsTemplate } from '../memo/memoRules';
import type { RecoveryCandidate } from '../memo/recovery/recoveryRules';

const BACKUP_DB = DATABASES.backup.name;
const BACKUP_DB_VERSION = 1;
const KEPT_STORE = DATABASES.backup.store;

interface BackupSchema extends DBSchema {
  imported: { key: number; value: KeptImport };
}

type BackupDatabase = IDBPDatabase<BackupSchema>;

function openBackupDB(): Promise<BackupDatabase> {
  return openDB<BackupSchema>(BACKUP_DB, BACKUP_DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(KEPT_STORE)) db.createObjectStore(KEPT_STORE, { autoIncrement: true });
    },
  });
}

/** Every memo kept aside by imports, in the order they were kept. */
export async function listKeptImports(): Promise<KeptImport[]> {
  const db = await openBackupDB();
  try {
    const values = await db.getAll(KEPT_STORE);
    return values.filter((entry) => typeof entry?.content === 'string');
  } finally {
    db.close();
  }
}

/** Where the recovery explorer says a kept import comes from. */
export function keptImportSource(entry: Pick<KeptImport, 'place' | 'fileDate'>): string {
  return `📥 가져온 백업 (${entry.fileDate}) [${entry.place}]`;
}

/** The kept imports as recovery candidates; none when the database cannot be read. */
export async function keptImportCandidates(): Promise<RecoveryCandidate[]> {
  try {
    return (await listKeptImports())
      .filter((entry) => entry.content.trim() !== '' && !holdsTemplate(entry.content))
      .map((entry) => ({
        source: keptImportSource(entry),
        hasImg: entry.content.includes('<img') || entry.content.includes('data:image'),
        content: entry.content,
      }));
  } catch {
    return [];
  }
}

function sameKept(a: KeptImport, b: KeptImport): boolean {
  return a.place === b.place && a.fileDate === b.fileDate && a.content === b.content;
}

/** Adds memos kept aside by an import, skipping any already kept; resolves with the number added. */
export async function addKeptImports(entries: readonly KeptImport[]): Promise<number> {
  if (entries.length === 0) return 0;
  const db = await openBackupDB();
  try {
    const tx = db.transaction(KEPT_STORE, 'readwrite');
    const present = await tx.store.getAll();
    let added = 0;
    for (const entry of entries) {
      if (present.some((kept) => sameKept(kept, entry))) continue;
      const value: KeptImport = { place: entry.place, fileDate: entry.fileDate, content: entry.content };
      present.push(value);
      void tx.store.add(value);
      added += 1;
    }
    await tx.done;
    return added;
  } finally {
    db.close();
  }
}

/** What a backup could not take, and why. */
export type SnapshotGaps = ExportGaps;

async function readMemoStore(db: MemoDatabase, gaps: SnapshotGaps): Promise<Array<[string, string]>> {
  const out: Array<[string, string]> = [];
  const take = (key: IDBValidKey, value: unknown) => {
    if (typeof value === 'string') out.push([String(key), value]);
    else gaps.notText.push(String(key));
  };
  try {
    let cursor = await db.transaction(MEMO_STORE, 'readonly').store.openCursor();
    while (cursor) {
      take(cursor.key, cursor.value);
      cursor = await cursor.continue();
    }
    return out;
  } catch {
    // Start again key by key, so one unreadable value costs only itself.
    out.length = 0;
    gaps.notText.length = 0;
  }
  const all = await db.getAllKeys(MEMO_STORE);
  for (const key of all) {
    try {
      take(key, await db.get(MEMO_STORE, key as string));
    } catch {
      gaps.unreadable.push(String(key));
    }
  }
  return out;
}

/** Reads everything a backup holds that can be read; what could not be is named in the gaps, never left out silently. */
export async function readDeviceSnapshot(): Promise<{ snapshot: DeviceSnapshot; gaps: SnapshotGaps }> {
  await whenMemoWritesSettled();
  const gaps: SnapshotGaps = { stores: [], notText: [], unreadable: [] };
  let memoDb: Array<[string, string]> = [];
  try {
    const db = await openMemoDB();
    try {
      memoDb = await readMemoStore(db, gaps);
    } finally {
      db.close();
    }
  } catch (error) {
    // The memo keys and the records in the local store hold every memo too: the backup goes on without the database.
    memoDb = [];
    gaps.notText.length = 0;
    gaps.unreadable.length = 0;
    gaps.stores.push(DATABASES.memo.name);
    console.error('[Backup] memo store unreadable:', error);
  }
  const localStore: Array<[string, string]> = [];
  for (const key of keys().filter(isBackupLocalKey).sort()) {
    const value = get(key);
    if (value !== null) localStore.push([key, value]);
  }
  let keptImports: KeptImport[] = [];
  try {
    keptImports = await listKeptImports();
  } catch (error) {
    gaps.stores.push(BACKUP_DB);
    console.error('[Backup] kept imports unreadable:', error);
  }
  let keptAside: KeptAside[] = [];
  try {
    keptAside = (await listKeptAside()).map(({ id: _id, ...entry }) => entry);
  } catch (error) {
    gaps.stores.push(DATABASES.aside.name);
    console.error('[Backup] kept-aside entries unreadable:', error);
  }
  return { snapshot: { memoDb, localStore, keptImports, keptAside }, gaps };
}
