// The mock exam card's texts, from the summary of a profile's attempts. Pure.
import { clockText } from '../exam/attemptRecord';
import type { MockSummary } from '../exam/examSummary';

export const START_TEXT = '시작하기';
export const LOADING_TEXT = '불러오는 중…';
export const NO_RESULT_TEXT = '아직 치른 시험이 없습니다';

/** "시작하기", or "이어서 풀기 (남은 mm:ss)" while an attempt is open. */
export function startButtonText(summary: Pick<MockSummary, 'open'>): string {
  return summary.open ? `이어서 풀기 (남은 ${clockText(summary.open.remainingMs)})` : START_TEXT;
}

/** The card's value: the last score and grade. */
export function lastResultText(summary: Pick<MockSummary, 'last'>): string {
  return summary.last ? `${summary.last.score}점 · ${summary.last.grade}` : NO_RESULT_TEXT;
}

/** The line under it: the best and, with three attempts or more, the average of the last three. */
export function figuresText(summary: Pick<MockSummary, 'best' | 'recentAverage' | 'finished'>): string {
  if (summary.best === undefined) return '심화 50문항 · 80분 · 100점 만점, 80점 이상 1급';
  const parts = [`최고 ${summary.best}점`, `응시 ${summary.finished.length}회`];
  if (summary.recentAverage !== undefined) parts.push(`최근 3회 평균 ${summary.recentAverage}점`);
  return parts.join(' · ');
}
