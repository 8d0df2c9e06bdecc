// Every lecture's practice questions in one table, day → questions, the similar questions beside them and
// every question's period and difficulty. This module is a chunk of its own: only quizCatalog.ts imports
// it, and only lazily, so the questions never weigh on the first paint.
import type { QuestionMeta, QuizRecord } from '../types';
import { QUIZZES_01_12 } from './days_01_12';
import { QUIZZES_13_25 } from './days_13_25';
import { QUIZZES_26_38 } from './days_26_38';
import { QUIZZES_39_50 } from './days_39_50';
import { SIMILAR_01_12 } from './similar_01_12';
import { SIMILAR_13_25 } from './similar_13_25';
import { SIMILAR_26_38 } from './similar_26_38';
import { SIMILAR_39_50 } from './similar_39_50';
import { META_01_12 } from './meta_01_12';
import { META_13_25 } from './meta_13_25';
import { META_26_38 } from './meta_26_38';
import { META_39_50 } from './meta_39_50';

export const QUIZZES: Record<number, QuizRecord[]> = { ...QUIZZES_01_12, ...QUIZZES_13_25, ...QUIZZES_26_38, ...QUIZZES_39_50 };

/** Two similar questions per daily lecture (days 1–50). */
export const SIMILAR_QUIZZES: Record<number, QuizRecord[]> = { ...SIMILAR_01_12, ...SIMILAR_13_25, ...SIMILAR_26_38, ...SIMILAR_39_50 };

/** Period and difficulty per question id, for `QUIZZES` and `SIMILAR_QUIZZES` alike. */
export const QUESTION_META: Record<string, QuestionMeta> = { ...META_01_12, ...META_13_25, ...META_26_38, ...META_39_50 };
