// The points of a drawn exam: the 50 questions ranked by difficulty, the ten easiest worth 1 point, the ten
// hardest 3 points, the thirty between 2 points: 100 in all. Pure.
// Rules kept here:
// - ties are broken by a fixed rule (README.md): among questions of the same difficulty, the one with more to
//   read (question, material and options, in characters) ranks harder; then the one whose id comes later in
//   code-point order; so the same 50 questions always get the same points, whatever their order or seed;
// - the rule never looks at a question's period, so no period is worth more by the tie-break.
import type { Points } from './attemptRecord';

/** What the ranking reads of a question. */
export interface RankedQuestion {
  id: string;
  difficulty: 1 | 2 | 3;
  question: string;
  material?: string;
  options: readonly string[];
}

export const ONE_POINT_COUNT = 10;
export const THREE_POINT_COUNT = 10;

/** Characters a learner reads for a question (code points, so a Hangul syllable is one). */
export function readLength(question: Pick<RankedQuestion, 'question' | 'material' | 'options'>): number {
  return [...question.question].length + [...(question.material ?? '')].length + question.options.reduce((sum, option) => sum + [...option].length, 0);
}

/** Easiest first: by difficulty, then by what there is to read, then by id. */
export function compareDifficulty(a: RankedQuestion, b: RankedQuestion): number {
  return a.difficulty - b.difficulty || readLength(a) - readLength(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Each question's points by id: the ten easiest 1, the ten hardest 3, the others 2. */
export function assignPoints(questions: readonly RankedQuestion[]): Map<string, Points> {
  const ranked = [...questions].sort(compareDifficulty);
  const points = new Map<string, Points>();
  ranked.forEach((question, rank) => {
    points.set(question.id, rank < ONE_POINT_COUNT ? 1 : rank >= ranked.length - THREE_POINT_COUNT ? 3 : 2);
  });
  return points;
}
