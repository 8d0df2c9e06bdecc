// The door to the review's lazily loaded part: it loads on first use (a button, an answer to record) or when
// the page is idle after the start-up, once, shared by every caller; a failed load can be tried again.
// Rules kept here:
// - an answer announced before the part has loaded waits here, in order, and is graded as soon as it has;
//   answers are graded in the order they were given;
// - the idle load fetches the questions and the deck too, so the dashboard's figures skip what the bank no
//   longer holds and a tap opens at once.
import type { QuestionAnswer } from '../practice/practiceStore';
import { loadWhenIdle } from '../core/idleLoad';

type ReviewPart = typeof import('./reviewLazy');

let loading: Promise<ReviewPart> | null = null;
let loaded: ReviewPart | null = null;
const waiting: QuestionAnswer[] = [];

function flush(part: ReviewPart): void {
  while (waiting.length > 0) part.recordAnswer(waiting.shift() as QuestionAnswer);
}

/** Loads the review's part (once) and binds its screen. */
export function loadReview(): Promise<ReviewPart> {
  if (!loading) {
    loading = import('./reviewLazy').then(
      (part) => {
        part.initReviewScreen();
        loaded = part;
        flush(part);
        return part;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/** Whether the review's part is there (a button then opens at once). */
export function reviewLoaded(): boolean {
  return loaded !== null;
}

/** Grades an answered question into its profile's schedule, now or as soon as the review's part is there. */
export function recordAnswerForReview(answer: QuestionAnswer): void {
  if (loaded && waiting.length === 0) {
    loaded.recordAnswer(answer);
    return;
  }
  waiting.push(answer);
  void loadReview().catch((error: unknown) => console.warn('[Review] not loaded; the answer waits:', error));
}

/** Fetches the review's part, the questions and the deck when the page is idle after the start-up. */
export function preloadReviewWhenIdle(): void {
  loadWhenIdle(() => void loadReview().then((part) => part.loadReviewBank()).catch(() => {}), 10_000);
}
