// Lecture completion marks: the current lecture counts as completed for the active profile once its
// video has ended or has played through 90 % of its length; the learner can also set or clear a mark by hand.
// Rules kept here:
// - every set and every clear is kept with its time in the record's `completionChanges` (day → { done, at }),
//   so a backup import can merge marks by the later change instead of bringing back a mark cleared by hand;
// - a mark cleared by hand comes back only by a fresh crossing after the clear: the video reaching its end,
//   or playing from below 90 % to 90 % or more; a video already past 90 % when cleared does not re-mark itself,
//   nor does one that resumes past 90 % after a reload (the clear is read from the stored change).
// The listeners sit on the document (capture phase), so they work whenever the player is created.
import { APP_STATE, type ProgressRecord } from '../core/state';
import { saveStateToStorage } from '../core/progressStore';
import { refreshLectureStatus } from '../views/lectureList';
import { isDayCompleted } from '../views/lectureLabels';
import { refreshCompletionToggle } from '../views/lecturePanel';
import { updateDashboardStats } from '../views/dashboard';

export const PLAYER_ELEMENT_ID = 'day-video-player';
/** Share of a video's length that counts as having watched it. */
export const COMPLETION_SHARE = 0.9;

export interface CompletionChange {
  done: boolean;
  at: number;
}

/** Whether a playback position has reached the completion share of a known, positive length. */
export function hasReachedCompletion(currentTime: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && currentTime >= duration * COMPLETION_SHARE;
}

// Profile and day of the marks cleared by hand whose video has since been seen below the share in this page.
const seenBelowSinceClear = new Set<string>();
const crossingKey = (dayNum: number) => `${APP_STATE.currentUser}:${dayNum}`;

function changesOf(progress: ProgressRecord): Record<string, unknown> {
  const stored = progress.completionChanges;
  if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) return stored;
  const fresh: Record<string, unknown> = {};
  progress.completionChanges = fresh;
  return fresh;
}

/** Sets or clears a day's mark in the active profile's record with the time of the change, saves it and redraws it. */
export function setLectureCompleted(dayNum: number, done: boolean, now: number = Date.now()): void {
  const progress = APP_STATE.userProgress;
  if (isDayCompleted(progress.daysCompleted, dayNum) === done) return;
  // A cleared mark stays in the table as false: nothing of a stored record is deleted.
  progress.daysCompleted[String(dayNum)] = done;
  changesOf(progress)[String(dayNum)] = { done, at: now } satisfies CompletionChange;
  if (!done) seenBelowSinceClear.delete(crossingKey(dayNum));
  const saved = saveStateToStorage();
  if (!saved.ok) {
    // The mark stays in memory and goes out with the next save that succeeds.
    console.warn('[Progress] completion mark not saved:', saved.error);
    updateDashboardStats();
  }
  refreshLectureStatus(dayNum);
  refreshCompletionToggle(dayNum);
}

/** Marks a day completed; a marked day is left alone. */
export function markLectureCompleted(dayNum: number): void {
  setLectureCompleted(dayNum, true);
}

/** The lecture panel's toggle: sets the mark when it is missing, clears it when it is there. */
export function toggleLectureCompleted(dayNum: number): void {
  setLectureCompleted(dayNum, !isDayCompleted(APP_STATE.userProgress.daysCompleted, dayNum));
}

function lastChangeIsClear(dayNum: number): boolean {
  const change = APP_STATE.userProgress.completionChanges?.[String(dayNum)];
  return change !== null && typeof change === 'object' && (change as Partial<CompletionChange>).done === false;
}

// A mark whose last change was a clear by hand comes back only after the video was seen below the share.
function awaitsFreshCrossing(dayNum: number): boolean {
  return lastChangeIsClear(dayNum) && !seenBelowSinceClear.has(crossingKey(dayNum));
}

function playerOf(event: Event): HTMLVideoElement | null {
  const target = event.target;
  return target instanceof HTMLVideoElement && target.id === PLAYER_ELEMENT_ID ? target : null;
}

function onEnded(event: Event): void {
  if (playerOf(event)) markLectureCompleted(APP_STATE.currentDay);
}

function onTimeUpdate(event: Event): void {
  const video = playerOf(event);
  if (!video) return;
  const dayNum = APP_STATE.currentDay;
  if (!hasReachedCompletion(video.currentTime, video.duration)) {
    // Below the share again: the next crossing is a fresh one.
    if (lastChangeIsClear(dayNum)) seenBelowSinceClear.add(crossingKey(dayNum));
    return;
  }
  // Only while it plays: scrubbing a paused video to its end is not watching it.
  if (!video.paused && !awaitsFreshCrossing(dayNum)) markLectureCompleted(dayNum);
}

/** Starts watching the lecture player's progress for completion marks. */
export function initCompletionMarks(): void {
  document.addEventListener('ended', onEnded, true);
  document.addEventListener('timeupdate', onTimeUpdate, true);
}
