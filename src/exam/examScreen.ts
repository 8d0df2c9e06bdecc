// Sitting an attempt: one question at a time ("문제 {k} / 50", its points, material and five options as a radio
// group), the navigator of all 50, the clock counting down, "🚩 다시 보기", "제출".
// Rules kept here:
// - every answer, mark and move is stored at once; the clock's time at least every few seconds and at each
//   pause, so leaving, a reload or a closed tab loses at most those seconds;
// - the clock runs only while this screen is open, the page visible and this window holds the sitting lock;
//   a window that does not hold it shows the attempt as open elsewhere, changes nothing, and takes it over
//   (reading the stored answers afresh) once the other lets it go;
// - at 0:00 the attempt ends by itself; "제출" ends it earlier, after saying how many are unanswered;
// - the screen owns every key (`data-own-keys` on the screen; examKeys.ts), so the player's shortcuts never act.
import { closeDialog, isDialogOpen, openDialog } from '../core/dialog';
import { el } from '../core/dom';
import type { ProfileName } from '../core/state';
import { clockText, isOpen, remainingMs, type MockAttempt } from './attemptRecord';
import { ExamClock } from './examClock';
import { finishAttempt } from './examFinish';
import { examKeyAction } from './examKeys';
import { showExamView, type ExamView } from './examModal';
import { buildNavigator, type Navigator } from './examNavigator';
import { buildExamQuestion, type QuestionPanel } from './examQuestion';
import { readAttempts, updateAttempt } from './examStore';
import { showResult } from './examResultView';

export const ELSEWHERE_TEXT = '이 시험은 다른 창에서 풀고 있습니다. 그 창에서 시험 화면을 닫으면 여기서 이어서 풀 수 있습니다.';
const LOW_TIME_MS = 5 * 60_000;

const node = (id: string): HTMLElement | null => document.getElementById(id);

/** The submit question's text. */
export function submitQuestion(unanswered: number): string {
  return unanswered > 0 ? `아직 답하지 않은 문제가 ${unanswered}개 있습니다. 답하지 않은 문제는 0점입니다. 제출할까요?` : '50문제 모두 답했습니다. 제출할까요?';
}

class Sitting implements ExamView {
  private attempt: MockAttempt;
  private mayWrite = false;
  /** Until the lock says whether this window sits it, what the learner does waits here (a few milliseconds). */
  private pending: Array<() => void> | null = [];
  private left = false;
  private clock: ExamClock;
  // Where the platform has no locks the grant comes at once, inside the constructor, before the claim is kept.
  private claim: { release(): void } = { release: () => {} };
  private readonly panel: QuestionPanel;
  private readonly navigator: Navigator;
  private readonly notice: HTMLElement;
  private readonly root: HTMLElement;
  private readonly onVisibility = () => this.followVisibility();
  private readonly onPageHide = () => this.clock.pause();
  private readonly onKeyDown = (event: KeyboardEvent) => this.onKey(event);

  constructor(
    private readonly profile: ProfileName,
    attempt: MockAttempt,
    body: HTMLElement,
    claimSitting: (onGranted: () => void, onWaiting: () => void) => { release(): void },
  ) {
    this.attempt = attempt;
    this.root = el('div', 'mock-sitting');
    this.notice = el('p', 'mock-elsewhere', ELSEWHERE_TEXT);
    this.notice.setAttribute('role', 'status');
    this.notice.hidden = true;
    this.panel = buildExamQuestion({
      onChoose: (option) => this.choose(option),
      onStep: (step) => this.step(step),
      onMark: () => this.toggleMark(),
    });
    this.navigator = buildNavigator({
      onGo: (index) => this.go(index, false),
      onSubmit: () => this.askSubmit(),
    });
    this.root.append(this.notice, this.panel.root, this.navigator.root);
    body.append(this.root);
    this.clock = this.newClock(attempt.usedMs);
    this.draw();
    this.showClock(remainingMs(attempt));
    document.addEventListener('visibilitychange', this.onVisibility);
    window.addEventListener('pagehide', this.onPageHide);
    document.addEventListener('keydown', this.onKeyDown);
    this.claim = claimSitting(
      () => this.granted(),
      () => this.waiting(),
    );
  }

  /** The control that takes the focus when the screen opens. */
  focusTarget(): HTMLElement | null {
    return this.panel.focusTarget();
  }

  private granted(): void {
    if (this.left) return;
    // Another window may have changed it, or ended it, while this one waited.
    const stored = readAttempts(this.profile).find((entry) => entry.id === this.attempt.id);
    if (stored && !isOpen(stored)) {
      this.claim.release();
      showResult(this.profile, stored);
      return;
    }
    if (stored) {
      this.attempt = stored;
      this.clock.stop();
      this.clock = this.newClock(stored.usedMs);
    }
    this.mayWrite = true;
    this.notice.hidden = true;
    this.draw();
    this.followVisibility();
    const waited = this.pending ?? [];
    this.pending = null;
    for (const action of waited) action();
  }

  /** Runs an action now, or once the lock has said this window sits the attempt. */
  private whenDecided(action: () => void): boolean {
    if (!this.pending) return false;
    this.pending.push(action);
    return true;
  }

  private newClock(used: number): ExamClock {
    return new ExamClock(used, {
      onTick: (left) => this.showClock(left),
      onKeep: (usedMs) => this.store({ usedMs }),
      onOver: () => this.end('time'),
    });
  }

  private waiting(): void {
    if (this.left) return;
    this.pending = null;
    this.notice.hidden = false;
    this.draw();
  }

  private followVisibility(): void {
    if (!this.mayWrite || this.left) return;
    if (document.visibilityState === 'hidden') this.clock.pause();
    else this.clock.run();
  }

  private showClock(left: number): void {
    const clock = node('mock-clock');
    if (!clock) return;
    clock.textContent = clockText(left);
    clock.classList.toggle('is-low', left <= LOW_TIME_MS);
  }

  private draw(): void {
    const question = this.attempt.questions[this.attempt.current];
    this.panel.show(question, this.attempt.current, this.attempt.questions.length, !this.mayWrite);
    this.navigator.show(this.attempt.questions, this.attempt.current, !this.mayWrite);
  }

  private store(change: Partial<MockAttempt>): void {
    if (!this.mayWrite) return;
    this.attempt = { ...this.attempt, ...change, updatedAt: Date.now() };
    const attempt = this.attempt;
    updateAttempt(this.profile, attempt.id, () => attempt);
  }

  private choose(option: number): void {
    if (this.whenDecided(() => this.choose(option)) || !this.mayWrite) return;
    const index = this.attempt.current;
    const questions = this.attempt.questions.map((question, i) => (i === index ? { ...question, given: option } : question));
    this.store({ questions, usedMs: this.clock.used() });
    this.draw();
  }

  private toggleMark(): void {
    if (this.whenDecided(() => this.toggleMark()) || !this.mayWrite) return;
    const index = this.attempt.current;
    const questions = this.attempt.questions.map((question, i) => (i === index ? { ...question, marked: !question.marked } : question));
    this.store({ questions, usedMs: this.clock.used() });
    this.draw();
  }

  /** The previous or next question, counted from the one shown when it runs. */
  private step(delta: -1 | 1): void {
    if (this.whenDecided(() => this.step(delta))) return;
    this.go(this.attempt.current + delta, true);
  }

  private go(index: number, keepFocus: boolean): void {
    if (this.whenDecided(() => this.go(index, keepFocus))) return;
    if (index < 0 || index >= this.attempt.questions.length || index === this.attempt.current) return;
    const onOption = this.panel.focusedOption() !== null;
    if (this.mayWrite) this.store({ current: index, usedMs: this.clock.used() });
    else this.attempt = { ...this.attempt, current: index };
    this.draw();
    // Keys that went through the options stay there; a click on the navigator leaves the focus on it.
    if (keepFocus && onOption) this.panel.focusTarget()?.focus();
  }

  /** Whether a key is the screen's: pressed on it, or on the page while nothing stands above it. */
  private ownsKey(event: KeyboardEvent): boolean {
    const target = event.target;
    const screen = node('modal-mock-exam');
    if (!screen || !(target instanceof Node)) return false;
    if (screen.contains(target)) return true;
    const confirm = node('modal-mock-submit');
    const message = node('app-message-dialog');
    const above = (confirm !== null && isDialogOpen(confirm)) || (message !== null && isDialogOpen(message));
    return !above && (target === document.body || target === document.documentElement);
  }

  private onKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || !this.ownsKey(event)) return;
    const action = examKeyAction(event, { options: this.panel.optionCount(), focusedOption: this.panel.focusedOption() });
    if (!action) return;
    event.preventDefault();
    switch (action.kind) {
      case 'choose':
        this.choose(action.option);
        return;
      case 'focus':
        this.panel.focusOption(action.option);
        return;
      case 'question':
        this.step(action.step);
        return;
      case 'mark':
        this.toggleMark();
    }
  }

  private askSubmit(): void {
    if (this.whenDecided(() => this.askSubmit()) || !this.mayWrite) return;
    const confirm = submitDialog();
    const text = node('mock-submit-text');
    if (!text) return;
    text.textContent = submitQuestion(this.attempt.questions.filter((question) => question.given === null).length);
    openDialog(confirm, { initialFocus: node('btn-mock-submit-confirm') });
  }

  /** Ends the attempt (submitted or timed out) and shows its result. */
  end(endedBy: 'submit' | 'time'): void {
    if (!this.mayWrite || this.left) return;
    const used = this.clock.used();
    this.clock.stop();
    const confirm = node('modal-mock-submit');
    if (confirm && isDialogOpen(confirm)) closeDialog(confirm);
    const { attempt } = finishAttempt(this.profile, { ...this.attempt, usedMs: used }, endedBy);
    this.mayWrite = false;
    showResult(this.profile, attempt, endedBy === 'time' ? '⏰ 시험 시간이 끝나 자동으로 제출했습니다.' : undefined);
  }

  leave(): void {
    if (this.left) return;
    this.clock.pause();
    this.left = true;
    this.clock.stop();
    this.mayWrite = false;
    this.claim.release();
    document.removeEventListener('visibilitychange', this.onVisibility);
    window.removeEventListener('pagehide', this.onPageHide);
    document.removeEventListener('keydown', this.onKeyDown);
    const confirm = node('modal-mock-submit');
    if (confirm && isDialogOpen(confirm)) closeDialog(confirm);
  }
}

let sitting: Sitting | null = null;

/** Opens an open attempt on the exam screen. */
export function openSitting(profile: ProfileName, attempt: MockAttempt, claim: (onGranted: () => void, onWaiting: () => void) => { release(): void }): void {
  showExamView(
    profile,
    (body) => {
      sitting = new Sitting(profile, attempt, body, claim);
      return sitting;
    },
    { clock: true, focus: () => sitting?.focusTarget() ?? null },
  );
}

/**
 * The submit question "답안 제출", a dialog of the house above the exam screen, built the first time it is asked
 * (so the page holds it only once an exam is sat): "계속 풀기" goes back, "제출하기" ends the attempt.
 */
function submitDialog(): HTMLElement {
  const existing = node('modal-mock-submit');
  if (existing) return existing;
  const root = el('div', 'app-dialog-overlay mock-submit-overlay');
  root.id = 'modal-mock-submit';
  root.hidden = true;
  root.setAttribute('role', 'alertdialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', 'mock-submit-title');
  root.setAttribute('aria-describedby', 'mock-submit-text');
  const box = el('div', 'app-dialog');
  const header = el('div', 'app-dialog-header');
  const title = el('h2', 'app-dialog-title', '답안 제출');
  title.id = 'mock-submit-title';
  header.append(title);
  const text = el('p', 'app-dialog-note');
  text.id = 'mock-submit-text';
  const actions = el('div', 'app-dialog-actions');
  const cancel = el('button', 'btn btn-secondary', '계속 풀기');
  cancel.type = 'button';
  cancel.id = 'btn-mock-submit-cancel';
  cancel.addEventListener('click', () => closeDialog(root));
  const submit = el('button', 'btn btn-primary', '제출하기');
  submit.type = 'button';
  submit.id = 'btn-mock-submit-confirm';
  submit.addEventListener('click', () => {
    closeDialog(root);
    sitting?.end('submit');
  });
  actions.append(cancel, submit);
  box.append(header, text, actions);
  root.append(box);
  document.body.append(root);
  return root;
}
