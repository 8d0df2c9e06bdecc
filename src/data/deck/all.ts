// The study deck: the cards of every lecture range. A chunk of its own, loaded when a review needs it.
import type { StudyCard } from '../types';
import { DECK_01_12 } from './days_01_12';
import { DECK_13_25 } from './days_13_25';
import { DECK_26_38 } from './days_26_38';
import { DECK_39_50 } from './days_39_50';

export const LECTURE_DECK: StudyCard[] = [...DECK_01_12, ...DECK_13_25, ...DECK_26_38, ...DECK_39_50];
