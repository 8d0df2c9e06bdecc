// The application state record: lives as long as the page, held in memory only.
import { announcement } from './announce';

export type ProfileName = 'Tobi' | 'Yuna';

/** The profile a stored or passed value stands for: only the exact text "Yuna" is the second profile; anything else, none included, is "Tobi". */
export function toProfileName(value: unknown): ProfileName {
  return value === 'Yuna' ? 'Yuna' : 'Tobi';
}
export type TabId = 'dashboard' | 'lectures' | 'flashcards';

/** A profile's progress record; fields beyond these are kept and written back unchanged. */
export interface ProgressRecord {
  daysCompleted: Record<string, unknown>;
  dayScores: Record<string, unknown>;
  solvedHistory: Record<string, unknown>;
  wrongQuestions: Record<string, unknown>;
  notes?: Record<string, string>;
  /** When each completion mark was last set or cleared (day → { done, at }); absent in older records. */
  completionChanges?: Record<string, unknown>;
  lastStudiedDate: string | null;
  [extra: string]: unknown;
}

/** A SAMI subtitle file beside a lecture video: a folder entry or a picked file, read when its lecture loads. */
export interface SubtitleFile {
  fileHandle?: FileSystemFileHandle;
  file?: File;
  name: string;
}

/** A connected local lecture video: a folder file handle or a picked file, with its playable address once made. */
export interface VideoItem {
  /** Entry of the connected folder (folder items); the file is read from it on first use. */
  fileHandle?: FileSystemFileHandle;
  /** The picked file (chooser items). */
  file?: File;
  name: string;
  /** Playable address; made once, then kept for the rest of the run. */
  url?: string;
  /** The lecture's subtitle file, when the same folder or pick holds one. */
  subtitle?: SubtitleFile;
}

export interface AppState {
  currentDay: number;
  currentUser: ProfileName;
  isFullscreen: boolean;
  currentVideoSpeed: number;
  videoFilesMap: Map<number, VideoItem>;
  playbackMode?: 'cloud' | 'local';
  userProgress: ProgressRecord;
}

/** A fresh default progress record (never shared between profiles). */
export function defaultProgressRecord(): ProgressRecord {
  return {
    daysCompleted: {},
    dayScores: {},
    solvedHistory: {},
    wrongQuestions: {},
    notes: {},
    lastStudiedDate: null,
  };
}

/** The state record as a page starts with it; every field is named, so a reset leaves nothing behind. */
export function initialAppState(): AppState {
  return {
    currentDay: 1,
    currentUser: 'Tobi',
    isFullscreen: false,
    currentVideoSpeed: 1.0,
    videoFilesMap: new Map(),
    playbackMode: undefined,
    userProgress: defaultProgressRecord(),
  };
}

export const APP_STATE: AppState = initialAppState();

const lectureLoaded = announcement<number>('lecture loaded');
/** Announced by the lecture panel once it shows a lecture (`loadDay`), with its day; the memo window follows it. */
export const announceLectureLoaded = lectureLoaded.announce;
/** Listens for every lecture load; gives the removal. */
export const onLectureLoaded = lectureLoaded.listen;
