// Where the lecture list's focus and view stand: which item holds the list's one Tab stop, which is the current
// lecture, and bringing an item into the list's view without moving the page. The list and the panel both use it.
import { APP_STATE } from '../core/state';

/** The items the search leaves shown, in list order. */
export function shownItems(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('.lecture-item')).filter((item) => !item.hidden);
}

/** Gives the Tab stop to one shown item: the one that holds it, else the current lecture, else the first. */
export function keepTabStop(container: HTMLElement, holder?: HTMLElement): void {
  const items = shownItems(container);
  const chosen = holder ?? items.find((item) => item.tabIndex === 0) ?? items.find((item) => item.classList.contains('active')) ?? items[0];
  for (const item of container.querySelectorAll<HTMLElement>('.lecture-item')) item.tabIndex = item === chosen ? 0 : -1;
}

/** Scrolls the list (only the list) so that an item is in it from top to bottom; a list in a hidden tab waits for its tab. */
export function revealInList(item: HTMLElement): void {
  const list = item.parentElement;
  // Hidden, it has no layout to scroll by (reading one would lay out the whole page for nothing); showing the
  // tab loads its lecture again, which reveals it.
  if (!list || list.closest('.tab-content:not(.active)')) return;
  const top = item.offsetTop - list.offsetTop;
  const bottom = top + item.offsetHeight;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

/** Brings the current lecture into the list's view (start-up, a reopened or next lecture, a cleared search). */
export function revealCurrentLecture(): void {
  const item = document.getElementById(`day-item-${APP_STATE.currentDay}`);
  if (!item || item.hidden) return;
  const container = item.parentElement;
  if (container && !container.contains(document.activeElement)) keepTabStop(container, item);
  revealInList(item);
}

/** Marks a day as the current lecture in the list (its look and its selected state), and brings it into view. */
export function markCurrentLecture(dayNum: number): void {
  document.querySelectorAll('.lecture-item.active').forEach((item) => {
    item.classList.remove('active');
    item.setAttribute('aria-selected', 'false');
  });
  const item = document.getElementById(`day-item-${dayNum}`);
  item?.classList.add('active');
  item?.setAttribute('aria-selected', 'true');
  revealCurrentLecture();
}
