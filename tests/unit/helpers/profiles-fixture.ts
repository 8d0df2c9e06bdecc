// Shared set-up for the profile and dashboard unit tests: the page's own markup and the content tables.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import '../../../src/data/data_schedule';
import '../../../src/data/data_50days';
import type { PhaseEntry } from '../../../src/data/types';
import { resetAppState } from './appState';

const PAGE = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
const BODY = /<body>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? '';

/** Four roadmap phases, since the schedule's own list may be empty. */
export const TEST_PHASES: PhaseEntry[] = [1, 2, 3, 4].map((n) => ({
  id: `phase${n}`,
  name: `단계 ${n}`,
  duration: `${n}주`,
  badge: `PHASE ${n}`,
  desc: `설명 ${n}`,
  range: `DAY ${n * 10}`,
}));

// jsdom has no layout: the wide layout, and scrolls that go nowhere.
window.matchMedia = ((query: string) => ({ matches: false, media: query }) as MediaQueryList) as typeof window.matchMedia;
window.scrollTo = (() => {}) as typeof window.scrollTo;
Element.prototype.scrollIntoView = () => {};

/** Puts the page's static markup into the document and resets the state and the store. */
export function resetPage(): void {
  document.body.innerHTML = BODY;
  localStorage.clear();
  resetAppState();
}

/** Text of an element by id. */
export function text(id: string): string | null | undefined {
  return document.getElementById(id)?.textContent;
}

/** Number of lectures in the catalog. */
export function catalogSize(): number {
  return globalThis.DAYS_50_DATA?.length ?? 0;
}
