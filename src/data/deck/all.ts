// The study deck: the cards of every lecture range, then the eight theme cards of the flashcards tab. A chunk
// of its own, loaded through `deckCatalog.ts` when a review or a study needs it.
// Rules kept here:
// - a lecture card is "card-{day}-{k}" with its period and day; a theme card is "theme-{n}" in the flashcard
//   table's order, period 통합, no day, its title on the front and its key points on the back;
// - the theme cards are read from the flashcard table when the deck is asked for, so they are that table's
//   texts exactly (the table is part of the content chunk, loaded before anything can ask).
import { flashcardPoints, getFlashcards } from '../catalogs';
import type { FlashcardEntry, StudyCard } from '../types';
import { DECK_01_12 } from './days_01_12';
import { DECK_13_25 } from './days_13_25';
import { DECK_26_38 } from './days_26_38';
import { DECK_39_50 } from './days_39_50';

export const LECTURE_DECK: StudyCard[] = [...DECK_01_12, ...DECK_13_25, ...DECK_26_38, ...DECK_39_50];

/** The theme cards of a flashcard table: front its title, back its key points one to a line. */
export function themeCards(entries: readonly FlashcardEntry[]): StudyCard[] {
  return entries.map((entry, index) => ({
    id: `theme-${index + 1}`,
    period: '통합',
    day: null,
    front: entry.title ?? '',
    back: flashcardPoints(entry).join('\n'),
  }));
}

/** The whole deck: the lecture cards in lecture order, then the theme cards. */
export function studyDeck(flashcards: readonly FlashcardEntry[] = getFlashcards()): StudyCard[] {
  return [...LECTURE_DECK, ...themeCards(flashcards)];
}
