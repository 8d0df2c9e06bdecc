// The grade of a score out of 100, as the advanced paper grades it. Pure.

export type Grade = '1급' | '2급' | '3급' | '불합격';

/** The lowest score of each passing grade, best first. */
export const GRADE_LINES: ReadonlyArray<readonly [number, Grade]> = [
  [80, '1급'],
  [70, '2급'],
  [60, '3급'],
];

/** The grade of a score: 80 or more 1급, 70–79 2급, 60–69 3급, below 60 불합격. */
export function gradeOf(score: number): Grade {
  for (const [line, grade] of GRADE_LINES) if (score >= line) return grade;
  return '불합격';
}
