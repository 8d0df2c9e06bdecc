// The lectures a profile's plan for today named when it was first drawn that day, so the list stays as it was
// all day ("gaon_today_plan_{profile}": { date, days }). The view checks what it reads back.
import { get, set, STORAGE_KEYS } from './localStore';
import type { ProfileName } from './state';

/** The stored plan of a local date: its day numbers, or null when none is stored for that date. */
export function storedTodayPlan(profile: ProfileName, date: string): number[] | null {
  const text = get(STORAGE_KEYS.todayPlan(profile));
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { date: stored, days } = value as { date?: unknown; days?: unknown };
    if (stored !== date || !Array.isArray(days) || !days.every((day) => Number.isInteger(day))) return null;
    return days as number[];
  } catch {
    return null;
  }
}

/** Keeps the plan of a local date; a refused write is let go (the list is then drawn afresh on the next start). */
export function rememberTodayPlan(profile: ProfileName, date: string, days: readonly number[]): void {
  set(STORAGE_KEYS.todayPlan(profile), JSON.stringify({ date, days }));
}
