// The small database "gaon_backup_db" (store "imported") where an import keeps the memos that differed from
// the device's. It sits at the floor because the backup writes it and the recovery explorer reads it.
// Rules kept here:
// - nothing here deletes or replaces a stored value; kept imports are only ever added;
// - a kept import that is already there (same place, backup date and text) is not added twice, so
//   importing one file again changes nothing.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { DATABASES } from './localStore';

/** A memo an import kept aside because the device held a different one; listed by the recovery explorer. */
export interface KeptImport {
  /** Where the backup had it: a memo object store key, a local store key, or "{record key} DAY {d}". */
  place: string;
  /** Local date of the backup it came from. */
  fileDate: string;
  content: string;
}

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
