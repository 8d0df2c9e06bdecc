// The door to the study deck: the deck is a chunk of its own, loaded the first time a review or a study needs
// it (or when the page is idle), shared by every caller. A failed load can be tried again.
import type { StudyCard } from './types';

let loading: Promise<StudyCard[]> | null = null;

/** Loads the whole deck (once): the lecture cards, then the eight theme cards. */
export function loadStudyDeck(): Promise<StudyCard[]> {
  if (!loading) {
    loading = import('./deck/all').then(
      ({ studyDeck }) => studyDeck(),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}
