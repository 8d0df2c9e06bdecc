// Entry point. The content tables load first, then the logic. The lecture catalog, two thirds of the
// script's weight and nothing the first paint shows, is a chunk of its own, fetched at once; the cloud video
// addresses are built from it when it has come, and only then are the page's controls bound and the start-up
// run, so neither ever sees the catalog missing.
import '../styles/app.css';
import '../data/data_schedule';
import '../data/data_flashcards';
import { installVideoUrls } from '../data/video_urls';
import { runStartup } from './startup';
import { initLectureSearch } from '../views/lectureList';
import { initFullscreenButton } from '../views/fullscreen';
import { initProfileControls } from './profiles';
import { initDashboardControls } from '../views/dashboard';
import { initCompletionMarks } from './completion';
import { initLectureVideo } from '../video/init';
import { initMemoWindow } from '../memo/memoWindow';
import { initMemoBackup } from '../backup/backupControls';
import { watchForNewRelease } from '../offline/newRelease';

// Before anything loads on demand: an older page whose files a release removed reloads into the new one.
watchForNewRelease();

// A catalog that fails to load stays missing; the start-up steps that need it report it as they do for a missing table.
await import('../data/data_50days').catch((error: unknown) => console.error('Lecture catalog load error:', error));
// The cloud video addresses are built from the catalog, so they follow it.
installVideoUrls();

// Controls of the static page that are not tied to a start-up step.
initLectureSearch();
initFullscreenButton();
initProfileControls();
initDashboardControls();
initCompletionMarks();
initLectureVideo();
initMemoWindow();
initMemoBackup();

// The sequence runs once the page is parsed and all its scripts have run (the page may be parsed already
// when the catalog arrives).
if (document.readyState !== 'loading') void runStartup();
else document.addEventListener('DOMContentLoaded', () => void runStartup(), { once: true });
