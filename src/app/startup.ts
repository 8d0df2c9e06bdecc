// The start-up sequence: named steps run one after the other, each isolated from the others' failures,
// then the awaited folder restore, then the fullscreen-change subscriptions and the idle fetch of the questions.
//
// Adding a step is one line in STARTUP_STEPS; keep the order, later steps redraw what earlier ones drew.
import { APP_STATE } from './state';
import { initNavigation } from './navigation';
import { renderDaysSidebar } from '../views/lectureList';
import { loadDay } from '../views/lecturePanel';
import { handleFullscreenChange } from '../views/fullscreen';
import { initAuth } from './profiles';
import { initDDayCounters, renderDashboard } from '../views/dashboard';
import { renderFlashcardsSection } from '../views/flashcards';
import { registerServiceWorker } from '../offline/register';
import { tryRestoreDirectoryConnection } from '../video/folderConnection';
import { videoTracker } from '../tracker/videoTracker';
import { preloadQuizzesWhenIdle } from '../data/quizCatalog';

export interface StartupStep {
  name: string;
  run: () => void;
}

export const STARTUP_STEPS: StartupStep[] = [
  { name: 'initAuth', run: initAuth },
  { name: 'initDDayCounters', run: initDDayCounters },
  { name: 'initNavigation', run: initNavigation },
  { name: 'renderDashboard', run: renderDashboard },
  { name: 'renderDaysSidebar', run: renderDaysSidebar },
  { name: 'loadDay', run: () => loadDay(APP_STATE.currentDay) },
  { name: 'renderFlashcardsSection', run: renderFlashcardsSection },
  { name: 'registerServiceWorker', run: registerServiceWorker },
  { name: 'videoTracker', run: () => videoTracker.init() },
];

/** Runs each step, logging "Error in {name}:" for a step that throws and going on with the next. */
export function runSteps(steps: readonly StartupStep[]): void {
  for (const step of steps) {
    try {
      step.run();
    } catch (error) {
      console.error(`Error in ${step.name}:`, error);
    }
  }
}

/** The whole start-up; resolves once the folder restore has ended and the subscriptions are made. */
export async function runStartup(steps: readonly StartupStep[] = STARTUP_STEPS): Promise<void> {
  runSteps(steps);
  try {
    await tryRestoreDirectoryConnection();
  } catch (error) {
    console.info('Auto directory connection info:', error);
  }
  document.addEventListener('fullscreenchange', handleFullscreenChange);
  document.addEventListener('webkitfullscreenchange', handleFullscreenChange);
  // The practice questions are not needed to start: they come when the page has nothing else to do.
  preloadQuizzesWhenIdle();
  performance.mark('app-started');
}
