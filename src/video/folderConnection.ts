// Connecting the learner's lecture files: a whole folder through the directory picker (remembered across
// restarts), or picked files through a file chooser (the only way on phones and browsers without the picker).
//
// Rules that are easy to break:
// - Registering a day replaces its earlier item; nothing is ever removed, so a second folder keeps the first
//   folder's other days.
// - Indexing reads only the folder's listing (top level, ".mp4" in any letter case); files are opened on first play.
// - A folder is remembered only when it gave at least one lecture; a connection that matched nothing is no success.
// - The messages claim no more than happened (connectionReport.ts): "57강 전체" only when all 57 lectures have a file.
// - Subtitle files (".smi", any case) beside the videos go to their lecture's item and count for nothing: the counts,
//   the unmatched names and the single-file rule are about videos only.
// - Only a granted permission counts; prompt and denied are alike.
// - A cancelled picker is silent; every other picker failure falls back to a file chooser.
// The player asks this module for a folder; what a connection then plays or prepares is the player's, passed in
// by `initFolderConnection`, so the two never import each other.
import { APP_STATE, type SubtitleFile, type VideoItem } from '../core/state';
import { isLectureVideoName, matchFileToDay } from './fileMatch';
import { showAppMessage } from '../core/dialog';
import { connectionOutcome, folderMessage, LECTURE_TOTAL, pickedFilesMessage, subtitlesOnlyMessage, type ConnectionFigures } from './connectionReport';
import { hasDirectoryPicker, isPickerCancel, pickLectureFolder, type LectureFolderHandle } from './fsAccess';
import { getDirHandleFromDB, saveDirHandleToDB } from './handleStore';
import { renderSavedFolderPromptBanner, updateFolderConnectStatus } from './folderBanner';
import { announcement } from '../core/announce';
import { attachSubtitleFiles, isSubtitleFileName, type PlacedVideo } from './subtitles/pairing';

const PICKED_FILES_NAME = '선택된 강의 파일';

export interface FolderConnectionHandlers {
  /** Plays a lecture (the player's); resolves once its playback start has finished. */
  playLecture(dayNum: number): Promise<void>;
  /** Prepares the player for a lecture without playing it. */
  prepareLecture(dayNum: number): Promise<void>;
}

let handlers: FolderConnectionHandlers = { playLecture: async () => {}, prepareLecture: async () => {} };

/** Takes the player's operations; run once by the lecture video's wiring. */
export function initFolderConnection(given: FolderConnectionHandlers): void {
  handlers = given;
}

const videoFilesChanged = announcement('video files changed');

/** Listens for every lecture file registered (a folder indexed, files picked); gives the removal. */
export const onVideoFilesChanged = videoFilesChanged.listen;

function register(dayNum: number, item: VideoItem): void {
  APP_STATE.videoFilesMap.set(dayNum, item);
  videoFilesChanged.announce();
}

/** How many lectures have a file now, from every connection of this run. */
function lecturesWithFile(): number {
  let count = 0;
  for (let day = 0; day < LECTURE_TOTAL; day += 1) if (APP_STATE.videoFilesMap.has(day)) count += 1;
  return count;
}

/** Registers a folder's top-level lecture files, remembers the folder when it gave any, and shows the outcome. */
async function indexFolder(handle: LectureFolderHandle): Promise<ConnectionFigures> {
  let registered = 0;
  const unmatched: string[] = [];
  const placed: PlacedVideo[] = [];
  const subtitles: SubtitleFile[] = [];
  for await (const entry of handle.values()) {
    if (entry.kind !== 'file') continue;
    if (isSubtitleFileName(entry.name)) {
      subtitles.push({ fileHandle: entry as FileSystemFileHandle, name: entry.name });
      continue;
    }
    if (!isLectureVideoName(entry.name)) continue;
    const dayNum = matchFileToDay(entry.name);
    if (dayNum === null) {
      unmatched.push(entry.name);
      continue;
    }
    register(dayNum, { fileHandle: entry as FileSystemFileHandle, name: entry.name });
    placed.push({ name: entry.name, day: dayNum });
    registered += 1;
  }
  // After the whole listing: a subtitle file may be listed before its video.
  attachSubtitleFiles(APP_STATE.videoFilesMap, placed, subtitles);
  // A folder without a single lecture is not offered again at the next start.
  if (registered > 0) await saveDirHandleToDB(handle);
  const figures = { registered, lecturesWithFile: lecturesWithFile(), unmatched };
  updateFolderConnectStatus(true, handle.name, registered, figures);
  return figures;
}

/** Registers the folder's top-level lecture files, remembers the folder and shows the outcome; gives the count of files registered. */
export async function indexDirectoryHandle(handle: LectureFolderHandle): Promise<number> {
  return (await indexFolder(handle)).registered;
}

/** The start-up's restore of the saved folder: true when it was reconnected and indexed without asking. */
export async function tryRestoreDirectoryConnection(): Promise<boolean> {
  if (!hasDirectoryPicker()) return false;
  try {
    const saved = await getDirHandleFromDB();
    if (!saved) return false;
    const permission = await saved.queryPermission({ mode: 'read' });
    if (permission === 'granted') {
      const count = await indexDirectoryHandle(saved);
      console.log(`[Auto-Restore] Folder handle '${saved.name}' restored with ${count} files.`);
      return true;
    }
    console.log(`[Auto-Restore] Found saved folder '${saved.name}' with permission status: ${permission}`);
    renderSavedFolderPromptBanner(saved.name);
    return false;
  } catch (error) {
    console.log('Could not auto-restore directory handle:', error);
    return false;
  }
}

/** The quick reconnect: asks again for the saved folder's permission and indexes it; falls back to the picker. */
export async function restoreSavedFolderConnection(): Promise<boolean> {
  try {
    const saved = await getDirHandleFromDB();
    if (!saved) return connectLectureFolder(true);
    let permission = await saved.queryPermission({ mode: 'read' });
    if (permission !== 'granted') permission = await saved.requestPermission({ mode: 'read' });
    if (permission !== 'granted') return connectLectureFolder(true);
    await indexDirectoryHandle(saved);
    void handlers.prepareLecture(APP_STATE.currentDay);
    return true;
  } catch (error) {
    console.warn('Restore folder connection error:', error);
    return connectLectureFolder(true);
  }
}

/** Connects a lecture folder (the saved one first unless forced) and plays the current lecture; opens a file chooser where there is no picker. */
export async function connectLectureFolder(forcePicker = false): Promise<boolean> {
  if (!hasDirectoryPicker()) {
    triggerVideoFileInput();
    return true;
  }
  if (!forcePicker && (await getDirHandleFromDB())) {
    if (await restoreSavedFolderConnection()) return true;
  }
  try {
    const handle = await pickLectureFolder();
    const figures = await indexFolder(handle);
    await showAppMessage(
      folderMessage(handle.name, figures) ??
        `🎉 '${handle.name}' 폴더가 성공적으로 자동 연결되었습니다!\n총 ${figures.registered}개의 강의 영상이 등록되어, 이제 모든 DAY 버튼 클릭 시 즉시 자동 재생됩니다.`,
    );
    if (connectionOutcome(figures) === 'none') return false;
    // Read after the alert: a lecture switch made while the picker was open is the one that plays.
    const dayNum = APP_STATE.currentDay;
    await handlers.playLecture(dayNum);
    return true;
  } catch (error) {
    if (isPickerCancel(error)) return false;
    console.warn('Directory picker fallback:', error);
    triggerVideoFileInput();
    return false;
  }
}

/**
 * Registers picked lecture files by their names (a single unmatched ".mp4" goes to the current lecture), gives the
 * picked subtitle files to their lectures, and plays the current lecture.
 */
export function handleVideoFilesSelect(event: Event): void {
  const input = event.target instanceof HTMLInputElement ? event.target : null;
  const files = Array.from(input?.files ?? []);
  if (files.length === 0) return;
  // Cleared so that picking the same files again is a change too.
  if (input) input.value = '';

  const videos = files.filter((file) => !isSubtitleFileName(file.name));
  const subtitles: SubtitleFile[] = files.filter((file) => isSubtitleFileName(file.name)).map((file) => ({ file, name: file.name }));
  let count = 0;
  const unmatched: File[] = [];
  const placed: PlacedVideo[] = [];
  for (const file of videos) {
    const dayNum = matchFileToDay(file.name);
    if (dayNum === null) {
      unmatched.push(file);
      continue;
    }
    register(dayNum, { file, name: file.name, url: URL.createObjectURL(file) });
    placed.push({ name: file.name, day: dayNum });
    count += 1;
  }
  // The single-file rule counts videos only: one lecture picked together with its subtitle file still goes to the current lecture.
  const only = videos[0];
  if (videos.length === 1 && count === 0 && isLectureVideoName(only.name)) {
    register(APP_STATE.currentDay, { file: only, name: only.name, url: URL.createObjectURL(only) });
    placed.push({ name: only.name, day: APP_STATE.currentDay });
    unmatched.length = 0;
    count = 1;
  }
  const attached = attachSubtitleFiles(APP_STATE.videoFilesMap, placed, subtitles);
  const dayNum = APP_STATE.currentDay;
  if (videos.length === 0) {
    // Subtitles alone connect no lecture: the banner stays as it is, the message tells where they went.
    void handlers.playLecture(dayNum);
    void showAppMessage(subtitlesOnlyMessage(attached, subtitles.length));
    return;
  }

  const figures: ConnectionFigures = {
    registered: count,
    lecturesWithFile: lecturesWithFile(),
    // Only videos are named; a subtitle or a photo picked along is no lecture file that failed.
    unmatched: unmatched.filter((file) => isLectureVideoName(file.name) || file.type.startsWith('video/')).map((file) => file.name),
  };
  updateFolderConnectStatus(true, PICKED_FILES_NAME, count, figures);
  void handlers.playLecture(dayNum);
  void showAppMessage(
    pickedFilesMessage(figures) ??
      `🎬 총 ${count}개의 강의 영상이 DAY 1~50에 1:1로 정확하게 매칭되었습니다!\n이제 DAY를 누르면 해당 일차 강의가 즉시 고화질로 자동 재생됩니다.`,
  );
}

/** Opens a file chooser: the banner's while it is there, else the player's. */
export function triggerVideoFileInput(): void {
  const input = document.getElementById('top-folder-file-input') ?? document.getElementById('local-video-file-input');
  if (input instanceof HTMLInputElement) input.click();
}
