// Building the day's review queue over 5 000 scheduled items, in Chromium, with the shipped code: the profile's
// stored schedule read back from its text and the queue built from it (due items oldest first, then the new
// cards the day's limit allows), timed inside the page. The review's lazy chunk is imported by its file name
// from the build's manifest, so the figure is the code the learner runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { freshPage, waitForStartup } from './browser';
import { randomSource } from './fixtures';
import type { Manifest } from './transfer';

export type QueueResult = { available: false; reason: string } | { available: true; times: number[]; items: number; due: number; fresh: number };

const ENTRY = 'src/review/reviewLazy.ts';
const PROFILE_KEY = 'gaon_review_Tobi';

export interface QueueFixture {
  /** The stored text of a schedule. */
  text: string;
  /** Every study card of the deck, in its order (scheduled ones and 300 never graded). */
  deckIds: string[];
  /** Every id the bank holds. */
  bankIds: string[];
  now: number;
}

/** A schedule of `count` items, four questions to a study card, about half of them due at `now`. */
export function queueFixture(count: number, now: number, seed = 30): QueueFixture {
  const random = randomSource(seed);
  const items: Record<string, unknown> = {};
  const deckIds: string[] = [];
  const bankIds: string[] = [];
  const DAY = 86_400_000;
  for (let i = 0; i < count; i += 1) {
    const day = (i % 56) + 1;
    const k = Math.floor(i / 56) + 1;
    const card = i % 5 === 4;
    const id = card ? `card-${day}-${k}` : `d${day}-q${k}`;
    const lastReview = now - Math.floor(random() * 60) * DAY;
    const due = now + Math.floor((random() - 0.5) * 40) * DAY;
    items[id] = { due, stability: 1 + random() * 40, difficulty: 1 + random() * 9, elapsedDays: 3, scheduledDays: 5, learningSteps: 0, reps: 1 + Math.floor(random() * 9), lapses: Math.floor(random() * 3), state: 2, lastReview, firstReview: lastReview - DAY };
    bankIds.push(id);
    if (card) deckIds.push(id);
  }
  for (let k = 0; k < 300; k += 1) {
    const id = `card-${(k % 56) + 1}-${900 + Math.floor(k / 56)}`;
    deckIds.push(id);
    bankIds.push(id);
  }
  return { text: JSON.stringify({ v: 1, settings: { retention: 0.9, newPerDay: 20, at: 0 }, items }), deckIds, bankIds, now };
}

/** `runs` builds of the day's queue from the stored text; n/a while the build has no review chunk. */
export async function measureReviewQueue(browser: Browser, origin: string, outDir: string, runs: number): Promise<QueueResult> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const chunk = manifest[ENTRY]?.file;
  if (!chunk) return { available: false, reason: 'review chunk not built' };
  const fixture = queueFixture(5_000, Date.UTC(2026, 9, 20, 1));
  const { context, page } = await freshPage(browser, origin);
  try {
    await page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: PROFILE_KEY, text: fixture.text });
    await page.goto(`${origin}/`);
    await waitForStartup(page);
    // Given as text: the bench's own module loader must not rewrite the page's import.
    await page.evaluate(`import(new URL(${JSON.stringify(chunk)}, location.href).href).then((part) => { window.__benchReviewPart = part; })`);
    return await page.evaluate(
      async ({ key, deckIds, bankIds, now, runs: count }) => {
        type Part = {
          scheduleFromText(text: string | null): { items: Record<string, unknown> };
          dayQueue(schedule: unknown, deck: readonly string[], at: number, options: { known: (id: string) => boolean }): { due: string[]; fresh: string[] };
        };
        const part = (window as unknown as { __benchReviewPart: Part }).__benchReviewPart;
        const bank = new Set(bankIds);
        const times: number[] = [];
        let queue = { due: [] as string[], fresh: [] as string[] };
        let items = 0;
        for (let run = 0; run < count; run += 1) {
          const start = performance.now();
          const schedule = part.scheduleFromText(localStorage.getItem(key));
          queue = part.dayQueue(schedule, deckIds, now, { known: (id) => bank.has(id) });
          times.push(performance.now() - start);
          items = Object.keys(schedule.items).length;
        }
        return { available: true as const, times, items, due: queue.due.length, fresh: queue.fresh.length };
      },
      { key: PROFILE_KEY, deckIds: fixture.deckIds, bankIds: fixture.bankIds, now: fixture.now, runs },
    );
  } finally {
    await context.close();
  }
}
