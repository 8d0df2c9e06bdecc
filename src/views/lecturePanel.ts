// The lecture panel: loading a lecture into the header card, player and summary, and playing it.
import { APP_STATE } from '../app/state';
import { findDay } from '../data/catalogs';
import { detailBadgeLabel, playButtonLabel } from './lectureLabels';
import { loadAndPlayVideo, loadDayVideo } from '../video/player';
import { memoFollowLecture } from '../memo/memoWindow';
import { setText } from '../app/dom';

const NARROW_LAYOUT = '(max-width: 960px)';

/** Makes a day the current lecture and shows it; starts the video and memo work without waiting for it. */
export function loadDay(dayNum: number): void {
  APP_STATE.currentDay = dayNum;
  const entry = findDay(dayNum);
  if (!entry) return;

  document.querySelectorAll('.lecture-item.active').forEach((item) => item.classList.remove('active'));
  document.getElementById(`day-item-${dayNum}`)?.classList.add('active');

  setText('lec-detail-badge', detailBadgeLabel(dayNum));
  setText('lec-detail-title', entry.title);
  setText('lec-detail-category', entry.category);
  setText('lec-detail-duration', `⏱️ 러닝타임: ${entry.duration} (EBS 중학프리미엄 무료 강좌)`);
  setText('lec-detail-keywords', `핵심 키워드: ${entry.keywords}`);
  setText('btn-play-day-video', playButtonLabel(dayNum));

  void loadDayVideo(dayNum, entry);

  const list = document.getElementById('lec-subnote-list');
  if (list) {
    list.replaceChildren(
      ...entry.summary.map((point) => {
        const li = document.createElement('li');
        li.textContent = point;
        if (point.startsWith(' * ')) li.className = 'subpoint';
        return li;
      }),
    );
  }

  memoFollowLecture(dayNum);

  if (window.matchMedia(NARROW_LAYOUT).matches) {
    document.getElementById('lecture-panel')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}

/** Loads a lecture and plays it; resolves when the playback start has finished. */
export async function loadDayAndPlay(dayNum: number): Promise<void> {
  loadDay(dayNum);
  const entry = findDay(dayNum);
  if (!entry) return;
  await loadAndPlayVideo(dayNum, entry);
}
