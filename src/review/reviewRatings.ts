// How an answer or a learner's choice becomes a grade for the scheduler, and how an interval reads. Pure.
// The grade numbers are the scheduler's own (ts-fsrs `Rating`: Again 1, Hard 2, Good 3, Easy 4); a unit test
// holds them to it, so this file stays free of the scheduler and light enough for any screen.
// Rules kept here:
// - a question answered right is "Good", answered wrong "Again"; a question left unanswered is no answer and
//   never reaches here;
// - a study card is graded by the learner: "다시", "어려움", "알맞음", "쉬움", keys 1 to 4.

export const GRADES = { again: 1, hard: 2, good: 3, easy: 4 } as const;
export type Grade = (typeof GRADES)[keyof typeof GRADES];

/** The grade of an answered question. */
export function answerGrade(right: boolean): Grade {
  return right ? GRADES.good : GRADES.again;
}

export interface GradeButton {
  grade: Grade;
  label: string;
  key: string;
}

/** The study card's four buttons, in order. */
export const CARD_GRADE_BUTTONS: readonly GradeButton[] = [
  { grade: GRADES.again, label: '다시', key: '1' },
  { grade: GRADES.hard, label: '어려움', key: '2' },
  { grade: GRADES.good, label: '알맞음', key: '3' },
  { grade: GRADES.easy, label: '쉬움', key: '4' },
];

/** The grade a key gives on a study card's back, or null. */
export function gradeOfKey(key: string): Grade | null {
  return CARD_GRADE_BUTTONS.find((button) => button.key === key)?.grade ?? null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An interval as a learner reads it: "10분", "3시간", "4일", "2개월", "1.5년"; never less than "1분". */
export function intervalText(ms: number): string {
  if (!Number.isFinite(ms) || ms < HOUR) return `${Math.max(1, Math.round((Number.isFinite(ms) ? ms : 0) / MINUTE))}분`;
  if (ms < DAY) return `${Math.round(ms / HOUR)}시간`;
  const days = Math.round(ms / DAY);
  if (days < 31) return `${days}일`;
  if (days < 365) return `${Math.round(days / 30)}개월`;
  const years = Math.round((days / 365) * 10) / 10;
  return `${Number.isInteger(years) ? years : years.toFixed(1)}년`;
}
