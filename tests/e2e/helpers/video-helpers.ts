// Helpers for the lecture video browser tests: a real folder from the origin-private file system standing in for
// the learner's pick, the surface's state, and the dialogs the page shows.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DAYS_50_DATA } from '../../../src/data/data_50days';
import { BASE_URL } from './browser';

export const CLIP_BASE64 = readFileSync('tests/fixtures/clip.mp4').toString('base64');
/** A two-minute clip, long enough for positions past the start and before the last 20 s. */
export const LONG_CLIP = readFileSync('tests/fixtures/clip-long.mp4');
export const CATALOG = DAYS_50_DATA;
export const fileOf = (day: number): string => {
  const entry = CATALOG.find((e) => e.day === day);
  if (!entry) throw new Error(`no catalog entry for day ${day}`);
  return entry.videoFile;
};

export interface FolderStage {
  /** Name of the origin-private folder the stand-in picker gives (changeable later through window.__pickFolder). */
  pickFolder?: string;
  /** File names whose reading from their handle is held back. */
  slowFiles?: string[];
  slowMs?: number;
  /** Read permission every handle reports when queried; requests are counted and granted. */
  permission?: 'granted' | 'prompt' | 'denied';
  /** Leave the platform without a directory picker. */
  noPicker?: boolean;
  /** Leave the page without the cloud address table. */
  noCloud?: boolean;
}

declare global {
  interface Window {
    __pickFolder: string;
    __opened: string[];
    __requested: number;
    __pickerCalls: number;
    __slowReadsDone: number;
  }
}

/** An init script that stages the platform: the stand-in picker, slow file reads, permission answers. */
export function stageScript(stage: FolderStage = {}): string {
  return `(${(cfg: FolderStage) => {
    window.__pickFolder = cfg.pickFolder ?? 'lectures';
    window.__opened = [];
    window.__requested = 0;
    window.__pickerCalls = 0;
    window.__slowReadsDone = 0;
    const w = window as unknown as Record<string, unknown>;
    if (cfg.noPicker) {
      delete w.showDirectoryPicker;
      delete (Window.prototype as unknown as Record<string, unknown>).showDirectoryPicker;
    } else {
      w.showDirectoryPicker = async () => {
        window.__pickerCalls += 1;
        const root = await navigator.storage.getDirectory();
        return root.getDirectoryHandle(window.__pickFolder, { create: true });
      };
    }
    if (cfg.noCloud) {
      Object.defineProperty(window, 'FIREBASE_VIDEO_URLS', { configurable: true, get: () => undefined, set: () => {} });
    }
    const proto = FileSystemFileHandle.prototype;
    const getFile = proto.getFile;
    proto.getFile = async function (this: FileSystemFileHandle) {
      window.__opened.push(this.name);
      if (!cfg.slowFiles?.includes(this.name)) return getFile.call(this);
      await new Promise((resolve) => setTimeout(resolve, cfg.slowMs ?? 1500));
      const file = await getFile.call(this);
      window.__slowReadsDone += 1;
      return file;
    };
    if (cfg.permission) {
      const handleProto = FileSystemHandle.prototype as unknown as Record<string, unknown>;
      handleProto.queryPermission = async () => cfg.permission;
      handleProto.requestPermission = async () => {
        window.__requested += 1;
        return 'granted';
      };
    }
  }})(${JSON.stringify(stage)});`;
}

/** Writes copies of the test clip into an origin-private folder; a name "sub/x.mp4" goes into a sub-folder. */
export async function writeFolder(page: Page, folder: string, names: string[], clipBase64: string = CLIP_BASE64): Promise<void> {
  await page.evaluate(
    async ({ folder, names, clip }) => {
      const bytes = Uint8Array.from(atob(clip), (c) => c.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder, { create: true });
      for (const path of names) {
        const parts = path.split('/');
        let parent = dir;
        for (const part of parts.slice(0, -1)) parent = await parent.getDirectoryHandle(part, { create: true });
        const file = await parent.getFileHandle(parts[parts.length - 1], { create: true });
        const writable = await file.createWritable();
        await writable.write(bytes);
        await writable.close();
      }
    },
    { folder, names, clip: clipBase64 },
  );
}

/** Writes one file of the given bytes into an origin-private folder. */
export async function writeBytes(page: Page, folder: string, name: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ folder, name, data }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
      await writable.close();
    },
    { folder, name, data: Buffer.from(bytes).toString('base64') },
  );
}

/** Accepts every dialog and keeps its text. */
export function collectDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept().catch(() => {});
  });
  return messages;
}

export interface SurfaceState {
  src: string;
  paused: boolean;
  currentTime: number;
  playbackRate: number;
  badgeText: string;
  badgeState: string;
  badgeTitle: string;
  badgeColour: string;
  fileLine: string;
}

/** What the video surface and the source badge show right now. */
export function surfaceState(page: Page): Promise<SurfaceState> {
  return page.evaluate(() => {
    const video = document.getElementById('day-video-player') as HTMLVideoElement;
    const badge = document.getElementById('video-source-badge')!;
    return {
      src: video.getAttribute('src') ?? '',
      paused: video.paused,
      currentTime: video.currentTime,
      playbackRate: video.playbackRate,
      badgeText: badge.textContent ?? '',
      badgeState: badge.dataset.state ?? '',
      badgeTitle: badge.title,
      badgeColour: getComputedStyle(badge).backgroundColor,
      fileLine: document.getElementById('current-video-filename')!.textContent ?? '',
    };
  });
}

/** Waits until the surface has played past a position (seconds). */
export async function waitForPosition(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((s) => {
    const video = document.getElementById('day-video-player') as HTMLVideoElement;
    return !video.paused && video.currentTime > s;
  }, seconds, { timeout: 10_000 });
}

/** The lecture's cloud address in the test build. */
export function cloudAddressOf(day: number): string {
  return `${BASE_URL}test-videos/${encodeURIComponent(fileOf(day))}`;
}

/** Whether a source is the cloud copy of a day's lecture. */
export function isCloudSourceOf(src: string, day: number): boolean {
  const prefix = `${BASE_URL}test-videos/`;
  return src.startsWith(prefix) && decodeURIComponent(src.slice(prefix.length)) === fileOf(day);
}

/** Hides the profile picker and shows the lecture tab. */
export async function openLectures(page: Page): Promise<void> {
  await page.click('#profile-select-tobi');
  await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
  await page.click('.tab-btn[data-tab="lectures"]');
}

/** The folder banner's state, texts and colours. */
export function bannerState(page: Page): Promise<{ state: string; title: string; desc: string; actions: string[]; background: string; border: string }> {
  return page.evaluate(() => {
    const banner = document.getElementById('folder-connect-banner')!;
    const style = getComputedStyle(banner);
    return {
      state: banner.dataset.state ?? '',
      title: document.getElementById('folder-status-title')!.textContent ?? '',
      desc: document.getElementById('folder-status-desc')!.textContent ?? '',
      actions: Array.from(document.querySelectorAll('#folder-actions-container > *')).map((n) => (n.textContent ?? '').trim()),
      background: style.backgroundColor,
      border: style.borderTopColor,
    };
  });
}

/**
 * Serves every lecture's cloud address from the long clip, answering range requests as a storage bucket does;
 * `delays` holds back the answers for some days (milliseconds). Gives the days whose answer has been handed
 * over (or refused by a page that gave up on it), in that order.
 */
export async function serveLongCloudClips(page: Page, delays: Record<number, number> = {}): Promise<{ answered: number[] }> {
  const answered: number[] = [];
  await page.route(`${BASE_URL}test-videos/**`, async (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    const day = CATALOG.find((entry) => entry.videoFile === name)?.day;
    const delay = day === undefined ? 0 : (delays[day] ?? 0);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    const last = LONG_CLIP.length - 1;
    const start = range ? Number(range[1]) : 0;
    const end = range && range[2] ? Math.min(Number(range[2]), last) : last;
    const headers: Record<string, string> = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes' };
    if (range) headers['content-range'] = `bytes ${start}-${end}/${LONG_CLIP.length}`;
    // A request the page gave up on meanwhile (a newer source) cannot be answered any more.
    await route.fulfill({ status: range ? 206 : 200, headers, body: LONG_CLIP.subarray(start, end + 1) }).catch(() => {});
    if (day !== undefined) answered.push(day);
  });
  return { answered };
}
