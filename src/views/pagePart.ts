// The page beyond its first screen, as one chunk: the lecture player with its folder connection, shortcuts,
// subtitles and resume note, the fullscreen study mode, the practice card, the memo window (its store, binding,
// recovery and printing), the wrong-answer notebook, the notebook print and the exam target dialogs, and the
// flashcards. It loads through its door (`pageDoor.ts`): when the page is idle after the start-up, or at the
// first use of any of it.
// Rules kept here:
// - `initPagePart` binds everything once, and draws what the first screen left to it for the lecture shown now;
// - nothing here imports the door or a module that does, so the chunk never waits on itself.
import { APP_STATE } from '../core/state';
import { installVideoUrls } from '../data/video_urls';
import { onBackupImported } from '../backup/backupControls';
import { initLectureVideo } from '../video/init';
import { loadAndPlayVideo, loadDayVideo, restartCurrentLecture, type PlayOptions, type PrepareOptions } from '../video/player';
import { onResumeOffered } from '../video/resume';
import { runShortcut } from '../video/shortcuts';
import { onVideoFilesChanged, tryRestoreDirectoryConnection } from '../video/folderConnection';
import { initMemoWindow, memoSwitchAllowed, onProfileChanged, openMemoModal, startMemoAt } from '../memo/memoWindow';
import { initBookletDialog } from '../memo/print/bookletDialog';
import { initPracticeCard, refreshPracticeCard, renderPracticeCard } from '../practice/practiceCard';
import { initWrongReview, openWrongReview } from '../practice/wrongReview';
import { handleFullscreenChange, initFullscreenButton, toggleFullscreen } from './fullscreen';
import { initResumeNote, showResumeNote } from './resumeNote';
import { initDeckStudy, renderFlashcardsSection } from './flashcards';
import { initExamTargetDialog, openExamTargetDialog } from './examTargetDialog';

export { loadAndPlayVideo, loadDayVideo, restartCurrentLecture, runShortcut, tryRestoreDirectoryConnection, onVideoFilesChanged, type PlayOptions, type PrepareOptions };
export { memoSwitchAllowed, onProfileChanged, openMemoModal, startMemoAt };
export { initExamTargetDialog, openExamTargetDialog, openWrongReview, renderFlashcardsSection };

let bound = false;

/** Binds every control of the part and draws its share of the page; runs once. */
export function initPagePart(): void {
  if (bound) return;
  bound = true;
  // The cloud video addresses are built from the catalog, which has come before the part.
  installVideoUrls();
  initFullscreenButton();
  document.addEventListener('fullscreenchange', handleFullscreenChange);
  document.addEventListener('webkitfullscreenchange', handleFullscreenChange);
  initResumeNote();
  onResumeOffered(showResumeNote);
  initLectureVideo({ toggleFullscreen });
  initMemoWindow();
  initPracticeCard();
  renderPracticeCard(APP_STATE.currentDay);
  onBackupImported(refreshPracticeCard);
  initWrongReview();
  document.getElementById('dash-memo-card')?.addEventListener('click', () => void openMemoModal());
  document.getElementById('dash-wrong-card')?.addEventListener('click', () => void openWrongReview());
  initBookletDialog(['btn-dash-print-all']);
  document.getElementById('btn-today-target')?.addEventListener('click', openExamTargetDialog);
  initDeckStudy();
  renderFlashcardsSection();
}
