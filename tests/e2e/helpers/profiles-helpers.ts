// Helpers shared by the profile and dashboard browser tests.
import type { Page } from 'playwright-core';

/** An init script that fills the local store (and optionally the cookie) before the app's scripts run. */
export function seedScript(store: Record<string, string>, cookie?: string): string {
  const lines = Object.entries(store).map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`);
  if (cookie !== undefined) lines.push(`document.cookie = ${JSON.stringify(`sorim_last_user=${cookie}; path=/`)};`);
  return lines.join('\n');
}

/** A stored progress record text with the given days marked completed. */
export function recordText(days: number[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ daysCompleted: Object.fromEntries(days.map((day) => [String(day), true])), ...extra });
}

/** An init script giving the schedule four roadmap phases, whatever the shipped schedule holds. */
export const PHASES_SCRIPT = `(() => {
  const phases = [1, 2, 3, 4].map((n) => ({ id: 'phase' + n, name: '단계 ' + n, duration: n + '주', badge: 'PHASE ' + n, desc: '설명 ' + n, range: 'DAY ' + n }));
  let schedule;
  Object.defineProperty(window, 'EXAM_SCHEDULE', { configurable: true, get: () => schedule, set: (value) => { schedule = { ...value, phases }; } });
})();`;

/** The status texts of every lecture item, in list order. */
export async function statuses(page: Page): Promise<string[]> {
  return page.$$eval('.lecture-item .lecture-item-status', (nodes) => nodes.map((node) => node.textContent ?? ''));
}

/** The number of lectures in the page's catalog. */
export async function catalogSize(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { DAYS_50_DATA?: unknown[] }).DAYS_50_DATA?.length ?? 0);
}

/** The id of the focused element. */
export async function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}
