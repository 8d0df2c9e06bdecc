// Stand-in catalog used until the real content lands.
import type { FlashcardEntry } from './types';
export const FLASHCARDS_DATA: FlashcardEntry[] = [];
globalThis.FLASHCARDS_DATA = FLASHCARDS_DATA;
