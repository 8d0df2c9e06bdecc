// The mock exam's door for the dashboard: this module and everything behind it are a chunk of their own,
// loaded at the first use or when the page is idle after the start-up.
// Rules kept here:
// - one sitting at a time per profile: "시작하기" continues the open attempt when there is one, and draws a new
//   one only when there is none; a printed paper waits for its answers beside it;
// - a new draw never repeats the profile's previous attempt (screen or paper) as a whole;
// - the print window is opened by the click (the card), before anything here is awaited.
import type { ProfileName } from '../core/state';
import { bankQuestions, loadQuizzes } from '../data/quizCatalog';
import { readPractice } from '../practice/practiceStore';
import { openScreenAttempt, type MockAttempt } from './attemptRecord';
import { drawExam, ShortBankError } from './examDraw';
import { closeExamScreen, initExamModal, showExamMessage } from './examModal';
import { printPaper } from './examPaper';
import { claimSitting } from './examLock';
import { openSitting } from './examScreen';
import { setHistoryOpener, showResult } from './examResultView';
import { showHistory } from './examHistory';
import { addAttempt, readAttempts } from './examStore';
import { attemptId } from './examTexts';
import { showPaperEntry } from './paperEntry';

function randomSeed(): number {
  const value = new Uint32Array(1);
  crypto.getRandomValues(value);
  return value[0] | 0;
}

/** The text said when the bank cannot give an exam. */
export function shortBankText(error: ShortBankError): string {
  return `문제 은행에 ‘${error.period}’ 문제가 ${error.has}개뿐이라(필요 ${error.needs}개) 모의 시험을 만들 수 없습니다.`;
}

/** A new attempt drawn for the profile now. Throws ShortBankError. */
export function newAttempt(kind: MockAttempt['kind'], attempts: readonly MockAttempt[], now: number = Date.now()): MockAttempt {
  const previous = [...attempts].sort((a, b) => a.createdAt - b.createdAt).at(-1);
  const seed = randomSeed();
  const questions = drawExam({ bank: bankQuestions(), history: readPractice().items.solvedHistory, previous: previous?.questions.map((question) => question.id), seed });
  return { id: attemptId(now), kind, createdAt: now, updatedAt: now, seed, questions, usedMs: 0, current: 0 };
}

function ready(): void {
  initExamModal();
  setHistoryOpener(openHistory);
}

function sit(profile: ProfileName, attempt: MockAttempt): void {
  openSitting(profile, attempt, (onGranted, onWaiting) => claimSitting(profile, onGranted, onWaiting));
}

/** "시작하기" / "이어서 풀기": the open attempt, or a new draw once the questions are here. */
export async function startOrContinue(profile: ProfileName): Promise<void> {
  ready();
  const open = openScreenAttempt(readAttempts(profile));
  if (open) {
    sit(profile, open);
    return;
  }
  await loadQuizzes();
  let attempt: MockAttempt;
  try {
    attempt = newAttempt('screen', readAttempts(profile));
  } catch (error) {
    if (!(error instanceof ShortBankError)) throw error;
    showExamMessage(profile, shortBankText(error));
    return;
  }
  addAttempt(profile, attempt);
  sit(profile, attempt);
}

/** The list of the profile's attempts. */
export function openHistory(profile: ProfileName): void {
  ready();
  showHistory(profile, {
    result: (attempt) => showResult(profile, attempt),
    resume: (attempt) => sit(profile, attempt),
    enter: (attempt) => showPaperEntry(profile, attempt.id),
  });
}

/** The answer entry of the newest printed paper still waiting for its answers. */
export function openPaperEntry(profile: ProfileName, attemptId: string): void {
  ready();
  showPaperEntry(profile, attemptId);
}

/**
 * "🖨 시험지 인쇄": draws a paper attempt, stores it and prints it into the window the click opened; a bank that
 * cannot give an exam closes that window and says why.
 */
export async function printNewPaper(profile: ProfileName, printWindow: Window): Promise<void> {
  ready();
  await loadQuizzes();
  let attempt: MockAttempt;
  try {
    attempt = newAttempt('paper', readAttempts(profile));
  } catch (error) {
    if (!(error instanceof ShortBankError)) throw error;
    printWindow.close();
    showExamMessage(profile, shortBankText(error));
    return;
  }
  // A window closed while the questions came prints nothing, and no paper waits for answers never marked.
  if (printWindow.closed) return;
  addAttempt(profile, attempt);
  await printPaper(profile, attempt, printWindow);
}

export { closeExamScreen };
export { drawTrend } from './trendChart';
