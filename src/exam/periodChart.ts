// The result's chart of points by period: one bar per period, the points possible as its track and the points
// got filled in, a weak period (less than 60 % of its points) in red with a mark, drawn in inline SVG as the
// study chart is; the drawing is aria-hidden and a table of the same figures is the chart for screen readers.
// Rules kept here:
// - the SVG is drawn at the container's pixel width, so its text keeps its size, and again when that changes;
// - every figure is also in the table.
import { el } from '../core/dom';
import type { PeriodResult } from './examResult';

const SVG_NS = 'http://www.w3.org/2000/svg';
const ROW = 34;
const LABEL_WIDTH = 92;
const FIGURE_WIDTH = 92;
const FALLBACK_WIDTH = 560;
/** A period is weak below this share of its points. */
export const WEAK_SHARE = 0.6;

/** Whether a period's result is weak. */
export const isWeak = (entry: Pick<PeriodResult, 'got' | 'possible'>): boolean => entry.possible > 0 && entry.got < entry.possible * WEAK_SHARE;

/** The figure beside a bar, "{got}/{possible}점". */
export const periodFigure = (entry: Pick<PeriodResult, 'got' | 'possible'>): string => `${entry.got}/${entry.possible}점`;

function svgEl<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, text?: string): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}

function drawSvg(svg: SVGSVGElement, rows: readonly PeriodResult[], width: number): void {
  const height = rows.length * ROW + 6;
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
  const track = Math.max(40, width - LABEL_WIDTH - FIGURE_WIDTH);
  const most = Math.max(1, ...rows.map((row) => row.possible));
  const children: SVGElement[] = [];
  rows.forEach((row, index) => {
    const y = index * ROW + 6;
    const full = (row.possible / most) * track;
    const got = (row.got / most) * track;
    const weak = isWeak(row);
    children.push(
      svgEl('text', { class: 'period-label', x: LABEL_WIDTH - 10, y: y + 17, 'text-anchor': 'end' }, row.period),
      svgEl('rect', { class: 'period-track', x: LABEL_WIDTH, y: y + 4, width: Math.round(full * 10) / 10, height: 18, rx: 5 }),
    );
    if (got > 0) children.push(svgEl('rect', { class: weak ? 'period-got is-weak' : 'period-got', x: LABEL_WIDTH, y: y + 4, width: Math.round(got * 10) / 10, height: 18, rx: 5 }));
    children.push(svgEl('text', { class: weak ? 'period-figure is-weak' : 'period-figure', x: LABEL_WIDTH + full + 8, y: y + 17 }, `${periodFigure(row)}${weak ? ' ⚠' : ''}`));
  });
  svg.replaceChildren(...children);
}

function fillTable(table: HTMLTableElement, rows: readonly PeriodResult[]): void {
  const head = el('tr');
  for (const title of ['시대', '득점', '배점', '맞힌 문제']) head.append(Object.assign(el('th', undefined, title), { scope: 'col' }));
  const thead = el('thead');
  thead.append(head);
  const tbody = el('tbody');
  for (const row of rows) {
    const line = el('tr');
    line.append(
      Object.assign(el('th', undefined, isWeak(row) ? `${row.period} (약점)` : row.period), { scope: 'row' }),
      el('td', undefined, `${row.got}점`),
      el('td', undefined, `${row.possible}점`),
      el('td', undefined, `${row.right}/${row.count}`),
    );
    tbody.append(line);
  }
  table.replaceChildren(el('caption', undefined, '시대별 득점 (얻은 점수 / 배점)'), thead, tbody);
}

/** Builds the chart of a result into a container; it redraws itself when the container's width changes. */
export function buildPeriodChart(rows: readonly PeriodResult[]): HTMLElement {
  const container = el('div', 'period-chart');
  const svg = svgEl('svg', { class: 'period-chart-svg', 'aria-hidden': 'true', focusable: 'false' });
  const table = el('table', 'period-chart-table visually-hidden');
  container.append(svg, table);
  fillTable(table, rows);
  let drawn = 0;
  const draw = () => {
    const width = container.clientWidth || drawn || FALLBACK_WIDTH;
    if (width === drawn && svg.childElementCount > 0) return;
    drawn = width;
    drawSvg(svg, rows, width);
  };
  draw();
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(() => {
      if (!container.isConnected) observer.disconnect();
      else if (container.clientWidth) draw();
    });
    observer.observe(container);
  }
  return container;
}
