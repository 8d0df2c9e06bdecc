// The dashboard's study-time chart: the last 14 local days of both profiles' watch time as grouped bars in
// inline SVG, a screen-reader table of the same numbers, and the active profile's total and daily average.
//
// Rules kept here:
// - the SVG is drawn at the container's pixel width so text keeps its size; when 14 day groups do not fit
//   (a phone), the plot scrolls sideways under a fixed minute axis and opens at today;
// - the drawing is aria-hidden: the table is the chart for screen readers;
// - redraws come from the dashboard draw, the profile refresh, every saved count of the tracker (today's bar
//   while a lecture plays) and watch-time keys written by another page.
import { APP_STATE, toProfileName, type ProfileName } from '../core/state';
import * as localStore from '../core/localStore';
import { isWatchTimeKey, STORAGE_KEYS } from '../core/localStore';
import { onWatchTimeSaved } from '../tracker/videoTracker';
import { parseStoredSeconds } from '../tracker/format';
import { el, setText } from '../core/dom';
import {
  buildStudyChart,
  CHART_DAYS,
  CHART_PROFILES,
  formatStudyDuration,
  type StudyChartModel,
} from './studyChartData';

const CHART_ID = 'study-chart';
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Bar colours of the two profiles. */
export const PROFILE_COLORS: Record<ProfileName, string> = { Tobi: '#2563eb', Yuna: '#e11d48' };

// Geometry in CSS pixels.
const AXIS_WIDTH = 44;
const PLOT_TOP = 26;
/** Narrowest day group; below it the plot scrolls instead of squeezing its labels. */
const MIN_GROUP_WIDTH = 40;
/** Narrowest day group that holds "12/22 (화)" on one line. */
const ONE_LINE_GROUP_WIDTH = 74;
const FALLBACK_WIDTH = 720;
const MAX_BAR_WIDTH = 24;
const MIN_BAR_HEIGHT = 1.5;

interface Geometry {
  height: number;
  plotWidth: number;
  groupWidth: number;
  baseline: number;
  oneLineLabels: boolean;
}

/** Counts saved by this page that the store may have refused; the larger of both is shown. */
const liveSeconds = new Map<string, number>();
let listening = false;
let observed: Element | null = null;
let drawnWidth = 0;
// Whether the layout has given the container its width since the page started (the observer's first report):
// before that, reading it would lay out the whole page in the middle of the start-up.
let laidOut = typeof ResizeObserver === 'undefined';

function svgEl<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, text?: string): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}

const round = (n: number): number => Math.round(n * 10) / 10;

function readStored(user: ProfileName, date: string): string | null {
  const key = STORAGE_KEYS.watchTime(user, date);
  const stored = localStore.get(key);
  const live = liveSeconds.get(key);
  return live !== undefined && live > parseStoredSeconds(stored) ? String(live) : stored;
}

function geometry(availableWidth: number): Geometry {
  const plotSpace = Math.max(0, availableWidth - AXIS_WIDTH);
  const groupWidth = Math.max(MIN_GROUP_WIDTH, plotSpace / CHART_DAYS);
  const oneLineLabels = groupWidth >= ONE_LINE_GROUP_WIDTH;
  const height = availableWidth < 600 ? 210 : 240;
  return {
    height,
    plotWidth: groupWidth * CHART_DAYS,
    groupWidth,
    baseline: height - (oneLineLabels ? 30 : 42),
    oneLineLabels,
  };
}

/** A bar with rounded top corners standing on the baseline. */
function barPath(x: number, top: number, width: number, height: number): string {
  const r = Math.min(4, width / 2, height);
  const bottom = top + height;
  return `M${round(x)},${round(bottom)}V${round(top + r)}Q${round(x)},${round(top)} ${round(x + r)},${round(top)}H${round(x + width - r)}Q${round(x + width)},${round(top)} ${round(x + width)},${round(top + r)}V${round(bottom)}Z`;
}

function drawAxis(svg: SVGSVGElement, model: StudyChartModel, g: Geometry): void {
  svg.setAttribute('width', String(AXIS_WIDTH));
  svg.setAttribute('height', String(g.height));
  svg.setAttribute('viewBox', `0 0 ${AXIS_WIDTH} ${g.height}`);
  const plotHeight = g.baseline - PLOT_TOP;
  const children: SVGElement[] = [svgEl('text', { class: 'study-axis-unit', x: AXIS_WIDTH - 8, y: 12, 'text-anchor': 'end' }, '(분)')];
  for (const tick of model.scale.ticks) {
    const y = g.baseline - (tick / model.scale.maxMinutes) * plotHeight;
    children.push(svgEl('text', { class: 'study-axis-tick', x: AXIS_WIDTH - 8, y: round(y + 4), 'text-anchor': 'end' }, String(tick)));
  }
  svg.replaceChildren(...children);
}

function drawPlot(svg: SVGSVGElement, model: StudyChartModel, g: Geometry): void {
  svg.setAttribute('width', String(round(g.plotWidth)));
  svg.setAttribute('height', String(g.height));
  svg.setAttribute('viewBox', `0 0 ${round(g.plotWidth)} ${g.height}`);
  const plotHeight = g.baseline - PLOT_TOP;
  const maxSeconds = model.scale.maxMinutes * 60;
  const children: SVGElement[] = [];

  model.days.forEach((day, index) => {
    if (day.isToday) {
      children.push(svgEl('rect', { class: 'study-today-band', x: round(index * g.groupWidth + 2), y: PLOT_TOP - 14, width: round(g.groupWidth - 4), height: g.height - PLOT_TOP + 12, rx: 8 }));
    }
  });
  for (const tick of model.scale.ticks) {
    const y = round(g.baseline - (tick / model.scale.maxMinutes) * plotHeight);
    children.push(svgEl('line', { class: tick === 0 ? 'study-baseline' : 'study-gridline', x1: 0, x2: round(g.plotWidth), y1: y, y2: y }));
  }

  const pairGap = 3;
  const barWidth = Math.min(MAX_BAR_WIDTH, (g.groupWidth * 0.62 - pairGap) / CHART_PROFILES.length);
  const pairWidth = barWidth * CHART_PROFILES.length + pairGap * (CHART_PROFILES.length - 1);
  model.days.forEach((day, index) => {
    const groupX = index * g.groupWidth;
    const center = groupX + g.groupWidth / 2;
    CHART_PROFILES.forEach((user, position) => {
      const seconds = model.series[user][index];
      if (seconds <= 0) return;
      const height = Math.max(MIN_BAR_HEIGHT, (seconds / maxSeconds) * plotHeight);
      const x = center - pairWidth / 2 + position * (barWidth + pairGap);
      const bar = svgEl('path', {
        class: `study-bar study-bar-${user.toLowerCase()}`,
        d: barPath(x, g.baseline - height, barWidth, height),
        fill: PROFILE_COLORS[user],
        'data-user': user,
        'data-date': day.date,
        'data-seconds': seconds,
      });
      bar.append(svgEl('title', {}, `${user} · ${day.label} · ${formatStudyDuration(seconds)}`));
      children.push(bar);
    });
    const labelClass = day.isToday ? 'study-day-label is-today' : 'study-day-label';
    const label = svgEl('text', { class: labelClass, x: round(center), y: g.baseline + 18, 'text-anchor': 'middle', 'data-date': day.date });
    if (g.oneLineLabels) {
      label.textContent = day.label;
    } else {
      label.append(
        svgEl('tspan', { x: round(center) }, day.monthDay),
        svgEl('tspan', { x: round(center), dy: 15 }, `(${day.weekday})`),
      );
    }
    children.push(label);
  });
  svg.replaceChildren(...children);
}

function fillTable(table: HTMLTableElement, model: StudyChartModel): void {
  const caption = el('caption', undefined, `최근 ${CHART_DAYS}일 프로필별 동영상 순수 시청 시간`);
  const headRow = el('tr');
  headRow.append(Object.assign(el('th', undefined, '날짜'), { scope: 'col' }));
  for (const user of CHART_PROFILES) headRow.append(Object.assign(el('th', undefined, user), { scope: 'col' }));
  const thead = el('thead');
  thead.append(headRow);

  const tbody = el('tbody');
  model.days.forEach((day, index) => {
    const row = el('tr');
    row.dataset.date = day.date;
    row.append(Object.assign(el('th', undefined, day.isToday ? `${day.label} 오늘` : day.label), { scope: 'row' }));
    for (const user of CHART_PROFILES) row.append(el('td', undefined, formatStudyDuration(model.series[user][index])));
    tbody.append(row);
  });

  const tfoot = el('tfoot');
  const footRows: [string, (user: ProfileName) => number][] = [
    [`${CHART_DAYS}일 합계`, (user) => model.summaries[user].totalSeconds],
    [`일 평균 (${CHART_DAYS}일)`, (user) => model.summaries[user].averageSeconds],
  ];
  for (const [title, value] of footRows) {
    const row = el('tr');
    row.append(Object.assign(el('th', undefined, title), { scope: 'row' }));
    for (const user of CHART_PROFILES) row.append(el('td', undefined, formatStudyDuration(value(user))));
    tfoot.append(row);
  }
  table.replaceChildren(caption, thead, tbody, tfoot);
}

interface Parts {
  axis: SVGSVGElement;
  scroller: HTMLDivElement;
  plot: SVGSVGElement;
  hint: HTMLParagraphElement;
  table: HTMLTableElement;
}

/** The chart's fixed parts, built once inside the container and kept (so the sideways scroll survives redraws). */
function partsOf(container: HTMLElement): Parts {
  const existing = container.querySelector<HTMLDivElement>('.study-chart-frame');
  if (existing) {
    return {
      axis: existing.querySelector('.study-chart-axis') as SVGSVGElement,
      scroller: existing.querySelector('.study-chart-scroll') as HTMLDivElement,
      plot: existing.querySelector('.study-chart-plot') as SVGSVGElement,
      hint: container.querySelector('.study-chart-hint') as HTMLParagraphElement,
      table: container.querySelector('.study-chart-table') as HTMLTableElement,
    };
  }
  const frame = el('div', 'study-chart-frame');
  const axis = svgEl('svg', { class: 'study-chart-axis', 'aria-hidden': 'true', focusable: 'false' });
  const scroller = el('div', 'study-chart-scroll');
  const plot = svgEl('svg', { class: 'study-chart-plot', 'aria-hidden': 'true', focusable: 'false' });
  scroller.append(plot);
  frame.append(axis, scroller);
  const hint = el('p', 'study-chart-hint', '← 옆으로 밀면 지난 날짜가 보여요');
  hint.setAttribute('aria-hidden', 'true');
  const table = el('table', 'study-chart-table');
  container.replaceChildren(frame, hint, table);
  return { axis, scroller, plot, hint, table };
}

function showSummary(model: StudyChartModel, user: ProfileName): void {
  const summary = model.summaries[user];
  setText('study-chart-user', user);
  setText('study-chart-total', formatStudyDuration(summary.totalSeconds));
  setText('study-chart-average', formatStudyDuration(summary.averageSeconds));
  setText('study-chart-days', `${summary.studyDays}/${CHART_DAYS}일`);
  const card = document.getElementById('study-chart-card');
  if (card) card.dataset.user = user;
}

/** Draws the chart, the table and the active profile's summary from the stored counts; skips a missing container. */
export function renderStudyChart(): void {
  listen();
  const container = document.getElementById(CHART_ID);
  if (!container) return;
  observe(container);
  const model = buildStudyChart(new Date(), readStored);
  const user = toProfileName(APP_STATE.currentUser);
  showSummary(model, user);

  const parts = partsOf(container);
  // Before the page is laid out the drawing waits for the observer's first report (before the first paint),
  // which draws it at its width; the table and the summary are there at once.
  if (!laidOut) {
    fillTable(parts.table, model);
    return;
  }
  // A hidden tab has no width: draw at the last known one and correct it when the tab is shown.
  const width = container.clientWidth || drawnWidth || FALLBACK_WIDTH;
  const g = geometry(width);
  const plotWidthBefore = parts.plot.getAttribute('width');
  drawAxis(parts.axis, model, g);
  drawPlot(parts.plot, model, g);
  fillTable(parts.table, model);

  const scrolls = g.plotWidth > width - AXIS_WIDTH + 1;
  parts.hint.hidden = !scrolls;
  parts.scroller.classList.toggle('is-scrollable', scrolls);
  if (scrolls) {
    // A scrolling region must be reachable by keyboard.
    parts.scroller.tabIndex = 0;
    parts.scroller.setAttribute('role', 'region');
    parts.scroller.setAttribute('aria-label', `최근 ${CHART_DAYS}일 시청 시간 그래프, 옆으로 스크롤`);
  } else {
    parts.scroller.removeAttribute('tabindex');
    parts.scroller.removeAttribute('role');
    parts.scroller.removeAttribute('aria-label');
  }
  if (container.clientWidth) {
    // A new layout opens at today (the right end); a redraw of the same layout keeps the learner's scroll.
    if (plotWidthBefore !== parts.plot.getAttribute('width') || width !== drawnWidth) parts.scroller.scrollLeft = parts.scroller.scrollWidth;
    drawnWidth = width;
  }
}

function isWatchTimeChange(key: string | null): boolean {
  return key === null || isWatchTimeKey(key);
}

function listen(): void {
  if (listening) return;
  listening = true;
  onWatchTimeSaved(({ user, date, seconds }) => {
    liveSeconds.set(STORAGE_KEYS.watchTime(user, date), seconds);
    renderStudyChart();
  });
  // Another page of the app counting on this device (a null key: the store was cleared).
  window.addEventListener('storage', (event) => {
    if (isWatchTimeChange(event.key)) {
      if (event.key === null) liveSeconds.clear();
      renderStudyChart();
    }
  });
}

function observe(container: HTMLElement): void {
  if (observed === container || typeof ResizeObserver === 'undefined') return;
  observed = container;
  const observer = new ResizeObserver(() => {
    if (!container.isConnected) {
      observer.disconnect();
      return;
    }
    laidOut = true;
    if (container.clientWidth && container.clientWidth !== drawnWidth) renderStudyChart();
  });
  observer.observe(container);
}
