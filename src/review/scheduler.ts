// The scheduler: ts-fsrs, with the profile's desired retention. Every grading rebuilds the scheduler's card
// from the stored figures, lets ts-fsrs compute the next state and stores that state as plain figures again.
// Rules kept here:
// - the scheduler is never written by hand here: intervals, stability and difficulty are ts-fsrs's alone;
// - a grading at a time before the item's last review counts at its last review (a clock set back must not
//   give the scheduler a negative elapsed time);
// - an item's first review stays what it was; a new item's is the time of this grading;
// - no fuzz: the interval a grade button shows is the one that grade then gives.
import { createEmptyCard, fsrs, generatorParameters, type Card, type FSRS, type Grade as FsrsGrade } from 'ts-fsrs';
import type { Grade } from './reviewRatings';
import { withItem, type ReviewSchedule, type ReviewSettings, type ScheduledItem } from './scheduleRecord';

const schedulers = new Map<number, FSRS>();

/** The scheduler for a desired retention (one per retention, kept). */
function schedulerFor(settings: Pick<ReviewSettings, 'retention'>): FSRS {
  let scheduler = schedulers.get(settings.retention);
  if (!scheduler) {
    scheduler = fsrs(generatorParameters({ request_retention: settings.retention, enable_fuzz: false }));
    schedulers.set(settings.retention, scheduler);
  }
  return scheduler;
}

/** The scheduler's card of a stored item, or a new card. */
export function toCard(item: ScheduledItem | undefined, now: number): Card {
  if (!item) return createEmptyCard(new Date(now));
  return {
    due: new Date(item.due),
    stability: item.stability,
    difficulty: item.difficulty,
    elapsed_days: item.elapsedDays,
    scheduled_days: item.scheduledDays,
    learning_steps: item.learningSteps,
    reps: item.reps,
    lapses: item.lapses,
    state: item.state,
    last_review: new Date(item.lastReview),
  };
}

/** A card the scheduler gave back, as stored figures. */
export function fromCard(card: Card, firstReview: number, reviewedAt: number): ScheduledItem {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as ScheduledItem['state'],
    lastReview: card.last_review?.getTime() ?? reviewedAt,
    firstReview,
  };
}

const reviewTime = (item: ScheduledItem | undefined, now: number): number => (item ? Math.max(now, item.lastReview) : now);

/** The item after a grading at `now`. */
export function gradedItem(item: ScheduledItem | undefined, grade: Grade, now: number, settings: Pick<ReviewSettings, 'retention'>): ScheduledItem {
  const at = reviewTime(item, now);
  const next = schedulerFor(settings).next(toCard(item, at), new Date(at), grade as FsrsGrade);
  return fromCard(next.card, item?.firstReview ?? at, at);
}

/** The schedule after grading one item at `now`. */
export function gradeInSchedule(schedule: ReviewSchedule, id: string, grade: Grade, now: number): ReviewSchedule {
  return withItem(schedule, id, gradedItem(schedule.items[id], grade, now, schedule.settings));
}

/** For each grade, how long until the item would be due again if graded so at `now` (milliseconds). */
export function intervalsAfter(item: ScheduledItem | undefined, now: number, settings: Pick<ReviewSettings, 'retention'>): Record<Grade, number> {
  const at = reviewTime(item, now);
  const preview = schedulerFor(settings).repeat(toCard(item, at), new Date(at));
  const out = {} as Record<Grade, number>;
  for (const grade of [1, 2, 3, 4] as const) out[grade] = preview[grade].card.due.getTime() - now;
  return out;
}
