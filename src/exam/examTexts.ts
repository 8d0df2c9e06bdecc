// The exam's texts that are built from figures. Pure.
import type { MockAttempt } from './attemptRecord';
import type { Grade } from './examGrade';

export const PAPER_TIME_TEXT = '종이 시험';

/** The time an attempt used: "{m}분 {s}초", or "종이 시험" for one answered on paper. */
export function timeUsedText(attempt: Pick<MockAttempt, 'kind' | 'usedMs'>): string {
  if (attempt.kind === 'paper') return PAPER_TIME_TEXT;
  const seconds = Math.floor(attempt.usedMs / 1000);
  return `${Math.floor(seconds / 60)}분 ${seconds % 60}초`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** An attempt's date in local time, "2026. 5. 1. 14:30". */
export function attemptDateText(at: number): string {
  const date = new Date(at);
  return `${date.getFullYear()}. ${date.getMonth() + 1}. ${date.getDate()}. ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The date of a printed paper, "2026년 5월 1일". */
export function paperDateText(at: number): string {
  const date = new Date(at);
  return `${date.getFullYear()}년 ${date.getMonth() + 1}월 ${date.getDate()}일`;
}

/** A score with its grade, "{score}점 · {grade}". */
export function scoreText(score: number, grade: Grade): string {
  return `${score}점 · ${grade}`;
}

/** The class of a grade's colour. */
export function gradeClass(grade: Grade): string {
  return grade === '불합격' ? 'grade-fail' : `grade-${grade[0]}`;
}

/** A new attempt's id: its local date and minute and four random characters, readable on a printed cover. */
export function attemptId(at: number, random: () => number = Math.random): string {
  const date = new Date(at);
  const stamp = `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}-${two(date.getHours())}${two(date.getMinutes())}`;
  const letters = Array.from({ length: 4 }, () => '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'[Math.floor(random() * 32)]).join('');
  return `M${stamp}-${letters}`;
}
