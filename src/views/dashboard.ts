// The dashboard tab: D-day counters, progress and memo figures, and the study roadmap.
// It reads the schedule, the catalog's size and the active profile's record, and writes nothing.
// Every element is optional: a missing one is skipped.
// The tab switch the roadmap leads to is the navigation's, passed in by the start-up (never imported: the
// navigation draws this tab). The figures redraw after every stored record save, by listening to the store.
import { APP_STATE, type TabId } from '../core/state';
import { onProgressSaved } from '../core/progressStore';
import { getDaysData, getExamSchedule } from '../data/catalogs';
import type { PhaseEntry } from '../data/types';
import { daysUntil, examDDayText, registrationDDayText } from './dday';
import { countedSchedule } from './examTargetRules';
import { headerSubtitle, phasesForTarget, roadmapHeading } from './examTargetTexts';
import { drawReviewCard, initReviewCard } from './reviewCard';
import { drawTodayCard } from './todayCard';
import { currentExamTarget } from './examTarget';
import { countCompleted, countMemos, courseTotal, practiceFiguresText, progressPercent } from './dashboardStats';
import { onPracticeSaved, readPractice, wrongCount } from '../practice/practiceStore';
import { practiceFigures } from '../practice/practiceRecord';
import { onQuestionsLoaded } from '../data/quizCatalog';
import { fromPress, whenPagePartLoaded } from './pageDoor';
import { el, setText } from '../core/dom';
import { renderStudyChart } from './studyChart';
import { renderMockCard } from './mockCard';

export interface DashboardHandlers {
  /** Shows a tab (the navigation's switch). */
  showTab(tabId: TabId): void;
}

let handlers: DashboardHandlers = { showTab: () => {} };
let stopFollowingSaves: (() => void) | undefined;
let stopFollowingPractice: (() => void) | undefined;
let stopFollowingQuestions: (() => void) | undefined;
let targetDialogWired = false;

/** Shows the header's subtitle and the roadmap's heading for the target exam, or as built in without one. */
export function drawTargetTexts(): void {
  const target = currentExamTarget();
  setText('logo-subtitle', headerSubtitle(target));
  setText('roadmap-title-text', roadmapHeading(target));
}

/** Computes and shows the exam and registration D-day texts from the current instant, for the target exam if one is set. */
export function initDDayCounters(): void {
  drawTargetTexts();
  const counted = countedSchedule(getExamSchedule(), currentExamTarget());
  const now = Date.now();
  const examDays = daysUntil(counted.examDate, now);
  setText('card-dday-exam', examDDayText(examDays));
  setText('dash-exam-chip', counted.chip);
  // A long name is cut with an ellipsis on the card; the whole of it shows on pointing at the chip.
  document.getElementById('dash-exam-chip')?.setAttribute('title', counted.chip);
  setText('dash-exam-date-line', counted.examLine);
  const registrationKnown = counted.registrationStart !== undefined && counted.registrationEnd !== undefined;
  setText(
    'card-dday-reg',
    registrationKnown ? registrationDDayText(daysUntil(counted.registrationStart, now), daysUntil(counted.registrationEnd, now)) : '미정',
  );
  setText('dash-reg-period-line', counted.registrationLine);
  // Once the built-in exam is over, the card asks for the next one instead of only saying it ended.
  const invite = document.getElementById('exam-target-invite');
  if (invite) invite.hidden = counted.fromTarget || !(examDays < 0 || Number.isNaN(examDays));
}

/** Shows the active profile's course progress, practice figures, notebook size and memo count. */
export function updateDashboardStats(): void {
  const { daysCompleted, notes } = APP_STATE.userProgress;
  const completed = countCompleted(daysCompleted);
  const total = courseTotal(getDaysData().length);
  const percent = progressPercent(completed, total);
  setText('dash-lec-count', `${completed}/${total}강`);
  setText('dash-progress-text', `${percent}%`);
  const fill = document.getElementById('dash-progress-fill');
  if (fill) {
    // The track clips a fill wider than 100 %.
    fill.style.width = `${percent}%`;
    fill.parentElement?.setAttribute('aria-valuenow', String(Math.min(percent, 100)));
    fill.parentElement?.setAttribute('aria-valuetext', `${completed}/${total}강, ${percent}%`);
  }
  setText('dash-memo-count', `${countMemos(notes)}개 작성`);
  const practice = practiceFigures(readPractice());
  setText('dash-quiz-figures', practiceFiguresText(practice.solved, practice.percent));
  setText('dash-wrong-count', `${wrongCount()}문제`);
  drawReviewCard();
  drawTodayCard();
}

function buildPhaseCard(phase: PhaseEntry): HTMLButtonElement {
  const card = el('button', 'phase-card');
  card.type = 'button';
  card.dataset.phase = phase.id;
  const head = el('span', 'phase-card-head');
  head.append(el('span', 'phase-badge', phase.badge), el('span', 'phase-duration', phase.duration));
  card.append(
    head,
    el('span', 'phase-name', phase.name),
    el('span', 'phase-desc', phase.desc),
    el('span', 'phase-range', `학습 영역: ${phase.range}`),
  );
  card.addEventListener('click', () => handlePhaseClick(phase.id, card.querySelector<HTMLElement>('.phase-name')));
  return card;
}

/** Rebuilds the roadmap's phase cards from the schedule, in its order. */
export function renderTimelineRoadmap(): void {
  const container = document.getElementById('timeline-phases-container');
  if (!container) return;
  container.replaceChildren(...phasesForTarget(getExamSchedule().phases, currentExamTarget()).map(buildPhaseCard));
}

/** Leads from a roadmap phase to its part of the app (`place` says when the memo window is still loading); unknown ids do nothing. */
export function handlePhaseClick(phaseId: string, place: HTMLElement | null = null): void {
  switch (phaseId) {
    case 'phase1':
      handlers.showTab('lectures');
      break;
    case 'phase3':
      handlers.showTab('flashcards');
      break;
    case 'phase2':
    case 'phase4':
      void fromPress(place, (part) => void part.openMemoModal());
      break;
    default:
      break;
  }
}

/** Draws the whole dashboard: the counters, the figures, the mock exam card, the study-time chart, then the roadmap. */
export function renderDashboard(): void {
  initDDayCounters();
  updateDashboardStats();
  renderMockCard();
  renderStudyChart();
  renderTimelineRoadmap();
}

export const UNREADABLE_RECORD_NOTICE =
  '⚠ 저장된 진도 기록을 읽을 수 없어, 덮어쓰기 전에 원래 내용을 따로 보관했습니다. 메모장의 🔍 메모 복구에서 볼 수 있습니다.';

/** Says once, at the top of the dashboard, that an unreadable progress record was kept aside. */
export function showUnreadableRecordNotice(): void {
  const tab = document.getElementById('tab-dashboard');
  if (!tab || document.getElementById('dash-record-notice')) return;
  const notice = el('p', 'dash-notice', UNREADABLE_RECORD_NOTICE);
  notice.id = 'dash-record-notice';
  notice.setAttribute('role', 'status');
  tab.prepend(notice);
}

/**
 * Takes the tab switch and follows the record's saves. The memo and notebook cards, the notebook print and the
 * exam target dialog belong to the page part, which binds them when it comes (a press before waits for it).
 */
export function initDashboardControls(given: DashboardHandlers): void {
  handlers = given;
  stopFollowingSaves?.();
  stopFollowingSaves = onProgressSaved(updateDashboardStats);
  // A practice save may hold only in the practice key, which the record's listeners never hear of.
  stopFollowingPractice?.();
  stopFollowingPractice = onPracticeSaved(updateDashboardStats);
  // Until the questions arrive the notebook counts by the ids' form; the bank then tells which it still has.
  stopFollowingQuestions?.();
  stopFollowingQuestions = onQuestionsLoaded(updateDashboardStats);
  initReviewCard();
  // A new or reset target moves every text that names the exam, and the plan for today.
  if (targetDialogWired) return;
  targetDialogWired = true;
  whenPagePartLoaded((part) =>
    part.initExamTargetDialog(() => {
      initDDayCounters();
      renderTimelineRoadmap();
      drawTodayCard();
    }),
  );
}
