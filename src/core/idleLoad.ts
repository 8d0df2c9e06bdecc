// Loads that wait for the page: what the first screen does not need is fetched when the page has nothing else
// to do, and never before the start-up has ended and its first screen is painted, so it never competes with it
// (nor joins, in a measurement, what that paint waited for).
// Rules kept here:
// - nothing queued here starts before `startIdleLoads()`, which the start-up calls once its app-started mark is
//   set, and then not before the next frame has been painted (at most a second later, for a page not shown);
//   a load queued after that waits only for the next idle period;
// - loads start in the order they were queued, each in an idle period of its own (or once its timeout passes).

/** A load waits at most this long for an idle period once the start-up has ended. */
const DEFAULT_TIMEOUT_MS = 3_000;
/** Without idle callbacks (some browsers) a load starts this long after the start-up. */
const NO_IDLE_DELAY_MS = 200;
/** A page that paints no frame (a tab not shown) lets its loads go this long after the start-up. */
const NO_FRAME_DELAY_MS = 1_000;

interface QueuedLoad {
  load: () => void;
  timeout: number;
}

let started = false;
const queued: QueuedLoad[] = [];

function whenIdle({ load, timeout }: QueuedLoad): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => load(), { timeout });
  else setTimeout(load, NO_IDLE_DELAY_MS);
}

/** Runs `load` once the start-up has ended and the page is idle (or `timeout` ms after the start-up at the latest). */
export function loadWhenIdle(load: () => void, timeout: number = DEFAULT_TIMEOUT_MS): void {
  const entry = { load, timeout };
  if (started) whenIdle(entry);
  else queued.push(entry);
}

// Once the frame after now has been shown: the frame after it begins only then (its callback runs first thing),
// and a task posted from that callback runs after it.
function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
  setTimeout(once, typeof requestAnimationFrame === 'function' ? NO_FRAME_DELAY_MS : 0);
}

/** The start-up's last step: once its first screen is painted, the queued loads go out, each when the page is idle. */
export function startIdleLoads(): void {
  afterNextPaint(() => {
    started = true;
    for (const entry of queued.splice(0)) whenIdle(entry);
  });
}

/** Whether the idle loads have been let go (the start-up has ended and its first screen is painted). */
export function idleLoadsStarted(): boolean {
  return started;
}
