// The recovery scan: every memo the device still holds, in any place and under any key, both profiles'
// and the earlier versions' included, in the order found: the memo object store in key order, then the
// local store in its own order (the current memo keys included), then the memos that backup imports kept,
// then what the app kept aside. A part of the scan that fails contributes nothing and stays silent; a
// database that does not answer within a few seconds counts as failed, so the rest is still listed.
// The object store is read in one read-only cursor pass, in full, photos included (about twice as fast
// as one transaction per key on 500 memos with photos). Should the pass fail at a value, the keys after
// the last one read are read one by one, each in its own transaction, a failed read counting as empty:
// the result is the same as reading every key on its own.
import { get, keys } from '../../core/localStore';
import { MEMO_STORE, openMemoDB, readMemoText, whenMemoWritesSettled, type MemoDatabase } from '../memoDb';
import { FALLBACK_PHOTO_KEYS } from '../memoRules';
import {
  candidateFromDb,
  candidateFromKeptAside,
  candidateFromKeptImport,
  candidatesFromLocal,
  ownerOfDbKey,
  ownerOfKeptImport,
  ownerOfLocal,
  type RecoveryCandidate,
} from './recoveryRules';
import { listKeptImports } from '../../core/keptImportStore';
import { listKeptAside } from '../../core/keptAsideStore';

/** How long a part of the scan may wait for its database before it counts as failed. */
export const SCAN_DB_TIMEOUT_MS = 4000;

function inTime<T>(work: Promise<T>, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), SCAN_DB_TIMEOUT_MS);
  });
  return Promise.race([work.catch(() => fallback), late]).finally(() => clearTimeout(timer));
}

/** Scans the memo object store and the local store for every memo worth offering back. */
export async function scanRecoveryCandidates(): Promise<RecoveryCandidate[]> {
  const [memoStore, imports, aside] = await Promise.all([
    inTime(scanMemoStore(), []),
    inTime(keptImportCandidates(), []),
    inTime(keptAsideCandidates(), []),
  ]);
  return [...memoStore, ...scanLocalStore(), ...imports, ...aside];
}

async function keptImportCandidates(): Promise<RecoveryCandidate[]> {
  return (await listKeptImports()).flatMap((entry) => {
    const candidate = candidateFromKeptImport(entry);
    return candidate ? [{ ...candidate, owner: ownerOfKeptImport(entry.place) }] : [];
  });
}

async function keptAsideCandidates(): Promise<RecoveryCandidate[]> {
  return (await listKeptAside()).flatMap((entry) => {
    const candidate = candidateFromKeptAside(entry);
    return candidate ? [{ ...candidate, owner: { profile: entry.profile, day: entry.day } }] : [];
  });
}

async function scanMemoStore(): Promise<RecoveryCandidate[]> {
  // A save started before the scan is part of what the scan sees.
  await whenMemoWritesSettled();
  try {
    const db = await openMemoDB();
    try {
      const found: RecoveryCandidate[] = [];
      const keep = (key: IDBValidKey, value: unknown) => {
        const candidate = candidateFromDb(key, value);
        if (candidate) found.push({ ...candidate, owner: ownerOfDbKey(key) });
      };
      if (typeof IDBObjectStore.prototype.getAllKeys !== 'function') {
        for (const key of FALLBACK_PHOTO_KEYS) keep(key, await readMemoText(db, key));
        return found;
      }
      const last = await cursorPass(db, keep);
      if (!last.done) {
        for (const key of await keysAfter(db, last.key)) keep(key, await readMemoText(db, key));
      }
      return found;
    } finally {
      db.close();
    }
  } catch {
    return [];
  }
}

/** Reads every key and value in key order; tells where it stopped when a value could not be read. */
async function cursorPass(
  db: MemoDatabase,
  visit: (key: IDBValidKey, value: unknown) => void,
): Promise<{ done: true } | { done: false; key: IDBValidKey | undefined }> {
  let lastKey: IDBValidKey | undefined;
  try {
    let cursor = await db.transaction(MEMO_STORE, 'readonly').store.openCursor();
    while (cursor) {
      lastKey = cursor.key;
      visit(cursor.key, cursor.value);
      cursor = await cursor.continue();
    }
    return { done: true };
  } catch {
    return { done: false, key: lastKey };
  }
}

/** The store's keys after a key (all of them without one); none when the listing fails. */
async function keysAfter(db: MemoDatabase, key: IDBValidKey | undefined): Promise<IDBValidKey[]> {
  try {
    const all = await db.getAllKeys(MEMO_STORE);
    return key === undefined ? all : all.filter((each) => indexedDB.cmp(each, key) > 0);
  } catch {
    return [];
  }
}

function scanLocalStore(): RecoveryCandidate[] {
  try {
    return keys().flatMap((key) => candidatesFromLocal(key, get(key)).map((candidate) => ({ ...candidate, owner: ownerOfLocal(key, candidate) })));
  } catch {
    return [];
  }
}
