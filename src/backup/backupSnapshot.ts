// The device side of the memo backup: reading everything a backup holds.
// Rules kept here:
// - a memo store value that cannot be read is reported, never left out silently.
import { DATABASES, get, keys } from '../core/localStore';
import { listKeptAside, type KeptAside } from '../core/keptAsideStore';
import { listKeptImports, type KeptImport } from '../core/keptImportStore';
import { MEMO_STORE, openMemoDB, whenMemoWritesSettled, type MemoDatabase } from '../memo/memoDb';
import { isBackupLocalKey, type DeviceSnapshot, type ExportGaps } from './backupFormat';
import { readTrainerParts } from './trainerBackup';

const BACKUP_DB = DATABASES.backup.name;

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
  const trainer = readTrainerParts((key) => get(key) !== null);
  return { snapshot: { memoDb, localStore, keptImports, keptAside, trainer }, gaps };
}
