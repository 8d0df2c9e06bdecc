// The plan for today, apart from the DOM: which lectures to watch, and what else to suggest.
// Rules kept here:
// - m is the number of lectures of days 1–56 without a completion mark, d the exam's D-day count, at least 1
//   on the exam day; today's lectures are the first ⌈m ÷ d⌉ of them, at least one while any is left;
// - after the exam day (or with a date that cannot be read) there is no plan: the card asks for the next exam;
// - the mock exam is suggested in the roadmap's last phase (the last 10 days before the exam, the exam day
//   too) and once every lecture is done;
// - the list is fixed at the day's first drawing: a stored list of the same local day wins over a new one.

export const PLAN_DAYS = { first: 1, last: 56 } as const;
/** Days of the roadmap's last phase. */
export const LAST_PHASE_DAYS = 10;

/** The lectures of days 1–56 the catalog has without a completion mark, in day order. */
export function openLectures(dayNumbers: readonly number[], isDone: (day: number) => boolean): number[] {
  return dayNumbers.filter((day) => day >= PLAN_DAYS.first && day <= PLAN_DAYS.last && !isDone(day)).sort((a, b) => a - b);
}

export interface TodayPlan {
  /** The exam is past, or its date unreadable: no plan, the card asks for the next exam. */
  examPast: boolean;
  /** d: days to the exam, at least 1 (0 once past). */
  daysLeft: number;
  /** m: lectures without a mark. */
  lecturesLeft: number;
  /** Today's lectures. */
  lectures: number[];
  suggestMock: boolean;
}

/** The plan from the D-day count to the exam (NaN when unreadable) and the lectures without a mark. */
export function todayPlan(daysUntilExam: number, open: readonly number[]): TodayPlan {
  const m = open.length;
  if (!(daysUntilExam >= 0)) return { examPast: true, daysLeft: 0, lecturesLeft: m, lectures: [], suggestMock: false };
  const d = Math.max(1, daysUntilExam);
  const count = m === 0 ? 0 : Math.max(1, Math.ceil(m / d));
  return { examPast: false, daysLeft: d, lecturesLeft: m, lectures: open.slice(0, count), suggestMock: d <= LAST_PHASE_DAYS || m === 0 };
}

/** Today's list: the one stored for this day when there is one (not empty), else the plan's. */
export function fixedLectures(stored: readonly number[] | null, planned: readonly number[]): number[] {
  return stored && stored.length > 0 ? [...stored] : [...planned];
}

/** The card's line under its title. */
export function planLine(plan: TodayPlan): string {
  return `시험까지 ${plan.daysLeft}일 · 남은 강의 ${plan.lecturesLeft}개`;
}
