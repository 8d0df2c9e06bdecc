// Period and difficulty of every question (lecture and similar) of this file's range, keyed by question id.
import type { QuestionMeta } from '../types';

export const META_26_38: Record<string, QuestionMeta> = {};
