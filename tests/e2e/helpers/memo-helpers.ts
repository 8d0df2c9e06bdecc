// Helpers for the memo window's browser tests: the memo object store read and written from the page,
// the window opened as a learner opens it, and a count of the object store writes.
import type { Page } from 'playwright-core';
import { dismissPicker } from './browser';

/** Counts every object store write the page makes, as [key] lists in window.__memoPuts. */
export const COUNT_PUTS = () => {
  const puts: string[] = [];
  (window as unknown as { __memoPuts: string[] }).__memoPuts = puts;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (this.name === 'memos') puts.push(String(key));
    return put.call(this, value, key);
  };
};

/** The keys written so far (needs COUNT_PUTS as init script). */
export function memoPuts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __memoPuts: string[] }).__memoPuts]);
}

/** Every key and value of the memo object store, read with the platform's own API. */
export function dumpMemoDb(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const request = indexedDB.open('gaon_memo_db', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('memos');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const out: Record<string, unknown> = {};
          const cursor = db.transaction('memos').objectStore('memos').openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              resolve(out);
              return;
            }
            out[String(at.key)] = at.value;
            at.continue();
          };
        };
      }),
  );
}

/** Writes values into the memo object store, as earlier versions left them. */
export function seedMemoDb(page: Page, entries: Record<string, string>): Promise<void> {
  return page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('gaon_memo_db', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('memos');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('memos', 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore('memos').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
    entries,
  );
}

/** Goes to the lecture tab and opens the memo window with its button; resolves when the memo is loaded. */
export async function openMemoWindow(page: Page, { picker = true } = {}): Promise<void> {
  if (picker) await dismissPicker(page);
  await page.click('.tab-btn[data-tab="lectures"]');
  await page.click('#btn-open-memo');
  await page.waitForSelector('#memo-floating-window', { state: 'visible' });
  await page.waitForFunction(() => /메모 불러옴|새 메모/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
}

export function badge(page: Page): Promise<string> {
  return page.textContent('#memo-save-status').then((text) => text ?? '');
}

export function editorHtml(page: Page): Promise<string> {
  return page.$eval('#memo-rich-editor', (node) => node.innerHTML);
}

/** Replaces the editor's content the way typing does: through the editor's own input event. */
export async function writeMemo(page: Page, html: string): Promise<void> {
  await page.$eval(
    '#memo-rich-editor',
    (node, value) => {
      node.innerHTML = value;
      node.dispatchEvent(new InputEvent('input', { bubbles: true }));
    },
    html,
  );
}

/** Waits for the badge to show a finished save. */
export function waitForSaved(page: Page): Promise<unknown> {
  return page.waitForFunction(() => /저장됨|보관됨/.test(document.getElementById('memo-save-status')?.textContent ?? ''));
}

/** A 1×1 PNG. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
