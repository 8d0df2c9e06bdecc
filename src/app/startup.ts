// The start-up sequence: named steps run one after the other, each isolated from the others' failures, then the
// folder restore (awaited on a device that saved a folder, which loads the player's part for it), then the
// app-started mark, and only then the loads that wait for the page to be idle: the page part, the practice
// questions, the review's code with the deck.
//
// Adding a step is one line in STARTUP_STEPS; keep the order, later steps redraw what earlier ones drew.
import { APP_STATE } from '../core/state';
import { initNavigation } from './navigation';
import { renderDaysSidebar } from '../views/lectureList';
import { loadDay } from '../views/lecturePanel';
import { initAuth } from './profiles';
import { initDDayCounters, renderDashboard } from '../views/dashboard';
import { registerServiceWorker } from '../offline/register';
import { folderEverSaved } from '../video/folderMark';
import { videoTracker } from '../tracker/videoTracker';
import { preloadQuizzesWhenIdle } from '../data/quizCatalog';
import { preloadReviewWhenIdle } from '../review/reviewDoor';
import { startIdleLoads } from '../core/idleLoad';
import { loadPagePart, whenPagePartLoaded } from '../views/pageDoor';
import { preloadMockExamWhenIdle } from '../views/mockCard';

/**
 * Marks the end of a part of the start-up on the performance timeline ("startup:{part}"), so a measurement can
 * name what each part costs; a timeline without marks (some test environments) is skipped.
 */
export function markStartupPart(part: string): void {
  performance.mark?.(`startup:${part}`);
}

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
    markStartupPart(step.name);
  }
}

const restoreFailed = (error: unknown) => console.info('Auto directory connection info:', error);

/** The whole start-up; resolves once the folder restore has ended (where it is awaited) and the idle loads may go. */
export async function runStartup(steps: readonly StartupStep[] = STARTUP_STEPS): Promise<void> {
  markStartupPart('parsed');
  runSteps(steps);
  // Only a device that saved a folder waits for its restore (and so for the player's part); elsewhere the
  // look-up (a listing of the object databases) runs once the part has come, and still restores a folder an
  // earlier version saved without the mark.
  if (folderEverSaved()) {
    await loadPagePart()
      .then((part) => part.tryRestoreDirectoryConnection())
      .catch(restoreFailed);
  } else whenPagePartLoaded((part) => void part.tryRestoreDirectoryConnection().catch(restoreFailed));
  markStartupPart('folder-restore');
  // The practice questions, the review's code (the session, the scheduler) with the deck and the mock exam's
  // code are not needed to start: they come when the page has nothing else to do, after the page part; a press
  // before they arrive waits for them.
  preloadQuizzesWhenIdle();
  preloadReviewWhenIdle();
  preloadMockExamWhenIdle();
  performance.mark('app-started');
  startIdleLoads();
}
