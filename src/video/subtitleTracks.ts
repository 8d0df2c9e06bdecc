// The lecture's subtitles on the video surface: <track> elements made from a local lecture's SAMI file, and the
// player's "자막" button that shows and hides them.
//
// Rules that are easy to break:
// - Tracks are <track> elements with a WebVTT blob as source, never addTextTrack(): those can never be taken off,
//   and no track of another lecture may stay on the surface.
// - The tracks belong to one address on the surface. Another address (another lecture, the cloud, no source)
//   takes them off first; the same address with the same subtitle file keeps them, so a resume or a reload of the
//   same lecture does not read the file again.
// - A read that finishes after the surface has moved on adds nothing.
// - A file is read once per run, off the page's thread (subtitles/subtitleCode.ts); a file that cannot be shown logs
//   one line naming it, and the button is disabled; a file too large to read is also said to the learner, once.
// - The learner's on/off choice is kept on the device; the shown track is KRCC, else the first, unless the
//   learner picked another in the surface's own menu.
import { showAppMessage } from '../core/dialog';
import * as localStore from '../core/localStore';
import { requestOrder } from '../core/newest';
import { STORAGE_KEYS } from '../core/localStore';
import type { SubtitleFile, VideoItem } from '../core/state';
import type { SubtitleFileRead, VttTrack } from './subtitles/subtitleCode';

type SubtitleCode = typeof import('./subtitles/subtitleCode');
let subtitleCode: Promise<SubtitleCode> | undefined;
// Loaded once, with the first subtitle file; a failed load may be tried again with the next file.
function loadSubtitleCode(): Promise<SubtitleCode> {
  subtitleCode ??= import('./subtitles/subtitleCode').catch((error: unknown) => {
    subtitleCode = undefined;
    throw error;
  });
  return subtitleCode;
}

const BUTTON_ID = 'btn-subtitles';
const NO_SUBTITLES_TIP = '자막 없음';
const OWN_TRACK = 'data-lecture-subtitles';

type Status = 'none' | 'loading' | 'ready' | 'failed';

const reads = new WeakMap<SubtitleFile, Promise<SubtitleFileRead>>();

async function readFile(subtitle: SubtitleFile): Promise<SubtitleFileRead & { message?: string }> {
  try {
    return await (await loadSubtitleCode()).readSubtitle(subtitle);
  } catch (error) {
    return { ok: false, fault: `unreadable: ${error instanceof Error ? error.message : String(error)}` };
  }
}

/** The subtitle file's tracks, read once per run; a file that cannot be shown is logged once, in one line. */
function readSubtitles(subtitle: SubtitleFile): Promise<SubtitleFileRead> {
  let pending = reads.get(subtitle);
  if (!pending) {
    pending = readFile(subtitle).then((read) => {
      if (!read.ok) console.warn(`[Subtitles] "${subtitle.name}" cannot be shown (${read.fault}); the lecture plays without subtitles.`);
      if (!read.ok && read.message) void showAppMessage(read.message);
      return read;
    });
    reads.set(subtitle, pending);
  }
  return pending;
}

/** Whether the learner wants subtitles shown: yes until they turn them off. */
export function subtitlesWanted(): boolean {
  return localStore.get(STORAGE_KEYS.subtitles) !== 'off';
}

/** The subtitle tracks of one video surface. */
export class SubtitleTracks {
  private address: string | undefined;
  private subtitle: SubtitleFile | undefined;
  private status: Status = 'none';
  /** The learner's choice has been applied to the tracks (it waits for the browser's own pick, see attach). */
  private applied = false;
  /** Every show and clear is a request: a read or a wait that ends after a later one adds nothing. */
  private readonly requests = requestOrder();
  private blobUrls: string[] = [];
  /** The track to show when subtitles are turned on: the default one, or the last one the learner had shown. */
  private preferred = 0;

  constructor(private readonly video: HTMLVideoElement) {
    // The surface's own menu can switch tracks too; the button follows it.
    video.textTracks?.addEventListener?.('change', () => this.render());
  }

  /** Puts the subtitles of a local lecture on the surface for the address it plays. */
  show(item: VideoItem, address: string): void {
    if (address === this.address && item.subtitle === this.subtitle) return;
    this.clear();
    this.address = address;
    this.subtitle = item.subtitle;
    if (!item.subtitle) return;
    this.status = 'loading';
    this.render();
    const isCurrent = this.requests.begin();
    void readSubtitles(item.subtitle).then((read) => {
      if (!isCurrent()) return;
      if (!read.ok) {
        this.status = 'failed';
        this.render();
        return;
      }
      this.attach(read.tracks, read.shown);
    });
  }

  /** Takes every subtitle track off the surface (another source is loading). */
  clear(): void {
    this.requests.next();
    this.address = undefined;
    this.subtitle = undefined;
    this.status = 'none';
    this.applied = false;
    this.video.querySelectorAll(`track[${OWN_TRACK}]`).forEach((node) => node.remove());
    for (const url of this.blobUrls) URL.revokeObjectURL(url);
    this.blobUrls = [];
    this.render();
  }

  /** Shows or hides the subtitles (the button and the "c" key); the choice is kept on the device. */
  toggle(): void {
    if (this.status !== 'ready' && this.status !== 'loading') return;
    const on = !this.isShowing();
    const showing = this.trackElements().findIndex((node) => node.track.mode === 'showing');
    if (showing !== -1) this.preferred = showing;
    localStore.set(STORAGE_KEYS.subtitles, on ? 'on' : 'off');
    this.applyChoice(on);
  }

  private attach(tracks: readonly VttTrack[], shown: number): void {
    this.preferred = shown;
    for (const track of tracks) {
      const node = document.createElement('track');
      node.kind = 'subtitles';
      node.label = track.label;
      if (track.srclang) node.srclang = track.srclang;
      const url = URL.createObjectURL(new Blob([track.vtt], { type: 'text/vtt' }));
      this.blobUrls.push(url);
      node.src = url;
      node.setAttribute(OWN_TRACK, '');
      this.video.append(node);
    }
    this.status = 'ready';
    this.render();
    // Chromium picks tracks by the browser's language in a task of its own after they are added, overriding
    // modes set now; the learner's choice is applied after it.
    const isCurrent = this.requests.begin();
    setTimeout(() => {
      if (isCurrent()) this.applyChoice(subtitlesWanted());
    }, 0);
  }

  private trackElements(): HTMLTrackElement[] {
    return Array.from(this.video.querySelectorAll<HTMLTrackElement>(`track[${OWN_TRACK}]`));
  }

  private isShowing(): boolean {
    if (this.status !== 'ready' || !this.applied) return subtitlesWanted();
    return this.trackElements().some((node) => node.track.mode === 'showing');
  }

  private applyChoice(on: boolean): void {
    this.applied = this.status === 'ready';
    this.trackElements().forEach((node, index) => {
      node.track.mode = on && index === this.preferred ? 'showing' : 'disabled';
    });
    this.render();
  }

  private render(): void {
    const button = document.getElementById(BUTTON_ID);
    if (!(button instanceof HTMLButtonElement)) return;
    button.hidden = this.status === 'none';
    button.disabled = this.status === 'failed';
    if (this.status === 'failed') button.title = NO_SUBTITLES_TIP;
    else button.removeAttribute('title');
    button.setAttribute('aria-pressed', String(this.status !== 'failed' && this.isShowing()));
  }
}

const bySurface = new WeakMap<HTMLVideoElement, SubtitleTracks>();

/** The subtitle tracks of a video surface, made on first use. */
export function subtitleTracksOf(video: HTMLVideoElement): SubtitleTracks {
  let tracks = bySurface.get(video);
  if (!tracks) {
    tracks = new SubtitleTracks(video);
    bySurface.set(video, tracks);
  }
  return tracks;
}

/** The "자막" button and the "c" key: shows or hides the current lecture's subtitles. */
export function toggleSubtitles(): void {
  const video = document.getElementById('day-video-player');
  if (video instanceof HTMLVideoElement) subtitleTracksOf(video).toggle();
}
