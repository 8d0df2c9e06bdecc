// Each profile's review schedule on the device, under its own key "gaon_review_{profile}".
// Rules kept here:
// - a write the local store refuses keeps the schedule in memory for the rest of the page, newer than what the
//   key holds, and says so (`memoryOnly`); the next write that holds clears it (the practice results' rule);
// - a read parses the stored text once per text: the dashboard draws its figures from it at every redraw;
// - the schedule handed out is shared: callers never change it, they write a new one (scheduleRecord.ts).
import { announcement } from '../core/announce';
import { get, set, STORAGE_KEYS } from '../core/localStore';
import type { ProfileName } from '../core/state';
import { scheduleFromText, storedSchedule, type ReviewSchedule } from './scheduleRecord';

/** How a write ended: stored, or kept in memory only. */
export type ReviewSaveOutcome = 'saved' | 'memoryOnly';

export interface ReviewSaved {
  profile: ProfileName;
  outcome: ReviewSaveOutcome;
}

const reviewSaved = announcement<ReviewSaved>('review saved');
/** Listens for every write of a profile's schedule, with its outcome; gives the removal. */
export const onReviewSaved = reviewSaved.listen;

// Schedules whose last write the store refused.
const unsaved = new Map<ProfileName, ReviewSchedule>();
// The last text read per profile and what it gave.
const parsed = new Map<ProfileName, { text: string | null; schedule: ReviewSchedule }>();

/** A profile's schedule: the one kept in memory after a refused write, else the stored one. */
export function readReviewSchedule(profile: ProfileName): ReviewSchedule {
  const kept = unsaved.get(profile);
  if (kept) return kept;
  const text = get(STORAGE_KEYS.review(profile));
  const last = parsed.get(profile);
  if (last && last.text === text) return last.schedule;
  const schedule = scheduleFromText(text);
  parsed.set(profile, { text, schedule });
  return schedule;
}

/** Writes a profile's schedule and announces the outcome. */
export function writeReviewSchedule(profile: ProfileName, schedule: ReviewSchedule): ReviewSaveOutcome {
  const text = JSON.stringify(storedSchedule(schedule));
  const ok = set(STORAGE_KEYS.review(profile), text).ok;
  if (ok) {
    unsaved.delete(profile);
    parsed.set(profile, { text, schedule });
  } else {
    unsaved.set(profile, schedule);
  }
  const outcome: ReviewSaveOutcome = ok ? 'saved' : 'memoryOnly';
  reviewSaved.announce({ profile, outcome });
  return outcome;
}

/** Whether a profile's schedule is held in memory only (its last write was refused). */
export function reviewHeldInMemory(profile: ProfileName): boolean {
  return unsaved.has(profile);
}

/** Forgets what is held in memory; for tests. */
export function resetReviewMemory(): void {
  unsaved.clear();
  parsed.clear();
}
