// The memo window's elements and its day dropdown, looked up where they are needed: the frame and the editor's
// session both use them.
import { APP_STATE, toProfileName } from '../core/state';
import { getDaysData } from '../data/catalogs';
import type { DayEntry } from '../data/types';
import { dayOptionText } from './memoRules';

export function memoWindow(): HTMLElement | null {
  return document.getElementById('memo-floating-window');
}

export function memoEditor(): HTMLElement | null {
  return document.getElementById('memo-rich-editor');
}

export function daySelect(): HTMLSelectElement | null {
  const select = document.getElementById('memo-day-select');
  return select instanceof HTMLSelectElement ? select : null;
}

export function activeProfile() {
  return toProfileName(APP_STATE.currentUser);
}

export function selectDay(day: number): void {
  const select = daySelect();
  if (select && select.value !== String(day)) select.value = String(day);
}

/** Whether the memo window is on screen. */
export function isMemoWindowShown(): boolean {
  const win = memoWindow();
  return win !== null && !win.hidden;
}

/** Fills the day dropdown from the catalog, once for the life of the page. */
export function populateMemoDayDropdown(): void {
  const select = daySelect();
  if (!select || select.options.length > 0) return;
  let days: DayEntry[];
  try {
    days = getDaysData();
  } catch {
    return;
  }
  for (const entry of days) select.add(new Option(dayOptionText(entry), String(entry.day)));
}
