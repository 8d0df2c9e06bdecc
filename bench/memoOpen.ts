// Opening a 5 M-character photo memo: the tap on the memo card until the memo is in the editor, and the
// editor's fill alone, with the memo sanitiser (as the app fills it) and without (the stored text put in as it
// is, as the app did before it sanitised), in the same page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, freshPage, hasElement, openMemoWindow, seedStore, waitForStartup } from './browser';
import type { StoreSeed } from './fixtures';
import type { Manifest } from './transfer';

export interface MemoOpenRun {
  /** The memo card's tap until the loaded badge, ms. */
  openMs: number;
  /** The editor filled with the stored text as it is, to the next frame, ms. */
  plainFillMs: number;
  /** The editor filled through the sanitiser, to the next frame, ms. */
  sanitizedFillMs: number;
}

export type MemoOpenResult = { available: false; reason: string } | { available: true; runs: MemoOpenRun[]; memoChars: number };

const SANITIZER_SOURCE = 'src/core/memoSanitize.ts';

/** The built address of the sanitiser's chunk, from the build's manifest. */
export function sanitizerChunk(outDir: string): string | undefined {
  try {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    return manifest[SANITIZER_SOURCE]?.file;
  } catch {
    return undefined;
  }
}

/** Loads the app's sanitiser chunk into the page as window.__benchSanitizer (the app has it loaded already). */
async function exposeSanitizer(page: Page, chunk: string): Promise<void> {
  // A script text, so the bench's own module transform leaves its import() alone.
  await page.evaluate(`import(${JSON.stringify(`./${chunk}`)}).then((module) => { window.__benchSanitizer = module; })`);
}

// Fills the editor one way and waits for the frame after it; the editor is emptied first, outside the time.
function fillOnce(page: Page, way: 'plain' | 'sanitized', memo: string): Promise<number> {
  return page.evaluate(
    async ({ way, memo }) => {
      const editor = document.getElementById('memo-rich-editor')!;
      const sanitizer = (window as unknown as { __benchSanitizer: { putSanitizedMemo(target: Element, content: string): void } }).__benchSanitizer;
      editor.replaceChildren();
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const start = performance.now();
      if (way === 'plain') editor.innerHTML = memo;
      else sanitizer.putSanitizedMemo(editor, memo);
      return new Promise<number>((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
        });
      });
    },
    { way, memo },
  );
}

// The memo card's tap until the badge says the memo is loaded, and the frame after it, timed inside the page.
async function openTimed(page: Page): Promise<number> {
  if (!(await hasElement(page, 'dash-memo-card'))) {
    await openMemoWindow(page);
    return Number.NaN;
  }
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const badge = document.getElementById('memo-save-status');
        const card = document.getElementById('dash-memo-card');
        if (!badge || !card) {
          reject(new Error('memo badge or card missing'));
          return;
        }
        const timer = setTimeout(() => reject(new Error('the memo did not load within 60 s')), 60_000);
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!/DAY \d+ 메모 불러옴/.test(badge.textContent ?? '')) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              clearTimeout(timer);
              resolve(performance.now() - start);
            };
            channel.port2.postMessage(0);
          });
        });
        observer.observe(badge, { childList: true, characterData: true, subtree: true });
        card.click();
      }),
  );
}

/** `runs` openings of the large memo, each in a fresh page, with three fills each way after each. */
export async function measureMemoOpen(browser: Browser, origin: string, outDir: string, seed: StoreSeed, runs: number): Promise<MemoOpenResult> {
  const chunk = sanitizerChunk(outDir);
  if (!chunk) return { available: false, reason: 'no sanitiser chunk in the build' };
  const memo = seed.idb[0]?.[1] ?? '';
  const measured: MemoOpenRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await freshPage(browser, origin);
    try {
      await seedStore(page, seed);
      await page.goto(`${origin}/`);
      await waitForStartup(page);
      if (!(await hasElement(page, 'memo-rich-editor'))) return { available: false, reason: 'memo window not built' };
      await dismissPicker(page);
      const openMs = await openTimed(page);
      await exposeSanitizer(page, chunk);
      const plain: number[] = [];
      const sanitized: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        plain.push(await fillOnce(page, 'plain', memo));
        sanitized.push(await fillOnce(page, 'sanitized', memo));
      }
      const middle = (values: number[]) => [...values].sort((a, b) => a - b)[1];
      measured.push({ openMs, plainFillMs: middle(plain), sanitizedFillMs: middle(sanitized) });
    } finally {
      await context.close();
    }
  }
  return { available: true, runs: measured, memoChars: memo.length };
}
