// Start-up, against two references from the same server: an empty static page (the whole cost of a Korean page
// with its style sheet) and the built page itself with its scripts removed (same HTML, CSS and fonts: what our
// code adds). The app and the static page are timed to the same navigation-timing point, the load event's end;
// the app's own "app-started" mark (set when its start-up, the folder restore included, has ended) is taken in
// the same load. The empty page is timed to its mark, set once it is parsed, as before.
// Warm runs reload the page in one context per case (as a learner's browser, its fonts and cache warm,
// reopens the app, storage reset before each load); first-visit runs take a fresh context, and so a fresh
// renderer process, each time.
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { freshPage, seedStore } from './browser';
import type { StoreSeed } from './fixtures';
import { REFERENCE_PAGES, STATIC_PAGE } from './site';

export interface StartupCase {
  /** The empty page, to its parsed mark. */
  reference: number[];
  /** The built page without scripts, to its load event's end. */
  staticPage: number[];
  /** The app, to its "app-started" mark. */
  emptyStore: number[];
  seededStore: number[];
  /** The app, to its load event's end (the same loads as the marks). */
  emptyStoreLoad: number[];
  seededStoreLoad: number[];
  /** The app's own "startup:{part}" marks of each load, by part: when each part of its start-up ended. */
  emptyStoreParts: Array<Record<string, number>>;
  seededStoreParts: Array<Record<string, number>>;
}

export interface StartupSamples {
  warm: StartupCase;
  firstVisit: StartupCase;
}

/** The pages a start-up run loads; each app load gives a mark and a load end. */
type CaseName = 'reference' | 'staticPage' | 'emptyStore' | 'seededStore';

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

// Reports the end mark and the load event's end on the console as soon as they are known, so the bench never
// has to evaluate script in a page that is still starting (Playwright's first evaluation compiles its own helper
// on the main thread). loadEventEnd is set once the load handlers have run, so it is read a task later.
// The empty reference page holds no script of its own (the site's policy forbids inline script): its mark,
// once the document is parsed, the same end point as before, comes from here.
export const MARK_PROBE = `if (location.pathname.endsWith('/${REFERENCE_PAGES.empty}')) {
  document.addEventListener('DOMContentLoaded', () => performance.mark('app-started'), { once: true });
}
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.name === 'app-started') console.debug('bench:app-started ' + entry.startTime + ' ' + location.href);
    else if (entry.name.startsWith('startup:')) console.debug('bench:part ' + entry.name.slice(8) + ' ' + entry.startTime + ' ' + location.href);
  }
}).observe({ type: 'mark' });
addEventListener('load', () => setTimeout(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  console.debug('bench:load-end ' + (nav ? nav.loadEventEnd : NaN) + ' ' + location.href);
}));`;

interface LoadTiming {
  mark?: number;
  loadEnd?: number;
  parts: Record<string, number>;
}

let loads = 0;

// Each load gets its own query, so a late report from an earlier page is never taken for this one's.
async function loadAndRead(page: Page, url: string, wanted: { mark: boolean; loadEnd: boolean }): Promise<LoadTiming> {
  loads += 1;
  const target = `${url}?load=${loads}`;
  const timing: LoadTiming = { parts: {} };
  let onConsole: (message: ConsoleMessage) => void = () => {};
  const reported = new Promise<void>((resolve) => {
    const complete = () => (!wanted.mark || timing.mark !== undefined) && (!wanted.loadEnd || timing.loadEnd !== undefined);
    onConsole = (message) => {
      const part = /^bench:part (\S+) ([\d.]+) (\S+)$/.exec(message.text());
      if (part && part[3] === target) timing.parts[part[1]] = Number(part[2]);
      const match = /^bench:(app-started|load-end) ([\d.]+|NaN) (\S+)$/.exec(message.text());
      if (!match || match[3] !== target) return;
      if (match[1] === 'app-started') timing.mark = Number(match[2]);
      else timing.loadEnd = Number(match[2]);
      if (complete()) resolve();
    };
    page.on('console', onConsole);
  });
  try {
    await page.goto(target, { waitUntil: 'commit' });
    const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no start-up report from ${target} within 30 s`)), 30_000).unref());
    await Promise.race([reported, timeout]);
    return timing;
  } finally {
    page.off('console', onConsole);
  }
}

const PATHS: Record<CaseName, string> = { reference: REFERENCE_PAGES.empty, staticPage: STATIC_PAGE, emptyStore: '', seededStore: '' };
const CASES = Object.keys(PATHS) as CaseName[];

function emptyCase(): StartupCase {
  return { reference: [], staticPage: [], emptyStore: [], seededStore: [], emptyStoreLoad: [], seededStoreLoad: [], emptyStoreParts: [], seededStoreParts: [] };
}

// What each page is timed to: the empty page to its mark, the static page to its load end, the app to both.
const WANTED: Record<CaseName, { mark: boolean; loadEnd: boolean }> = {
  reference: { mark: true, loadEnd: false },
  staticPage: { mark: false, loadEnd: true },
  emptyStore: { mark: true, loadEnd: true },
  seededStore: { mark: true, loadEnd: true },
};

function record(into: StartupCase, name: CaseName, timing: LoadTiming): void {
  if (name === 'reference') into.reference.push(timing.mark ?? Number.NaN);
  else if (name === 'staticPage') into.staticPage.push(timing.loadEnd ?? Number.NaN);
  else {
    into[name].push(timing.mark ?? Number.NaN);
    into[name === 'emptyStore' ? 'emptyStoreLoad' : 'seededStoreLoad'].push(timing.loadEnd ?? Number.NaN);
    into[name === 'emptyStore' ? 'emptyStoreParts' : 'seededStoreParts'].push({ ...timing.parts, 'app-started': timing.mark ?? Number.NaN });
  }
}

/**
 * Warm runs: each case in its own context, its store reset (and seeded) once, then a warm-up load that is
 * dropped and `warmRuns` reloads, as a learner reopens the app in the same browser; the references are
 * measured before and after the app's cases, so drift on the machine shows in their spread.
 * First-visit runs: a fresh context per load, the four cases taking turns.
 */
export async function measureStartup(browser: Browser, origin: string, seed: StoreSeed, warmRuns: number, firstVisitRuns: number): Promise<StartupSamples> {
  const samples: StartupSamples = { warm: emptyCase(), firstVisit: emptyCase() };
  const seedOf = (name: CaseName) => (name === 'seededStore' ? seed : undefined);

  const warmOrder: Array<[CaseName, number]> = [
    ['reference', Math.ceil(warmRuns / 2)],
    ['staticPage', Math.ceil(warmRuns / 2)],
    ['emptyStore', warmRuns],
    ['seededStore', warmRuns],
    ['staticPage', Math.floor(warmRuns / 2)],
    ['reference', Math.floor(warmRuns / 2)],
  ];
  for (const [name, runs] of warmOrder) {
    const { context, page } = await freshPage(browser, origin, MARK_PROBE);
    try {
      await resetStore(page, origin, seedOf(name));
      for (let run = 0; run <= runs; run += 1) {
        // From the empty page each time: leaving the app runs its own hide handlers, which belong to no start.
        await page.goto(`${origin}/${REFERENCE_PAGES.empty}`);
        const timing = await loadAndRead(page, `${origin}/${PATHS[name]}`, WANTED[name]);
        if (run > 0) record(samples.warm, name, timing);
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
        record(samples.firstVisit, name, await loadAndRead(page, `${origin}/${PATHS[name]}`, WANTED[name]));
      } finally {
        await context.close();
      }
    }
  }
  return samples;
}
