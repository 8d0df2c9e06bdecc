// The day's review queue and the figures the dashboard shows, from a schedule. Pure: no DOM, no storage.
// Rules kept here:
// - due items come first, the oldest due first (a tie by id, so the order never depends on the store's);
// - then new study cards, in the deck's order, up to what is left of the day's limit: every study card first
//   graded on this local calendar day counts against it, wherever it was graded;
// - questions are never new cards: a question enters the schedule when it is answered;
// - an item the bank no longer holds stays in the schedule and is skipped everywhere here;
// - "tomorrow" counts every item due before the end of tomorrow (local time), the ones left undone today too.
import type { ReviewSchedule } from './scheduleRecord';

export type ItemKind = 'question' | 'card';

const QUESTION_ITEM = /^d\d{1,2}-(?:q|sim)\d{1,2}$/;
const CARD_ITEM = /^(?:card-\d{1,2}-\d{1,3}|theme-\d{1,2})$/;

/** What an id names: a question ("d3-q1", "d3-sim2"), a study card ("card-3-1", "theme-2"), or nothing known. */
export function itemKind(id: string): ItemKind | null {
  if (QUESTION_ITEM.test(id)) return 'question';
  if (CARD_ITEM.test(id)) return 'card';
  return null;
}

/** Stands for the bank before it has loaded: every id of a known form. */
export const knownByForm = (id: string): boolean => itemKind(id) !== null;

export interface QueueOptions {
  /** Whether the bank holds the item. */
  known: (id: string) => boolean;
  /** Only these items (one period of the deck, say); default every item. */
  include?: (id: string) => boolean;
}

/** Local midnight of the day `now` falls on, moved by `days` days. */
export function localDayStart(now: number, days = 0): number {
  const date = new Date(now);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** How many study cards were first graded on the local day of `now`. */
export function newCardsGradedToday(schedule: ReviewSchedule, now: number): number {
  const start = localDayStart(now);
  const end = localDayStart(now, 1);
  let count = 0;
  for (const [id, item] of Object.entries(schedule.items)) {
    if (item.firstReview >= start && item.firstReview < end && itemKind(id) === 'card') count += 1;
  }
  return count;
}

/** What is left of the day's limit of new cards. */
export function newCardsLeftToday(schedule: ReviewSchedule, now: number): number {
  return Math.max(0, schedule.settings.newPerDay - newCardsGradedToday(schedule, now));
}

const accepted = (id: string, options: QueueOptions): boolean => options.known(id) && (options.include?.(id) ?? true);

/** The items due at `now`, oldest due first. */
export function dueItems(schedule: ReviewSchedule, now: number, options: QueueOptions): string[] {
  const due: Array<[string, number]> = [];
  for (const [id, item] of Object.entries(schedule.items)) {
    if (item.due <= now && accepted(id, options)) due.push([id, item.due]);
  }
  due.sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return due.map(([id]) => id);
}

/** The first `count` cards of the deck that were never graded. */
export function newCards(schedule: ReviewSchedule, deckIds: readonly string[], count: number, options: QueueOptions): string[] {
  const fresh: string[] = [];
  for (const id of deckIds) {
    if (fresh.length >= count) break;
    if (!(id in schedule.items) && accepted(id, options)) fresh.push(id);
  }
  return fresh;
}

export interface DayQueue {
  due: string[];
  fresh: string[];
}

/** The day's queue: the items due now, then the new cards the day's limit still allows. */
export function dayQueue(schedule: ReviewSchedule, deckIds: readonly string[], now: number, options: QueueOptions): DayQueue {
  return { due: dueItems(schedule, now, options), fresh: newCards(schedule, deckIds, newCardsLeftToday(schedule, now), options) };
}

/** The dashboard's two figures: items due now, and new cards left for today (the deck's unseen cards, once known). */
export function reviewFigures(schedule: ReviewSchedule, now: number, options: QueueOptions & { deckIds?: readonly string[] }): { due: number; fresh: number } {
  let due = 0;
  for (const [id, item] of Object.entries(schedule.items)) if (item.due <= now && accepted(id, options)) due += 1;
  const left = newCardsLeftToday(schedule, now);
  const fresh = options.deckIds ? newCards(schedule, options.deckIds, left, options).length : left;
  return { due, fresh };
}

/** How many items will be due by the end of tomorrow (local time). */
export function dueByEndOfTomorrow(schedule: ReviewSchedule, now: number, options: QueueOptions): number {
  const until = localDayStart(now, 2);
  let count = 0;
  for (const [id, item] of Object.entries(schedule.items)) if (item.due < until && accepted(id, options)) count += 1;
  return count;
}
