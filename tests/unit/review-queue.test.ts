// The day's queue: due items first, oldest due first, then new study cards up to the day's limit; items the
// bank no longer holds are kept and skipped; and the figures of the dashboard and of "tomorrow".
import { describe, expect, it } from 'vitest';
import { dayQueue, dueByEndOfTomorrow, dueItems, itemKind, knownByForm, newCardsGradedToday, newCardsLeftToday, reviewFigures } from '../../src/review/reviewQueue';
import { emptySchedule, withSettings, type ReviewSchedule, type ScheduledItem } from '../../src/review/scheduleRecord';

// Local times, so the day boundaries hold in any time zone the tests run in.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();
/**
 * 10 March 2026, 09:00 local time, as months count from 0. Days 9, 10 and 11 in the fixtures are
 * therefore yesterday, today and tomorrow.
 */
const NOW = at(10, 9);

/**
 * Only the due time and the first review vary. The first review defaults to 1 March, so an item
 * takes nothing from today's limit of new cards unless a test says so.
 */
function item(due: number, firstReview = at(1, 9)): ScheduledItem {
  return { due, stability: 3, difficulty: 5, elapsedDays: 0, scheduledDays: 1, learningSteps: 0, reps: 2, lapses: 0, state: 2, lastReview: firstReview, firstReview };
}

function schedule(items: Record<string, ScheduledItem>, newPerDay = 20): ReviewSchedule {
  return { ...withSettings(emptySchedule(), { newPerDay }, 0), items };
}

const all = { known: knownByForm };

describe('item ids', () => {
  // The refused ids each break the form in one place: an unknown letter, a missing second number,
  // no number at all. The id toString would be found by a plain lookup on an object, through its
  // prototype, and must still give null.
  it.each([
    ['d3-q1', 'question'],
    ['d50-sim2', 'question'],
    ['d56-q8', 'question'],
    ['card-12-3', 'card'],
    ['theme-8', 'card'],
    ['d3-x1', null],
    ['card-3', null],
    ['theme-', null],
    ['toString', null],
  ])('%s is a %s', (id, kind) => {
    expect(itemKind(id)).toBe(kind);
  });
});

describe('the due items', () => {
  // The entry d4-q2 is written before d4-q1 with the same due time, so insertion order alone would
  // give the wrong result. Both are due exactly at NOW, which counts as due, while d5-q1 comes an
  // hour later and does not.
  const s = schedule({
    'd3-q1': item(at(9, 8)),
    'card-2-1': item(at(8, 8)),
    'd4-q2': item(at(10, 9)),
    'd4-q1': item(at(10, 9)),
    'd5-q1': item(at(10, 10)),
    'theme-1': item(at(20, 8)),
  });

  it('are those due by now, oldest due first, a tie by id', () => {
    expect(dueItems(s, NOW, all)).toEqual(['card-2-1', 'd3-q1', 'd4-q1', 'd4-q2']);
  });

  it('skip what the bank no longer holds, and only those', () => {
    const known = (id: string) => id !== 'd3-q1';
    expect(dueItems(s, NOW, { known })).toEqual(['card-2-1', 'd4-q1', 'd4-q2']);
    // Skipping happens on reading. The entry stays in the schedule, so it is there again if the
    // bank takes the question back.
    expect(Object.keys(s.items)).toContain('d3-q1');
  });

  it('keep to what a session includes (one period of the deck)', () => {
    expect(dueItems(s, NOW, { known: knownByForm, include: (id) => id.startsWith('card-') })).toEqual(['card-2-1']);
  });
});

describe('the daily limit of new cards', () => {
  const deck = ['card-1-1', 'card-1-2', 'card-2-1', 'card-2-2', 'card-3-1', 'theme-1'];

  // Each row gives a name, the items already graded, the limit and the new cards expected. With
  // two graded today and a limit of 3, one is left, and the first unseen card is card-2-1. A card
  // graded yesterday is no longer new but uses none of today's limit, so three others follow it.
  it.each<[string, Record<string, ScheduledItem>, number, string[]]>([
    ['none graded yet: the limit in deck order', {}, 3, ['card-1-1', 'card-1-2', 'card-2-1']],
    ['two graded today: one left', { 'card-1-1': item(at(20, 0), at(10, 0, 5)), 'card-1-2': item(at(20, 0), at(10, 8)) }, 3, ['card-2-1']],
    ['graded yesterday do not count', { 'card-1-1': item(at(20, 0), at(9, 23, 59)) }, 3, ['card-1-2', 'card-2-1', 'card-2-2']],
    ['questions answered today do not count', { 'd1-q1': item(at(20, 0), at(10, 8)), 'd1-q2': item(at(20, 0), at(10, 8)) }, 1, ['card-1-1']],
    ['the limit used up', { 'card-3-1': item(at(20, 0), at(10, 1)), 'theme-1': item(at(20, 0), at(10, 2)) }, 2, []],
    ['a limit of 0', {}, 0, []],
    ['fewer cards left than the limit', Object.fromEntries(deck.slice(0, 5).map((id) => [id, item(at(20, 0))])), 20, ['theme-1']],
  ])('%s', (_case, items, limit, fresh) => {
    expect(dayQueue(schedule(items, limit), deck, NOW, all).fresh).toEqual(fresh);
  });

  it('counts the cards first graded on the local day, from midnight to midnight', () => {
    // The first two sit on the edges of the 10th, at 00:00 and 23:59, and both count: 5 - 2 = 3.
    // The third, at midnight of the 11th, counts for the next day, where 5 - 1 = 4 are left.
    const s = schedule({ 'card-1-1': item(at(20, 0), at(10, 0, 0)), 'card-1-2': item(at(20, 0), at(10, 23, 59)), 'card-2-1': item(at(20, 0), at(11, 0, 0)) }, 5);
    expect(newCardsGradedToday(s, NOW)).toBe(2);
    expect(newCardsLeftToday(s, NOW)).toBe(3);
    expect(newCardsLeftToday(s, at(11, 12))).toBe(4);
  });

  it('never goes below none left', () => {
    // Two cards graded under a limit of 1, as when the limit is lowered during the day: 1 - 2
    // would be -1.
    const s = schedule({ 'card-1-1': item(at(20, 0), at(10, 1)), 'card-1-2': item(at(20, 0), at(10, 1)) }, 1);
    expect(newCardsLeftToday(s, NOW)).toBe(0);
  });
});

describe('the dashboard\'s figures', () => {
  const s = schedule({ 'd1-q1': item(at(9, 0)), 'gone-1': item(at(9, 0)), 'card-1-1': item(at(9, 0), at(10, 1)), 'd2-q1': item(at(11, 0)) }, 3);

  it('count by the ids\' form before the bank has loaded', () => {
    // Due are d1-q1 and card-1-1, since gone-1 fits no id form and d2-q1 comes tomorrow. Of the
    // limit of 3, card-1-1 has used one, which leaves 2.
    expect(reviewFigures(s, NOW, all)).toEqual({ due: 2, fresh: 2 });
  });

  it('count only what the bank holds, and no more new cards than the deck has unseen, once it has', () => {
    const deckIds = ['card-1-1', 'card-1-2'];
    const bank = new Set([...deckIds, 'd2-q1']);
    // The bank lacks d1-q1, so card-1-1 alone is due. The limit would still allow 2 new cards, but
    // card-1-2 is the one unseen card in the deck, and the smaller figure wins.
    expect(reviewFigures(s, NOW, { known: (id) => bank.has(id), deckIds })).toEqual({ due: 1, fresh: 1 });
  });
});

describe('tomorrow', () => {
  it('counts every item due before the end of tomorrow, the ones left undone today too', () => {
    // The first id fits no known form and is skipped although it is long due. The next three
    // count, up to 23:59 tomorrow, and the last falls on the midnight that ends tomorrow, which is
    // already outside.
    const s = schedule({ a: item(0), 'd1-q1': item(at(9, 0)), 'd1-q2': item(at(10, 18)), 'd1-q3': item(at(11, 23, 59)), 'd1-q4': item(at(12, 0, 0)) });
    expect(dueByEndOfTomorrow(s, NOW, all)).toBe(3);
  });
});
