// The result of a finished attempt: the score out of 100, the grade, the right answers, the time used (or
// "종이 시험"), the chart of points by period, and every question with the answer given, the right one and the
// explanation, with the filter "틀린 문제만" (questions not answered right: wrong or unanswered).
// Everything comes from the attempt's own copy of its questions, so the review stays right when the bank
// changes. Texts go in as plain text.
import { el } from '../core/dom';
import { dayLabel } from '../data/catalogs';
import type { ProfileName } from '../core/state';
import type { ExamQuestion, MockAttempt } from './attemptRecord';
import { examResult, isRight } from './examResult';
import { showExamView } from './examModal';
import { OPTION_NUMBERS } from './examQuestion';
import { buildPeriodChart } from './periodChart';
import { attemptDateText, gradeClass, timeUsedText } from './examTexts';

export const WRONG_ONLY_TEXT = '틀린 문제만';

/** What the review says of a question's answer. */
export function answerLine(question: Pick<ExamQuestion, 'given' | 'answer'>): string {
  const right = `정답 ${OPTION_NUMBERS[question.answer]}`;
  if (question.given === null) return `답하지 않음 · ${right}`;
  return `내 답 ${OPTION_NUMBERS[question.given]} · ${right}`;
}

function verdict(question: ExamQuestion): { className: string; text: string } {
  if (question.given === null) return { className: 'is-unanswered', text: '➖ 답하지 않음' };
  return isRight(question) ? { className: 'is-right', text: '⭕ 정답' } : { className: 'is-wrong', text: '❌ 오답' };
}

function reviewItem(question: ExamQuestion, index: number): HTMLElement {
  const { className, text } = verdict(question);
  const item = el('li', `mock-review-item ${className}`);
  item.dataset.questionId = question.id;
  const head = el('p', 'mock-review-head');
  head.append(
    el('span', 'mock-review-number', `문제 ${index + 1}`),
    el('span', 'mock-points', `[${question.points}점]`),
    el('span', 'mock-review-where', `${question.period} · ${dayLabel(question.day)}`),
    el('span', 'mock-review-verdict', text),
  );
  item.append(head, el('p', 'quiz-text', question.question));
  if (question.material) item.append(el('p', 'quiz-material', question.material));
  const options = el('ol', 'mock-review-options');
  question.options.forEach((option, i) => {
    const line = el('li', 'mock-review-option');
    if (i === question.answer) line.classList.add('is-answer');
    if (i === question.given && i !== question.answer) line.classList.add('is-given');
    line.append(el('span', 'quiz-option-num', OPTION_NUMBERS[i] ?? String(i + 1)), el('span', 'quiz-option-text', option));
    const marks = [i === question.answer ? '정답' : '', i === question.given ? '내 답' : ''].filter(Boolean).join(' · ');
    if (marks) line.append(el('span', 'mock-review-mark', marks));
    options.append(line);
  });
  const explanation = el('div', 'quiz-explanation');
  explanation.append(el('p', 'quiz-explanation-title', '해설'), el('p', 'quiz-explanation-text', question.explanation));
  item.append(options, el('p', 'mock-review-answer', answerLine(question)), explanation);
  return item;
}

function fact(term: string, value: string, id: string): HTMLElement {
  const row = el('div');
  const dd = el('dd', undefined, value);
  dd.id = id;
  row.append(el('dt', undefined, term), dd);
  return row;
}

/** Builds the result of an attempt into the screen's body. */
function buildResult(body: HTMLElement, attempt: MockAttempt, note: string | undefined, onHistory: () => void): void {
  const result = examResult(attempt.questions);
  const root = el('div', 'mock-result');
  if (note) {
    const line = el('p', 'mock-result-note', note);
    line.setAttribute('role', 'status');
    root.append(line);
  }
  const summary = el('section', 'mock-result-summary');
  summary.setAttribute('aria-labelledby', 'mock-result-heading');
  const heading = el('h3', 'mock-section-title', '시험 결과');
  heading.id = 'mock-result-heading';
  // Takes the focus when the result opens, so a screen reader starts at the result.
  heading.tabIndex = -1;
  const score = el('p', 'mock-result-score');
  score.id = 'mock-result-score';
  score.append(el('strong', undefined, String(result.score)), el('span', undefined, ` / ${result.possible}점`));
  const grade = el('p', `mock-result-grade ${gradeClass(result.grade)}`, result.grade);
  grade.id = 'mock-result-grade';
  const facts = el('dl', 'mock-result-facts');
  facts.append(
    fact('맞힌 문제', `${result.right} / ${result.total}`, 'mock-result-right'),
    fact('풀이 시간', timeUsedText(attempt), 'mock-result-time'),
    fact('답하지 않은 문제', `${result.unanswered}개`, 'mock-result-unanswered'),
    fact('응시일', attemptDateText(attempt.createdAt), 'mock-result-date'),
  );
  summary.append(heading, score, grade, facts);

  const chartSection = el('section', 'mock-result-periods');
  chartSection.setAttribute('aria-labelledby', 'mock-periods-heading');
  const chartHeading = el('h3', 'mock-section-title', '시대별 득점');
  chartHeading.id = 'mock-periods-heading';
  chartSection.append(chartHeading, buildPeriodChart(result.byPeriod));

  const review = el('section', 'mock-result-review');
  review.setAttribute('aria-labelledby', 'mock-review-heading');
  const reviewHead = el('div', 'mock-review-top');
  const reviewHeading = el('h3', 'mock-section-title', '문제별 풀이');
  reviewHeading.id = 'mock-review-heading';
  const filter = el('label', 'mock-wrong-only');
  const box = el('input');
  box.type = 'checkbox';
  box.id = 'mock-wrong-only';
  filter.append(box, ` ${WRONG_ONLY_TEXT}`);
  const count = el('p', 'mock-review-count');
  count.id = 'mock-review-count';
  count.setAttribute('aria-live', 'polite');
  reviewHead.append(reviewHeading, filter);
  const list = el('ol', 'mock-review-list');
  list.id = 'mock-review-list';
  list.append(...attempt.questions.map(reviewItem));
  const notRight = result.total - result.right;
  const drawCount = () => {
    count.textContent = box.checked ? `틀린 문제 ${notRight}개 (답하지 않은 ${result.unanswered}개 포함)` : `전체 ${result.total}문제`;
  };
  box.addEventListener('change', () => {
    list.classList.toggle('is-wrong-only', box.checked);
    drawCount();
  });
  drawCount();
  review.append(reviewHead, count, list);

  const actions = el('div', 'mock-result-actions');
  const history = el('button', 'btn btn-secondary', '📋 지난 시험');
  history.type = 'button';
  history.id = 'btn-mock-result-history';
  history.addEventListener('click', onHistory);
  actions.append(history);
  root.append(summary, chartSection, review, actions);
  body.append(root);
}

let openHistory: (profile: ProfileName) => void = () => {};

/** Takes the way to the list of attempts (examHistory.ts imports this file, so it is handed in). */
export function setHistoryOpener(open: (profile: ProfileName) => void): void {
  openHistory = open;
}

/** Shows an attempt's result on the exam screen, with a line above it when given. */
export function showResult(profile: ProfileName, attempt: MockAttempt, note?: string): void {
  showExamView(
    profile,
    (body) => {
      buildResult(body, attempt, note, () => openHistory(profile));
      return { leave: () => {} };
    },
    { clock: false, focus: (body) => body.querySelector<HTMLElement>('#mock-result-heading') },
  );
}
