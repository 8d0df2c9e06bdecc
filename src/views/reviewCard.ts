// The dashboard's review card `#dash-review-card`: "📅 오늘의 복습 {n}개 · 새 카드 {k}개" and the button into the
// review session. The figures come at start-up from the profile's schedule (its small store); the session's
// code loads on the first press or when the page is idle, and a press before it arrives waits for it.
// Rules kept here:
// - {n} counts the items due now, {k} the new study cards left for today; until the bank has loaded, every
//   item of a known form counts, afterwards only what the bank still holds (and no more new cards than the
//   deck has left unseen).
import { APP_STATE } from '../core/state';
import { setText } from '../core/dom';
import { bankIndex } from '../review/bankIndex';
import { loadReview, reviewLoaded } from '../review/reviewDoor';
import { knownByForm, reviewFigures } from '../review/reviewQueue';
import { readReviewSchedule } from '../review/reviewStore';
import type { Period } from '../data/types';
import { whenLoaded } from './lazyAction';

/** The active profile's two figures now. */
export function reviewFiguresNow(now: number = Date.now()): { due: number; fresh: number } {
  const index = bankIndex();
  const schedule = readReviewSchedule(APP_STATE.currentUser);
  return reviewFigures(schedule, now, index ? { known: index.has, deckIds: index.deckIds } : { known: knownByForm });
}

/** The card's title for its two figures. */
export function reviewCardTitle(figures: { due: number; fresh: number }): string {
  return `📅 오늘의 복습 ${figures.due}개 · 새 카드 ${figures.fresh}개`;
}

/** Draws the card's figures for the active profile. */
export function drawReviewCard(): void {
  setText('dash-review-title', reviewCardTitle(reviewFiguresNow()));
}

/** Opens the day's review from a button (which says it is loading while the code comes). */
export function openReviewFrom(button: HTMLElement | null): Promise<void> {
  return whenLoaded(button, loadReview, reviewLoaded(), (part) => void part.openReviewSession());
}

/** Opens the study of the deck, graded or shuffled through, from a button. */
export function openDeckFrom(button: HTMLElement | null, period: Period | null, browse: boolean): Promise<void> {
  return whenLoaded(button, loadReview, reviewLoaded(), (part) => void (browse ? part.startBrowse(period) : part.openReviewSession({ kind: 'deck', period })));
}

/** Binds the card's button. */
export function initReviewCard(): void {
  const button = document.getElementById('btn-review-start');
  button?.addEventListener('click', () => void openReviewFrom(button));
}
