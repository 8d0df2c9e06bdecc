// Which lecture a subtitle file belongs to. Pure: no DOM, no state.
//
// Rules kept here:
// - A subtitle file ends in ".smi" in any letter case.
// - It belongs to the lecture whose video, among the same folder's or the same pick's, has the same name stem;
//   stems are compared after NFC normalisation (names from a Mac come decomposed) and without regard to case.
// - Without such a video, the file-name rules decide on its name as if it ended in ".mp4".
// - Subtitles go with a local video: a lecture without a registered video keeps none.
import { matchFileToDay } from '../fileMatch';
import type { SubtitleFile, VideoItem } from '../../core/state';

const SUBTITLE_EXTENSION = '.smi';
const VIDEO_EXTENSION = '.mp4';

/** A video registered for a lecture in the same folder or pick. */
export interface PlacedVideo {
  name: string;
  day: number;
}

/** Whether a file name is a SAMI subtitle file's. */
export function isSubtitleFileName(name: string): boolean {
  return name.toLowerCase().endsWith(SUBTITLE_EXTENSION) && name.length > SUBTITLE_EXTENSION.length;
}

function stemOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

function comparable(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** The day a subtitle file belongs to, or null. When two videos share its stem, the later one (the one that stays registered) wins. */
export function subtitleDay(
  subtitleName: string,
  videos: readonly PlacedVideo[],
  matchName: (videoName: string) => number | null = (videoName) => matchFileToDay(videoName),
): number | null {
  if (!isSubtitleFileName(subtitleName)) return null;
  const stem = stemOf(subtitleName);
  const wanted = comparable(stem);
  let day: number | null = null;
  for (const video of videos) {
    if (comparable(stemOf(video.name)) === wanted) day = video.day;
  }
  return day ?? matchName(`${stem.normalize('NFC')}${VIDEO_EXTENSION}`);
}

/**
 * Gives each subtitle file to the registered video of the lecture it belongs to (a later file for the same lecture
 * wins); gives the number of files placed.
 */
export function attachSubtitleFiles(items: ReadonlyMap<number, VideoItem>, videos: readonly PlacedVideo[], subtitles: readonly SubtitleFile[]): number {
  let placed = 0;
  for (const subtitle of subtitles) {
    const day = subtitleDay(subtitle.name, videos);
    const item = day === null ? undefined : items.get(day);
    if (!item) continue;
    item.subtitle = subtitle;
    placed += 1;
  }
  return placed;
}
