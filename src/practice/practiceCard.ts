// The lecture panel's practice card `#lec-quiz`: "📝 확인 문제 ({n}문제)", the day's questions one at a time,
// and the score at the end with "다시 풀기".
// Rules kept here:
// - the header's count comes from the main bundle (`quizCount`); the questions load with their own chunk
//   when the card is first opened (or earlier, when the page is idle);
// - the newest lecture wins: a chunk that arrives after the learner moved on draws the lecture shown now;
// - every answer is saved at once (history and notebook), the run's score when its last question is answered;
// - the card owns every key while it has the focus (`data-own-keys`): the player's shortcuts never act there.
import { onLectureLoaded } from '../core/state';
import { el } from '../core/dom';
import { loadQuizzes, quizCount, quizzesOf } from '../data/quizCatalog';
import type { QuizRecord } from '../data/types';
import { buildQuestion, type QuestionView } from './questionView';
import { chooseOption, isFinished, nextQuestion, runPercent, startRun, type PracticeRun } from './practiceSession';
import { onPracticeSaved, readPractice, savePractice, type PracticeSaveOutcome } from './practiceStore';
import { recordAnswer, recordRun, type ScoreMark } from './practiceRecord';

/** Said when a save held nowhere: the answers stay in memory. */
export const MEMORY_ONLY_WARNING = '⚠️ 저장 공간이 가득 차서 풀이 기록을 기기에 저장하지 못했습니다. 이 페이지를 닫기 전까지는 기억합니다.';

interface CardState {
  day: number;
  open: boolean;
  run: PracticeRun;
  quizzes: QuizRecord[];
  view: QuestionView | null;
  /** Bumped by every lecture load and every open: a load that finishes late draws nothing. */
  sequence: number;
}

const state: CardState = { day: -1, open: false, run: startRun(0), quizzes: [], view: null, sequence: 0 };

const node = (id: string): HTMLElement | null => document.getElementById(id);

function shortDate(at: number): string {
  const date = new Date(at);
  return `${date.getMonth() + 1}월 ${date.getDate()}일`;
}

const markText = (mark: ScoreMark) => `${mark.score}/${mark.total}`;

/** The card's line of the day's last and best run. */
export function scoreLine(dayNum: number): string {
  const score = readPractice().items.dayScores[String(dayNum)];
  if (!score) return '아직 풀지 않았습니다.';
  return `최근 ${markText(score.last)} (${shortDate(score.last.at)}) · 최고 ${markText(score.best)} (${shortDate(score.best.at)})`;
}

function showWarning(outcome: PracticeSaveOutcome): void {
  for (const id of ['lec-quiz-warning', 'wrong-review-warning']) {
    const line = node(id);
    if (!line) continue;
    line.textContent = outcome === 'memoryOnly' ? MEMORY_ONLY_WARNING : '';
    line.hidden = outcome !== 'memoryOnly';
  }
}

function setBody(...children: Node[]): void {
  node('lec-quiz-body')?.replaceChildren(...children);
}

function drawRecordLine(): void {
  const line = node('lec-quiz-record');
  if (line) line.textContent = scoreLine(state.day);
}

function drawQuestion(focus: boolean): void {
  const quiz = state.quizzes[state.run.index];
  if (!quiz) return;
  const day = state.day;
  const last = state.run.index === state.run.total - 1;
  state.view = buildQuestion({
    quiz,
    heading: `문제 ${state.run.index + 1} / ${state.run.total}`,
    nextLabel: last ? '결과 보기' : '다음 문제',
    onAnswer: (option, right) => {
      state.run = chooseOption(state.run, option, quiz.answer);
      const at = Date.now();
      let data = recordAnswer(readPractice(), quiz.id, right, at, option);
      if (last) data = recordRun(data, day, state.run.correct, state.run.total, at);
      savePractice(data, [{ questionId: quiz.id, right, at }]);
    },
    onNext: () => {
      state.run = nextQuestion(state.run);
      if (isFinished(state.run)) drawResult();
      else drawQuestion(true);
    },
  });
  setBody(state.view.root);
  if (focus) state.view.focus();
}

function drawResult(): void {
  state.view = null;
  const { correct, total } = state.run;
  const box = el('div', 'quiz-result');
  const score = el('p', 'quiz-result-score', `${total}문제 중 ${correct}문제 정답 (${runPercent(state.run)}점)`);
  score.setAttribute('role', 'status');
  box.append(score);
  if (correct < total) box.append(el('p', 'quiz-result-note', `틀린 ${total - correct}문제는 오답 노트에 담겼습니다.`));
  const again = el('button', 'btn btn-primary quiz-again', '다시 풀기');
  again.type = 'button';
  again.addEventListener('click', () => {
    state.run = startRun(state.quizzes.length);
    drawQuestion(true);
  });
  box.append(again);
  setBody(box);
  again.focus();
}

function drawLoadFailed(): void {
  const box = el('div', 'quiz-loading');
  box.append(el('p', 'quiz-loading-text', '문제를 불러오지 못했습니다. 연결을 확인한 뒤 다시 시도하세요.'));
  const retry = el('button', 'btn btn-secondary', '다시 시도');
  retry.type = 'button';
  retry.addEventListener('click', () => void showQuestions(true));
  box.append(retry);
  setBody(box);
}

async function showQuestions(focus: boolean): Promise<void> {
  const sequence = (state.sequence += 1);
  const day = state.day;
  if (quizzesOf(day).length === 0) {
    setBody(el('p', 'quiz-loading-text', '문제를 불러오는 중…'));
    try {
      await loadQuizzes();
    } catch (error) {
      console.warn('[Practice] questions not loaded:', error);
      if (sequence === state.sequence) drawLoadFailed();
      return;
    }
  }
  if (sequence !== state.sequence) return;
  state.quizzes = quizzesOf(day);
  state.run = startRun(state.quizzes.length);
  drawQuestion(focus);
}

function setOpen(open: boolean): void {
  state.open = open;
  const toggle = node('lec-quiz-toggle');
  toggle?.setAttribute('aria-expanded', String(open));
  const body = node('lec-quiz-body');
  if (body) body.hidden = !open;
}

/** Shows a lecture's card: its count, its record line, and its first question when the card is open. */
export function renderPracticeCard(dayNum: number): void {
  const card = node('lec-quiz');
  if (!card) return;
  state.day = dayNum;
  state.sequence += 1;
  state.view = null;
  state.quizzes = [];
  const count = quizCount(dayNum);
  card.hidden = count === 0;
  const title = node('lec-quiz-title');
  if (title) title.textContent = `📝 확인 문제 (${count}문제)`;
  drawRecordLine();
  setBody();
  if (count > 0 && state.open) void showQuestions(false);
}

function togglePracticeCard(): void {
  setOpen(!state.open);
  if (state.open) void showQuestions(false);
  else {
    state.sequence += 1;
    state.view = null;
    setBody();
  }
}

function onCardKey(event: KeyboardEvent): void {
  const toggle = node('lec-quiz-toggle');
  // The header button keeps its own Enter and Space.
  if (event.target === toggle && (event.key === 'Enter' || event.key === ' ')) return;
  state.view?.handleKey(event);
}

/** Binds the card's header and keys, and makes it follow every lecture load. */
export function initPracticeCard(): void {
  node('lec-quiz-toggle')?.addEventListener('click', togglePracticeCard);
  node('lec-quiz')?.addEventListener('keydown', onCardKey);
  onLectureLoaded(renderPracticeCard);
  // Every save (here or in the review) may change this lecture's line, and says whether it held.
  onPracticeSaved((outcome) => {
    showWarning(outcome);
    if (state.day >= 0) drawRecordLine();
  });
}

/** Redraws the record line after results changed underneath (a backup import). */
export function refreshPracticeCard(): void {
  if (state.day >= 0) drawRecordLine();
}
