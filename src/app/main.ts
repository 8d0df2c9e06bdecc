// Entry point. The content tables load first, then the logic. The tables (the lecture catalog, the schedule and
// the flashcards), most of the script's weight and nothing the first paint shows, are a chunk of their own,
// fetched at once; the cloud video addresses are built from the catalog when it has come, and only then are
// the page's controls bound and the start-up run, so neither ever sees a table missing.
// This is the top of the house: it hands the lower layers the handlers they need from above (the tab switch,
// the fullscreen mode) and makes the views listen to what the lower layers announce.
import { catalogLoaded } from '../core/catalogLoad';
import '../styles/app.css';
import { installVideoUrls } from '../data/video_urls';
import { APP_STATE } from '../core/state';
import { markStartupPart, runStartup } from './startup';
import { switchTab } from './navigation';
import { filterLectures, initLectureSearch, refreshLectureMarks, refreshLectureStatus, renderDaysSidebar } from '../views/lectureList';
import { initLecturePanelControls } from '../views/lecturePanel';
import { initResumeNote, showResumeNote } from '../views/resumeNote';
import { onResumeOffered } from '../video/resume';
import { onProgressSaved } from '../core/progressStore';
import { onVideoFilesChanged } from '../video/folderConnection';
import { initFullscreenButton, toggleFullscreen } from '../views/fullscreen';
import { initProfileControls } from './profiles';
import { initDashboardControls, showUnreadableRecordNotice, updateDashboardStats } from '../views/dashboard';
import { onKeptAside } from '../core/keptAsideStore';
import { renderStudyChart } from '../views/studyChart';
import { initCompletionMarks, toggleLectureCompleted } from './completion';
import { initLectureVideo } from '../video/init';
import { initMemoWindow } from '../memo/memoWindow';
import { initMemoBackup, onBackupImported } from '../backup/backupControls';
import { initPracticeCard, refreshPracticeCard } from '../practice/practiceCard';
import { initWrongReview } from '../practice/wrongReview';
import { initMockCard, renderMockCard } from '../views/mockCard';
import { watchForNewRelease } from '../offline/newRelease';
import { onQuestionAnswered } from '../practice/practiceStore';
import { recordAnswerForReview } from '../review/reviewDoor';
import { onReviewSaved } from '../review/reviewStore';
import { onBankIndexed } from '../review/bankIndex';
import { drawReviewCard } from '../views/reviewCard';
import { drawTodayCard, initTodayCard } from '../views/todayCard';
import { initDeckStudy } from '../views/flashcards';
import { openLectureFromPlan, openMockExam } from './todayPlaces';

// Before anything loads on demand: an older page whose files a release removed reloads into the new one.
watchForNewRelease();

markStartupPart('scripts');
// A catalog that fails to load stays missing; the start-up steps that need it report it as they do for a missing table.
await catalogLoaded.catch((error: unknown) => console.error('Lecture catalog load error:', error));
markStartupPart('catalog');
// The cloud video addresses are built from the catalog, so they follow it.
installVideoUrls();

// Controls of the static page that are not tied to a start-up step.
initLectureSearch({
  showLectures: () => {
    if (!document.getElementById('tab-lectures')?.classList.contains('active')) switchTab('lectures');
  },
});
initFullscreenButton();
initProfileControls();
initDashboardControls({ showTab: switchTab });
initCompletionMarks();
initLecturePanelControls({ toggleCompletion: toggleLectureCompleted });
initResumeNote();
onResumeOffered(showResumeNote);
// The list's file and memo marks follow what is connected and what is written.
onProgressSaved(refreshLectureMarks);
onVideoFilesChanged(refreshLectureMarks);
initLectureVideo({ toggleFullscreen });
initMemoWindow();
initMemoBackup();
// An unreadable record kept aside is said once, when it is first kept.
onKeptAside((entry) => {
  if (entry.kind === 'unreadableRecord') showUnreadableRecordNotice();
});
initPracticeCard();
initWrongReview();
// Every answer given anywhere (practice, the notebook's review, the mock exam, a review session) is a review.
onQuestionAnswered(recordAnswerForReview);
initTodayCard({ openLecture: openLectureFromPlan, openMockExam });
initDeckStudy();
// The review and today cards follow every grading and the bank's arrival (which drops what it no longer holds).
const drawReviewFigures = () => {
  drawReviewCard();
  drawTodayCard();
};
onReviewSaved(drawReviewFigures);
onBankIndexed(drawReviewFigures);
initMockCard();
// What an import may have changed is drawn again.
onBackupImported(() => {
  updateDashboardStats();
  renderDaysSidebar();
  filterLectures();
  refreshLectureStatus(APP_STATE.currentDay);
  renderStudyChart();
  refreshPracticeCard();
  renderMockCard();
});
markStartupPart('controls');

// The sequence runs once the page is parsed and all its scripts have run (the page may be parsed already
// when the catalog arrives).
if (document.readyState !== 'loading') void runStartup();
else document.addEventListener('DOMContentLoaded', () => void runStartup(), { once: true });
