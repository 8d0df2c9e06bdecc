// Start-up: navigation start to the app's "app-started" mark, against an empty static page.
// Warm runs reload the page in one context per case (as a learner's browser, its fonts and cache warm,
// reopens the app, storage reset before each load); first-visit runs take a fresh context, and so a fresh
// renderer process, each time.
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { freshPage, seedStore } from './browser';
import type { StoreSeed } from './fixtures';
import { REFERENCE_PAGES } from './site';

export interface StartupCase {
  reference: number[];
  emptyStore: number[];
  seededStore: number[];
}

export interface StartupSamples {
  warm: StartupCase;
  firstVisit: StartupCase;
}

type CaseName = keyof StartupCase;

async function resetStore(page: Page, origin: string, seed?: StoreSeed): Promise<void> {
  await page.goto(`${origin}/${REFERENCE_PAGES.empty}`);
  await page.evaluate(async () => {
    localStorage.clear();
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      await new Promise((resolve) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = request.onerror = request.onblocked = resolve;
      });
    }
  });
  if (seed) await seedStore(page, seed);
}

// Reports the end mark on the console as soon as it is set, so the bench never has to evaluate script in a
// page that is still starting (Playwright's first evaluation compiles its own helper on the main thread).
export const MARK_PROBE = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) if (entry.name === 'app-started') console.debug('bench:app-started ' + entry.startTime + ' ' + location.href);
}).observe({ type: 'mark' });`;

let loads = 0;

// Each load gets its own query, so a late report from an earlier page is never taken for this one's.
async function loadAndRead(page: Page, url: string): Promise<number> {
  loads += 1;
  const target = `${url}?load=${loads}`;
  let onConsole: (message: ConsoleMessage) => void = () => {};
  const reported = new Promise<number>((resolve) => {
    onConsole = (message) => {
      const match = /^bench:app-started ([\d.]+) (\S+)$/.exec(message.text());
      if (match && match[2] === target) resolve(Number(match[1]));
    };
    page.on('console', onConsole);
  });
  try {
    await page.goto(target, { waitUntil: 'commit' });
    const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no start-up mark from ${target} within 30 s`)), 30_000).unref());
    return await Promise.race([reported, timeout]);
  } finally {
    page.off('console', onConsole);
  }
}

const PATHS: Record<CaseName, string> = { reference: REFERENCE_PAGES.empty, emptyStore: '', seededStore: '' };
const CASES = Object.keys(PATHS) as CaseName[];

/**
 * Warm runs: each case in its own context, its store reset (and seeded) once, then a warm-up load that is
 * dropped and `warmRuns` reloads, as a learner reopens the app in the same browser; the reference is
 * measured before and after the app's cases, so drift on the machine shows in its spread.
 * First-visit runs: a fresh context per load, the three cases taking turns.
 */
export async function measureStartup(browser: Browser, origin: string, seed: StoreSeed, warmRuns: number, firstVisitRuns: number): Promise<StartupSamples> {
  const samples: StartupSamples = {
    warm: { reference: [], emptyStore: [], seededStore: [] },
    firstVisit: { reference: [], emptyStore: [], seededStore: [] },
  };
  const seedOf = (name: CaseName) => (name === 'seededStore' ? seed : undefined);

  const warmOrder: Array<[CaseName, number]> = [
    ['reference', Math.ceil(warmRuns / 2)],
    ['emptyStore', warmRuns],
    ['seededStore', warmRuns],
    ['reference', Math.floor(warmRuns / 2)],
  ];
  for (const [name, runs] of warmOrder) {
    const { context, page } = await freshPage(browser, origin, MARK_PROBE);
    try {
      await resetStore(page, origin, seedOf(name));
      for (let run = 0; run <= runs; run += 1) {
        // From the empty page each time: leaving the app runs its own hide handlers, which belong to no start.
        await page.goto(`${origin}/${REFERENCE_PAGES.empty}`);
        const value = await loadAndRead(page, `${origin}/${PATHS[name]}`);
        if (run > 0) samples.warm[name].push(value);
      }
    } finally {
      await context.close();
    }
  }

  for (let round = 0; round < firstVisitRuns; round += 1) {
    for (const name of CASES) {
      const { context, page } = await freshPage(browser, origin, MARK_PROBE);
      try {
        const data = seedOf(name);
        if (data) {
          await seedStore(page, data);
          // Let the browser finish writing the seed to disk before the load is timed.
          await page.waitForTimeout(500);
        }
        samples.firstVisit[name].push(await loadAndRead(page, `${origin}/${PATHS[name]}`));
      } finally {
        await context.close();
      }
    }
  }
  return samples;
}
