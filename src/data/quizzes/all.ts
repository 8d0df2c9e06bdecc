// Every lecture's practice questions in one table, day → questions. This module is a chunk of its own:
// only quizCatalog.ts imports it, and only lazily, so the questions never weigh on the first paint.
import type { QuizRecord } from '../types';
import { QUIZZES_01_12 } from './days_01_12';
import { QUIZZES_13_25 } from './days_13_25';
import { QUIZZES_26_38 } from './days_26_38';
import { QUIZZES_39_50 } from './days_39_50';

export const QUIZZES: Record<number, QuizRecord[]> = { ...QUIZZES_01_12, ...QUIZZES_13_25, ...QUIZZES_26_38, ...QUIZZES_39_50 };
