// Start-up: navigation start to the app's "app-started" mark, against an empty static page.
// Warm runs reuse one context per case (as a learner's browser, fonts and cache warm, reopens the app);
// first-visit runs take a fresh context, and so a fresh renderer process, each time.
import type { Browser, Page } from 'playwright-core';
import { freshPage, seedStore, waitForStartup } from './browser';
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
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase('gaon_memo_db');
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  });
  if (seed) await seedStore(page, seed);
}

async function loadAndRead(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await waitForStartup(page);
  return page.evaluate(() => performance.getEntriesByName('app-started')[0].startTime);
}

const PATHS: Record<CaseName, string> = { reference: REFERENCE_PAGES.empty, emptyStore: '', seededStore: '' };
const CASES = Object.keys(PATHS) as CaseName[];

/**
 * `warmRuns` warm rounds and `firstVisitRuns` first-visit rounds of the three loads, interleaved so that
 * drift on the machine hits all three alike; the first warm round only warms up and is dropped.
 */
export async function measureStartup(browser: Browser, origin: string, seed: StoreSeed, warmRuns: number, firstVisitRuns: number): Promise<StartupSamples> {
  const samples: StartupSamples = {
    warm: { reference: [], emptyStore: [], seededStore: [] },
    firstVisit: { reference: [], emptyStore: [], seededStore: [] },
  };
  const seedOf = (name: CaseName) => (name === 'seededStore' ? seed : undefined);

  const warmPages = new Map<CaseName, Page>();
  for (const name of CASES) warmPages.set(name, (await freshPage(browser, origin)).page);
  try {
    for (let round = 0; round <= warmRuns; round += 1) {
      for (const name of CASES) {
        const page = warmPages.get(name) as Page;
        await resetStore(page, origin, seedOf(name));
        const value = await loadAndRead(page, `${origin}/${PATHS[name]}`);
        if (round > 0) samples.warm[name].push(value);
      }
    }
  } finally {
    for (const page of warmPages.values()) await page.context().close();
  }

  for (let round = 0; round < firstVisitRuns; round += 1) {
    for (const name of CASES) {
      const { context, page } = await freshPage(browser, origin);
      try {
        const data = seedOf(name);
        if (data) await seedStore(page, data);
        samples.firstVisit[name].push(await loadAndRead(page, `${origin}/${PATHS[name]}`));
      } finally {
        await context.close();
      }
    }
  }
  return samples;
}
