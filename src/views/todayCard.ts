// The dashboard's plan for today `#dash-today-card` "📌 오늘의 학습": the lectures to watch today, the reviews
// due, and in the roadmap's last phase (or with every lecture done) the mock exam; each line a button into its
// place. After the exam day the card asks for the next exam (`#btn-today-target`).
// Rules kept here:
// - the exam is the target exam when one is set, else the built-in one (the D-day cards' own count);
// - the list of lectures is fixed at the day's first drawing (kept per profile and local date); a lecture of it
//   completed since is ticked off, never dropped;
// - what the lines lead to comes in as handlers (the lecture tab and the mock exam are not the dashboard's).
import { APP_STATE } from '../core/state';
import { el, setText } from '../core/dom';
import { rememberTodayPlan, storedTodayPlan } from '../core/todayPlanStore';
import { dayLabel, findDay, getExamSchedule, loadedDayNumbers, loadedDays } from '../data/catalogs';
import { getTodayDateString } from '../tracker/dates';
import { daysUntil } from './dday';
import { currentExamTarget } from './examTarget';
import { countedSchedule } from './examTargetRules';
import { isDayCompleted } from './lectureLabels';
import { openReviewFrom, reviewFiguresNow } from './reviewCard';
import { fixedLectures, openLectures, planLine, todayPlan } from './todayPlanRules';

export interface TodayHandlers {
  /** Shows a lecture in the lecture tab and plays it. */
  openLecture(day: number): void;
  /** Opens (or continues) the mock exam. */
  openMockExam(): void;
}

let handlers: TodayHandlers = { openLecture: () => {}, openMockExam: () => {} };

const done = (day: number) => isDayCompleted(APP_STATE.userProgress.daysCompleted, day);

function lineButton(className: string, text: string, run: (button: HTMLButtonElement) => void): HTMLLIElement {
  const item = el('li', 'today-item');
  const button = el('button', `today-line ${className}`, text);
  button.type = 'button';
  button.addEventListener('click', () => run(button));
  item.append(button);
  return item;
}

function lectureLine(day: number): HTMLLIElement {
  const title = findDay(day, loadedDays())?.title;
  const finished = done(day);
  const item = lineButton('today-lecture', `${finished ? '✅' : '▶'} ${dayLabel(day)}${title ? ` · ${title}` : ''}`, () => handlers.openLecture(day));
  const button = item.querySelector('button');
  if (button) {
    button.dataset.day = String(day);
    button.classList.toggle('is-done', finished);
    if (finished) button.append(el('span', 'today-done', ' 완료'));
  }
  return item;
}

/** Draws the card for the active profile, now. */
export function drawTodayCard(now: number = Date.now()): void {
  const list = document.getElementById('dash-today-list');
  if (!list) return;
  const counted = countedSchedule(getExamSchedule(), currentExamTarget());
  const plan = todayPlan(daysUntil(counted.examDate, now), openLectures(loadedDayNumbers(), done));
  const items: HTMLLIElement[] = [];
  for (const id of ['dash-today-invite', 'btn-today-target']) {
    const node = document.getElementById(id);
    if (node) node.hidden = !plan.examPast;
  }
  setText('dash-today-line', plan.examPast ? '' : planLine(plan));
  const line = document.getElementById('dash-today-line');
  if (line) line.hidden = plan.examPast;

  if (!plan.examPast) {
    const profile = APP_STATE.currentUser;
    const date = getTodayDateString(new Date(now));
    const stored = storedTodayPlan(profile, date);
    const lectures = fixedLectures(stored, plan.lectures);
    if (!stored?.length && lectures.length > 0) rememberTodayPlan(profile, date, lectures);
    items.push(...lectures.map(lectureLine));
  }
  const figures = reviewFiguresNow(now);
  items.push(lineButton('today-review', `📅 복습 ${figures.due}개 · 새 카드 ${figures.fresh}개`, (button) => void openReviewFrom(button)));
  if (plan.suggestMock) items.push(lineButton('today-mock', '⏱ 실전 모의 시험 보기', () => handlers.openMockExam()));
  list.replaceChildren(...items);
}

/** Takes the handlers of the lines; the card's target button opens the exam target dialog of the page part, which binds it. */
export function initTodayCard(given: TodayHandlers): void {
  handlers = given;
}
