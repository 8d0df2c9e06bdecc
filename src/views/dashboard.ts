// The dashboard tab: D-day counters, progress and memo figures, and the study roadmap.
// It reads the schedule, the catalog's size and the active profile's record, and writes nothing.
// Every element is optional: a missing one is skipped.
// The tab switch the roadmap leads to is the navigation's, passed in by the start-up (never imported: the
// navigation draws this tab). The figures redraw after every stored record save, by listening to the store.
import { APP_STATE, type TabId } from '../app/state';
import { onProgressSaved } from '../app/progressStore';
import { getDaysData, getExamSchedule } from '../data/catalogs';
import type { PhaseEntry } from '../data/types';
import { daysUntil, examDDayText, registrationDDayText } from './dday';
import { countedSchedule } from './examTargetRules';
import { currentExamTarget, initExamTargetDialog } from './examTargetDialog';
import { countCompleted, countMemos, courseTotal, progressPercent } from './dashboardStats';
import { openMemoModal } from '../memo/memoWindow';
import { initBookletDialog } from '../memo/print/bookletDialog';
import { el, setText } from '../app/dom';
import { renderStudyChart } from './studyChart';

export interface DashboardHandlers {
  /** Shows a tab (the navigation's switch). */
  showTab(tabId: TabId): void;
}

let handlers: DashboardHandlers = { showTab: () => {} };
let stopFollowingSaves: (() => void) | undefined;

/** Computes and shows the exam and registration D-day texts from the current instant, for the target exam if one is set. */
export function initDDayCounters(): void {
  const counted = countedSchedule(getExamSchedule(), currentExamTarget());
  const now = Date.now();
  const examDays = daysUntil(counted.examDate, now);
  setText('card-dday-exam', examDDayText(examDays));
  setText('dash-exam-chip', counted.chip);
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

/** Shows the active profile's course progress and memo count. */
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
  card.addEventListener('click', () => handlePhaseClick(phase.id));
  return card;
}

/** Rebuilds the roadmap's phase cards from the schedule, in its order. */
export function renderTimelineRoadmap(): void {
  const container = document.getElementById('timeline-phases-container');
  if (!container) return;
  container.replaceChildren(...getExamSchedule().phases.map(buildPhaseCard));
}

/** Leads from a roadmap phase to its part of the app; unknown ids do nothing. */
export function handlePhaseClick(phaseId: string): void {
  switch (phaseId) {
    case 'phase1':
      handlers.showTab('lectures');
      break;
    case 'phase3':
      handlers.showTab('flashcards');
      break;
    case 'phase2':
    case 'phase4':
      void openMemoModal();
      break;
    default:
      break;
  }
}

/** Draws the whole dashboard: the counters, the figures, the study-time chart, then the roadmap. */
export function renderDashboard(): void {
  initDDayCounters();
  updateDashboardStats();
  renderStudyChart();
  renderTimelineRoadmap();
}

/** Binds the memo card, which opens the memo window, and its notebook print; takes the tab switch and follows the record's saves. */
export function initDashboardControls(given: DashboardHandlers): void {
  handlers = given;
  stopFollowingSaves?.();
  stopFollowingSaves = onProgressSaved(updateDashboardStats);
  document.getElementById('dash-memo-card')?.addEventListener('click', () => void openMemoModal());
  initBookletDialog(['btn-dash-print-all']);
  initExamTargetDialog(initDDayCounters);
}
