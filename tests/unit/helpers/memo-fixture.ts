// Shared setup for the memo tests: fresh stores, the memo window's markup from the page, fresh modules.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { vi } from 'vitest';

/** Empties the object databases and the local store. */
export function freshStores(): void {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
}

/** Puts the page's memo window region (and the lecture panel's memo button) into the document. */
export function mountMemoWindow(): void {
  const page = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
  const start = page.indexOf('<!-- region: memo window -->');
  const end = page.indexOf('<!-- endregion: memo window -->');
  document.body.innerHTML = `<button id="btn-open-memo"></button>${page.slice(start, end)}`;
}

/** Browser facilities jsdom lacks. */
export function stubBrowser(): { alerts: string[] } {
  const alerts: string[] = [];
  window.alert = (message?: unknown) => void alerts.push(String(message));
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as never;
  return { alerts };
}

/** The memo modules and the state they share, loaded afresh so no state leaks between tests. */
export async function loadMemoModules() {
  vi.resetModules();
  await import('../../../src/data/data_50days');
  const state = await import('../../../src/core/state');
  const memoState = await import('../../../src/memo/memoState');
  const store = await import('../../../src/memo/memoStore');
  const db = await import('../../../src/memo/memoDb');
  const win = await import('../../../src/memo/memoWindow');
  const panel = await import('../../../src/views/lecturePanel');
  const images = await import('../../../src/memo/memoImages');
  const paste = await import('../../../src/memo/memoPaste');
  const toolbar = await import('../../../src/memo/memoToolbar');
  const markup = await import('../../../src/memo/memoMarkup');
  return { APP_STATE: state.APP_STATE, MEMO_STATE: memoState.MEMO_STATE, ...store, ...db, ...win, loadDay: panel.loadDay, ...images, ...paste, ...toolbar, memoSanitizer: markup.memoSanitizer };
}

async function rawDb() {
  return openDB('gaon_memo_db', 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains('memos')) db.createObjectStore('memos');
    },
  });
}

/** Writes values straight into the memo object store, as earlier versions or other tabs left them. */
export async function putRaw(entries: Record<string, unknown>): Promise<void> {
  const db = await rawDb();
  const tx = db.transaction('memos', 'readwrite');
  for (const [key, value] of Object.entries(entries)) void tx.store.put(value, key);
  await tx.done;
  db.close();
}

/** Every key and value of the memo object store. */
export async function dumpDb(): Promise<Record<string, unknown>> {
  const db = await rawDb();
  const out: Record<string, unknown> = {};
  const keys = await db.getAllKeys('memos');
  for (const key of keys) out[String(key)] = await db.get('memos', key);
  db.close();
  return out;
}

/** A stored progress record's memo entries. */
export function storedNotes(profile: string): Record<string, string> | undefined {
  const text = localStorage.getItem(`sorim_state_${profile}`);
  return text ? (JSON.parse(text).notes as Record<string, string>) : undefined;
}

/** Lets the object database's queued work run (it schedules with setImmediate). */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A small seeded generator (mulberry32), so a failing sequence can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A memo with an image, as the editor stores one. */
export const PHOTO_MEMO = '<div>교과서 사진</div><img class="memo-inserted-img" src="data:image/png;base64,iVBORw0KGgo=">';

/** The backup's modules afresh, with the catalog, the state and the progress store they work on. */
export async function loadBackupModules() {
  vi.resetModules();
  await import('../../../src/data/data_50days');
  const state = await import('../../../src/core/state');
  const progress = await import('../../../src/core/progressStore');
  const format = await import('../../../src/backup/backupFormat');
  const store = await import('../../../src/core/keptImportStore');
  const snapshot = await import('../../../src/backup/backupSnapshot');
  const imports = await import('../../../src/backup/backupImport');
  return { ...state, ...progress, ...format, ...store, ...snapshot, ...imports };
}
