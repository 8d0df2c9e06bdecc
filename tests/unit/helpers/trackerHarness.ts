// A page for the tracker: the header badge and a video surface whose paused state and the page's
// visibility are under the test's control.
import { resetAppState } from './appState';
import { CloudConnection } from '../../../src/tracker/cloudConnection';
import { VideoTracker } from '../../../src/tracker/videoTracker';
import { MemoryCloud } from './memoryCloud';

export interface TrackerPage {
  tracker: VideoTracker;
  cloud: MemoryCloud;
  connection: CloudConnection;
  video: HTMLVideoElement;
  /** Starts playback: the surface plays and fires play then playing. */
  play(): void;
  /** The surface fires an event (pause, ended, waiting, playing...) with the paused state it implies. */
  fire(type: 'play' | 'playing' | 'pause' | 'ended' | 'waiting' | 'emptied' | 'abort' | 'error'): void;
  setHidden(hidden: boolean): void;
  badgeTime(): string;
  badgeIcon(): string;
  badgePlaying(): boolean;
  dispose(): void;
}

export interface TrackerPageOptions {
  /** No cloud settings at all. */
  noCloud?: boolean;
  /** Leave the cloud pending until the test starts it. */
  startCloud?: boolean;
}

export function mountTrackerPage(options: TrackerPageOptions = {}): TrackerPage {
  document.body.innerHTML = `
    <div id="live-video-timer-badge"><span id="timer-status-icon">⏱️</span><span id="header-today-watch-time">00:00</span><span>(영상 시청)</span></div>
    <video id="day-video-player"></video>`;
  const video = document.getElementById('day-video-player') as HTMLVideoElement;
  let paused = true;
  Object.defineProperty(video, 'paused', { configurable: true, get: () => paused });
  let hidden = false;
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });

  const cloud = new MemoryCloud();
  const connection = new CloudConnection(options.noCloud ? null : async () => cloud);
  if (options.startCloud !== false) void connection.start();
  const controller = new AbortController();
  const tracker = new VideoTracker({ cloud: connection, signal: controller.signal });

  const fire: TrackerPage['fire'] = (type) => {
    if (type === 'play' || type === 'playing') paused = false;
    // A reload of the surface (emptied, abort) pauses it without a pause event.
    if (type === 'pause' || type === 'ended' || type === 'emptied' || type === 'abort') paused = true;
    video.dispatchEvent(new Event(type));
  };
  const badge = () => document.getElementById('live-video-timer-badge') as HTMLElement;
  return {
    tracker,
    cloud,
    connection,
    video,
    play: () => {
      fire('play');
      fire('playing');
    },
    fire,
    setHidden(next) {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    badgeTime: () => document.getElementById('header-today-watch-time')?.textContent ?? '',
    badgeIcon: () => document.getElementById('timer-status-icon')?.textContent ?? '',
    badgePlaying: () => badge().classList.contains('is-playing'),
    dispose() {
      controller.abort();
      resetAppState();
      localStorage.clear();
    },
  };
}
