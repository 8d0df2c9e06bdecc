// Resuming lectures on the one video surface: which profile's lecture the surface holds, the seek to its stored
// position once a new source knows its length, and the writes of its position.
//
// Rules that are easy to break:
// - A position is written only under the profile and lecture whose source is on the surface, and only once that
//   source knows its length and its resume seek is done: a surface still at 0:00 before its seek never
//   overwrites the stored position, and a profile change never writes one profile's position under the other.
// - The resume seek belongs to the source it was set up for, not to a request: it happens only while the
//   surface still shows that very source for that lecture, so a late request never seeks the video now shown.
// - Writes: while playing at most every 5 s, at pause, after a seek, just before the source is replaced (every
//   lecture load), and when the page is hidden. An ended video, or one in its last 20 s, is cleared.
import { announcement } from '../core/announce';
import type { ProfileName } from '../core/state';
import { positionToKeep, RESUME_SAVE_INTERVAL_MS } from './resumeRules';
import { storedResumePosition, writeResumePosition } from './resumeStore';

const PLAYER_ID = 'day-video-player';

interface ShownLecture {
  profile: ProfileName;
  day: number;
  /** The surface's source as it reads back; another value means another source has replaced it. */
  address: string;
  /** Where the source is still to be moved once it knows its length; null once that is done. */
  pendingSeek: number | null;
}

let shown: ShownLecture | null = null;
let lastWriteAt = 0;

/** What the lecture panel offers for a loaded lecture: its stored position, 0 when it starts from the beginning. */
export interface ResumeOffer {
  day: number;
  seconds: number;
}

const resumeOffered = announcement<ResumeOffer>('resume offered');
/** Listens for the position each lecture load (and "처음부터") offers; gives the removal. */
export const onResumeOffered = resumeOffered.listen;

function surface(): HTMLVideoElement | null {
  const node = document.getElementById(PLAYER_ID);
  return node instanceof HTMLVideoElement ? node : null;
}

function shownOn(video: HTMLVideoElement): ShownLecture | null {
  return shown && video.src === shown.address ? shown : null;
}

/** The profile and lecture whose source the surface shows, or null. */
export function shownLecture(video: HTMLVideoElement): { profile: ProfileName; day: number } | null {
  const lecture = shownOn(video);
  return lecture ? { profile: lecture.profile, day: lecture.day } : null;
}

/** Announces the stored position of a lecture being loaded; gives it (0 for the start). */
export function offerResume(profile: ProfileName, day: number): number {
  const seconds = storedResumePosition(profile, day);
  resumeOffered.announce({ day, seconds });
  return seconds;
}

/** Writes the shown lecture's position now, unless the source does not know its length yet or still waits for its seek. */
export function saveShownPosition(video: HTMLVideoElement, now: number = Date.now()): void {
  const lecture = shownOn(video);
  if (!lecture || lecture.pendingSeek !== null || video.readyState < HTMLMediaElement.HAVE_METADATA) return;
  lastWriteAt = now;
  const result = writeResumePosition(lecture.profile, lecture.day, positionToKeep(video.currentTime, video.duration, video.ended), now);
  if (!result.ok) console.warn('[Resume] position not saved:', result.error);
}

/** The player's call just before it replaces or removes the surface's source: the outgoing lecture's position is written. */
export function beforeSourceChange(video: HTMLVideoElement): void {
  saveShownPosition(video);
  shown = null;
}

/** The player's call right after it set a lecture's source: the surface now holds it, to resume at its stored position. */
export function sourceSet(video: HTMLVideoElement, profile: ProfileName, day: number): void {
  const seconds = storedResumePosition(profile, day);
  const lecture: ShownLecture = { profile, day, address: video.src, pendingSeek: seconds > 0 ? seconds : null };
  shown = lecture;
  if (lecture.pendingSeek !== null) seekWhenKnown(video, lecture);
}

// Runs `then` as soon as the source knows its length: inside the metadata event, so the seek comes before the
// first frame. Only that event is awaited: the abort and emptied events of the source just replaced arrive later.
function whenLengthKnown(video: HTMLVideoElement, then: () => void): void {
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) then();
  else video.addEventListener('loadedmetadata', then, { once: true });
}

// A source that never loads keeps its seek pending, so nothing is written for it either.
function seekWhenKnown(video: HTMLVideoElement, lecture: ShownLecture): void {
  whenLengthKnown(video, () => {
    // Another source set meanwhile (its metadata is what arrived): this seek is not for the video now shown.
    if (shown !== lecture || video.src !== lecture.address) return;
    const wanted = lecture.pendingSeek ?? 0;
    lecture.pendingSeek = null;
    const target = positionToKeep(wanted, video.duration);
    if (target > 0) video.currentTime = target;
    // A stored position in what is now known to be the last 20 s counts as finished.
    else if (wanted > 0) writeResumePosition(lecture.profile, lecture.day, 0);
  });
}

/** "처음부터": the lecture goes back to 0:00 and its stored position is cleared. */
export function restartLecture(profile: ProfileName, day: number): void {
  const result = writeResumePosition(profile, day, 0);
  if (!result.ok) console.warn('[Resume] position not saved:', result.error);
  const video = surface();
  const lecture = video ? shownOn(video) : null;
  if (video && lecture && lecture.profile === profile && lecture.day === day) {
    if (lecture.pendingSeek !== null) lecture.pendingSeek = 0;
    video.currentTime = 0;
  }
  resumeOffered.announce({ day, seconds: 0 });
}

function playerOf(event: Event): HTMLVideoElement | null {
  const target = event.target;
  return target instanceof HTMLVideoElement && target.id === PLAYER_ID ? target : null;
}

function onTimeUpdate(event: Event): void {
  const video = playerOf(event);
  if (video && !video.paused && Date.now() - lastWriteAt >= RESUME_SAVE_INTERVAL_MS) saveShownPosition(video);
}

function onStop(event: Event): void {
  const video = playerOf(event);
  if (video) saveShownPosition(video);
}

function onPageHidden(): void {
  const video = surface();
  if (video) saveShownPosition(video);
}

let bound = false;

/** Starts writing the player's positions (on the document, so the surface may be redrawn); run once. */
export function initResumeWrites(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('timeupdate', onTimeUpdate, true);
  for (const type of ['pause', 'seeked', 'ended']) document.addEventListener(type, onStop, true);
  window.addEventListener('pagehide', onPageHidden);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') onPageHidden();
  });
}

/** Forgets the shown lecture (tests start from an empty surface). */
export function resetResumeForTests(): void {
  shown = null;
  lastWriteAt = 0;
}
