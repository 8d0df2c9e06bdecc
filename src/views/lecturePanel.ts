// The lecture panel: loading a lecture into the header card, player and summary, and playing it. The player is
// the page part's (`pageDoor.ts`): the card and summary are drawn at once, the video once the part is here.
import { announceLectureLoaded, APP_STATE } from '../core/state';
import { findDay } from '../data/catalogs';
import { detailBadgeLabel, isDayCompleted, playButtonLabel } from './lectureLabels';
import { el, setText } from '../core/dom';
import { emphasisParts } from './summaryEmphasis';
import { markCurrentLecture } from './lectureListFocus';
import { rememberLastLecture } from '../core/lastLectureStore';
import { memoSwitchAllowed, playLectureVideo, prepareLectureVideo } from './pageDoor';

const NARROW_LAYOUT = '(max-width: 960px)';
const LAST_DAY = 56;

export interface LecturePanelHandlers {
  /** Sets or clears the shown lecture's completion mark (the completion marks' owner). */
  toggleCompletion(dayNum: number): void;
}

/** Shows the completion toggle of the lecture in the panel: "✓ 완강 표시" to set the mark, "완강 취소" to clear it. */
export function refreshCompletionToggle(dayNum: number): void {
  const toggle = document.getElementById('btn-toggle-complete');
  if (!toggle || dayNum !== APP_STATE.currentDay) return;
  const done = isDayCompleted(APP_STATE.userProgress.daysCompleted, dayNum);
  toggle.textContent = done ? '완강 취소' : '✓ 완강 표시';
  toggle.classList.toggle('is-complete', done);
}

/** Binds the panel's own buttons: the completion toggle and "다음 강의 ▶" (loads and plays the next lecture, as a click in the list does). */
export function initLecturePanelControls(handlers: LecturePanelHandlers): void {
  document.getElementById('btn-toggle-complete')?.addEventListener('click', () => handlers.toggleCompletion(APP_STATE.currentDay));
  document.getElementById('btn-next-lecture')?.addEventListener('click', () => {
    if (APP_STATE.currentDay < LAST_DAY && memoSwitchAllowed()) void loadDayAndPlay(APP_STATE.currentDay + 1);
  });
}

export interface LoadDayOptions {
  /** The return to the lecture tab: a player that already shows this lecture from its source is left as it is. */
  keepShownVideo?: boolean;
}

/** Makes a day the current lecture and shows it; starts the video and memo work without waiting for it. */
export function loadDay(dayNum: number, options: LoadDayOptions = {}): void {
  APP_STATE.currentDay = dayNum;
  const entry = findDay(dayNum);
  if (!entry) return;
  rememberLastLecture(APP_STATE.currentUser, dayNum);

  markCurrentLecture(dayNum);

  setText('lec-detail-badge', detailBadgeLabel(dayNum));
  setText('lec-detail-title', entry.title);
  setText('lec-detail-category', entry.category);
  setText('lec-detail-duration', `⏱️ 러닝타임: ${entry.duration} (EBS 중학프리미엄 무료 강좌)`);
  setText('lec-detail-keywords', `핵심 키워드: ${entry.keywords}`);
  setText('btn-play-day-video', playButtonLabel(dayNum));
  refreshCompletionToggle(dayNum);
  const next = document.getElementById('btn-next-lecture');
  if (next instanceof HTMLButtonElement) next.disabled = dayNum >= LAST_DAY;

  prepareLectureVideo(dayNum, entry, { keepShown: options.keepShownVideo });

  const list = document.getElementById('lec-subnote-list');
  if (list) {
    list.replaceChildren(
      ...entry.summary.map((point) => {
        const li = document.createElement('li');
        li.append(
          ...emphasisParts(point).map(({ kind, text }) =>
            kind === 'text' ? document.createTextNode(text) : el(kind === 'strong' ? 'strong' : 'span', kind === 'marker' ? 'summary-marker' : undefined, text),
          ),
        );
        if (point.startsWith(' * ')) li.className = 'subpoint';
        return li;
      }),
    );
  }

  announceLectureLoaded(dayNum);

  // Only where it is shown: a panel in a hidden tab has nowhere to scroll to.
  const panel = document.getElementById('lecture-panel');
  if (panel && !panel.closest('.tab-content:not(.active)') && window.matchMedia(NARROW_LAYOUT).matches) {
    panel.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}

/** Loads a lecture and plays it; resolves when the playback start has finished. */
export async function loadDayAndPlay(dayNum: number): Promise<void> {
  loadDay(dayNum);
  const entry = findDay(dayNum);
  if (!entry) return;
  // In the narrow layout the load has scrolled the panel into view, the picture under the lecture's title.
  await playLectureVideo(dayNum, entry, { showPicture: false });
}
