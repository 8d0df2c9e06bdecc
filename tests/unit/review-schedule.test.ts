// A profile's schedule as stored, read back, merged with a backup's copy and kept on the device.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mergeSchedules } from '../../src/review/scheduleMerge';
import { emptySchedule, restoreSchedule, scheduleFromText, storedSchedule, withItem, withSettings, type ReviewSchedule, type ScheduledItem } from '../../src/review/scheduleRecord';
import { onReviewSaved, readReviewSchedule, resetReviewMemory, reviewHeldInMemory, writeReviewSchedule, type ReviewSaved } from '../../src/review/reviewStore';

/**
 * A valid item once reviewed: the first and last review are the same moment and reps is 1. The due
 * time follows a minute later unless given, so tests can tell two items apart by their review time
 * alone.
 */
const item = (lastReview: number, due = lastReview + 60_000): ScheduledItem => ({
  due, stability: 2.3, difficulty: 4.9, elapsedDays: 0, scheduledDays: 0, learningSteps: 1, reps: 1, lapses: 0, state: 1, lastReview, firstReview: lastReview,
});

describe('reading a stored schedule', () => {
  it('reads back what it stored, through JSON', () => {
    const schedule = withItem(withSettings(emptySchedule(), { retention: 0.85, newPerDay: 10 }, 5), 'd3-q1', item(1000));
    // The trip through JSON is part of the check, because that is the form in which the schedule
    // is kept. A value that JSON drops or changes would show up here.
    expect(restoreSchedule(JSON.parse(JSON.stringify(storedSchedule(schedule))))).toEqual(schedule);
  });

  // A lone brace makes JSON.parse throw, and a list parses but is no schedule. The version 2 text
  // holds a perfectly valid item, so the version number is what rules it out.
  it.each([
    ['no text', null],
    ['text that is not JSON', '{'],
    ['another version', JSON.stringify({ v: 2, items: { 'd1-q1': item(1) } })],
    ['a list', '[]'],
  ])('gives an empty schedule with the default settings for %s', (_case, text) => {
    expect(scheduleFromText(text)).toEqual({ settings: { retention: 0.9, newPerDay: 20, at: 0 }, items: {}, foreign: {} });
  });

  // Each row spoils one field of an otherwise valid item, so a rejection can be put down to that
  // field. A first review at 2000 is wrong because the last one is at 1000.
  it.each<[string, Record<string, unknown>]>([
    ['a missing figure', { due: undefined }],
    ['a text for a number', { stability: '2' }],
    ['a negative time', { lastReview: -1 }],
    ['an unknown state', { state: 7 }],
    ['no review yet', { reps: 0 }],
    ['a first review after the last', { firstReview: 2000 }],
    ['infinity', { difficulty: Number.POSITIVE_INFINITY }],
  ])('keeps an entry with %s aside, as it stands, and writes it back unchanged', (_case, change) => {
    const bad = { ...item(1000), ...change };
    // JSON drops an undefined field and turns infinity into null, so these two cases arrive as a
    // missing key and a null. That is why the result is compared with parsed and not with bad.
    const parsed = JSON.parse(JSON.stringify({ v: 1, items: { 'd1-q1': item(1000), 'd1-q2': bad } }));
    const schedule = restoreSchedule(parsed);
    expect(Object.keys(schedule.items)).toEqual(['d1-q1']);
    // The entry is absent from items but present in what is stored again, so saving a schedule
    // does not lose what could not be read.
    expect(storedSchedule(schedule).items['d1-q2']).toEqual(parsed.items['d1-q2']);
  });

  // Retention stays within 0.8 to 0.95 and is rounded to two decimals, so 0.873 becomes 0.87. New
  // cards per day stay within 0 to 100 as a whole number, so 12.6 becomes 13. Values that are not
  // numbers fall back to the defaults.
  it.each([
    [{ retention: 0.5, newPerDay: -3 }, { retention: 0.8, newPerDay: 0 }],
    [{ retention: 0.99, newPerDay: 500 }, { retention: 0.95, newPerDay: 100 }],
    [{ retention: 0.873, newPerDay: 12.6 }, { retention: 0.87, newPerDay: 13 }],
    [{ retention: 'high', newPerDay: null }, { retention: 0.9, newPerDay: 20 }],
  ])('clamps the settings %j into their ranges', (settings, expected) => {
    expect(restoreSchedule({ v: 1, settings, items: {} }).settings).toMatchObject(expected);
  });
});

describe('merging a backup\'s copy into the device\'s', () => {
  const device: ReviewSchedule = { settings: { retention: 0.9, newPerDay: 20, at: 100 }, items: { a: item(10), b: item(50), c: item(30) }, foreign: { x: 'kept', a: 'shadowed' } };
  // Item c has the same last review as the device's copy but another due time, 999. Without that
  // difference the tie would look the same whichever side won.
  const backup: ReviewSchedule = { settings: { retention: 0.85, newPerDay: 5, at: 200 }, items: { a: item(20), b: item(40), c: item(30, 999), d: item(5) }, foreign: { y: 'not taken' } };
  const merged = mergeSchedules(device, backup);

  it.each([
    ['a', 'the backup\'s later review wins', backup.items.a],
    ['b', 'the device\'s later review stays', device.items.b],
    ['c', 'a tie keeps the device\'s', device.items.c],
    ['d', 'an item only in the backup comes in', backup.items.d],
  ])('item %s: %s', (id, _case, expected) => {
    expect(merged.items[id]).toEqual(expected);
  });

  it('removes nothing: every item of either side is there', () => {
    expect(Object.keys(merged.items).sort()).toEqual(['a', 'b', 'c', 'd']);
    // With the sides swapped, the later review still wins for a and b. Item c is left out on
    // purpose: a tie goes to the first argument, so its result depends on the order.
    expect(mergeSchedules(backup, device).items).toEqual(expect.objectContaining({ a: backup.items.a, b: device.items.b }));
  });

  it('keeps the device\'s unreadable entries, takes none of the backup\'s', () => {
    // The device's unreadable entry for a goes as well, because the merged items now hold a
    // readable one under that id. Keeping both would leave two entries for one key when stored.
    expect(merged.foreign).toEqual({ x: 'kept' });
  });

  it.each([
    ['the later change of the settings wins', 100, 200, { retention: 0.85, newPerDay: 5, at: 200 }],
    ['a tie keeps the device\'s settings', 200, 200, { retention: 0.9, newPerDay: 20, at: 200 }],
    ['an older backup keeps the device\'s settings', 300, 200, { retention: 0.9, newPerDay: 20, at: 300 }],
  ])('%s', (_case, deviceAt, backupAt, expected) => {
    // Copies, because device and backup are shared by all the rows and by the merge made above.
    const mine = { ...device, settings: { ...device.settings, at: deviceAt } };
    const theirs = { ...backup, settings: { ...backup.settings, at: backupAt } };
    expect(mergeSchedules(mine, theirs).settings).toEqual(expected);
  });

  it('changes nothing when the same copy is merged twice', () => {
    // The second time every comparison is a tie or is won by the merged side, so importing a
    // backup twice does no harm.
    expect(mergeSchedules(merged, backup)).toEqual(merged);
  });
});

describe('the store', () => {
  // One array serves the whole block. It is emptied through its length, so the listener and the
  // tests keep looking at the same array.
  const seen: ReviewSaved[] = [];
  let stop: () => void;
  beforeEach(() => {
    localStorage.clear();
    resetReviewMemory();
    seen.length = 0;
    stop = onReviewSaved((saved) => seen.push(saved));
  });
  // Without this, listeners from earlier tests would still be subscribed and each save would be
  // recorded several times.
  afterEach(() => stop());

  it('keeps each profile\'s schedule under its own key', () => {
    writeReviewSchedule('Yuna', withItem(emptySchedule(), 'd1-q1', item(1)));
    expect(Object.keys(readReviewSchedule('Yuna').items)).toEqual(['d1-q1']);
    expect(readReviewSchedule('Tobi').items).toEqual({});
    expect(JSON.parse(localStorage.getItem('gaon_review_Yuna')!).items['d1-q1']).toEqual(item(1));
    // The read above must not create an entry for a profile that has nothing stored.
    expect(localStorage.getItem('gaon_review_Tobi')).toBeNull();
    expect(seen).toEqual([{ profile: 'Yuna', outcome: 'saved' }]);
  });

  it('reads a text another window wrote', () => {
    writeReviewSchedule('Tobi', emptySchedule());
    // Written past the store, as another window would do. The read below has to notice the changed
    // text and not answer with the schedule it wrote itself a moment ago.
    localStorage.setItem('gaon_review_Tobi', JSON.stringify(storedSchedule(withItem(emptySchedule(), 'd2-q1', item(2)))));
    expect(Object.keys(readReviewSchedule('Tobi').items)).toEqual(['d2-q1']);
  });

  it('keeps a schedule the store refused in memory, says so, and lets the next write that holds clear it', () => {
    const setItem = Storage.prototype.setItem;
    // The method lives on the prototype, so it is replaced there. The finally block restores it
    // before the later write, which has to succeed.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      expect(writeReviewSchedule('Tobi', withItem(emptySchedule(), 'd1-q1', item(1)))).toBe('memoryOnly');
    } finally {
      Storage.prototype.setItem = setItem;
    }
    expect(reviewHeldInMemory('Tobi')).toBe(true);
    expect(Object.keys(readReviewSchedule('Tobi').items)).toEqual(['d1-q1']);
    // The new item is added to the schedule read back from memory. That is how d1-q1, refused the
    // first time, reaches the storage together with d1-q2.
    expect(writeReviewSchedule('Tobi', withItem(readReviewSchedule('Tobi'), 'd1-q2', item(2)))).toBe('saved');
    expect(reviewHeldInMemory('Tobi')).toBe(false);
    expect(Object.keys(JSON.parse(localStorage.getItem('gaon_review_Tobi')!).items)).toEqual(['d1-q1', 'd1-q2']);
    expect(seen.map((saved) => saved.outcome)).toEqual(['memoryOnly', 'saved']);
  });
});
