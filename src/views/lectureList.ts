// The lecture list of the lecture tab: drawing, status marks, search, and the keyboard.
// Rules kept here:
// - the list is one Tab stop (a listbox with a roving focus): the item that holds the stop is the one focused
//   last, else the current lecture; the arrows, PageUp/PageDown, Home/End and typed digits move the focus
//   without loading anything, Enter and Space load as a click does;
// - bringing an item into view scrolls the list only, never the page under it.
import { APP_STATE } from '../core/state';
import { dayLabel, getDaysData, loadedDays } from '../data/catalogs';
import type { DayEntry } from '../data/types';
import { isDayCompleted } from './lectureLabels';
import { hasMemoNote } from './dashboardStats';
import { noteFor } from '../core/recordNotes';
import { lectureMatches, toQuery } from './lectureSearch';
import { loadDayAndPlay } from './lecturePanel';
import { memoSwitchAllowed } from './pageDoor';
import { el } from '../core/dom';
import { listKeyResult, typeDigit, type TypedDigits } from './lectureListKeys';
import { keepTabStop, revealCurrentLecture, revealInList, shownItems } from './lectureListFocus';
import { isDialogOpen } from '../core/modalShown';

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
  item.setAttribute('role', 'option');
  const done = isDayCompleted(APP_STATE.userProgress.daysCompleted, entry.day);
  item.classList.toggle('completed', done);
  const current = entry.day === APP_STATE.currentDay;
  item.classList.toggle('active', current);
  item.setAttribute('aria-selected', String(current));
  item.tabIndex = current ? 0 : -1;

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
  keepTabStop(container);
}

// ---- The keyboard: one Tab stop, a roving focus ----

function focusItem(container: HTMLElement, item: HTMLElement): void {
  keepTabStop(container, item);
  item.focus({ preventScroll: true });
  revealInList(item);
}

let typed: TypedDigits | null = null;

function onListKey(event: KeyboardEvent, container: HTMLElement): void {
  if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
  const items = shownItems(container);
  const current = items.findIndex((item) => item === document.activeElement);
  if (current < 0) return;
  if (/^[0-9]$/.test(event.key)) {
    const days = loadedDays();
    const next = typeDigit(typed, event.key, Date.now(), days.length > 0 ? days[days.length - 1].day : 56);
    typed = next.typed;
    const target = items.find((item) => item.id === `day-item-${next.day}`);
    event.preventDefault();
    if (target) focusItem(container, target);
    return;
  }
  const result = listKeyResult(event.key, current, items.length);
  if (!result) return;
  event.preventDefault();
  if (result.kind === 'activate') items[current].click();
  else focusItem(container, items[result.index]);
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
  const container = document.getElementById('lectures-list-container');
  if (container) keepTabStop(container, shownItems(container).find((item) => item.tabIndex === 0));
  if (query.length === 0) revealCurrentLecture();
  // An empty list says why, instead of leaving a blank under the field.
  const empty = document.getElementById('lecture-search-empty');
  if (empty) {
    empty.hidden = shown > 0;
    empty.textContent = shown > 0 ? '' : `‘${input?.value.trim() ?? ''}’ 검색 결과가 없습니다. DAY 번호, 강의명, 키워드로 찾아 보세요.`;
  }
}

export interface LectureListHandlers {
  /** Shows the lecture tab (the composition's; passed in, never imported). */
  showLectures(): void;
}

/** Binds the search field, the list's keys and "/", which focuses the search from anywhere outside a text field. */
export function initLectureSearch(handlers: LectureListHandlers = { showLectures: () => {} }): void {
  const input = document.getElementById('lecture-search-input');
  input?.addEventListener('input', filterLectures);
  const container = document.getElementById('lectures-list-container');
  // ↓ in the search field goes on into what it found: the list's Tab stop, without loading a lecture.
  input?.addEventListener('keydown', (event) => {
    if (event.key !== 'ArrowDown' || event.isComposing || event.altKey || event.ctrlKey || event.metaKey || !container) return;
    const stop = shownItems(container).find((item) => item.tabIndex === 0);
    if (!stop) return;
    event.preventDefault();
    stop.focus();
  });
  if (container) {
    container.setAttribute('role', 'listbox');
    container.setAttribute('aria-label', '강의 목록 (↑↓ 이동, Enter 재생, 숫자로 DAY 찾기)');
    container.addEventListener('keydown', (event) => onListKey(event, container));
    // A click gives the item the Tab stop, as a key move does.
    container.addEventListener('focusin', (event) => {
      if (event.target instanceof HTMLElement && event.target.classList.contains('lecture-item')) keepTabStop(container, event.target);
    });
  }
  document.addEventListener('keydown', (event) => {
    if (event.key !== '/' || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    const target = event.target;
    if (target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))) return;
    if (isDialogOpen()) return;
    if (!(input instanceof HTMLInputElement)) return;
    event.preventDefault();
    handlers.showLectures();
    input.focus();
  });
}
