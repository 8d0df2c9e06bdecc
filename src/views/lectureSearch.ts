// The lecture search rule, apart from the DOM.
import type { DayEntry } from '../data/types';

/** Normalises the search field's text into a query. */
export function toQuery(text: string): string {
  return text.toLowerCase().trim();
}

/** Whether a lecture matches a query: title, keywords, "day {n}" or "{n}강" contain it (category and summary do not count). */
export function lectureMatches(entry: DayEntry, query: string): boolean {
  const haystacks = [entry.title.toLowerCase(), entry.keywords.toLowerCase(), `day ${entry.day}`, `${entry.day}강`];
  return haystacks.some((text) => text.includes(query));
}
