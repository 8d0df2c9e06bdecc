// The next-exam target, apart from the DOM: checking what the learner typed, and the schedule the
// dashboard counts to (the target when one is set, else the built-in schedule).
// Rules kept here:
// - the name and the exam date are required; the registration dates are optional, but only as a pair;
// - a date must be a real calendar date; the registration may not end before it starts, nor after the exam;
// - nothing here ever makes up a date: without a target, the built-in schedule is used as it stands.
import type { ExamSchedule } from '../data/types';
import { scheduleDateInstant } from './dday';

export interface ExamTarget {
  name: string;
  examDate: string;
  registrationStart?: string;
  registrationEnd?: string;
}

export type TargetField = 'name' | 'examDate' | 'registrationStart' | 'registrationEnd';

/** What the dialog's fields hold; `unreadable` marks a date field the browser could not read as a date. */
export interface TargetInput {
  name: string;
  examDate: string;
  registrationStart: string;
  registrationEnd: string;
  unreadable?: Partial<Record<TargetField, boolean>>;
}

export type TargetCheck = { ok: true; target: ExamTarget } | { ok: false; errors: Partial<Record<TargetField, string>> };

export const TARGET_MESSAGES = {
  nameMissing: '시험 이름을 입력하세요.',
  dateMissing: '시험 일자를 입력하세요.',
  notADate: '올바른 날짜가 아닙니다.',
  pairMissing: '접수 시작일과 마감일을 함께 입력하세요.',
  endBeforeStart: '접수 마감일이 시작일보다 빠릅니다.',
  endAfterExam: '접수 마감일이 시험 일자보다 늦습니다.',
} as const;

const NAME_LIMIT = 60;

/** Checks the dialog's fields; on success, the target to keep (texts trimmed, dates as typed). */
export function checkTarget(input: TargetInput): TargetCheck {
  const errors: Partial<Record<TargetField, string>> = {};
  const name = input.name.trim().slice(0, NAME_LIMIT);
  if (name === '') errors.name = TARGET_MESSAGES.nameMissing;

  const date = (field: TargetField, text: string): string | null => {
    const value = text.trim();
    if (input.unreadable?.[field]) {
      errors[field] = TARGET_MESSAGES.notADate;
      return null;
    }
    if (value === '') return '';
    if (Number.isNaN(scheduleDateInstant(value))) {
      errors[field] = TARGET_MESSAGES.notADate;
      return null;
    }
    return value;
  };

  const examDate = date('examDate', input.examDate);
  if (examDate === '') errors.examDate = TARGET_MESSAGES.dateMissing;
  const start = date('registrationStart', input.registrationStart);
  const end = date('registrationEnd', input.registrationEnd);

  if (start === '' && end !== '' && end !== null) errors.registrationStart = TARGET_MESSAGES.pairMissing;
  if (end === '' && start !== '' && start !== null) errors.registrationEnd = TARGET_MESSAGES.pairMissing;
  if (start && end && scheduleDateInstant(end) < scheduleDateInstant(start)) errors.registrationEnd = TARGET_MESSAGES.endBeforeStart;
  else if (end && examDate && scheduleDateInstant(end) > scheduleDateInstant(examDate)) errors.registrationEnd = TARGET_MESSAGES.endAfterExam;

  if (Object.keys(errors).length > 0 || !examDate) return { ok: false, errors };
  const target: ExamTarget = { name, examDate };
  if (start && end) {
    target.registrationStart = start;
    target.registrationEnd = end;
  }
  return { ok: true, target };
}

/** A stored target read back; anything that would not pass the dialog's check counts as no target. */
export function restoreTarget(text: string | null): ExamTarget | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const field = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  const check = checkTarget({
    name: field('name'),
    examDate: field('examDate'),
    registrationStart: field('registrationStart'),
    registrationEnd: field('registrationEnd'),
  });
  return check.ok ? check.target : null;
}

const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

function parts(dateText: string): { year: number; month: number; day: number; weekday: string } | null {
  const instant = scheduleDateInstant(dateText);
  if (Number.isNaN(instant)) return null;
  const date = new Date(instant);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate(), weekday: WEEKDAYS[date.getUTCDay()] };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "시험 일자: 2026년 11월 28일 (토)". */
export function examDateLine(dateText: string): string {
  const date = parts(dateText);
  return date ? `시험 일자: ${date.year}년 ${date.month}월 ${date.day}일 (${date.weekday})` : '시험 일자: 미정';
}

/** "접수 기간: 11.03(화) ~ 11.10(화)"; the year is named when it differs from the exam's. */
export function registrationLine(start: string | undefined, end: string | undefined, examDate?: string): string {
  const from = start ? parts(start) : null;
  const to = end ? parts(end) : null;
  if (!from || !to) return '접수 기간: 미정';
  const examYear = examDate ? parts(examDate)?.year : undefined;
  const day = (date: NonNullable<ReturnType<typeof parts>>) =>
    `${examYear !== undefined && date.year !== examYear ? `${date.year}.` : ''}${two(date.month)}.${two(date.day)}(${date.weekday})`;
  return `접수 기간: ${day(from)} ~ ${day(to)}`;
}

/** What the two D-day cards count to and show. */
export interface CountedSchedule {
  fromTarget: boolean;
  chip: string;
  examDate: string;
  registrationStart?: string;
  registrationEnd?: string;
  examLine: string;
  registrationLine: string;
}

/** The built-in card chip; the target's name takes its place. */
export const BUILT_IN_CHIP = '81회 심화';

/** The schedule the cards use: the target when one is set, else the built-in schedule. */
export function countedSchedule(schedule: ExamSchedule, target: ExamTarget | null): CountedSchedule {
  if (!target) {
    return {
      fromTarget: false,
      chip: BUILT_IN_CHIP,
      examDate: schedule.examDate,
      registrationStart: schedule.registrationStart,
      registrationEnd: schedule.registrationEnd,
      examLine: examDateLine(schedule.examDate),
      registrationLine: registrationLine(schedule.registrationStart, schedule.registrationEnd, schedule.examDate),
    };
  }
  return {
    fromTarget: true,
    chip: target.name,
    examDate: target.examDate,
    registrationStart: target.registrationStart,
    registrationEnd: target.registrationEnd,
    examLine: examDateLine(target.examDate),
    registrationLine: registrationLine(target.registrationStart, target.registrationEnd, target.examDate),
  };
}
