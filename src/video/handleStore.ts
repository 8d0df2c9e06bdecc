// The saved lecture folder handle, kept in the object database so the folder can be reopened in a later run.
// Neither operation ever fails toward its caller: a database that cannot be opened means no saved folder.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { DATABASES, get, set, STORAGE_KEYS } from '../core/localStore';
import type { LectureFolderHandle } from './fsAccess';

const DB_NAME = DATABASES.video.name;
const DB_VERSION = 1;
const STORE = DATABASES.video.store;
const FOLDER_KEY = 'lecture_folder';

interface VideoDB extends DBSchema {
  handles: { key: string; value: LectureFolderHandle };
}

/** Opens the handle database, creating its store on first use; fails with the platform's error. */
export function openHandleDB(): Promise<IDBPDatabase<VideoDB>> {
  return openDB<VideoDB>(DB_NAME, DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    },
  });
}

/** Remembers a folder handle as the lecture folder, replacing the previous one; a failure is only logged. */
export async function saveDirHandleToDB(handle: LectureFolderHandle): Promise<void> {
  let db: IDBPDatabase<VideoDB> | undefined;
  try {
    db = await openHandleDB();
    const tx = db.transaction(STORE, 'readwrite');
    await Promise.all([tx.store.put(handle, FOLDER_KEY), tx.done]);
    markFolderSaved();
  } catch (error) {
    console.warn('Could not save directory handle:', error);
  } finally {
    db?.close();
  }
}

// Whether the handle database exists; without a listing of databases it is assumed to.
async function handleDBExists(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true;
  const databases = await indexedDB.databases();
  return databases.some((info) => info.name === DB_NAME);
}

// The mark's write result is let go: without it the next start only stops waiting for the restore, which
// still runs and finds the folder.
function markFolderSaved(): void {
  if (get(STORAGE_KEYS.folderSaved) !== '1') set(STORAGE_KEYS.folderSaved, '1');
}

export { folderEverSaved } from './folderMark';

/** The saved lecture folder handle, or undefined when there is none or it cannot be read. */
export async function getDirHandleFromDB(): Promise<LectureFolderHandle | undefined> {
  let db: IDBPDatabase<VideoDB> | undefined;
  try {
    // A device that never saved a folder has no database: opening it would create one at every start.
    if (!(await handleDBExists())) return undefined;
    db = await openHandleDB();
    const handle: unknown = await db.get(STORE, FOLDER_KEY);
    if (!handle || typeof handle !== 'object') return undefined;
    // A folder saved before the mark existed is marked when it is first found.
    markFolderSaved();
    return handle as LectureFolderHandle;
  } catch {
    return undefined;
  } finally {
    db?.close();
  }
}
