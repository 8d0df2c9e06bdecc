// Binds the lecture video's static controls: the player's bar with its subtitle button, the header's play button,
// the folder banner's initial actions, both file choosers and the permission guide.
import { onClick } from '../core/dom';
import { findDay, loadedDays } from '../data/catalogs';
import { connectLectureFolder, handleVideoFilesSelect, initFolderConnection, restoreSavedFolderConnection, triggerVideoFileInput } from './folderConnection';
import { bindFolderBannerActions, fitBannerToDevice } from './folderBanner';
import { hasDirectoryPicker } from './fsAccess';
import { initPermissionGuide, openPermanentPermissionGuide } from './permissionGuide';
import { loadAndPlayVideo, loadDayVideo, playCurrentDayVideo, togglePlaySourceMode } from './player';
import { restorePlaybackMode, setPlaybackSpeed, skipVideo } from './playerControls';
import { initPlayerShortcuts } from './shortcuts';
import { initResumeWrites } from './resume';
import { toggleSubtitles } from './subtitleTracks';

export interface LectureVideoHandlers {
  /** Switches the lecture tab's fullscreen study mode (the view's), for the "f" shortcut. */
  toggleFullscreen(): void;
}

/** Wires every control of the player, the folder banner and the permission guide. */
export function initLectureVideo(handlers: LectureVideoHandlers): void {
  restorePlaybackMode();
  initFolderConnection({
    playLecture: (dayNum) => loadAndPlayVideo(dayNum, findDay(dayNum, loadedDays())),
    // Only a lecture of the catalog is prepared.
    prepareLecture: async (dayNum) => {
      const entry = findDay(dayNum, loadedDays());
      if (entry) await loadDayVideo(dayNum, entry);
    },
  });
  onClick('btn-play-day-video', () => void playCurrentDayVideo());
  onClick('video-source-badge', () => void togglePlaySourceMode());
  onClick('btn-folder-connect', triggerVideoFileInput);
  onClick('btn-connect-folder', () => void connectLectureFolder(false));
  onClick('btn-subtitles', toggleSubtitles);

  document.querySelectorAll<HTMLElement>('#lecture-video-box [data-skip]').forEach((button) => {
    button.addEventListener('click', () => skipVideo(Number(button.dataset.skip)));
  });
  document.querySelectorAll<HTMLElement>('#lecture-video-box [data-speed]').forEach((button) => {
    button.addEventListener('click', () => setPlaybackSpeed(Number(button.dataset.speed)));
  });

  for (const id of ['top-folder-file-input', 'local-video-file-input']) {
    document.getElementById(id)?.addEventListener('change', handleVideoFilesSelect);
  }
  // The banner's chooser sits in a label drawn as a button; keyboard users open it like a button.
  const pickLabel = document.getElementById('btn-pick-lecture-files');
  pickLabel?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    document.getElementById('top-folder-file-input')?.click();
  });

  bindFolderBannerActions({
    quickReconnect: () => void restoreSavedFolderConnection(),
    chooseOtherFolder: () => void connectLectureFolder(true),
    openGuide: openPermanentPermissionGuide,
    pickFiles: triggerVideoFileInput,
  });
  fitBannerToDevice(hasDirectoryPicker());
  initPermissionGuide();
  initPlayerShortcuts({ toggleFullscreen: handlers.toggleFullscreen });
  initResumeWrites();
}
