// Typing into a memo that holds a large photo: input-to-paint delays, long tasks and one auto-save, against
// the same typing into a bare contenteditable page holding the same memo. The learner pauses, the auto-save
// starts, and the learner types on while it runs: those keys are where a save's long task is felt, so they
// count in the delays, and every task of the save and of the one their edit starts counts in its longest task.
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, freshPage, hasElement, openMemoWindow, seedStore, waitForStartup } from './browser';
import type { StoreSeed } from './fixtures';
import { REFERENCE_PAGES } from './site';
import { percentile } from './stats';

/** The auto-save waits this long after the last edit; the probe marks when such a timer fires. */
export const AUTO_SAVE_DELAY_MS = 400;

// Runs in the page before its own scripts: records long tasks, each key's delay to the frame after it,
// the start of every auto-save timer and every change of the memo badge.
const PROBE = `(() => {
  const probe = { longTasks: [], delays: [], saveStarts: [], badge: [] };
  window.__benchProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    // The frame after the key: a task posted from the frame's callback runs once that frame is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => probe.delays.push({ at: start, delay: performance.now() - start });
      channel.port2.postMessage(0);
    });
  }, true);
  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === ${AUTO_SAVE_DELAY_MS} && typeof handler === 'function') {
      const inner = handler;
      handler = function (...args) { probe.saveStarts.push(performance.now()); return inner.apply(this, args); };
    }
    return nativeSetTimeout.call(window, handler, delay, ...rest);
  };
  const watchBadge = () => {
    const badge = document.getElementById('memo-save-status');
    if (!badge) return;
    new MutationObserver(() => probe.badge.push({ at: performance.now(), text: badge.textContent || '' }))
      .observe(badge, { childList: true, characterData: true, subtree: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchBadge, { once: true });
  else watchBadge();
})();`;

export interface TypingRun {
  /** 95th percentile of the key-to-frame delays, the keys typed through the auto-save included, ms. */
  p95Delay: number;
  /** Longest task the Long Tasks API reported while typing (0: none over 50 ms). */
  longestTask: number;
  /** Auto-save: from its timer firing to the badge's end state, ms (NaN without a save). */
  saveDuration: number;
  /** Longest task from the first auto-save's timer to the end of the last save (0: none over 50 ms). */
  saveLongestTask: number;
  /** Longest key-to-frame delay of the keys typed while the first auto-save ran, ms (NaN: none fell in it). */
  throughSaveDelay?: number;
  keys: number;
}

export type TypingResult = { available: false; reason: string } | { available: true; app: TypingRun[]; bare: TypingRun[]; memoChars: number };

const EDITOR = '#memo-rich-editor';

/** The characters typed in each run: letters and blanks, which the keyboard sends as real key events. */
export function typingText(length: number): string {
  const words = ['gaon', 'history', 'goryeo', 'joseon', 'silla', 'baekje', 'note'];
  let text = '';
  for (let i = 0; text.length < length; i += 1) text += `${words[i % words.length]} `;
  return text.slice(0, length);
}

async function caretToEnd(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const editor = document.querySelector<HTMLElement>(selector);
    if (!editor) throw new Error('no editor');
    editor.focus();
    const range = document.createRange();
    range.selectNodeContents(editor);
    range.collapse(false);
    const selection = getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  }, EDITOR);
}

async function photosDecoded(page: Page): Promise<void> {
  await page.evaluate(async (selector) => {
    await Promise.all(Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`), (img) => img.decode().catch(() => undefined)));
  }, EDITOR);
}

interface Probe {
  longTasks: Array<{ start: number; duration: number }>;
  delays: Array<{ at: number; delay: number }>;
  saveStarts: number[];
  badge: Array<{ at: number; text: string }>;
}

const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __benchProbe: unknown }).__benchProbe) as Promise<Probe>;

// The badge's end state: anything but the saving state that every edit shows.
const SAVING = '저장 중';

/** Keys typed on once the pause has let the auto-save start: about 0.6 s of typing, longer than the save. */
export const KEYS_THROUGH_SAVE = 20;

/**
 * One run: the keys, a pause long enough for the auto-save to start, then more keys typed while it runs.
 * In the bare page (no save) the pause is the auto-save's delay.
 */
async function typeOnce(page: Page, text: string, withSave: boolean): Promise<TypingRun> {
  await caretToEnd(page);
  await page.waitForTimeout(AUTO_SAVE_DELAY_MS + 300);
  const started = await page.evaluate(() => {
    const probe = (window as unknown as { __benchProbe: Probe }).__benchProbe;
    probe.longTasks.length = 0;
    probe.delays.length = 0;
    probe.saveStarts.length = 0;
    probe.badge.length = 0;
    return performance.now();
  });
  await page.keyboard.type(text, { delay: 30 });
  const typed = await page.evaluate(() => performance.now());
  if (withSave) {
    await page.waitForFunction(() => (window as unknown as { __benchProbe: Probe }).__benchProbe.saveStarts.length > 0, undefined, { timeout: 60_000, polling: 'raf' });
  } else await page.waitForTimeout(AUTO_SAVE_DELAY_MS);
  await page.keyboard.type(typingText(KEYS_THROUGH_SAVE), { delay: 30 });
  if (withSave) {
    // The save the last keys started has ended when, after its timer fired, the badge left the saving state.
    await page.waitForFunction(
      (saving) => {
        const probe = (window as unknown as { __benchProbe: Probe }).__benchProbe;
        const start = probe.saveStarts.at(-1);
        return probe.saveStarts.length > 1 && start !== undefined && probe.badge.some((change) => change.at >= start && !change.text.includes(saving));
      },
      SAVING,
      { timeout: 60_000, polling: 50 },
    );
  }
  const probe = await readProbe(page);
  const firstStart = probe.saveStarts[0] ?? Number.NaN;
  const endAfter = (start: number) => probe.badge.find((change) => change.at >= start && !change.text.includes(SAVING))?.at ?? Number.NaN;
  const firstEnd = endAfter(firstStart);
  const lastEnd = endAfter(probe.saveStarts.at(-1) ?? Number.NaN);
  const longest = (from: number, to: number) =>
    Math.max(0, ...probe.longTasks.filter((task) => task.start + task.duration >= from && task.start <= to).map((task) => task.duration));
  const through = probe.delays.filter((key) => key.at >= firstStart && key.at <= firstEnd).map((key) => key.delay);
  return {
    p95Delay: percentile(probe.delays.map((key) => key.delay), 95),
    longestTask: longest(started, Number.isFinite(firstStart) ? Math.min(typed + 50, firstStart) : typed + 50),
    saveDuration: firstEnd - firstStart,
    saveLongestTask: withSave ? longest(firstStart, lastEnd) : 0,
    throughSaveDelay: through.length > 0 ? Math.max(...through) : Number.NaN,
    keys: probe.delays.length,
  };
}

/** `runs` runs of 200 keys at 30 ms, a pause and 20 keys more, in the app's memo window and in the bare page; n/a while the app has no memo editor. */
export async function measureTyping(browser: Browser, origin: string, seed: StoreSeed, runs: number, keys = 200): Promise<TypingResult> {
  const text = typingText(keys);
  const memo = seed.idb[0]?.[1] ?? '';
  const app = await freshPage(browser, origin, PROBE);
  try {
    await seedStore(app.page, seed);
    await app.page.goto(`${origin}/`);
    await waitForStartup(app.page);
    if (!(await hasElement(app.page, 'memo-rich-editor'))) return { available: false, reason: 'memo window not built' };
    await dismissPicker(app.page);
    await openMemoWindow(app.page);
    await app.page.waitForSelector(`${EDITOR} img`, { state: 'attached', timeout: 60_000 });
    await photosDecoded(app.page);
    const appRuns: TypingRun[] = [];
    for (let run = 0; run < runs; run += 1) appRuns.push(await typeOnce(app.page, text, true));

    const bare = await freshPage(browser, origin, PROBE);
    try {
      await bare.page.goto(`${origin}/${REFERENCE_PAGES.bareEditor}`);
      await bare.page.evaluate(({ selector, html }) => {
        (document.querySelector(selector) as HTMLElement).innerHTML = html;
      }, { selector: EDITOR, html: memo });
      await photosDecoded(bare.page);
      const bareRuns: TypingRun[] = [];
      for (let run = 0; run < runs; run += 1) bareRuns.push(await typeOnce(bare.page, text, false));
      return { available: true, app: appRuns, bare: bareRuns, memoChars: memo.length };
    } finally {
      await bare.context.close();
    }
  } finally {
    await app.context.close();
  }
}
