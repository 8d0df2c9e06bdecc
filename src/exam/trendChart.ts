// The dashboard card's line chart of every finished attempt, 0 to 100 points, with the 80-point line of the
// first grade, in inline SVG drawn at the container's width; the drawing is aria-hidden and a table of the same
// attempts is the chart for screen readers. It comes with the exam's code, not with the first paint.
import { el } from '../core/dom';
import type { FinishedSummary } from './examSummary';
import { FIRST_GRADE_LINE, scoreY, trendPoints, type TrendGeometry } from './trendGeometry';

const SVG_NS = 'http://www.w3.org/2000/svg';

function svgEl<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, text?: string): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Draws the card's chart of every finished attempt, with the 80-point line, and its table. */
export function drawTrend(container: HTMLElement, finished: readonly FinishedSummary[]): void {
  container.hidden = finished.length === 0;
  if (finished.length === 0) {
    container.replaceChildren();
    return;
  }
  const width = container.clientWidth || 300;
  const g: TrendGeometry = { width, height: 132, left: 30, right: width - 14, top: 12, bottom: 104 };
  const points = trendPoints(finished, g);
  const lineY = scoreY(FIRST_GRADE_LINE, g);
  const svg = svgEl('svg', { class: 'mock-trend-svg', width, height: g.height, viewBox: `0 0 ${width} ${g.height}`, 'aria-hidden': 'true', focusable: 'false' });
  svg.append(
    svgEl('line', { class: 'mock-trend-axis', x1: g.left, x2: g.right, y1: g.bottom, y2: g.bottom }),
    svgEl('text', { class: 'mock-trend-tick', x: g.left - 6, y: g.bottom + 4, 'text-anchor': 'end' }, '0'),
    svgEl('text', { class: 'mock-trend-tick', x: g.left - 6, y: g.top + 4, 'text-anchor': 'end' }, '100'),
    svgEl('line', { class: 'mock-trend-pass', x1: g.left, x2: g.right, y1: lineY, y2: lineY }),
    svgEl('text', { class: 'mock-trend-pass-label', x: g.left - 6, y: lineY + 4, 'text-anchor': 'end' }, String(FIRST_GRADE_LINE)),
  );
  // The first and the last attempt are named under the axis.
  const labelled = points.length > 1 ? [0, points.length - 1] : [0];
  for (const index of labelled) svg.append(svgEl('text', { class: 'mock-trend-tick', x: points[index].x, y: g.bottom + 18, 'text-anchor': 'middle' }, `${index + 1}회`));
  if (points.length > 1) svg.append(svgEl('polyline', { class: 'mock-trend-line', points: points.map((p) => `${p.x},${p.y}`).join(' ') }));
  points.forEach((point, index) => {
    const last = index === points.length - 1;
    const dot = svgEl('circle', { class: last ? 'mock-trend-dot is-last' : 'mock-trend-dot', cx: point.x, cy: point.y, r: last ? 5 : 3.5, 'data-score': finished[index].score });
    dot.append(svgEl('title', {}, `${index + 1}회 · ${finished[index].score}점 · ${finished[index].grade}`));
    svg.append(dot);
  });
  const table = el('table', 'mock-trend-table visually-hidden');
  const head = el('tr');
  for (const title of ['회차', '날짜', '점수', '등급']) head.append(Object.assign(el('th', undefined, title), { scope: 'col' }));
  const thead = el('thead');
  thead.append(head);
  const tbody = el('tbody');
  finished.forEach((entry, index) => {
    const row = el('tr');
    const date = new Date(entry.at);
    row.append(
      Object.assign(el('th', undefined, `${index + 1}회${entry.kind === 'paper' ? ' (종이 시험)' : ''}`), { scope: 'row' }),
      el('td', undefined, `${date.getMonth() + 1}월 ${date.getDate()}일`),
      el('td', undefined, `${entry.score}점`),
      el('td', undefined, entry.grade),
    );
    tbody.append(row);
  });
  table.replaceChildren(el('caption', undefined, `모의 시험 점수 추이 (1급 ${FIRST_GRADE_LINE}점)`), thead, tbody);
  container.replaceChildren(svg, table);
}
