// Study-deck cards of the lectures in this file's range.
import type { StudyCard } from '../types';

export const DECK_26_38: StudyCard[] = [];
