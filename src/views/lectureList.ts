// The lecture list of the lecture tab: drawing, status marks and search.
import { APP_STATE } from '../app/state';
import { dayLabel, getDaysData } from '../data/catalogs';
import type { DayEntry } from '../data/types';
import { isDayCompleted } from './lectureLabels';
import { hasMemoNote } from './dashboardStats';
import { noteFor } from '../app/recordNotes';
import { lectureMatches, toQuery } from './lectureSearch';
import { loadDayAndPlay } from './lecturePanel';
import { memoSwitchAllowed } from '../memo/memoWindow';
import { el } from '../app/dom';

function statusText(dayNum: number): string {
  return isDayCompleted(APP_STATE.userProgress.daysCompleted, dayNum) ? '완강 ✓' : '학습 전';
}

// What a learner has for a lecture, shown as two marks with their own text for screen readers.
const FILE_MARK = { icon: '📁', label: '내 영상 파일 있음' } as const;
const MEMO_MARK = { icon: '📝', label: '메모 있음' } as const;

function buildMarks(dayNum: number): HTMLSpanElement {
  const marks = el('span', 'lecture-item-marks');
  const shown = [
    [FILE_MARK, APP_STATE.videoFilesMap.has(dayNum)],
    [MEMO_MARK, hasMemoNote(noteFor(APP_STATE.userProgress.notes, dayNum))],
  ] as const;
  for (const [mark, on] of shown) {
    if (!on) continue;
    const node = el('span', 'lecture-mark', mark.icon);
    node.setAttribute('role', 'img');
    node.setAttribute('aria-label', mark.label);
    node.title = mark.label;
    marks.append(node);
  }
  return marks;
}

function marksKey(dayNum: number): string {
  return `${APP_STATE.videoFilesMap.has(dayNum) ? 'f' : ''}${hasMemoNote(noteFor(APP_STATE.userProgress.notes, dayNum)) ? 'm' : ''}`;
}

function buildItem(entry: DayEntry): HTMLButtonElement {
  const item = el('button', 'lecture-item');
  item.type = 'button';
  item.id = `day-item-${entry.day}`;
  const done = isDayCompleted(APP_STATE.userProgress.daysCompleted, entry.day);
  item.classList.toggle('completed', done);
  item.classList.toggle('active', entry.day === APP_STATE.currentDay);

  const top = el('span', 'lecture-item-top');
  const marks = buildMarks(entry.day);
  marks.dataset.marks = marksKey(entry.day);
  top.append(el('span', 'lecture-item-label', dayLabel(entry.day)), marks, el('span', 'lecture-item-status', statusText(entry.day)));
  item.append(top, el('span', 'lecture-item-title', entry.title), el('span', 'lecture-item-meta', `⏱️ ${entry.duration} | ${entry.category}`));
  item.addEventListener('click', () => {
    if (!memoSwitchAllowed()) return;
    void loadDayAndPlay(entry.day);
  });
  return item;
}

/** Redraws the whole lecture list from the catalog, every item visible. */
export function renderDaysSidebar(): void {
  const container = document.getElementById('lectures-list-container');
  if (!container) return;
  const days = getDaysData();
  container.replaceChildren(...days.map(buildItem));
}

/** Redraws one item's completion status in place (after a lecture is marked done). */
export function refreshLectureStatus(dayNum: number): void {
  const item = document.getElementById(`day-item-${dayNum}`);
  const status = item?.querySelector('.lecture-item-status');
  if (!item || !status) return;
  status.textContent = statusText(dayNum);
  item.classList.toggle('completed', isDayCompleted(APP_STATE.userProgress.daysCompleted, dayNum));
}

let marksPending = false;

/** Redraws the file and memo marks of every item whose marks changed; many changes in one task redraw once. */
export function refreshLectureMarks(): void {
  if (marksPending) return;
  marksPending = true;
  queueMicrotask(() => {
    marksPending = false;
    for (const entry of globalThis.DAYS_50_DATA ?? []) {
      const old = document.querySelector<HTMLElement>(`#day-item-${entry.day} .lecture-item-marks`);
      const key = marksKey(entry.day);
      if (!old || old.dataset.marks === key) continue;
      const fresh = buildMarks(entry.day);
      fresh.dataset.marks = key;
      old.replaceWith(fresh);
    }
  });
}

/** Applies the search field's text to the lecture list. */
export function filterLectures(): void {
  const input = document.getElementById('lecture-search-input') as HTMLInputElement | null;
  const query = toQuery(input?.value ?? '');
  for (const entry of getDaysData()) {
    const item = document.getElementById(`day-item-${entry.day}`);
    if (item) item.hidden = !lectureMatches(entry, query);
  }
}

/** Binds the search field. */
export function initLectureSearch(): void {
  document.getElementById('lecture-search-input')?.addEventListener('input', filterLectures);
}
