// Loads that wait for the page: what the first screen does not need is fetched when the page has nothing else
// to do, and never before the start-up has ended, so it never competes with the first screen.
// Rules kept here:
// - nothing queued here starts before `startIdleLoads()`, which the start-up calls once its app-started mark is
//   set; a load queued after that waits only for the next idle period;
// - loads start in the order they were queued, each in an idle period of its own (or once its timeout passes).

/** A load waits at most this long for an idle period once the start-up has ended. */
const DEFAULT_TIMEOUT_MS = 3_000;
/** Without idle callbacks (some browsers) a load starts this long after the start-up. */
const NO_IDLE_DELAY_MS = 200;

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

/** The start-up's last step: from now on the queued loads go out, each when the page is idle. */
export function startIdleLoads(): void {
  started = true;
  for (const entry of queued.splice(0)) whenIdle(entry);
}

/** Whether the start-up has let the idle loads go. */
export function idleLoadsStarted(): boolean {
  return started;
}
