// One question on screen: the question, its source text and its options as a radio group, then at once
// whether the choice was right, the right option and the explanation. The practice card and the review both
// build their questions here. Every catalog text goes in as text.
import { el } from '../core/dom';
import type { QuizRecord } from '../data/types';
import { questionKeyAction } from './practiceSession';

/** The marks the options are numbered with. */
export const OPTION_NUMBERS = ['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨'];

export interface QuestionViewOptions {
  quiz: QuizRecord;
  /** A line above the question, such as "문제 2 / 5". */
  heading?: string;
  /** Called once, with the chosen option and whether it was right. */
  onAnswer(option: number, right: boolean): void;
  /** Called by Enter or the button once answered; without it no button is shown. */
  onNext?: () => void;
  nextLabel?: string;
  /** The line shown after a right answer (default "⭕ 정답입니다."). */
  rightText?: string;
  /** A line under the material, before the options (the answer given last time). */
  note?: string;
}

export interface QuestionView {
  root: HTMLElement;
  /** Handles a key pressed anywhere in the surrounding card; true when it was the question's. */
  handleKey(event: KeyboardEvent): boolean;
  /** Puts the focus on the option that has the roving tab stop. */
  focus(): void;
  answered(): boolean;
}

let uid = 0;

/** Builds one question. */
export function buildQuestion(options: QuestionViewOptions): QuestionView {
  const { quiz } = options;
  const id = `quiz-${(uid += 1)}`;
  const root = el('div', 'quiz-question');
  root.dataset.questionId = quiz.id;
  if (options.heading) root.append(el('p', 'quiz-progress', options.heading));
  const text = el('p', 'quiz-text', quiz.question);
  text.id = `${id}-text`;
  root.append(text);
  if (quiz.material) root.append(el('p', 'quiz-material', quiz.material));
  if (options.note) root.append(el('p', 'quiz-note', options.note));

  const group = el('div', 'quiz-options');
  group.setAttribute('role', 'radiogroup');
  group.setAttribute('aria-labelledby', text.id);
  const radios = quiz.options.map((option, index) => {
    const radio = el('div', 'quiz-option');
    radio.setAttribute('role', 'radio');
    radio.setAttribute('aria-checked', 'false');
    radio.tabIndex = index === 0 ? 0 : -1;
    radio.dataset.option = String(index);
    radio.append(el('span', 'quiz-option-num', OPTION_NUMBERS[index] ?? String(index + 1)), el('span', 'quiz-option-text', option), el('span', 'quiz-option-mark'));
    radio.addEventListener('click', () => answer(index));
    group.append(radio);
    return radio;
  });
  root.append(group);

  const feedback = el('p', 'quiz-feedback');
  feedback.setAttribute('role', 'status');
  const explanation = el('div', 'quiz-explanation');
  explanation.hidden = true;
  explanation.append(el('p', 'quiz-explanation-title', '해설'), el('p', 'quiz-explanation-text', quiz.explanation));
  root.append(feedback, explanation);

  let next: HTMLButtonElement | null = null;
  if (options.onNext) {
    next = el('button', 'btn btn-primary quiz-next', options.nextLabel ?? '다음 문제');
    next.type = 'button';
    next.hidden = true;
    next.addEventListener('click', () => options.onNext?.());
    const actions = el('div', 'quiz-actions');
    actions.append(next);
    root.append(actions);
  }

  let chosen: number | null = null;

  function moveTo(index: number): void {
    radios.forEach((radio, i) => (radio.tabIndex = i === index ? 0 : -1));
    radios[index]?.focus();
  }

  function answer(index: number): void {
    if (chosen !== null || index < 0 || index >= radios.length) return;
    chosen = index;
    const right = index === quiz.answer;
    radios.forEach((radio, i) => {
      radio.setAttribute('aria-checked', String(i === index));
      radio.setAttribute('aria-disabled', 'true');
      radio.tabIndex = i === index ? 0 : -1;
      const mark = radio.querySelector('.quiz-option-mark');
      if (i === quiz.answer) {
        radio.classList.add('is-answer');
        if (mark) mark.textContent = '정답';
      } else if (i === index) {
        radio.classList.add('is-wrong');
        if (mark) mark.textContent = '내 답';
      }
    });
    root.classList.add(right ? 'answered-right' : 'answered-wrong');
    feedback.textContent = right ? options.rightText ?? '⭕ 정답입니다.' : `❌ 오답입니다. 정답은 ${OPTION_NUMBERS[quiz.answer] ?? quiz.answer + 1}번입니다.`;
    explanation.hidden = false;
    if (next) next.hidden = false;
    options.onAnswer(index, right);
    if (next?.isConnected) next.focus();
  }

  function focusedOption(): number | null {
    const active = document.activeElement;
    const index = radios.findIndex((radio) => radio === active);
    return index < 0 ? null : index;
  }

  return {
    root,
    handleKey(event) {
      const action = questionKeyAction(event, { options: radios.length, focused: focusedOption(), answered: chosen !== null });
      if (!action) return false;
      if (action.kind === 'next' && !options.onNext) return false;
      event.preventDefault();
      if (action.kind === 'move') moveTo(action.to);
      else if (action.kind === 'answer') answer(action.option);
      else options.onNext?.();
      return true;
    },
    focus() {
      (radios.find((radio) => radio.tabIndex === 0) ?? radios[0])?.focus();
    },
    answered: () => chosen !== null,
  };
}
