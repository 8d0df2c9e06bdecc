// Where the card's chart puts each attempt: attempts evenly across, 0 to 100 points bottom to top. Pure.
import type { FinishedSummary } from './examSummary';

/** The score of the first grade, drawn as a line. */
export const FIRST_GRADE_LINE = 80;

export interface TrendGeometry {
  width: number;
  height: number;
  /** The plot's inner box. */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where each score sits in the chart: attempts evenly across, 0 to 100 points bottom to top. */
export function trendPoints(finished: readonly Pick<FinishedSummary, 'score'>[], g: TrendGeometry): Array<{ x: number; y: number }> {
  const span = g.right - g.left;
  return finished.map((entry, index) => ({
    x: Math.round((finished.length === 1 ? g.left + span / 2 : g.left + (span * index) / (finished.length - 1)) * 10) / 10,
    y: scoreY(entry.score, g),
  }));
}

/** The height of a score in the chart. */
export function scoreY(score: number, g: TrendGeometry): number {
  const clamped = Math.max(0, Math.min(100, score));
  return Math.round((g.bottom - ((g.bottom - g.top) * clamped) / 100) * 10) / 10;
}
