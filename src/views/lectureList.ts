// The lecture list of the lecture tab: drawing, status marks and search.
import { APP_STATE } from '../core/state';
import { dayLabel, getDaysData, loadedDays } from '../data/catalogs';
import type { DayEntry } from '../data/types';
import { isDayCompleted } from './lectureLabels';
import { hasMemoNote } from './dashboardStats';
import { noteFor } from '../core/recordNotes';
import { lectureMatches, toQuery } from './lectureSearch';
import { loadDayAndPlay } from './lecturePanel';
import { memoSwitchAllowed } from '../memo/memoWindow';
import { el } from '../core/dom';

function statusText(dayNum: number): string {
  return isDayCompleted(APP_STATE.userProgress.daysCompleted, dayNum) ? '완강 ✓' : '학습 전';
}

// What a learner has for a lecture, shown as two marks with their own text for screen readers.
const FILE_MARK = { icon: '📁', label: '내 영상 파일 있음' } as const;
const MEMO_MARK = { icon: '📝', label: '메모 있음' } as const;

interface LectureMarks {
  file: boolean;
  memo: boolean;
}

function marksOf(dayNum: number): LectureMarks {
  return { file: APP_STATE.videoFilesMap.has(dayNum), memo: hasMemoNote(noteFor(APP_STATE.userProgress.notes, dayNum)) };
}

const marksKey = (marks: LectureMarks): string => `${marks.file ? 'f' : ''}${marks.memo ? 'm' : ''}`;

/** The marks of a lecture, carrying what they show so a redraw can tell whether they changed. */
function buildMarks(dayNum: number, state: LectureMarks = marksOf(dayNum)): HTMLSpanElement {
  const marks = el('span', 'lecture-item-marks');
  marks.dataset.marks = marksKey(state);
  const shown = [
    [FILE_MARK, state.file],
    [MEMO_MARK, state.memo],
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

function buildItem(entry: DayEntry): HTMLButtonElement {
  const item = el('button', 'lecture-item');
  item.type = 'button';
  item.id = `day-item-${entry.day}`;
  const done = isDayCompleted(APP_STATE.userProgress.daysCompleted, entry.day);
  item.classList.toggle('completed', done);
  item.classList.toggle('active', entry.day === APP_STATE.currentDay);

  const top = el('span', 'lecture-item-top');
  top.append(el('span', 'lecture-item-label', dayLabel(entry.day)), buildMarks(entry.day), el('span', 'lecture-item-status', statusText(entry.day)));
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
  const empty = document.getElementById('lecture-search-empty');
  if (empty) empty.hidden = true;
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
    for (const entry of loadedDays()) {
      const old = document.querySelector<HTMLElement>(`#day-item-${entry.day} .lecture-item-marks`);
      const state = marksOf(entry.day);
      if (old && old.dataset.marks !== marksKey(state)) old.replaceWith(buildMarks(entry.day, state));
    }
  });
}

/** Applies the search field's text to the lecture list. */
export function filterLectures(): void {
  const input = document.getElementById('lecture-search-input') as HTMLInputElement | null;
  const query = toQuery(input?.value ?? '');
  let shown = 0;
  for (const entry of getDaysData()) {
    const item = document.getElementById(`day-item-${entry.day}`);
    if (!item) continue;
    item.hidden = !lectureMatches(entry, query);
    if (!item.hidden) shown += 1;
  }
  // An empty list says why, instead of leaving a blank under the field.
  const empty = document.getElementById('lecture-search-empty');
  if (empty) {
    empty.hidden = shown > 0;
    empty.textContent = shown > 0 ? '' : `‘${input?.value.trim() ?? ''}’ 검색 결과가 없습니다. DAY 번호, 강의명, 키워드로 찾아 보세요.`;
  }
}

/** Binds the search field. */
export function initLectureSearch(): void {
  document.getElementById('lecture-search-input')?.addEventListener('input', filterLectures);
}
