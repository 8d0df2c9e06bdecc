// Entry point: the first screen (the profile picker, the header, the dashboard and the lecture list) and nothing
// more. The content tables (the lecture catalog, the schedule and the flashcards) are a chunk of their own, which
// the built page runs as its next script; the page's controls are bound and the start-up run at DOMContentLoaded,
// once that script has run, so neither ever sees a table missing, and nothing is painted in between. Everything
// else (the player, the memo window, the practice card, the dialogs, the flashcards) is the page part, loaded
// when the page is idle after the start-up or at its first use (`views/pageDoor.ts`).
// This is the top of the house: it hands the lower layers the handlers they need from above (the tab switch)
// and makes the views listen to what the lower layers announce.
import '../styles/app.css';
import { loadedDays } from '../data/catalogs';
import { APP_STATE } from '../core/state';
import { markStartupPart, runStartup } from './startup';
import { switchTab } from './navigation';
import { filterLectures, initLectureSearch, refreshLectureMarks, refreshLectureStatus, renderDaysSidebar } from '../views/lectureList';
import { initLecturePanelControls } from '../views/lecturePanel';
import { onProgressSaved } from '../core/progressStore';
import { initProfileControls } from './profiles';
import { initDashboardControls, showUnreadableRecordNotice, updateDashboardStats } from '../views/dashboard';
import { onKeptAside } from '../core/keptAsideNews';
import { renderStudyChart } from '../views/studyChart';
import { initCompletionMarks, toggleLectureCompleted } from './completion';
import { initMemoBackup, onBackupImported } from '../backup/backupControls';
import { initMockCard, renderMockCard } from '../views/mockCard';
import { watchForNewRelease } from '../offline/newRelease';
import { onQuestionAnswered } from '../practice/practiceStore';
import { recordAnswerForReview } from '../review/reviewDoor';
import { onReviewSaved } from '../review/reviewStore';
import { onBankIndexed } from '../review/bankIndex';
import { drawReviewCard } from '../views/reviewCard';
import { drawTodayCard, initTodayCard } from '../views/todayCard';
import { initPageDoor, whenPagePartLoaded } from '../views/pageDoor';
import { openLectureFromPlan, openMockExam } from './todayPlaces';

// Before anything loads on demand: an older page whose files a release removed reloads into the new one.
watchForNewRelease();

markStartupPart('scripts');

// Controls of the static page that are not tied to a start-up step.
function bindControls(): void {
  initLectureSearch({
    showLectures: () => {
      if (!document.getElementById('tab-lectures')?.classList.contains('active')) switchTab('lectures');
    },
  });
  initProfileControls();
  initDashboardControls({ showTab: switchTab });
  initCompletionMarks();
  initLecturePanelControls({ toggleCompletion: toggleLectureCompleted });
  // The list's file and memo marks follow what is connected and what is written.
  onProgressSaved(refreshLectureMarks);
  whenPagePartLoaded((part) => part.onVideoFilesChanged(refreshLectureMarks));
  initMemoBackup();
  // An unreadable record kept aside is said once, when it is first kept.
  onKeptAside((entry) => {
    if (entry.kind === 'unreadableRecord') showUnreadableRecordNotice();
  });
  // Every answer given anywhere (practice, the notebook's review, the mock exam, a review session) is a review.
  onQuestionAnswered(recordAnswerForReview);
  initTodayCard({ openLecture: openLectureFromPlan, openMockExam });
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
    renderMockCard();
  });
  // Presses on the page part's controls wait for it; it loads when the page is idle after the start-up.
  initPageDoor();
}

async function start(): Promise<void> {
  // Without the page's own catalog script (the dev server), or when it could not run, the chunk is loaded here;
  // a catalog that fails to load stays missing, and the start-up steps that need it report it as they do for a
  // missing table.
  if (loadedDays().length === 0) {
    await import('../data/contentTables').catch((error: unknown) => console.error('Lecture catalog load error:', error));
  }
  markStartupPart('catalog');
  bindControls();
  markStartupPart('controls');
  await runStartup();
}

// The page's scripts have all run by DOMContentLoaded (the catalog's among them); a page already past it starts now.
const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
if (navigation && navigation.domContentLoadedEventStart > 0) void start();
else document.addEventListener('DOMContentLoaded', () => void start(), { once: true });
