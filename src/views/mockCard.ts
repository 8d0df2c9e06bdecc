// The dashboard's mock exam card `#dash-mock-card` "⏱ 실전 모의 시험": the last score and grade, the best, the
// average of the last three, a line chart of every attempt with the 80-point line, and the buttons
// "시작하기" (or "이어서 풀기 (남은 mm:ss)"), "📝 답안 입력" for a printed paper, "🖨 시험지 인쇄" and "📋 지난 시험".
// Rules kept here:
// - the figures are drawn at start-up from the attempts' store, small and in the first paint; the exam's own
//   code is a chunk of its own, loaded at the first press or when the page is idle after the start-up;
// - a button pressed before that chunk has come says "불러오는 중…" and then does what it says; of two presses
//   the newer wins;
// - "🖨 시험지 인쇄" opens the print window in the click, before anything is awaited;
// - the chart is drawn by the exam's code once it is here (exam/trendChart.ts); its place is kept meanwhile.
import { setText } from '../core/dom';
import { loadWhenIdle } from '../core/idleLoad';
import { printInNewWindow } from '../core/print/printWindow';
import { APP_STATE, toProfileName, type ProfileName } from '../core/state';
import { isMockKey } from '../core/localStore';
import { keptInMemoryOnly, MOCK_MEMORY_ONLY_WARNING, onMockSaved, readAttempts } from '../exam/examStore';
import { mockSummary, type FinishedSummary } from '../exam/examSummary';
import { figuresText, lastResultText, LOADING_TEXT, startButtonText } from './mockCardText';

type ExamApp = typeof import('../exam/examApp');

let app: Promise<ExamApp> | null = null;
let appLoaded = false;
let pressSequence = 0;
let bound = false;

const profile = (): ProfileName => toProfileName(APP_STATE.currentUser);

function loadApp(): Promise<ExamApp> {
  app ??= import('../exam/examApp').then(
    (exam) => {
      appLoaded = true;
      // The chart waited for the exam's code.
      renderMockCard();
      return exam;
    },
    (error: unknown) => {
      app = null;
      throw error;
    },
  );
  return app;
}

/** Fetches the exam's code when the page has nothing else to do; a failure waits for the first press. */
export function preloadMockExamWhenIdle(): void {
  loadWhenIdle(() => void loadApp().catch(() => {}), 10_000);
}

/** Draws the card's figures, chart and buttons for the active profile; a missing element is skipped. */
export function renderMockCard(): void {
  const user = profile();
  const summary = mockSummary(readAttempts(user));
  setText('dash-mock-last', lastResultText(summary));
  document.getElementById('dash-mock-last')?.classList.toggle('is-empty', !summary.last);
  setText('dash-mock-figures', figuresText(summary));
  const start = document.getElementById('btn-mock-start');
  if (start && start.getAttribute('aria-busy') !== 'true') start.textContent = startButtonText(summary);
  const paper = document.getElementById('btn-mock-paper');
  if (paper) {
    paper.hidden = summary.waitingPapers.length === 0;
    paper.dataset.attemptId = summary.waitingPapers[0] ?? '';
    paper.title = summary.waitingPapers[0] ? `인쇄한 시험지 ${summary.waitingPapers[0]}의 답을 입력하고 채점합니다` : '';
  }
  const warning = document.getElementById('dash-mock-warning');
  if (warning) {
    warning.hidden = !keptInMemoryOnly(user);
    warning.textContent = warning.hidden ? '' : MOCK_MEMORY_ONLY_WARNING;
  }
  const trend = document.getElementById('dash-mock-trend');
  if (trend) {
    // The chart's code comes with the exam's; its place is kept from the start, so nothing moves when it is drawn.
    trend.hidden = summary.finished.length === 0;
    if (trend.hidden) trend.replaceChildren();
    else if (appLoaded) void loadApp().then((exam) => exam.drawTrend(trend, readTrend()));
  }
}

/** The finished attempts of the active profile, for the chart. */
function readTrend(): FinishedSummary[] {
  return mockSummary(readAttempts(profile())).finished;
}

/**
 * Runs a button's action once the exam's code is here, saying "불러오는 중…" on the button meanwhile. Resolves
 * false when a newer press took over; rejects when the code or the action failed.
 */
async function press(button: HTMLElement, action: (exam: ExamApp, user: ProfileName) => Promise<void> | void): Promise<boolean> {
  const mine = (pressSequence += 1);
  const user = profile();
  const label = button.textContent ?? '';
  if (!appLoaded) {
    button.textContent = LOADING_TEXT;
    button.setAttribute('aria-busy', 'true');
  }
  try {
    const exam = await loadApp();
    if (mine !== pressSequence) return false;
    await action(exam, user);
    return true;
  } finally {
    if (button.getAttribute('aria-busy') === 'true') {
      button.removeAttribute('aria-busy');
      button.textContent = label;
    }
    renderMockCard();
  }
}

const reported = (pressed: Promise<boolean>): void => {
  pressed.catch((error: unknown) => console.error('[Mock exam] could not open:', error));
};

/** Binds the card's buttons and makes it follow the attempts' saves, here and in other windows. */
export function initMockCard(): void {
  if (bound) return;
  bound = true;
  const on = (id: string, run: (button: HTMLElement) => void) => {
    const button = document.getElementById(id);
    button?.addEventListener('click', () => run(button));
  };
  on('btn-mock-start', (button) => reported(press(button, (exam, user) => exam.startOrContinue(user))));
  on('btn-mock-history', (button) => reported(press(button, (exam, user) => exam.openHistory(user))));
  on('btn-mock-paper', (button) => {
    const id = button.dataset.attemptId;
    if (id) reported(press(button, (exam, user) => exam.openPaperEntry(user, id)));
  });
  // The window opens in the click; a failed or overtaken print closes it again.
  on('btn-mock-print', (button) =>
    printInNewWindow(async (printWindow) => {
      const ran = await press(button, (exam, user) => exam.printNewPaper(user, printWindow));
      if (!ran) printWindow.close();
    }),
  );
  onMockSaved(({ profile: saved }) => {
    if (saved === profile()) renderMockCard();
  });
  window.addEventListener('storage', (event) => {
    if (event.key === null || isMockKey(event.key)) renderMockCard();
  });
}
