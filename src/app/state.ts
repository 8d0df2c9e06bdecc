// The application state record: lives as long as the page, held in memory only.
import type { VideoItem } from '../video/videoItem';

export type ProfileName = 'Tobi' | 'Yuna';
export type TabId = 'dashboard' | 'lectures' | 'flashcards';

/** A profile's progress record; fields beyond these are kept and written back unchanged. */
export interface ProgressRecord {
  daysCompleted: Record<string, unknown>;
  dayScores: Record<string, unknown>;
  solvedHistory: Record<string, unknown>;
  wrongQuestions: Record<string, unknown>;
  notes?: Record<string, string>;
  lastStudiedDate: string | null;
  [extra: string]: unknown;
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

export const APP_STATE: AppState = {
  currentDay: 1,
  currentUser: 'Tobi',
  isFullscreen: false,
  currentVideoSpeed: 1.0,
  videoFilesMap: new Map(),
  playbackMode: undefined,
  userProgress: defaultProgressRecord(),
};
