// The exam screen's navigator: 50 numbered buttons telling answered, unanswered and marked for review (by
// colour, by the flag and in each button's name), the counts above them, "제출" and the keys' hint below.
import { el } from '../core/dom';
import type { ExamQuestion } from './attemptRecord';

export const SUBMIT_TEXT = '제출';
export const KEYS_HINT = '1–5 답 고르기 · ↑↓ 보기 이동 · ←→ 이전·다음 문제 · M 다시 보기';

export interface NavigatorHandlers {
  /**
   * `index` counts from 0, while the button's face and name show `index + 1`.
   */
  onGo(index: number): void;
  onSubmit(): void;
}

export interface Navigator {
  root: HTMLElement;
  /**
   * Call it again after each change to an answer, a mark or the place: the navigator keeps no copy
   * of the questions. `readOnly` touches the submit button alone; the numbered buttons still
   * navigate.
   */
  show(questions: readonly ExamQuestion[], current: number, readOnly: boolean): void;
}

/** A navigator button's name, for screen readers. */
export function navigatorLabel(question: Pick<ExamQuestion, 'given' | 'marked'>, index: number): string {
  // Compared with null because option 0 is a real answer: index 4 with `given` 0 and a mark reads
  // "문제 5, 답한 문제, 다시 보기".
  return `문제 ${index + 1}, ${question.given === null ? '안 푼 문제' : '답한 문제'}${question.marked ? ', 다시 보기' : ''}`;
}

/** The counts above the navigator. */
export function navigatorCounts(questions: readonly Pick<ExamQuestion, 'given' | 'marked'>[]): string {
  const answered = questions.filter((question) => question.given !== null).length;
  const marked = questions.filter((question) => question.marked).length;
  // Marks overlap both other counts: 50 questions, 30 answered and 4 marked, give 30, 20 and 4.
  return `답한 문제 ${answered} · 안 푼 문제 ${questions.length - answered} · 🚩 ${marked}`;
}

/**
 * The grid and the counts stay empty until the first `show`.
 */
export function buildNavigator(handlers: NavigatorHandlers): Navigator {
  const root = el('nav', 'mock-navigator');
  root.setAttribute('aria-label', '문제 목록');
  const counts = el('p', 'mock-nav-counts');
  counts.id = 'mock-nav-counts';
  const grid = el('div', 'mock-nav-grid');
  const submit = el('button', 'btn btn-primary mock-submit', SUBMIT_TEXT);
  submit.type = 'button';
  submit.id = 'btn-mock-submit';
  submit.addEventListener('click', () => handlers.onSubmit());
  const hint = el('p', 'mock-keys-hint', KEYS_HINT);
  root.append(counts, grid, submit, hint);
  let buttons: HTMLButtonElement[] = [];

  return {
    root,
    show(questions, current, readOnly) {
      // Buttons are made anew only when the number of questions changes; otherwise they are
      // updated in place, so a focused button keeps its focus. Each handler holds a position, not
      // a question, so it stays right for another list of equal length.
      if (buttons.length !== questions.length) {
        buttons = questions.map((_question, index) => {
          const button = el('button', 'mock-nav-btn', String(index + 1));
          button.type = 'button';
          button.addEventListener('click', () => handlers.onGo(index));
          return button;
        });
        grid.replaceChildren(...buttons);
      }
      questions.forEach((question, index) => {
        const button = buttons[index];
        button.classList.toggle('is-answered', question.given !== null);
        button.classList.toggle('is-marked', question.marked);
        button.classList.toggle('is-current', index === current);
        button.setAttribute('aria-label', navigatorLabel(question, index));
        if (index === current) button.setAttribute('aria-current', 'step');
        else button.removeAttribute('aria-current');
      });
      counts.textContent = navigatorCounts(questions);
      // `aria-disabled` leaves the button focusable and its click still reaches `onSubmit`, so the
      // handler decides what happens when read-only.
      submit.setAttribute('aria-disabled', String(readOnly));
    },
  };
}
