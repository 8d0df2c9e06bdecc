// Driving Debian's Chromium for the measurements: launch, fresh contexts, seeding a store.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { StoreSeed } from './fixtures';
import { REFERENCE_PAGES } from './site';

export const VIEWPORT = { width: 1280, height: 900 } as const;

/** Headless Chromium with the flags that work on these machines. */
export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh context (empty storage, empty cache) with one page on the site's empty reference page. */
export async function freshPage(browser: Browser, origin: string, initScript?: string): Promise<{ context: BrowserContext; page: Page }> {
  // The worker stays off: it would answer later loads from its cache and change what is measured.
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(`${origin}/${REFERENCE_PAGES.empty}`);
  return { context, page };
}

/** Writes a seed into the page's origin: object database "gaon_memo_db" / "memos" and the local store. Throws when the store refuses a key. */
export async function seedStore(page: Page, seed: StoreSeed): Promise<void> {
  const refused = await page.evaluate(async ({ idb, local }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('gaon_memo_db', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('memos');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('memos', 'readwrite');
      for (const [key, value] of idb) tx.objectStore('memos').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    const failed: string[] = [];
    for (const [key, value] of local) {
      try {
        localStorage.setItem(key, value);
      } catch {
        failed.push(key);
      }
    }
    return failed;
  }, seed);
  if (refused.length > 0) throw new Error(`the local store refused ${refused.length} seeded keys (first: ${refused[0]})`);
}

/** Resolves once the app's start-up sequence has set its end mark. */
export async function waitForStartup(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0, undefined, { timeout: 30_000 });
}

/** Whether the loaded page has an element with this id. */
export function hasElement(page: Page, id: string): Promise<boolean> {
  return page.evaluate((elementId) => document.getElementById(elementId) !== null, id);
}

/** Closes the profile picker with a tap on the first profile, when it is shown. */
export async function dismissPicker(page: Page): Promise<void> {
  if (await page.isVisible('#modal-login-auth')) {
    await page.click('#profile-select-tobi');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
  }
}

/** Opens the memo window the way a learner does (the dashboard's memo card, else the lecture panel's button) and waits for its day to load. */
export async function openMemoWindow(page: Page): Promise<void> {
  const shown = () => page.waitForSelector('#memo-floating-window', { state: 'visible', timeout: 3_000 }).then(() => true, () => false);
  if (await page.$('#dash-memo-card')) await page.click('#dash-memo-card');
  if (!(await shown())) {
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#btn-open-memo');
    if (!(await shown())) throw new Error('the memo window did not open');
  }
  // The badge leaves its page-load text once the day's memo is in the editor.
  await page.waitForFunction(() => /DAY \d+/.test(document.getElementById('memo-save-status')?.textContent ?? ''), undefined, { timeout: 60_000 });
}
