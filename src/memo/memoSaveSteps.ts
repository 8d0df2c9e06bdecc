// The order of memo saves and the steps each one takes. A save is a list of steps; saves run one after another
// in the order they started. A save that must hold at once (a small memo, the page being left, a switch, the
// save buttons) runs its steps now, in its caller's turn. The auto-save of a large memo spreads them over tasks:
// one step, or one slice of a long step, per task, so that typing goes on between them and no task is long.
// Rules kept here:
// - saves never overtake one another: a save's first step runs only after the last step of the save before it;
// - a save that must hold now first finishes, in the same turn, every spread save before it;
// - a step may wait (another window's version read from the database): the saves behind it wait with it,
//   and that is the only way a save that must hold now ends after its turn;
// - while the page is hidden nothing is spread: a hidden page may never get another task.

/**
 * One step of a save, given the time it may take (Infinity: all of it): true when done, false when a slice
 * of it is left for the next task, or a promise to wait for, after which it is done.
 */
export type SaveStep = (budgetMs: number) => boolean | Promise<void>;

/** How a save runs: all its steps now, or spread over tasks. */
export type SavePace = 'now' | 'spread';

/** The time a slice of a spread step may take. */
export const SLICE_BUDGET_MS = 8;

interface Job {
  steps: readonly SaveStep[];
  at: number;
  spread: boolean;
  waiting: boolean;
  done: () => void;
}

const jobs: Job[] = [];
let running = false;
let tickQueued = false;

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

// A new task, not a timer: timers are clamped when nested and slowed in hidden pages, and a fake clock in the
// tests would hold them.
const nextTask: (run: () => void) => void = (() => {
  const scheduler = (globalThis as { scheduler?: { postTask?: (run: () => void) => Promise<unknown> } }).scheduler;
  if (typeof scheduler?.postTask === 'function') return (run) => void scheduler.postTask!(run);
  if (typeof MessageChannel === 'function') {
    const waiting: Array<() => void> = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    // Node's ports would keep a test run alive.
    (channel.port1 as { unref?: () => void }).unref?.();
    return (run) => {
      waiting.push(run);
      channel.port2.postMessage(0);
    };
  }
  return (run) => void setTimeout(run, 0);
})();

function queueTick(): void {
  if (tickQueued) return;
  tickQueued = true;
  nextTask(() => {
    tickQueued = false;
    run(true);
  });
}

/** Runs one step of a job; false when the job waits. */
function runStep(job: Job, budgetMs: number): boolean {
  const step = job.steps[job.at];
  let result: boolean | Promise<void>;
  try {
    result = step(budgetMs);
  } catch (error) {
    // A broken step must not hold every later save: the save goes on without it.
    console.error('memo save step failed:', error);
    result = true;
  }
  if (result === true) job.at += 1;
  else if (result !== false) {
    job.waiting = true;
    const resume = () => {
      job.waiting = false;
      job.at += 1;
      run(false);
    };
    result.then(resume, resume);
    return false;
  }
  return true;
}

/**
 * Runs what may run now: every step of the saves that must hold now, and of a spread save at the head one
 * step when called from a task of its own (`ownTask`); a spread save left over asks for the next task.
 */
function run(ownTask: boolean): void {
  if (running) return;
  running = true;
  try {
    let sliced = !ownTask;
    while (jobs.length > 0) {
      const job = jobs[0];
      if (job.waiting) return;
      if (job.at >= job.steps.length) {
        jobs.shift();
        job.done();
        continue;
      }
      if (job.spread && pageHidden()) job.spread = false;
      if (!job.spread) {
        if (!runStep(job, Infinity)) return;
        continue;
      }
      if (sliced) {
        queueTick();
        return;
      }
      sliced = true;
      if (!runStep(job, SLICE_BUDGET_MS)) return;
    }
  } finally {
    running = false;
  }
}

/** Runs a save's steps after those of every earlier save; resolves once its last step has run. */
export function runSaveSteps(steps: readonly SaveStep[], pace: SavePace): Promise<void> {
  return new Promise<void>((resolve) => {
    jobs.push({ steps, at: 0, spread: pace === 'spread', waiting: false, done: resolve });
    if (pace === 'now') finishMemoSavesNow();
    else run(false);
  });
}

/** Makes every save under way run its remaining steps now, in this turn (unless one of them is waiting). */
export function finishMemoSavesNow(): void {
  for (const job of jobs) job.spread = false;
  run(false);
}
