// The watch-time badge in the header: clock text, status icon and the playing or idle look.
import { formatWatchTime } from './format';

const TIME_ID = 'header-today-watch-time';
const ICON_ID = 'timer-status-icon';
const BADGE_ID = 'live-video-timer-badge';
const PLAYING_CLASS = 'is-playing';

/** Redraws the badge; does nothing at all when the time element is not in the page. */
export function renderWatchTimeBadge(seconds: number, isPlaying: boolean): void {
  const time = document.getElementById(TIME_ID);
  if (!time) return;
  time.textContent = formatWatchTime(seconds);
  const icon = document.getElementById(ICON_ID);
  if (icon) icon.textContent = isPlaying ? '▶️' : '⏱️';
  document.getElementById(BADGE_ID)?.classList.toggle(PLAYING_CLASS, isPlaying);
}
