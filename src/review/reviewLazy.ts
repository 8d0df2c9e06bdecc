// The review's part that loads on first use or when the page is idle (one chunk with the scheduler, ts-fsrs):
// the review screen, the study of the deck, the shuffle-through and the grading. `reviewDoor.ts` is its door.
import { onReviewSaved } from './reviewStore';
import { bindFrame, showWarning } from './reviewDialog';
import { bindReviewSettings } from './reviewSettings';
import { settingsChanged } from './reviewSession';

export { openReviewSession, type SessionMode } from './reviewSession';
export { startBrowse } from './deckBrowse';
export { recordAnswer } from './reviewGrading';
export { loadReviewBank } from './reviewBank';
// What the day's queue costs, measured by the bench on the shipped code.
export { dayQueue } from './reviewQueue';
export { scheduleFromText } from './scheduleRecord';

/** Said when a grading held nowhere: the schedule stays in memory. */
export const REVIEW_MEMORY_ONLY = '⚠️ 저장 공간이 가득 차서 복습 일정을 기기에 저장하지 못했습니다. 이 페이지를 닫기 전까지는 기억합니다.';

let ready = false;

/** Binds the review screen once. */
export function initReviewScreen(): void {
  if (ready) return;
  ready = true;
  bindFrame();
  bindReviewSettings(settingsChanged);
  onReviewSaved(({ outcome }) => showWarning(outcome === 'memoryOnly' ? REVIEW_MEMORY_ONLY : null));
}
