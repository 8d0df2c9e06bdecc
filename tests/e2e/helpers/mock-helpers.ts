// Helpers for the mock exam's browser tests: the drawn exam read from the page's own store (never from fixed
// question texts), its score worked out from what was answered, and the screen's state.
import type { Page } from 'playwright-core';

export interface StoredQuestion {
  id: string;
  period: string;
  points: number;
  answer: number;
  given: number | null;
  marked: boolean;
  options: string[];
}

export interface StoredAttempt {
  id: string;
  kind: 'screen' | 'paper';
  createdAt: number;
  usedMs: number;
  current: number;
  finishedAt?: number;
  endedBy?: string;
  questions: StoredQuestion[];
}

/** A profile's attempts as the page stores them. */
export async function storedAttempts(page: Page, profile: 'Tobi' | 'Yuna' = 'Tobi'): Promise<StoredAttempt[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `gaon_mock_${profile}`);
  return text ? (JSON.parse(text) as { attempts: StoredAttempt[] }).attempts : [];
}

/** The one attempt still open on the screen. */
export async function openAttempt(page: Page, profile: 'Tobi' | 'Yuna' = 'Tobi'): Promise<StoredAttempt> {
  const open = (await storedAttempts(page, profile)).filter((attempt) => attempt.finishedAt === undefined && attempt.kind === 'screen');
  if (open.length !== 1) throw new Error(`${open.length} open attempts`);
  return open[0];
}

/** What the result must say of a set of questions. */
export function expectedResult(questions: readonly StoredQuestion[]) {
  const periods = new Map<string, { got: number; possible: number }>();
  let score = 0;
  let right = 0;
  for (const q of questions) {
    const entry = periods.get(q.period) ?? { got: 0, possible: 0 };
    entry.possible += q.points;
    if (q.given === q.answer) {
      entry.got += q.points;
      score += q.points;
      right += 1;
    }
    periods.set(q.period, entry);
  }
  const grade = score >= 80 ? '1급' : score >= 70 ? '2급' : score >= 60 ? '3급' : '불합격';
  return { score, right, grade, unanswered: questions.filter((q) => q.given === null).length, periods };
}

/** Waits until the exam screen shows question k. */
export async function waitForQuestion(page: Page, k: number): Promise<void> {
  await page.waitForFunction((n) => document.getElementById('mock-q-heading')?.textContent === `문제 ${n} / 50`, k);
}

/** The id of the element that has the focus, or its option number. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active) return '';
    return active.id || (active.dataset.option !== undefined ? `option ${active.dataset.option}` : active.className);
  });
}

/** Presses Tab until the element with the id has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, id: string, limit = 80): Promise<number> {
  for (let presses = 0; presses < limit; presses += 1) {
    if ((await page.evaluate(() => document.activeElement?.id ?? '')) === id) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`#${id} not reached by Tab in ${limit} presses`);
}
