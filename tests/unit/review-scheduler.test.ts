// The scheduler: ts-fsrs does the arithmetic; what is checked here is that its state survives being stored as
// plain figures, that the retention reaches it, and that the intervals shown are the ones a grade gives.
import { describe, expect, it } from 'vitest';
import { createEmptyCard, fsrs, generatorParameters, Rating } from 'ts-fsrs';
import { GRADES } from '../../src/review/reviewRatings';
import { gradedItem, gradeInSchedule, intervalsAfter, toCard } from '../../src/review/scheduler';
import { emptySchedule, readItem, withSettings } from '../../src/review/scheduleRecord';

const T0 = Date.UTC(2026, 2, 1, 1, 0);
const MIN = 60_000;
const DAY = 86_400_000;
const retention = { retention: 0.9 };

describe('grading an item', () => {
  // Again and Good give the two learning steps of 1 and 10 minutes. Hard falls between them: (1 +
  // 10) / 2 = 5.5, rounded to 6.
  it.each([
    [GRADES.again, MIN],
    [GRADES.hard, 6 * MIN],
    [GRADES.good, 10 * MIN],
  ])('a new item graded %i is due again after %d ms (the learning steps)', (grade, after) => {
    const item = gradedItem(undefined, grade, T0, retention);
    expect(item.due - T0).toBe(after);
    expect(item).toMatchObject({ reps: 1, lastReview: T0, firstReview: T0 });
  });

  it('stores plain figures that JSON keeps and that read back as a valid item', () => {
    const item = gradedItem(undefined, GRADES.good, T0, retention);
    const copy = JSON.parse(JSON.stringify(item));
    expect(copy).toEqual(item);
    // Equality after JSON is not enough: readItem also checks the ranges, so a figure it refuses
    // would put a freshly graded item aside at the next load.
    expect(readItem(copy)).toEqual(item);
  });

  it('gives, from stored figures, what ts-fsrs gives from its own card', () => {
    // Fuzz shifts longer intervals by a random amount. It is switched off so that the due times
    // below can be compared to the millisecond.
    const scheduler = fsrs(generatorParameters({ request_retention: 0.9, enable_fuzz: false }));
    const card = scheduler.next(createEmptyCard(new Date(T0)), new Date(T0), Rating.Good).card;
    const direct = scheduler.next(card, new Date(T0 + DAY), Rating.Good).card;
    const stored = gradedItem(gradedItem(undefined, GRADES.good, T0, retention), GRADES.good, T0 + DAY, retention);
    expect(stored.due).toBe(direct.due.getTime());
    expect(stored.stability).toBeCloseTo(direct.stability, 10);
    expect(stored.difficulty).toBeCloseTo(direct.difficulty, 10);
    expect([stored.state, stored.reps, stored.lapses]).toEqual([direct.state, direct.reps, direct.lapses]);
    // The first review is the schedule's own figure, not one from the ts-fsrs card, so it has to
    // be carried through the second grading. The daily limit of new cards counts by it.
    expect(stored.firstReview).toBe(T0);
  });

  it('counts a lapse when a reviewed item is graded Again', () => {
    // Easy takes a new item straight out of the learning steps. Again on an item still in learning
    // would not count as a lapse.
    let item = gradedItem(undefined, GRADES.easy, T0, retention);
    item = gradedItem(item, GRADES.again, item.due, retention);
    expect(item.lapses).toBe(1);
  });

  it('schedules further apart with a lower desired retention', () => {
    // Two Good grades a day apart bring the item out of the learning steps. Inside them the
    // interval is a fixed step, and the retention would make no difference.
    const learnt = gradedItem(gradedItem(undefined, GRADES.good, T0, retention), GRADES.good, T0 + DAY, retention);
    const at = learnt.due;
    const strict = gradedItem(learnt, GRADES.good, at, { retention: 0.95 });
    const loose = gradedItem(learnt, GRADES.good, at, { retention: 0.8 });
    expect(loose.due - at).toBeGreaterThan(strict.due - at);
  });

  it('counts a grading given before the last review (a clock set back) at the last review', () => {
    const first = gradedItem(undefined, GRADES.good, T0, retention);
    // The time given is a day before the first review. It is raised to T0, so the result equals a
    // grading at T0 and no negative elapsed time reaches the arithmetic.
    const again = gradedItem(first, GRADES.good, T0 - DAY, retention);
    expect(again.lastReview).toBe(T0);
    expect(again.due).toBe(gradedItem(first, GRADES.good, T0, retention).due);
  });

  it('rebuilds a new card for an item never graded', () => {
    expect(toCard(undefined, T0).reps).toBe(0);
  });
});

describe('the intervals shown on the buttons', () => {
  it('are the ones each grade then gives', () => {
    const item = gradedItem(gradedItem(undefined, GRADES.good, T0, retention), GRADES.good, T0 + DAY, retention);
    // Three days late, so the overdue time enters the calculation. The intervals are measured from
    // now, not from the old due time.
    const now = item.due + 3 * DAY;
    const shown = intervalsAfter(item, now, retention);
    // Each grade is really applied and compared with its preview, so a button cannot promise
    // another interval than the one its press gives.
    for (const grade of [1, 2, 3, 4] as const) expect(gradedItem(item, grade, now, retention).due - now).toBe(shown[grade]);
    expect(shown[1]).toBeLessThan(shown[2]);
    expect(shown[3]).toBeLessThan(shown[4]);
  });
});

describe('grading into a schedule', () => {
  it('grades with the schedule\'s own retention and leaves the given schedule as it was', () => {
    const schedule = withSettings(emptySchedule(), { retention: 0.8 }, T0);
    const once = gradeInSchedule(schedule, 'card-1-1', GRADES.easy, T0);
    // The grading returns a new schedule. Callers may go on holding the old one, so it must not
    // change under them.
    expect(schedule.items).toEqual({});
    expect(once.items['card-1-1']).toEqual(gradedItem(undefined, GRADES.easy, T0, { retention: 0.8 }));
    // Shows that the retention matters for this very grade. If 0.8 and 0.95 gave the same due
    // time, the check above would pass whichever retention was used.
    expect(once.items['card-1-1'].due).not.toBe(gradedItem(undefined, GRADES.easy, T0, { retention: 0.95 }).due);
  });
});
