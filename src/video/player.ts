// The lecture player: preparing and playing a lecture's video from a local item or the cloud, and its controls.
//
// Rules that are easy to break:
// - Every prepare or play request takes the next sequence number, and after each wait it goes on only while it is
//   still the newest. So a preparation that finishes after a later play, or an older play that finishes after a
//   newer one, never overwrites the surface's source or the badge: the newest request's source stays.
// - A local item's playable address is made once (even when two requests want it at the same moment) and kept.
// - Preparation never plays and never asks for a folder; it reloads the surface, except on the return to the
//   lecture tab when the surface already shows that lecture from the source a preparation would choose.
// - Whoever sets a source also sets the subtitles: a local item's tracks, or none for the cloud and the empty player.
// - Every new source resumes at the lecture's stored position (resume.ts); the position of the outgoing one is
//   written before it is replaced.
import { APP_STATE, type ProfileName, type VideoItem } from '../core/state';
import { isMobileOrShell } from '../core/platform';
import { showAppMessage } from '../core/dialog';
import { requestOrder } from '../core/newest';
import * as localStore from '../core/localStore';
import { STORAGE_KEYS } from '../core/localStore';
import { findCloudUrl, findDay, loadedDays } from '../data/catalogs';
import type { DayEntry } from '../data/types';
import { preferredMode, sourceSteps, type SourceStep } from './sourceChoice';
import { setSourceBadge } from './sourceBadge';
import { hasDirectoryPicker } from './fsAccess';
import { getDirHandleFromDB } from './handleStore';
import { connectLectureFolder, indexDirectoryHandle } from './folderConnection';
import { beforeSourceChange, offerResume, restartLecture, shownLecture, sourceSet } from './resume';
import { subtitleTracksOf } from './subtitleTracks';
import { applySpeed, videoSurface } from './playerControls';

const NARROW_LAYOUT = '(max-width: 960px)';

// Prepare and play requests share one order: the newest of either kind keeps the surface.
const requests = requestOrder();

function sourceBadge(): HTMLElement | null {
  return document.getElementById('video-source-badge');
}

/** The file name the lecture is expected under: the catalog's, or the day in two digits followed by "강.mp4". */
export function expectedFileName(dayNum: number, entry: DayEntry | undefined): string {
  if (entry && entry.videoFile) return entry.videoFile;
  return `${String(dayNum).padStart(2, '0')}강.mp4`;
}

function showExpectedFileName(dayNum: number, entry: DayEntry | undefined): void {
  const line = document.getElementById('current-video-filename');
  if (line) line.textContent = expectedFileName(dayNum, entry);
}

function sameAddress(current: string, wanted: string): boolean {
  if (!current) return false;
  try {
    return current === new URL(wanted, document.baseURI).href;
  } catch {
    return current === wanted;
  }
}

const pendingAddresses = new WeakMap<VideoItem, Promise<string>>();

/**
 * The item's playable address, made from its file or file handle on first use and kept on the item.
 * Rejects when the file can no longer be read from its handle; resolves undefined for an item with neither.
 */
export async function itemAddress(item: VideoItem): Promise<string | undefined> {
  if (item.url) return item.url;
  if (item.fileHandle) {
    let pending = pendingAddresses.get(item);
    if (!pending) {
      const handle = item.fileHandle;
      pending = handle.getFile().then((file) => (item.url ??= URL.createObjectURL(file)));
      pendingAddresses.set(item, pending);
      // A failed read may be retried by the next request.
      pending.catch(() => pendingAddresses.delete(item));
    }
    return pending;
  }
  if (item.file) {
    item.url = URL.createObjectURL(item.file);
    return item.url;
  }
  return undefined;
}

/** A lecture of a profile, whose stored position a new source resumes at. */
export interface ResumeFor {
  profile: ProfileName;
  day: number;
}

/**
 * Loads an address when it is not already the source (at the lecture's stored position, when one is named),
 * applies the speed, sets the badge and starts play.
 */
export async function startPlayback(
  video: HTMLVideoElement,
  url: string,
  mode: 'local' | 'cloud',
  badge: HTMLElement | null,
  resumeFor?: ResumeFor,
): Promise<void> {
  // The same address is left alone, so a second press resumes from the current position.
  if (!sameAddress(video.src, url)) {
    beforeSourceChange(video);
    video.src = url;
    if (resumeFor) sourceSet(video, resumeFor.profile, resumeFor.day);
  }
  applySpeed(video);
  if (badge) setSourceBadge(badge, mode === 'local' ? 'local-playing' : 'cloud-playing');
  try {
    await video.play();
  } catch (error) {
    console.log('Auto-play trigger handled:', error);
  }
}

/** What a play request asks besides the lecture. */
export interface PlayOptions {
  /**
   * In the narrow layout, scroll the picture into view once it plays (default true). A lecture tapped in the list
   * has scrolled its panel into view already, the picture under its title: a second scroll would fight that one.
   */
  showPicture?: boolean;
}

/** Plays a lecture from the source its device class and preferred mode call for; resolves once play has started or nothing could play. */
export async function loadAndPlayVideo(dayNum: number, entry: DayEntry | undefined, options: PlayOptions = {}): Promise<void> {
  const video = videoSurface();
  if (!video) return;
  const isCurrent = requests.begin();
  showExpectedFileName(dayNum, entry);
  const resumeFor: ResumeFor = { profile: APP_STATE.currentUser, day: dayNum };

  const cloudUrl = findCloudUrl(dayNum);
  const mobileOrShell = isMobileOrShell();
  const steps = sourceSteps({
    mobileOrShell,
    preferred: preferredMode(APP_STATE.playbackMode, mobileOrShell),
    hasLocalItem: APP_STATE.videoFilesMap.has(dayNum),
    hasCloudUrl: cloudUrl !== undefined,
    hasDirectoryPicker: hasDirectoryPicker(),
  });

  for (const step of steps) {
    if (!isCurrent()) return;
    const outcome = await runStep(step, video, dayNum, entry, cloudUrl, isCurrent, resumeFor);
    if (outcome === 'played' && options.showPicture !== false && isCurrent() && window.matchMedia?.(NARROW_LAYOUT).matches) {
      // Only as far as it takes to show the picture.
      video.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
    }
    if (outcome !== 'passed') return;
  }
}

type StepOutcome = 'played' | 'passed' | 'ended';

async function runStep(
  step: SourceStep,
  video: HTMLVideoElement,
  dayNum: number,
  entry: DayEntry | undefined,
  cloudUrl: string | undefined,
  isCurrent: () => boolean,
  resumeFor: ResumeFor,
): Promise<StepOutcome> {
  switch (step) {
    case 'cloud-first':
      if (!cloudUrl) return 'passed';
      subtitleTracksOf(video).clear();
      await startPlayback(video, cloudUrl, 'cloud', sourceBadge(), resumeFor);
      return 'played';

    case 'local-item': {
      const item = APP_STATE.videoFilesMap.get(dayNum);
      if (!item) return 'passed';
      let url: string | undefined;
      try {
        url = await itemAddress(item);
      } catch (error) {
        if (!isCurrent()) return 'ended';
        console.warn('Could not get file from handle:', error);
      }
      if (!isCurrent()) return 'ended';
      if (!url) return 'passed';
      subtitleTracksOf(video).show(item, url);
      await startPlayback(video, url, 'local', sourceBadge(), resumeFor);
      return 'played';
    }

    case 'saved-folder': {
      let url: string | undefined;
      let item: VideoItem | undefined;
      try {
        const saved = await getDirHandleFromDB();
        if (!isCurrent()) return 'ended';
        if (!saved) return 'passed';
        const permission = await saved.queryPermission({ mode: 'read' });
        if (!isCurrent()) return 'ended';
        if (permission !== 'granted') return 'passed';
        await indexDirectoryHandle(saved);
        if (!isCurrent()) return 'ended';
        item = APP_STATE.videoFilesMap.get(dayNum);
        url = item ? await itemAddress(item) : undefined;
      } catch (error) {
        if (!isCurrent()) return 'ended';
        console.warn('Directory query permission error:', error);
        return 'passed';
      }
      if (!isCurrent()) return 'ended';
      if (!url || !item) return 'passed';
      subtitleTracksOf(video).show(item, url);
      await startPlayback(video, url, 'local', sourceBadge(), resumeFor);
      return 'played';
    }

    case 'cloud-fallback':
      if (!cloudUrl) return 'passed';
      console.log(`[Playback] Auto-fallback to Firebase Cloud Stream for Day ${dayNum}`);
      subtitleTracksOf(video).clear();
      await startPlayback(video, cloudUrl, 'cloud', sourceBadge(), resumeFor);
      return 'played';

    case 'connect': {
      const connected = await connectLectureFolder(false);
      // A connection through the picker has played the current lecture already, so this request is no longer
      // the newest; the second run still follows (it finds that address on the surface and does not reload),
      // unless the learner has moved to another lecture meanwhile.
      if (connected && APP_STATE.videoFilesMap.has(dayNum) && APP_STATE.currentDay === dayNum) {
        await loadAndPlayVideo(dayNum, entry);
      }
      return 'ended';
    }
  }
}

export interface PrepareOptions {
  /** The return to the lecture tab: a surface that already shows this lecture of the active profile, from the source a preparation would choose, is left as it is. */
  keepShown?: boolean;
}

// Whether the surface shows the lecture of the profile from the source a preparation would take now.
function showsPreparedSource(video: HTMLVideoElement, profile: ProfileName, dayNum: number): boolean {
  const lecture = shownLecture(video);
  if (!lecture || lecture.profile !== profile || lecture.day !== dayNum) return false;
  const item = APP_STATE.videoFilesMap.get(dayNum);
  const wanted = item ? item.url : findCloudUrl(dayNum);
  return wanted !== undefined && sameAddress(video.src, wanted);
}

/**
 * Prepares the player for a lecture without playing it, at the lecture's stored position: local item first,
 * then the cloud address, else an empty player.
 */
export async function loadDayVideo(dayNum: number, entry: DayEntry | undefined, options: PrepareOptions = {}): Promise<void> {
  const video = videoSurface();
  if (!video) return;
  const profile = APP_STATE.currentUser;
  if (options.keepShown && showsPreparedSource(video, profile, dayNum)) return;
  const isCurrent = requests.begin();
  showExpectedFileName(dayNum, entry);
  offerResume(profile, dayNum);
  const badge = sourceBadge();
  const resumeFor: ResumeFor = { profile, day: dayNum };

  const item = APP_STATE.videoFilesMap.get(dayNum);
  if (item) {
    let url: string | undefined;
    try {
      url = await itemAddress(item);
    } catch (error) {
      if (!isCurrent()) return;
      console.warn('Could not get file from handle:', error);
    }
    if (!isCurrent()) return;
    if (url) {
      subtitleTracksOf(video).show(item, url);
      loadAfresh(video, url, resumeFor);
      if (badge) setSourceBadge(badge, 'local-prepared');
      return;
    }
  }

  const cloudUrl = findCloudUrl(dayNum);
  subtitleTracksOf(video).clear();
  if (cloudUrl) {
    loadAfresh(video, cloudUrl, resumeFor);
    if (badge) setSourceBadge(badge, 'cloud-prepared');
    return;
  }
  beforeSourceChange(video);
  video.removeAttribute('src');
  video.load();
  if (badge) setSourceBadge(badge, 'no-source');
}

// Set even when it is the current source: the surface reloads, stops and goes to the lecture's stored position.
function loadAfresh(video: HTMLVideoElement, url: string, resumeFor: ResumeFor): void {
  beforeSourceChange(video);
  video.src = url;
  video.load();
  sourceSet(video, resumeFor.profile, resumeFor.day);
  applySpeed(video);
}

/** "처음부터": the current lecture goes back to 0:00 and forgets where it stopped. */
export function restartCurrentLecture(): void {
  restartLecture(APP_STATE.currentUser, APP_STATE.currentDay);
}

/** Plays the current lecture (the header's play button). */
export async function playCurrentDayVideo(): Promise<void> {
  await loadAndPlayVideo(APP_STATE.currentDay, findDay(APP_STATE.currentDay, loadedDays()));
}

/** Switches the explicit source preference between local-first and cloud-first, then, once the message is read, plays the current lecture. */
export async function togglePlaySourceMode(): Promise<void> {
  const preferred = preferredMode(APP_STATE.playbackMode, isMobileOrShell());
  // The choice lives in the state for this page; no start reads the stored copy back, so a refused write of
  // it changes nothing the learner sees, and its result is let go.
  if (preferred === 'cloud') {
    APP_STATE.playbackMode = 'local';
    localStore.set(STORAGE_KEYS.playbackMode, 'local');
    await showAppMessage('재생 모드를 [⚡ 로컬 파일 우선]으로 변경했습니다.');
  } else {
    APP_STATE.playbackMode = 'cloud';
    localStore.set(STORAGE_KEYS.playbackMode, 'cloud');
    await showAppMessage('재생 모드를 [☁️ 파이어베이스 클라우드 스트리밍 우선]으로 변경했습니다.');
  }
  const entry = findDay(APP_STATE.currentDay, loadedDays());
  if (entry) void loadAndPlayVideo(APP_STATE.currentDay, entry);
}
