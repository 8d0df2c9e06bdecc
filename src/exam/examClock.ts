// The exam's clock: counts the time used while it runs (the exam screen open, the page visible), shows the
// time left every second, keeps what it counted every few seconds and at each pause, and ends the attempt
// once at 0:00.
// Rules kept here:
// - time is taken from the wall clock at each tick, so a slow or throttled timer never loses time;
// - the end fires once, and no tick or keep follows it;
// - a paused clock counts nothing.
import { EXAM_MS } from './attemptRecord';

/** How often a running clock hands over what it counted, in milliseconds. */
export const KEEP_EVERY_MS = 10_000;

export interface ClockHooks {
  /** The time left, at every whole second and at each start and pause. */
  onTick(remainingMs: number): void;
  /** The time used so far, to be stored. */
  onKeep(usedMs: number): void;
  /** The time is over. */
  onOver(): void;
}

export class ExamClock {
  private since: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastKept: number;
  private over = false;

  constructor(
    private usedMs: number,
    private readonly hooks: ClockHooks,
    private readonly now: () => number = Date.now,
  ) {
    this.lastKept = usedMs;
  }

  /** The time used, counting the run so far. */
  used(): number {
    const running = this.since === null ? 0 : Math.max(0, this.now() - this.since);
    return Math.min(EXAM_MS, this.usedMs + running);
  }

  running(): boolean {
    return this.since !== null;
  }

  /** Starts counting (no-op when running or over). */
  run(): void {
    if (this.since !== null || this.over) return;
    this.since = this.now();
    this.tick();
  }

  /** Stops counting and hands over what was counted. */
  pause(): void {
    if (this.since === null) return;
    this.usedMs = this.used();
    this.since = null;
    this.clearTimer();
    this.keep();
    this.hooks.onTick(EXAM_MS - this.usedMs);
  }

  /** Stops for good, without handing anything over (the attempt has ended another way). */
  stop(): void {
    this.usedMs = this.used();
    this.since = null;
    this.over = true;
    this.clearTimer();
  }

  private keep(): void {
    this.lastKept = this.usedMs;
    this.hooks.onKeep(this.usedMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.timer = null;
    const used = this.used();
    const left = EXAM_MS - used;
    if (left <= 0) {
      this.usedMs = EXAM_MS;
      this.since = null;
      this.over = true;
      this.hooks.onTick(0);
      this.hooks.onKeep(EXAM_MS);
      this.hooks.onOver();
      return;
    }
    this.hooks.onTick(left);
    if (used - this.lastKept >= KEEP_EVERY_MS) {
      this.lastKept = used;
      this.hooks.onKeep(used);
    }
    // To the next whole second of the time left, when the shown clock changes.
    const wait = left % 1000 || 1000;
    this.timer = setTimeout(() => this.tick(), wait);
  }
}
