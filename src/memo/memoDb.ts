// The memo object database "gaon_memo_db": one store "memos" without a key path, text keys, memo texts.
// Rules kept here:
// - every write is queued behind the writes started before it, and a read first waits for the queue,
//   so a read always sees every save that started before it, whatever order the connections open in; a save
//   whose steps are spread over tasks reserves its place in the queue when it starts (`reserveMemoWrites`);
// - a write reports whether its transaction completed (`await tx.done`), so a save never claims a copy it lacks;
// - nothing is awaited inside a transaction but its own requests;
// - writes share one open connection, so a save started at page hide issues its puts in that same task
//   instead of waiting for an open; the connection is let go when another page asks to upgrade the database
//   (`versionchange`) or the browser closes it.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { APP_STATE, toProfileName, type ProfileName } from '../core/state';
import { DATABASES, MEMO_DB_KEYS } from '../core/localStore';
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
let writeConnection: { factory: IDBFactory; db: MemoDatabase } | undefined;

/** The connection writes share, opened at the first write (again when the database factory changed). */
async function connectionForWrites(): Promise<MemoDatabase> {
  const factory = indexedDB;
  if (writeConnection?.factory === factory) return writeConnection.db;
  const db = await openMemoDB();
  const entry = { factory, db };
  const letGo = () => {
    if (writeConnection === entry) writeConnection = undefined;
  };
  db.addEventListener('versionchange', () => {
    letGo();
    db.close();
  });
  db.addEventListener('close', letGo);
  writeConnection = entry;
  return db;
}

/** Resolves once every memo write started so far has ended, the reserved ones included. */
export function whenMemoWritesSettled(): Promise<void> {
  return writeQueue;
}

/** The object database keys a profile's memo of a day is stored under: its own and, for "Tobi", the earlier versions'. */
export function memoDbKeys(profile: ProfileName, day: number): string[] {
  return usesLegacyKeys(profile) ? [MEMO_DB_KEYS.memo(profile, day), MEMO_DB_KEYS.legacyMemo(day)] : [MEMO_DB_KEYS.memo(profile, day)];
}

/** A place in the write queue: its puts run in order after every write queued before it; later writes wait for `close`. */
export interface MemoWrites {
  /** Stores the text under the keys in one transaction; true when it held. */
  put(keys: readonly string[], content: string): Promise<boolean>;
  /** Ends the reservation once its last put is issued; writes queued later go after that put. */
  close(): void;
}

/** Reserves the next place in the write queue, for a save that issues its puts later. */
export function reserveMemoWrites(): MemoWrites {
  let last: Promise<unknown> = writeQueue;
  let close!: () => void;
  const closed = new Promise<void>((resolve) => {
    close = resolve;
  });
  writeQueue = closed.then(() => last).then(
    () => undefined,
    () => undefined,
  );
  return {
    put(keys, content) {
      const write = last.then(() => writeMemo(keys, content));
      last = write;
      return write;
    },
    close,
  };
}

/** Stores a memo under the profile's key (and, for "Tobi", the earlier versions' key); true when it held. */
export function saveMemoToDB(day: number, content: string, profile: ProfileName = toProfileName(APP_STATE.currentUser)): Promise<boolean> {
  const writes = reserveMemoWrites();
  const write = writes.put(memoDbKeys(profile, day), content);
  writes.close();
  return write;
}

async function writeMemo(keys: readonly string[], content: string): Promise<boolean> {
  let db: MemoDatabase;
  try {
    db = writeConnection?.factory === indexedDB ? writeConnection.db : await connectionForWrites();
  } catch (error) {
    console.error('IndexedDB memo save error:', error);
    return false;
  }
  try {
    const tx = db.transaction(MEMO_STORE, 'readwrite');
    const puts = keys.map((key) => tx.store.put(content, key));
    // Asked to commit at once: a page being left may not get another turn to let it finish.
    tx.commit?.();
    await Promise.all([...puts, tx.done]);
    return true;
  } catch (error) {
    console.error('IndexedDB memo save error:', error);
    // A connection that failed is opened afresh next time.
    if (writeConnection?.db === db) writeConnection = undefined;
    return false;
  }
}

/** A stored value as memo text; undefined when it is absent, is not a text or could not be read. */
export async function readMemoValue(db: MemoDatabase, key: IDBValidKey): Promise<string | undefined> {
  try {
    const value = await db.get(MEMO_STORE, key as string);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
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
