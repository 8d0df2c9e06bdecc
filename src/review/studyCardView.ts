// One study card on screen: its front, then (Space, a tap or the button) its back, then either the four grades
// with the interval each would give, or, while shuffling through, the way on. Every deck text goes in as text.
// Rules kept here:
// - the back is never shown before the learner asks for it; a grade is only possible once it is shown;
// - keys: Space shows the back; 1–4 grade; while shuffling, → or Enter goes on and ← goes back;
// - a key held with Ctrl, Alt or Meta, or still being composed by an input method, is never the card's.
import { el } from '../core/dom';
import type { StudyCard } from '../data/types';
import { CARD_GRADE_BUTTONS, gradeOfKey, intervalText, type Grade } from './reviewRatings';

export interface StudyCardViewOptions {
  card: StudyCard;
  /** A line above the card: its lecture and period. */
  heading: string;
  /** Graded mode: the interval each grade would give, asked for when the back is shown. */
  intervals?: () => Record<Grade, number>;
  onGrade?: (grade: Grade) => void;
  /** Shuffling through: the way on and back (nothing is graded). */
  onNext?: () => void;
  onPrevious?: () => void;
}

export interface StudyCardView {
  root: HTMLElement;
  handleKey(event: KeyboardEvent): boolean;
  focus(): void;
  /** Redraws the intervals on the grade buttons (after a change of the desired retention). */
  refreshIntervals(): void;
}

let uid = 0;

/** Builds one study card. */
export function buildStudyCard(options: StudyCardViewOptions): StudyCardView {
  const id = `study-card-${(uid += 1)}`;
  const root = el('div', 'study-card');
  root.dataset.side = 'front';
  root.dataset.cardId = options.card.id;
  root.append(el('p', 'study-card-meta', options.heading));

  const face = el('div', 'study-card-face');
  const front = el('p', 'study-card-front', options.card.front);
  front.id = `${id}-front`;
  const back = el('div', 'study-card-back');
  back.id = `${id}-back`;
  back.hidden = true;
  back.append(el('p', 'study-card-back-label', '정답'), el('p', 'study-card-back-text', options.card.back));
  face.append(front, back);
  face.addEventListener('click', () => showBack(true));
  root.append(face);

  const actions = el('div', 'study-card-actions');
  const flip = el('button', 'btn btn-primary study-card-flip', '뒷면 보기');
  flip.type = 'button';
  flip.setAttribute('aria-keyshortcuts', 'Space');
  flip.append(el('span', 'study-card-key', 'Space'));
  flip.addEventListener('click', () => showBack(true));
  actions.append(flip);
  root.append(actions);

  const gradeButtons: Array<{ grade: Grade; button: HTMLButtonElement; interval: HTMLElement }> = [];
  let shown = false;

  function drawAfterBack(): void {
    if (options.onGrade) {
      const group = el('div', 'study-card-grades');
      group.setAttribute('role', 'group');
      group.setAttribute('aria-label', '기억한 정도');
      group.setAttribute('aria-describedby', back.id);
      for (const { grade, label, key } of CARD_GRADE_BUTTONS) {
        const button = el('button', `study-grade study-grade-${grade}`);
        button.type = 'button';
        button.dataset.grade = String(grade);
        button.setAttribute('aria-keyshortcuts', key);
        const interval = el('span', 'study-grade-interval');
        button.append(el('span', 'study-grade-label', label), interval, el('span', 'study-card-key', key));
        button.addEventListener('click', () => options.onGrade?.(grade));
        group.append(button);
        gradeButtons.push({ grade, button, interval });
      }
      actions.replaceChildren(group);
      drawIntervals();
    } else {
      const previous = el('button', 'btn btn-secondary study-card-previous', '◀ 이전');
      previous.type = 'button';
      previous.disabled = !options.onPrevious;
      previous.addEventListener('click', () => options.onPrevious?.());
      const next = el('button', 'btn btn-primary study-card-next', '다음 ▶');
      next.type = 'button';
      next.addEventListener('click', () => options.onNext?.());
      actions.replaceChildren(previous, next);
    }
  }

  function drawIntervals(): void {
    if (!options.intervals || gradeButtons.length === 0) return;
    const intervals = options.intervals();
    for (const { grade, button, interval } of gradeButtons) {
      const text = intervalText(intervals[grade]);
      interval.textContent = text;
      button.setAttribute('aria-label', `${button.querySelector('.study-grade-label')?.textContent ?? ''} (${text} 뒤 다시)`);
    }
  }

  function showBack(focus: boolean): void {
    if (shown) return;
    shown = true;
    root.dataset.side = 'back';
    back.hidden = false;
    drawAfterBack();
    if (focus) focusAction();
  }

  function focusAction(): void {
    const target = shown
      ? (gradeButtons.find((entry) => entry.grade === 3)?.button ?? actions.querySelector<HTMLElement>('.study-card-next'))
      : flip;
    target?.focus({ preventScroll: true });
  }

  return {
    root,
    handleKey(event) {
      if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return false;
      if (!shown) {
        if (event.key !== ' ') return false;
        event.preventDefault();
        showBack(true);
        return true;
      }
      if (options.onGrade) {
        const grade = gradeOfKey(event.key);
        if (grade === null) return false;
        event.preventDefault();
        options.onGrade(grade);
        return true;
      }
      // Enter on a button is that button's own.
      if (event.key === 'Enter' && event.target instanceof HTMLButtonElement) return false;
      if (event.key === 'ArrowRight' || event.key === 'Enter') {
        event.preventDefault();
        options.onNext?.();
        return true;
      }
      if (event.key === 'ArrowLeft' && options.onPrevious) {
        event.preventDefault();
        options.onPrevious();
        return true;
      }
      return false;
    },
    focus: focusAction,
    refreshIntervals: drawIntervals,
  };
}
