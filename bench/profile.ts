// npm run bench:profile -- save|recovery: one measured action under Chromium's CPU profiler, on a readable
// (not minified) build: the 5 MB memo's auto-save, or the recovery explorer's scan of 500 memos. Prints the
// long tasks the action had and the functions that took its time (self time, by name and file).
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { dismissPicker, freshPage, launch, openMemoWindow, seedStore, waitForStartup } from './browser';
import { largeMemoStore, recoveryStore, type StoreSeed } from './fixtures';
import { REFERENCE_PAGES, serveSite } from './site';

/**
 * Kept apart from the bench's dist-bench, so a readable build never replaces the one that is
 * measured.
 */
const OUT_DIR = 'dist-profile';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
/**
 * `samples` holds node ids and runs parallel to `timeDeltas`, which is in microseconds. Each
 * node's `lineNumber` counts from zero.
 */
export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function over a profile, largest first; idle and the profiler's own time left out. */
export function selfTimes(profile: CpuProfile): Array<{ name: string; ms: number }> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  // Adds up samples under a label of function, file name and line. A frame `render` at
  // `/assets/app.js` with lineNumber 41 becomes "render app.js:42"; a frame without a URL keeps
  // its name alone. With timeDeltas [0, 100, 250], the first sample gets 0.1 ms, the second 0.25
  // ms and the last 0, as no delta follows it.
  profile.samples.forEach((id, index) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || /^\((idle|program)\)$/.test(frame.functionName)) return;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}` : ''}`;
    // A sample's time is the delta to the next sample.
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  });
  return [...totals].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}

/**
 * The output directory is passed through the environment. The reference pages are copied in after
 * the build because `freshPage` opens the empty one from this site before the app is loaded.
 */
function buildReadable(root: string): void {
  const build = spawnSync('npx', ['vite', 'build', '--minify', 'false', '--logLevel', 'warn'], { cwd: root, env: { ...process.env, OUT_DIR }, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('profile build failed');
  for (const page of Object.values(REFERENCE_PAGES)) copyFileSync(join(root, 'bench/pages', page), join(root, OUT_DIR, page));
}

/**
 * Kept as text because it is installed as an init script: it runs in every new document ahead of
 * the page's own scripts, so the list exists again after the navigation from the reference page to
 * the app.
 */
const LONG_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });
})();`;

/** One key typed at the memo's end, then the wait until the badge leaves its saving state. */
async function autoSave(page: Page): Promise<void> {
  await page.click('#memo-rich-editor');
  await page.keyboard.press('End');
  await page.waitForTimeout(800);
  // Emptied after the click and the pause, just before the key, so the list holds neither start-up
  // tasks nor those of the previous run.
  await page.evaluate(() => ((window as unknown as { __tasks: unknown[] }).__tasks.length = 0));
  return page.keyboard.type('x');
}

async function savedAgain(page: Page): Promise<void> {
  // A missing badge is read as still saving, so the wait ends in the timeout instead of passing.
  // Polling every 20 ms can add about that much to the wall time.
  await page.waitForFunction(() => !/저장 중/.test(document.getElementById('memo-save-status')?.textContent ?? '저장 중'), undefined, { timeout: 60_000, polling: 20 });
}

async function openExplorer(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __tasks: unknown[] }).__tasks.length = 0));
  await page.click('#btn-memo-recovery');
}

/**
 * The first card counts as filled. Closing the explorer lets the next run click its button again,
 * and that click still falls inside the profiled time.
 */
async function explorerFilled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.memo-recovery-card').length > 0, undefined, { timeout: 60_000, polling: 20 });
  await page.click('#btn-memo-recovery-close');
}

/**
 * Seeds are functions, so only the chosen action's data is generated. `start` must empty `__tasks`
 * before it triggers the work, and `end` must resolve when the work is over, leaving the page
 * ready for another `start`.
 */
const ACTIONS: Record<string, { seed: () => StoreSeed; start: (page: Page) => Promise<void>; end: (page: Page) => Promise<void> }> = {
  save: { seed: () => largeMemoStore(), start: autoSave, end: savedAgain },
  recovery: { seed: () => recoveryStore(), start: openExplorer, end: explorerFilled },
};

export async function profileAction(root: string, chromePath: string, action: string, runs = 3): Promise<void> {
  const chosen = ACTIONS[action];
  // Checked before the build, so a mistyped action fails at once.
  if (!chosen) throw new Error(`no such action: ${action} (${Object.keys(ACTIONS).join(', ')})`);
  buildReadable(root);
  const served = await serveSite(root, OUT_DIR);
  const browser = await launch(chromePath);
  try {
    const { page, context } = await freshPage(browser, served.origin, LONG_TASKS);
    // Seeded from the empty page of the same origin, so the data is already in place when the app
    // starts.
    await seedStore(page, chosen.seed());
    await page.goto(`${served.origin}/`);
    await waitForStartup(page);
    await dismissPicker(page);
    // Opened before the profiler starts, which keeps the memo's loading out of the figures; both
    // actions begin from this window.
    await openMemoWindow(page);
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so a sample every 0.1 ms. The interval has to be set before the profiler is
    // started.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    for (let run = 1; run <= runs; run += 1) {
      await cdp.send('Profiler.start');
      const started = Date.now();
      await chosen.start(page);
      await chosen.end(page);
      // Read before the profiler is stopped, so handing over the profile is not counted.
      const wall = Date.now() - started;
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
      const rows = selfTimes(profile);
      // Summed over all functions, not just the 16 printed. Idle time is left out, so waiting
      // shows as the gap between wall and busy.
      const busy = rows.reduce((sum, row) => sum + row.ms, 0);
      console.log(`\nrun ${run}: ${wall} ms wall, ${busy.toFixed(0)} ms busy; long tasks: ${tasks.map((d) => `${d.toFixed(0)} ms`).join(', ') || 'none'}`);
      for (const { name, ms } of rows.slice(0, 16)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
    }
  } finally {
    await browser.close();
    served.stop();
  }
}
