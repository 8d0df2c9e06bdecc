// One run through a lecture's questions, and what a key does on a question, apart from the DOM.
// Rules kept here:
// - a question is answered once per run: the first choice counts, later ones do nothing;
// - arrow keys, Home and End only move between the options; Space or Enter on an option, or the option's
//   number key, answers; once answered, Enter goes on;
// - a key held with Ctrl, Alt or Meta, or still being composed by an input method, is never ours.

export interface PracticeRun {
  total: number;
  /** The question shown, 0-based; equals total once the run is finished. */
  index: number;
  /** The option chosen for the question shown, or null while it is unanswered. */
  chosen: number | null;
  correct: number;
}

/** A run over `total` questions, at the first one. */
export function startRun(total: number): PracticeRun {
  return { total, index: 0, chosen: null, correct: 0 };
}

/** Whether every question of the run has been answered and passed. */
export function isFinished(run: PracticeRun): boolean {
  return run.index >= run.total;
}

/** The run after a choice on the shown question; a question already answered keeps its first choice. */
export function chooseOption(run: PracticeRun, option: number, answer: number): PracticeRun {
  if (isFinished(run) || run.chosen !== null) return run;
  return { ...run, chosen: option, correct: run.correct + (option === answer ? 1 : 0) };
}

/** The run at the next question (or finished); an unanswered question is not passed. */
export function nextQuestion(run: PracticeRun): PracticeRun {
  if (isFinished(run) || run.chosen === null) return run;
  return { ...run, index: run.index + 1, chosen: null };
}

/** Whole percent of right answers, halves rounded up. */
export function runPercent(run: Pick<PracticeRun, 'correct' | 'total'>): number {
  return run.total > 0 ? Math.round((run.correct * 100) / run.total) : 0;
}

export interface KeyLike {
  key: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  isComposing?: boolean;
}

export interface QuestionFocus {
  options: number;
  /** The option that has the focus, or null when the focus is elsewhere in the question's card. */
  focused: number | null;
  answered: boolean;
}

export type QuestionKeyAction = { kind: 'move'; to: number } | { kind: 'answer'; option: number } | { kind: 'next' };

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** What a key pressed inside a question's card does, or null when it is not the card's. */
export function questionKeyAction(event: KeyLike, focus: QuestionFocus): QuestionKeyAction | null {
  if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return null;
  if (focus.answered) return event.key === 'Enter' ? { kind: 'next' } : null;
  if (/^[1-9]$/.test(event.key)) {
    const option = Number(event.key) - 1;
    return option < focus.options ? { kind: 'answer', option } : null;
  }
  if (focus.focused === null) return null;
  if (event.key === ' ' || event.key === 'Enter') return { kind: 'answer', option: focus.focused };
  const move = MOVES[event.key];
  return move ? { kind: 'move', to: move(focus.focused, focus.options) } : null;
}
