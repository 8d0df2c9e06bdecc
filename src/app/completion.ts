// Lecture completion marks: the current lecture counts as completed for the active profile once its
// video has ended or has played through 90 % of its length. A mark is never cleared.
// The listeners sit on the document (capture phase), so they work whenever the player is created.
import { APP_STATE } from './state';
import { saveStateToStorage } from './progressStore';
import { refreshLectureStatus } from '../views/lectureList';
import { isDayCompleted } from '../views/lectureLabels';
import { updateDashboardStats } from '../views/dashboard';

export const PLAYER_ELEMENT_ID = 'day-video-player';
/** Share of a video's length that counts as having watched it. */
export const COMPLETION_SHARE = 0.9;

/** Whether a playback position has reached the completion share of a known, positive length. */
export function hasReachedCompletion(currentTime: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && currentTime >= duration * COMPLETION_SHARE;
}

/** Marks a day completed in the active profile's record, saves it and redraws its status; a marked day is left alone. */
export function markLectureCompleted(dayNum: number): void {
  const progress = APP_STATE.userProgress;
  if (isDayCompleted(progress.daysCompleted, dayNum)) return;
  progress.daysCompleted[String(dayNum)] = true;
  const saved = saveStateToStorage();
  if (!saved.ok) {
    // The mark stays in memory and goes out with the next save that succeeds.
    console.warn('[Progress] completion mark not saved:', saved.error);
    updateDashboardStats();
  }
  refreshLectureStatus(dayNum);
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
  // Only while it plays: scrubbing a paused video to its end is not watching it.
  if (video && !video.paused && hasReachedCompletion(video.currentTime, video.duration)) markLectureCompleted(APP_STATE.currentDay);
}

/** Starts watching the lecture player's progress for completion marks. */
export function initCompletionMarks(): void {
  document.addEventListener('ended', onEnded, true);
  document.addEventListener('timeupdate', onTimeUpdate, true);
}
