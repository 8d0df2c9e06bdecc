// The memo object database "gaon_memo_db": one store "memos" without a key path, text keys, memo texts.
// Rules kept here:
// - every write is queued behind the writes started before it, and a read first waits for the queue,
//   so a read always sees every save that started before it, whatever order the connections open in;
// - a write reports whether its transaction completed (`await tx.done`), so a save never claims a copy it lacks;
// - nothing is awaited inside a transaction but its own requests.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { APP_STATE, toProfileName, type ProfileName } from '../app/state';
import { DATABASES, MEMO_DB_KEYS } from '../app/localStore';
import { usesLegacyKeys } from './memoRules';

const DB_NAME = DATABASES.memo.name;
const DB_VERSION = 1;
export const MEMO_STORE = DATABASES.memo.store;

interface MemoSchema extends DBSchema {
  memos: { key: string; value: unknown };
}

export type MemoDatabase = IDBPDatabase<MemoSchema>;

/** Opens "gaon_memo_db" at version 1, creating the store at the first open; rejects with the open error. */
export function openMemoDB(): Promise<MemoDatabase> {
  return openDB<MemoSchema>(DB_NAME, DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(MEMO_STORE)) db.createObjectStore(MEMO_STORE);
    },
  });
}

let writeQueue: Promise<void> = Promise.resolve();

/** Resolves once every memo write started so far has ended. */
export function whenMemoWritesSettled(): Promise<void> {
  return writeQueue;
}

/** Stores a memo under the profile's key (and, for "Tobi", the earlier versions' key); true when it held. */
export function saveMemoToDB(day: number, content: string, profile: ProfileName = toProfileName(APP_STATE.currentUser)): Promise<boolean> {
  const write = writeQueue.then(() => writeMemo(day, content, profile));
  writeQueue = write.then(
    () => undefined,
    () => undefined,
  );
  return write;
}

async function writeMemo(day: number, content: string, profile: ProfileName): Promise<boolean> {
  let db: MemoDatabase;
  try {
    db = await openMemoDB();
  } catch (error) {
    console.error('IndexedDB memo save error:', error);
    return false;
  }
  try {
    const tx = db.transaction(MEMO_STORE, 'readwrite');
    const puts = [tx.store.put(content, MEMO_DB_KEYS.memo(profile, day))];
    if (usesLegacyKeys(profile)) puts.push(tx.store.put(content, MEMO_DB_KEYS.legacyMemo(day)));
    await Promise.all([...puts, tx.done]);
    return true;
  } catch (error) {
    console.error('IndexedDB memo save error:', error);
    return false;
  } finally {
    db.close();
  }
}

/** A stored value as memo text; a failed read or a value that is not a text gives the empty text. */
export async function readMemoText(db: MemoDatabase, key: IDBValidKey): Promise<string> {
  try {
    const value = await db.get(MEMO_STORE, key as string);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}
