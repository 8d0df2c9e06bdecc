// Entry point. The content tables load first, in their fixed order, then the logic.
import '../styles/app.css';
import '../data/data_schedule';
import '../data/data_50days';
import '../data/data_flashcards';
import '../data/video_urls';
import { runStartup } from './startup';
import { initLectureSearch } from '../views/lectureList';
import { initFullscreenButton } from '../views/fullscreen';
import { initProfileControls } from './profiles';
import { initDashboardControls } from '../views/dashboard';
import { initCompletionMarks } from './completion';
import { initLectureVideo } from '../video/init';
import { initMemoWindow } from '../memo/memoWindow';
import { initMemoBackup } from '../memo/backupControls';

// Controls of the static page that are not tied to a start-up step.
initLectureSearch();
initFullscreenButton();
initProfileControls();
initDashboardControls();
initCompletionMarks();
initLectureVideo();
initMemoWindow();
initMemoBackup();

// The sequence runs once the page is parsed and all its scripts have run.
if (document.readyState === 'complete') void runStartup();
else document.addEventListener('DOMContentLoaded', () => void runStartup(), { once: true });
