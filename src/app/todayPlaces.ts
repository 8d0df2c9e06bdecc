// Where the plan for today's lines lead: a lecture (the lecture tab, playing it, as a tap in the list does) and
// the mock exam (its own start button once the page has one, else the first mock-exam lecture not yet done).
import { APP_STATE } from '../core/state';
import { loadDayAndPlay } from '../views/lecturePanel';
import { isDayCompleted } from '../views/lectureLabels';
import { memoSwitchAllowed } from '../views/pageDoor';
import { switchTab } from './navigation';

const MOCK_LECTURES = [51, 52, 53, 54, 55, 56];

/** Shows a lecture of the plan in the lecture tab and plays it. */
export function openLectureFromPlan(day: number): void {
  if (!memoSwitchAllowed()) return;
  switchTab('lectures');
  void loadDayAndPlay(day);
}

/** Opens the mock exam: its start button when the page has one, else a mock-exam lecture. */
export function openMockExam(): void {
  const start = document.getElementById('btn-mock-start');
  if (start instanceof HTMLButtonElement) {
    start.click();
    return;
  }
  const day = MOCK_LECTURES.find((n) => !isDayCompleted(APP_STATE.userProgress.daysCompleted, n)) ?? MOCK_LECTURES[0];
  openLectureFromPlan(day);
}
