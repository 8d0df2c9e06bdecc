// The player's keyboard shortcuts carried out on the page: which key is a shortcut where it was pressed is
// `shortcutKeys.ts` (the page's door asks it too, for a key pressed before the player has come).
//
// Rules that are easy to break:
// - A floating memo window that is open but not focused does not block: the learner writes beside a playing
//   lecture and goes back to the page with a click; the keys then reach the player again.
// - Only a handled key is prevented, so Space scrolls the page everywhere else.
// - Keys on a focused video surface are decided on the way down, before its own controls take them.
import { APP_STATE } from '../core/state';
import { playCurrentDayVideo } from './player';
import { setPlaybackSpeed, skipVideo } from './playerControls';
import { toggleSubtitles } from './subtitleTracks';
import { PLAYBACK_SPEEDS, shortcutOfKey, type ShortcutAction } from './shortcutKeys';


/** The speed one step slower (-1) or faster (1) than the given one among the four, held at both ends. */
export function nextSpeed(current: number, step: -1 | 1): number {
  // A speed between two steps counts as the nearest one.
  let index = 0;
  PLAYBACK_SPEEDS.forEach((speed, i) => {
    if (Math.abs(speed - current) < Math.abs(PLAYBACK_SPEEDS[index] - current)) index = i;
  });
  const next = Math.min(PLAYBACK_SPEEDS.length - 1, Math.max(0, index + step));
  return PLAYBACK_SPEEDS[next];
}

// ---- The page ----

function videoSurface(): HTMLVideoElement | null {
  const node = document.getElementById('day-video-player');
  return node instanceof HTMLVideoElement ? node : null;
}

function togglePlay(video: HTMLVideoElement): void {
  if (!video.paused) {
    video.pause();
    return;
  }
  // An empty or failed surface needs the app's source choice; a prepared one only has to start.
  const state = video.networkState;
  if (!video.getAttribute('src') || state === HTMLMediaElement.NETWORK_EMPTY || state === HTMLMediaElement.NETWORK_NO_SOURCE) {
    void playCurrentDayVideo();
    return;
  }
  video.play().catch((error: unknown) => console.log('Auto-play trigger handled:', error));
}

function showShortcutHint(): void {
  const panel = document.getElementById('video-shortcuts-panel') as (HTMLElement & { showPopover?: () => void }) | null;
  try {
    panel?.showPopover?.();
  } catch {
    // Already shown.
  }
}

/** Carries out a shortcut on the page's player. */
export function runShortcut(action: ShortcutAction): void {
  switch (action.kind) {
    case 'toggle-play': {
      const video = videoSurface();
      if (video) togglePlay(video);
      return;
    }
    case 'skip':
      skipVideo(action.seconds);
      return;
    case 'speed':
      setPlaybackSpeed(nextSpeed(APP_STATE.currentVideoSpeed, action.step));
      return;
    case 'fullscreen':
      handlers.toggleFullscreen();
      return;
    case 'mute': {
      const video = videoSurface();
      if (video) video.muted = !video.muted;
      return;
    }
    case 'subtitles':
      toggleSubtitles();
      return;
    case 'help':
      showShortcutHint();
      return;
  }
}

function onKeydown(event: KeyboardEvent): void {
  const action = shortcutOfKey(event);
  if (!action) return;
  event.preventDefault();
  runShortcut(action);
}

// A focused video surface's own controls take Space and the arrows on the surface itself, before the key could
// bubble to the page, unless the key is already taken: so keys on the surface are decided on the way down.
function onKeydownToSurface(event: KeyboardEvent): void {
  if (event.target instanceof HTMLMediaElement) onKeydown(event);
}

let bound = false;

export interface ShortcutHandlers {
  /** Switches the fullscreen study mode (a view's; passed in, never imported). */
  toggleFullscreen(): void;
}

let handlers: ShortcutHandlers = { toggleFullscreen: () => {} };

/** Takes the handlers and listens for the player's shortcuts on the whole page (after the page's own controls have had the key). */
export function initPlayerShortcuts(given: ShortcutHandlers): void {
  handlers = given;
  if (bound) return;
  bound = true;
  document.addEventListener('keydown', onKeydownToSurface, true);
  // A key handled on the way down arrives here already taken, so it never acts twice.
  document.addEventListener('keydown', onKeydown);
}
