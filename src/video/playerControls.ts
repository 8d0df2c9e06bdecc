// The player's controls that act on the surface as it stands: its speed, a skip, and the stored source
// preference read back at start. Nothing here chooses or loads a source (player.ts does).
import { APP_STATE } from '../core/state';
import * as localStore from '../core/localStore';
import { STORAGE_KEYS } from '../core/localStore';

const SPEED_BUTTON_PREFIX = 'speed-btn-';

/** The lecture video surface, when it is in the page. */
export function videoSurface(): HTMLVideoElement | null {
  const node = document.getElementById('day-video-player');
  return node instanceof HTMLVideoElement ? node : null;
}

/** Gives the surface the chosen speed. */
export function applySpeed(video: HTMLVideoElement): void {
  // The default rate too, so a later reload of the surface keeps the speed.
  video.defaultPlaybackRate = APP_STATE.currentVideoSpeed;
  video.playbackRate = APP_STATE.currentVideoSpeed;
}

/** Takes back the source preference stored by an earlier toggle; any other stored text leaves no preference. */
export function restorePlaybackMode(): void {
  const stored = localStore.get(STORAGE_KEYS.playbackMode);
  if (stored === 'local' || stored === 'cloud') APP_STATE.playbackMode = stored;
}

/** Sets the playback rate for this and every later source, and marks its speed button. */
export function setPlaybackSpeed(speed: number): void {
  APP_STATE.currentVideoSpeed = speed;
  const video = videoSurface();
  if (video) applySpeed(video);
  const activeId = `${SPEED_BUTTON_PREFIX}${Math.round(speed * 100)}`;
  document.querySelectorAll<HTMLElement>(`.video-ctrl-btn[id^="${SPEED_BUTTON_PREFIX}"]`).forEach((button) => {
    const active = button.id === activeId;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', String(active));
  });
}

/** Moves the position by a signed number of seconds, never below the start. */
export function skipVideo(seconds: number): void {
  const video = videoSurface();
  if (!video) return;
  video.currentTime = Math.max(0, video.currentTime + seconds);
}
