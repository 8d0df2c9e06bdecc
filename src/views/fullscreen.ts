// The fullscreen study mode of the lecture tab's split view.
// Rules kept here:
// - the player and its control bar fit the mode's viewport: the style sheet sizes the video by the control
//   bar's height, which this file keeps in --study-controls-height while the mode is on;
// - on entering, the player is scrolled into view (the header card may scroll above it);
// - what opens over the lecture meanwhile is moved into the fullscreen element by core/dialog.ts.
import { APP_STATE } from '../core/state';

interface PrefixedElement extends HTMLElement {
  webkitRequestFullscreen?: () => Promise<void> | void;
}
interface PrefixedDocument extends Document {
  webkitExitFullscreen?: () => Promise<void> | void;
  webkitFullscreenElement?: Element | null;
}

// "⛶" is in none of the fonts a device is sure to have (it shows as an empty box): its four corners are drawn
// instead, and the character stays in the page as the icon's text.
const DRAWN_ICON = '⛶';

function showButton(icon: string, text: string): void {
  document.getElementById('fullscreen-btn-icon')?.classList.toggle('draws-corners', icon === DRAWN_ICON);
  const glyphNode = document.getElementById('fullscreen-btn-glyph');
  const textNode = document.getElementById('fullscreen-btn-text');
  if (glyphNode) glyphNode.textContent = icon;
  if (textNode) textNode.textContent = text;
}

// A refused request is ignored: the study mode stays on without platform fullscreen.
function ignoreRefusal(outcome: Promise<void> | void): void {
  if (outcome && typeof outcome.catch === 'function') outcome.catch(() => {});
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void>; unlock?: () => void };

function orientation(): LockableOrientation | undefined {
  return (screen as Screen & { orientation?: LockableOrientation }).orientation;
}

// A phone (a touch screen whose short side is a phone's) turns the lecture on its side where it may.
function isPhoneScreen(): boolean {
  return window.matchMedia?.('(pointer: coarse)').matches === true && Math.min(screen.width, screen.height) <= 640;
}

/** On a phone, once fullscreen, asks for landscape so the player takes the screen; a refusal changes nothing. */
function askForLandscape(): void {
  if (!isPhoneScreen()) return;
  try {
    ignoreRefusal(orientation()?.lock?.('landscape'));
  } catch {
    // Locking is not offered here.
  }
}

function releaseOrientation(): void {
  try {
    orientation()?.unlock?.();
  } catch {
    // Nothing was locked.
  }
}

let controlsWatch: ResizeObserver | null = null;

function keepControlsHeight(container: HTMLElement): void {
  const bar = container.querySelector<HTMLElement>('.video-control-bar');
  if (!bar) return;
  const apply = () => container.style.setProperty('--study-controls-height', `${bar.offsetHeight}px`);
  apply();
  if (typeof ResizeObserver === 'undefined') return;
  controlsWatch?.disconnect();
  controlsWatch = new ResizeObserver(apply);
  controlsWatch.observe(bar);
}

/** Brings the whole player into the mode's viewport, once the layout (and a granted fullscreen) has settled. */
function showPlayer(): void {
  requestAnimationFrame(() => document.getElementById('lecture-video-box')?.scrollIntoView?.({ block: 'nearest' }));
}

function leaveMode(container: HTMLElement | null): void {
  if (APP_STATE.isFullscreen) releaseOrientation();
  controlsWatch?.disconnect();
  controlsWatch = null;
  container?.style.removeProperty('--study-controls-height');
  container?.classList.remove('fullscreen-cbt-active');
  APP_STATE.isFullscreen = false;
  showButton(DRAWN_ICON, '전체화면 모드');
}

/** Switches the fullscreen study mode on or off. */
export function toggleFullscreen(): void {
  const container = document.getElementById('cbt-main-container') as PrefixedElement | null;
  const doc = document as PrefixedDocument;
  if (!APP_STATE.isFullscreen) {
    try {
      if (container?.requestFullscreen) ignoreRefusal(container.requestFullscreen()?.then(askForLandscape));
      else if (container?.webkitRequestFullscreen) ignoreRefusal(container.webkitRequestFullscreen());
    } catch {
      // Some platforms throw instead of rejecting.
    }
    container?.classList.add('fullscreen-cbt-active');
    APP_STATE.isFullscreen = true;
    showButton('✕', '전체화면 나가기');
    if (container) keepControlsHeight(container);
    showPlayer();
    return;
  }
  try {
    if (doc.exitFullscreen) ignoreRefusal(doc.exitFullscreen());
    else if (doc.webkitExitFullscreen) ignoreRefusal(doc.webkitExitFullscreen());
  } catch {
    // Nothing was fullscreen.
  }
  leaveMode(container);
}

/** Ends the study mode when the platform reports that nothing is fullscreen any more. */
export function handleFullscreenChange(): void {
  const doc = document as PrefixedDocument;
  if (doc.fullscreenElement || doc.webkitFullscreenElement) {
    // The viewport has just become the screen.
    if (APP_STATE.isFullscreen) showPlayer();
    return;
  }
  leaveMode(document.getElementById('cbt-main-container'));
}

/** Binds the fullscreen button. */
export function initFullscreenButton(): void {
  document.getElementById('btn-fullscreen-toggle')?.addEventListener('click', toggleFullscreen);
}
