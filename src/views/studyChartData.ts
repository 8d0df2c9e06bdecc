// The study-time chart's numbers: the last local calendar days ending today, both profiles' stored watch
// time per day, the minute axis and the active profile's total and daily average.
// Pure: the clock and the store come in as arguments, so the rules can be shown without a page.
//
// Rules kept here:
// - days are calendar steps of the local clock (date arithmetic, never 24-hour steps, so a DST change
//   neither skips nor repeats a day) and their text is the watch-time keys' date text;
// - a stored value is read from its leading digits; anything else counts 0;
// - the average is over every day of the window, days without study included.
import type { ProfileName } from '../core/state';
import { getTodayDateString } from '../tracker/dates';
import { parseStoredSeconds } from '../tracker/format';

/** Days the chart shows, today included. */
export const CHART_DAYS = 14;
/** The profiles in drawing order (left bar first). */
export const CHART_PROFILES: readonly ProfileName[] = ['Tobi', 'Yuna'];
/** The smallest top of the axis in minutes, so a few seconds do not fill the whole height. */
export const MIN_AXIS_MINUTES = 10;

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'] as const;
// Step sizes in minutes that read well on a time axis; beyond the list, powers of ten times 1, 2 or 5.
const MINUTE_STEPS = [1, 2, 5, 10, 15, 20, 30, 60, 90, 120, 180, 240, 360, 480, 720];

export interface ChartDay {
  /** Local date text, as in the watch-time keys ("2026-12-22"). */
  date: string;
  /** "12/22" */
  monthDay: string;
  /** "화" */
  weekday: string;
  /** "12/22 (화)" */
  label: string;
  isToday: boolean;
}

/** Reads the stored text of a profile's watch time on a date (null when absent). */
export type StoredCountReader = (user: ProfileName, date: string) => string | null;

export interface AxisScale {
  /** Top of the axis in minutes (the highest tick). */
  maxMinutes: number;
  stepMinutes: number;
  /** Tick values in minutes from 0 up to maxMinutes. */
  ticks: number[];
}

export interface ProfileSummary {
  totalSeconds: number;
  /** Total over the window's days, rounded to whole seconds. */
  averageSeconds: number;
  /** Days of the window with any watch time. */
  studyDays: number;
}

export interface StudyChartModel {
  days: ChartDay[];
  /** Seconds per day, in the order of days. */
  series: Record<ProfileName, number[]>;
  scale: AxisScale;
  summaries: Record<ProfileName, ProfileSummary>;
}

/** The last `count` local calendar days ending on the clock's date, oldest first. */
export function recentLocalDays(now: Date, count: number = CHART_DAYS): ChartDay[] {
  const today = getTodayDateString(now);
  const days: ChartDay[] = [];
  for (let back = count - 1; back >= 0; back -= 1) {
    // Noon of the day, built from calendar fields: no DST shift can move it to another date.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 12);
    const date = getTodayDateString(day);
    const monthDay = `${day.getMonth() + 1}/${day.getDate()}`;
    const weekday = WEEKDAYS[day.getDay()];
    days.push({ date, monthDay, weekday, label: `${monthDay} (${weekday})`, isToday: date === today });
  }
  return days;
}

/** A minute axis from 0 whose top is a whole number of round steps at or above the largest value. */
export function minuteScale(maxSeconds: number, targetTicks = 4): AxisScale {
  const maxMinutes = Math.max(MIN_AXIS_MINUTES, Number.isFinite(maxSeconds) ? maxSeconds / 60 : 0);
  const wanted = maxMinutes / targetTicks;
  let step = MINUTE_STEPS.find((s) => s >= wanted);
  if (step === undefined) {
    const power = 10 ** Math.floor(Math.log10(wanted));
    step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= wanted) as number;
  }
  const top = Math.ceil(maxMinutes / step - 1e-9) * step;
  const ticks: number[] = [];
  for (let value = 0; value <= top + 1e-9; value += step) ticks.push(value);
  return { maxMinutes: top, stepMinutes: step, ticks };
}

function summarize(seconds: readonly number[]): ProfileSummary {
  const totalSeconds = seconds.reduce((sum, s) => sum + s, 0);
  return {
    totalSeconds,
    averageSeconds: seconds.length ? Math.round(totalSeconds / seconds.length) : 0,
    studyDays: seconds.filter((s) => s > 0).length,
  };
}

/** Everything the chart draws: the days ending today, both series, the axis and each profile's summary. */
export function buildStudyChart(now: Date, read: StoredCountReader, count: number = CHART_DAYS): StudyChartModel {
  const days = recentLocalDays(now, count);
  const series = {} as Record<ProfileName, number[]>;
  const summaries = {} as Record<ProfileName, ProfileSummary>;
  for (const user of CHART_PROFILES) {
    series[user] = days.map((day) => parseStoredSeconds(read(user, day.date)));
    summaries[user] = summarize(series[user]);
  }
  const largest = Math.max(0, ...CHART_PROFILES.flatMap((user) => series[user]));
  return { days, series, scale: minuteScale(largest), summaries };
}

/** A duration in Korean units: "45초", "12분 5초", "12분", "3시간 25분" (seconds dropped from an hour on). */
export function formatStudyDuration(totalSeconds: number): string {
  const c = Math.max(0, Math.round(totalSeconds));
  const h = Math.floor(c / 3600);
  const m = Math.floor((c % 3600) / 60);
  const s = c % 60;
  if (h > 0) return m > 0 ? `${h}시간 ${m}분` : `${h}시간`;
  if (m > 0) return s > 0 ? `${m}분 ${s}초` : `${m}분`;
  return `${s}초`;
}
