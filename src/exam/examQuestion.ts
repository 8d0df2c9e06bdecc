// The question shown on the exam screen: "문제 {k} / 50" with its points and period, the question, its material,
// the options as one radio group (one Tab stop, the chosen option checked; any other can still be chosen), and
// the buttons to go back, to mark for review and to go on. Texts go in as plain text.
import { el } from '../core/dom';
import type { ExamQuestion } from './attemptRecord';

export const OPTION_NUMBERS = ['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨'];
export const MARK_TEXT = '🚩 다시 보기';

export interface QuestionHandlers {
  onChoose(option: number): void;
  onStep(step: -1 | 1): void;
  onMark(): void;
}

export interface QuestionPanel {
  root: HTMLElement;
  show(question: ExamQuestion, index: number, total: number, readOnly: boolean): void;
  optionCount(): number;
  focusedOption(): number | null;
  focusOption(option: number): void;
  /** The option with the roving tab stop. */
  focusTarget(): HTMLElement | null;
}

function button(className: string, text: string, id: string): HTMLButtonElement {
  const node = el('button', className, text);
  node.type = 'button';
  node.id = id;
  return node;
}

/** Builds the panel once; `show` fills it with a question. */
export function buildExamQuestion(handlers: QuestionHandlers): QuestionPanel {
  const root = el('section', 'mock-question');
  root.setAttribute('aria-labelledby', 'mock-q-heading');
  const head = el('div', 'mock-question-head');
  const heading = el('h3', 'mock-q-heading');
  heading.id = 'mock-q-heading';
  const points = el('span', 'mock-points');
  const period = el('span', 'mock-period');
  head.append(heading, points, period);
  const text = el('p', 'quiz-text mock-q-text');
  text.id = 'mock-q-text';
  const material = el('p', 'quiz-material mock-q-material');
  const group = el('div', 'mock-options');
  group.setAttribute('role', 'radiogroup');
  group.setAttribute('aria-labelledby', 'mock-q-heading mock-q-text');
  const actions = el('div', 'mock-question-actions');
  const prev = button('btn btn-secondary mock-prev', '◀ 이전', 'btn-mock-prev');
  const mark = button('btn btn-secondary mock-mark', MARK_TEXT, 'btn-mock-mark');
  const next = button('btn btn-secondary mock-next', '다음 ▶', 'btn-mock-next');
  prev.addEventListener('click', () => handlers.onStep(-1));
  next.addEventListener('click', () => handlers.onStep(1));
  mark.addEventListener('click', () => handlers.onMark());
  actions.append(prev, mark, next);
  root.append(head, text, material, group, actions);

  let radios: HTMLElement[] = [];
  let shownId = '';

  function focusedOption(): number | null {
    const index = radios.findIndex((radio) => radio === document.activeElement);
    return index < 0 ? null : index;
  }

  function focusOption(option: number): void {
    radios.forEach((radio, i) => (radio.tabIndex = i === option ? 0 : -1));
    radios[option]?.focus();
  }

  function show(question: ExamQuestion, index: number, total: number, readOnly: boolean): void {
    const focused = focusedOption();
    const same = shownId === question.id;
    shownId = question.id;
    heading.textContent = `문제 ${index + 1} / ${total}`;
    points.textContent = `[${question.points}점]`;
    period.textContent = question.period;
    text.textContent = question.question;
    material.textContent = question.material ?? '';
    material.hidden = !question.material;
    if (!same || radios.length !== question.options.length) {
      radios = question.options.map((option, i) => {
        const radio = el('div', 'quiz-option mock-option');
        radio.setAttribute('role', 'radio');
        radio.dataset.option = String(i);
        radio.append(el('span', 'quiz-option-num', OPTION_NUMBERS[i] ?? String(i + 1)), el('span', 'quiz-option-text', option));
        radio.addEventListener('click', () => handlers.onChoose(i));
        return radio;
      });
      group.replaceChildren(...radios);
    }
    // The tab stop sits on the chosen option, else on the first; a redraw of the same question keeps the focus.
    const stop = question.given ?? (same && focused !== null ? focused : 0);
    radios.forEach((radio, i) => {
      radio.setAttribute('aria-checked', String(i === question.given));
      radio.classList.toggle('is-chosen', i === question.given);
      radio.tabIndex = i === stop ? 0 : -1;
      if (readOnly) radio.setAttribute('aria-disabled', 'true');
      else radio.removeAttribute('aria-disabled');
    });
    if (same && focused !== null) radios[focused]?.focus();
    mark.setAttribute('aria-pressed', String(question.marked));
    mark.classList.toggle('is-marked', question.marked);
    // Said, not disabled: a disabled button would drop the focus of the learner who pressed it.
    mark.setAttribute('aria-disabled', String(readOnly));
    prev.setAttribute('aria-disabled', String(index === 0));
    next.setAttribute('aria-disabled', String(index === total - 1));
    root.dataset.questionId = question.id;
  }

  return {
    root,
    show,
    optionCount: () => radios.length,
    focusedOption,
    focusOption,
    focusTarget: () => radios.find((radio) => radio.tabIndex === 0) ?? radios[0] ?? null,
  };
}
