// The watch-time tracker: counts the wall-clock seconds a lecture video plays while the page is visible,
// per profile and local date, shows them in the header badge, keeps them in the local store and hands
// them to the cloud sync.
//
// Rules kept here:
// - the count belongs to one profile and date (its binding); when either changes, the old count stays
//   under its own key and counting goes on from the stored value of the new profile or date;
// - the stored key only grows: a save first adopts a larger value another open page has stored;
// - a refused local write changes nothing else: counting and syncing go on, the next save retries;
// - the badge shows the playing look exactly while the count runs: a surface that is emptied, reset or fails
//   (a source change, a lecture load, an error) stops counting as a pause does, without a pause event.
// - one count per profile across the open pages of the device: a page counts only while it holds the
//   profile's Web Lock, and holds it only while it is counting (it lets go at pause, hide and profile change);
//   the other pages show the shared figure from the stored key. Without Web Locks every page counts, as before.
import { announcement } from '../core/announce';
import { APP_STATE, toProfileName, type ProfileName } from '../core/state';
import { FIREBASE_SETTINGS } from '../core/config';
import * as localStore from '../core/localStore';
import { STORAGE_KEYS } from '../core/localStore';
import { CloudConnection } from './cloudConnection';
import { fetchFromFirestore, syncToFirestore, type CountBinding, type SyncSubject } from './cloudSync';
import { getTodayDateString } from './dates';
import { isCloudConfigured, startFirestore } from './firestoreClient';
import { parseStoredSeconds } from './format';
import { renderWatchTimeBadge } from './headerBadge';
import { CountLock } from './countLock';

const VIDEO_ID = 'day-video-player';
const TICK_MS = 1_000;
const SAVE_MS = 15_000;
const FIRST_FETCH_MS = 1_500;
/** A tick later than this after the previous one (a frozen or sleeping page) counts nothing. */
const MAX_TICK_GAP_S = 3;

type Timer = ReturnType<typeof setInterval>;

export type WatchTimeSavedDetail = CountBinding & { seconds: number };

const watchTimeSaved = announcement<WatchTimeSavedDetail>('watch time saved');
/** Listens for every local save of a count (its profile, date and seconds), for live views; gives the removal. */
export const onWatchTimeSaved = watchTimeSaved.listen;

/** The profile an operation works for: the one given, else the active one (read by the one profile rule). */
export function resolveProfile(user?: string | null): ProfileName {
  return toProfileName(user || APP_STATE.currentUser);
}

const sameBinding = (a: CountBinding, b: CountBinding): boolean => a.user === b.user && a.date === b.date;
const keyOf = (b: CountBinding): string => STORAGE_KEYS.watchTime(b.user, b.date);
const storedSeconds = (b: CountBinding): number => parseStoredSeconds(localStore.get(keyOf(b)));

export interface TrackerOptions {
  cloud: CloudConnection;
  /** Ends the tracker's listeners and timers (tests); the page keeps them for its whole life. */
  signal?: AbortSignal;
}

export class VideoTracker implements SyncSubject {
  timerInterval: Timer | null = null;
  autoSaveInterval: Timer | null = null;
  todaySeconds = 0;
  lastTick = Date.now();
  isSyncing = false;
  initialized = false;

  private binding: CountBinding | null = null;
  private lookPlaying = false;
  private saveFailing = false;
  /** An earlier profile or date whose last seconds still have to reach the cloud. */
  private pendingFinal: CountBinding | null = null;
  private readonly lock = new CountLock((user) => {
    // Another page counted until now: go on from the shared figure, and count from this moment.
    if (this.binding?.user === user) this.todaySeconds = Math.max(this.todaySeconds, storedSeconds(this.binding));
    this.lastTick = Date.now();
    this.updateHeaderUI(this.lookPlaying);
  });

  constructor(private readonly options: TrackerOptions) {}

  /** Today's local date text. */
  getTodayDateString(): string {
    return getTodayDateString();
  }

  /** The local store key of a profile (default the active one) for today. */
  getStorageKey(user?: string): string {
    return STORAGE_KEYS.watchTime(resolveProfile(user), getTodayDateString());
  }

  /** Loads a profile's stored count for today (default the active profile) and shows it in the idle look. */
  loadTodayTime(user?: string): void {
    this.rebind({ user: resolveProfile(user), date: getTodayDateString() });
    this.updateHeaderUI(false);
  }

  /** Wires the video surface and page events, starts the save timer and schedules the first fetch; runs once. */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.loadTodayTime();

    const { signal, cloud } = this.options;
    // Listening on the document (capture: media events do not bubble) also covers a player element that
    // is created or replaced after start-up.
    const onSurface = (handler: () => void) => (event: Event) => {
      if (event.target instanceof Element && event.target.id === VIDEO_ID) handler();
    };
    for (const type of ['play', 'playing']) {
      document.addEventListener(type, onSurface(() => this.onVideoPlay()), { capture: true, signal });
    }
    for (const type of ['pause', 'ended', 'waiting']) {
      document.addEventListener(type, onSurface(() => this.onVideoPause()), { capture: true, signal });
    }
    // A reload of the surface pauses it without a pause event.
    for (const type of ['emptied', 'abort', 'error']) {
      document.addEventListener(type, onSurface(() => this.onVideoStopped()), { capture: true, signal });
    }

    this.autoSaveInterval = setInterval(() => this.onSaveTimer(), SAVE_MS);
    window.addEventListener('beforeunload', () => this.flush(), { signal });
    window.addEventListener(
      'pagehide',
      () => {
        this.releaseCountLock();
        this.flush();
      },
      { signal },
    );
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.hidden) {
          this.releaseCountLock();
          this.flush();
        } else {
          this.lastTick = Date.now();
          if (this.timerInterval !== null) this.claimCountLock();
        }
      },
      { signal },
    );
    window.addEventListener('storage', (event) => this.onStorage(event), { signal });

    const firstFetch = setTimeout(() => void this.fetchFromFirestore(), FIRST_FETCH_MS);
    // The SDK loads after the start-up steps, never during them.
    const cloudStart = setTimeout(() => void cloud.start(), 0);
    signal?.addEventListener('abort', () => {
      for (const timer of [this.timerInterval, this.autoSaveInterval]) if (timer !== null) clearInterval(timer);
      clearTimeout(firstFetch);
      clearTimeout(cloudStart);
      this.releaseCountLock();
      this.timerInterval = null;
      this.autoSaveInterval = null;
    });
  }

  /** Starts counting; at most one tick timer runs. */
  onVideoPlay(): void {
    if (this.timerInterval !== null) clearInterval(this.timerInterval);
    this.lastTick = Date.now();
    this.updateHeaderUI(true);
    this.timerInterval = setInterval(() => this.tick(), TICK_MS);
    this.claimCountLock();
  }

  /** Stops counting, flushes and shows the idle look. */
  onVideoPause(): void {
    if (this.timerInterval !== null) clearInterval(this.timerInterval);
    this.timerInterval = null;
    this.releaseCountLock();
    this.flush();
    this.updateHeaderUI(false);
  }

  /** The surface stopped without a pause (emptied, reset, failed): stops counting if it ran. */
  onVideoStopped(): void {
    if (this.timerInterval !== null || this.lookPlaying) this.onVideoPause();
  }

  /** Saves locally, then starts a cloud sync without waiting for it. */
  flush(): void {
    this.saveToStorage();
    void this.syncToFirestore();
  }

  /** Writes the count under its profile's key for the current date. */
  saveToStorage(): void {
    const binding = this.currentBinding();
    const stored = storedSeconds(binding);
    if (stored > this.todaySeconds) {
      // Another open page of this profile counted further.
      this.todaySeconds = stored;
      this.updateHeaderUI(this.lookPlaying);
    }
    const result = localStore.set(keyOf(binding), String(this.todaySeconds));
    if (!result.ok && !this.saveFailing) console.warn('[History] watch-time save notice:', result.error);
    this.saveFailing = !result.ok;
    watchTimeSaved.announce({ ...binding, seconds: this.todaySeconds });
  }

  /** Redraws the badge: the time, and the playing look when true, else the idle look. */
  updateHeaderUI(isPlaying = false): void {
    this.lookPlaying = isPlaying;
    renderWatchTimeBadge(this.todaySeconds, isPlaying);
  }

  /** Merges the count with the cloud's daily total (an earlier profile's or date's last count first). */
  async syncToFirestore(): Promise<void> {
    const final = this.pendingFinal;
    if (final && !this.isSyncing) {
      this.pendingFinal = null;
      await syncToFirestore(this, this.options.cloud, final);
    }
    await syncToFirestore(this, this.options.cloud);
  }

  /** Adopts the cloud's daily total when it is larger. */
  fetchFromFirestore(): Promise<void> {
    return fetchFromFirestore(this, this.options.cloud);
  }

  // --- the sync's view of the count ---

  /** The binding of the running count, moved on first when the active profile or the date has changed. */
  currentBinding(): CountBinding {
    const now: CountBinding = { user: resolveProfile(), date: getTodayDateString() };
    if (!this.binding || !sameBinding(this.binding, now)) {
      this.rebind(now);
      this.updateHeaderUI(this.lookPlaying);
    }
    return this.binding as CountBinding;
  }

  isActive(binding: CountBinding): boolean {
    return sameBinding(this.currentBinding(), binding);
  }

  countFor(binding: CountBinding): number {
    return this.isActive(binding) ? this.todaySeconds : storedSeconds(binding);
  }

  adopt(binding: CountBinding, seconds: number): void {
    if (this.isActive(binding)) {
      this.todaySeconds = Math.max(this.todaySeconds, seconds);
      this.saveToStorage();
    } else if (seconds > storedSeconds(binding)) {
      // Its result is let go: the cloud total only grows, so a refused write is adopted again at the next fetch.
      localStore.set(keyOf(binding), String(seconds));
    }
  }

  currentDay(): number {
    return APP_STATE.currentDay;
  }

  // --- internals ---

  private tick(): void {
    const now = Date.now();
    const elapsed = (now - this.lastTick) / 1000;
    this.lastTick = now;
    const video = document.getElementById(VIDEO_ID);
    if (!(video instanceof HTMLMediaElement) || video.paused) {
      // Playback ended without an event this tracker heard: the count no longer runs.
      this.onVideoStopped();
      return;
    }
    if (document.hidden) return;
    if (!(elapsed > 0 && elapsed < MAX_TICK_GAP_S)) return;
    const binding = this.currentBinding();
    if (!this.lock.mayCount(binding.user)) return;
    this.todaySeconds += 1;
    this.saveToStorage();
    this.updateHeaderUI(true);
  }

  private onSaveTimer(): void {
    this.currentBinding();
    if (this.todaySeconds > 0) {
      this.saveToStorage();
      void this.syncToFirestore();
    } else if (this.pendingFinal) {
      void this.syncToFirestore();
    }
  }

  private onStorage(event: StorageEvent): void {
    if (!this.binding || event.key !== keyOf(this.binding)) return;
    const value = parseStoredSeconds(event.newValue);
    if (value > this.todaySeconds) {
      this.todaySeconds = value;
      this.updateHeaderUI(this.lookPlaying);
    }
  }

  private claimCountLock(user: ProfileName = resolveProfile()): void {
    this.lock.request(user);
  }

  private releaseCountLock(): void {
    this.lock.release();
  }

  /** Moves the count to another profile or date; the old count stays complete under its own key. */
  private rebind(next: CountBinding): void {
    const previous = this.binding;
    if (previous && sameBinding(previous, next)) {
      this.todaySeconds = Math.max(this.todaySeconds, storedSeconds(next));
      return;
    }
    if (previous) {
      // Normally already stored at its last tick; this covers a write the store refused. If it is refused
      // again, the final sync below still carries the count to the cloud, so the result is let go.
      if (this.todaySeconds > storedSeconds(previous)) localStore.set(keyOf(previous), String(this.todaySeconds));
      if (this.todaySeconds > 0) {
        this.pendingFinal = previous;
        queueMicrotask(() => void this.syncToFirestore());
      }
    }
    this.binding = next;
    this.todaySeconds = storedSeconds(next);
    if (this.lock.heldForOther(next.user)) {
      // A profile change lets the old profile's count go to whichever page plays it next.
      this.releaseCountLock();
      if (this.timerInterval !== null) this.claimCountLock(next.user);
    }
  }
}

const appCloud = new CloudConnection(isCloudConfigured(FIREBASE_SETTINGS) ? () => startFirestore(FIREBASE_SETTINGS) : null);

/** The page's one tracker. */
export const videoTracker = new VideoTracker({ cloud: appCloud });

/** The profile refresh's part: the active profile's count for today, then its cloud total. */
export function refreshWatchTimeForProfile(): void {
  videoTracker.loadTodayTime(APP_STATE.currentUser);
  void videoTracker.fetchFromFirestore();
}
