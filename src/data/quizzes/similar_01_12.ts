// Similar questions of the lectures in this file's range: two per daily lecture, ids "d{day}-sim{k}".
import type { QuizRecord } from '../types';

export const SIMILAR_01_12: Record<number, QuizRecord[]> = {};
