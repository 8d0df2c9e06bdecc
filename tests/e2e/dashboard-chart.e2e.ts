// The dashboard's study-time chart in Chromium: bars from seeded watch-time keys, its labels and text alternative
// at desktop and phone widths, live growth while a clip plays, the profile switch and another page's writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { BASE_URL, DESKTOP, PHONE, dismissPicker, launchBrowser, openApp } from './helpers/browser';
import { seedScript } from './helpers/profiles-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const key = (user: string, date: string) => `history_study_today_${user}_${date}`;

// 20:00 on Tuesday 2026-12-22 in Korea: the window runs from Wednesday 12/9 to 12/22.
const CLOCK = new Date('2026-12-22T11:00:00Z');
const WEEKDAYS = ['수', '목', '금', '토', '일', '월', '화'];
const WINDOW = Array.from({ length: 14 }, (_, i) => ({
  date: `2026-12-${String(9 + i).padStart(2, '0')}`,
  label: `12/${9 + i} (${WEEKDAYS[i % 7]})`,
}));

const SEEDED: Record<string, string> = {
  [key('Tobi', '2026-12-09')]: '600',
  [key('Tobi', '2026-12-13')]: '3000',
  [key('Tobi', '2026-12-20')]: '1500junk',
  [key('Tobi', '2026-12-22')]: '754',
  [key('Yuna', '2026-12-13')]: '1800',
  [key('Yuna', '2026-12-18')]: '4200',
  [key('Yuna', '2026-12-21')]: 'garbage',
  // Outside the window: never drawn, never summed.
  [key('Tobi', '2026-12-08')]: '9000',
  [key('Yuna', '2026-12-23')]: '9000',
};
/** The bars the seed must give: user, date, seconds. */
const EXPECTED_BARS = [
  ['Tobi', '2026-12-09', 600],
  ['Tobi', '2026-12-13', 3000],
  ['Tobi', '2026-12-20', 1500],
  ['Tobi', '2026-12-22', 754],
  ['Yuna', '2026-12-13', 1800],
  ['Yuna', '2026-12-18', 4200],
] as const;

/** Opens the app at the fixed clock in Korean time with the seeded store, behind the picker. */
async function openAtClock(viewport: { width: number; height: number }, store: Record<string, string> = SEEDED) {
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Seoul', serviceWorkers: 'block' });
  await context.addInitScript(seedScript(store));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.setFixedTime(CLOCK);
  await page.goto(BASE_URL);
  // The fake clock's performance object keeps no marks: wait for the drawn chart instead of 'app-started'.
  await page.waitForSelector('#study-chart .study-day-label', { state: 'attached', timeout: 10_000 });
  return { context, page, errors };
}

interface DrawnChart {
  bars: { user: string; date: string; seconds: number; height: number; bottom: number; fill: string }[];
  ticks: { value: number; y: number }[];
  baseline: number;
  /** Each day label's box, and the number of lines its parts are drawn on. */
  labels: { text: string; left: number; right: number; top: number; bottom: number; lines: number }[];
  svgBottom: number;
}

/** The chart as drawn: bar geometry, the axis ticks' gridline heights, the day labels' boxes (page pixels). */
function readChart(page: Page): Promise<DrawnChart> {
  return page.evaluate(() => {
    const plot = document.querySelector('.study-chart-plot') as SVGSVGElement;
    const axis = document.querySelector('.study-chart-axis') as SVGSVGElement;
    const plotTop = plot.getBoundingClientRect().top;
    const bars = Array.from(plot.querySelectorAll<SVGPathElement>('.study-bar'), (bar) => {
      const box = bar.getBBox();
      return {
        user: bar.dataset.user ?? '',
        date: bar.dataset.date ?? '',
        seconds: Number(bar.dataset.seconds),
        height: box.height,
        bottom: box.y + box.height,
        fill: bar.getAttribute('fill') ?? '',
      };
    });
    // Gridlines in the plot share their heights with the axis's tick labels.
    const lines = Array.from(plot.querySelectorAll<SVGLineElement>('line'), (line) => Number(line.getAttribute('y1')));
    const values = Array.from(axis.querySelectorAll('.study-axis-tick'), (text) => Number(text.textContent));
    const ticks = values.map((value, i) => ({ value, y: lines[i] }));
    const labels = Array.from(plot.querySelectorAll<SVGTextElement>('.study-day-label'), (text) => {
      const box = text.getBoundingClientRect();
      const parts = text.querySelectorAll('tspan');
      const label = parts.length ? Array.from(parts, (p) => p.textContent).join(' ') : (text.textContent ?? '');
      // A part drawn more than half its height below the one before it starts a line of its own.
      const boxes = Array.from(parts, (p) => p.getBoundingClientRect());
      const lines = 1 + boxes.filter((part, i) => i > 0 && part.top - boxes[i - 1].top > boxes[i - 1].height / 2).length;
      return { text: label, left: box.left, right: box.right, top: box.top - plotTop, bottom: box.bottom - plotTop, lines };
    });
    return { bars, ticks, baseline: ticks[0].y, labels, svgBottom: plot.getBoundingClientRect().height };
  });
}

/** The screen-reader table's rows as cell texts. */
const tableRows = (page: Page, part: 'tbody' | 'tfoot') =>
  page.$$eval(`#study-chart table ${part} tr`, (rows) => rows.map((row) => Array.from(row.children, (cell) => cell.textContent)));

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('the chart at %s width', (_name, viewport) => {
  it('draws the seeded days as proportional bars with readable labels and a matching table', async () => {
    const { context, page, errors } = await openAtClock(viewport);
    await dismissPicker(page);
    const chart = await readChart(page);

    const drawn = chart.bars.map(({ user, date, seconds }) => [user, date, seconds]).sort((x, y) => `${x[0]}${x[1]}`.localeCompare(`${y[0]}${y[1]}`));
    expect(drawn).toEqual(EXPECTED_BARS.map((bar) => [...bar]));
    for (const bar of chart.bars) expect(bar.fill).toBe(bar.user === 'Tobi' ? '#2563eb' : '#e11d48');

    // The axis: minutes in round steps from 0 to at least the largest day (70 min).
    const values = chart.ticks.map((tick) => tick.value);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBeGreaterThanOrEqual(70);
    expect(new Set(values.slice(1).map((v, i) => v - values[i])).size).toBe(1);
    // Every bar stands on the baseline and its height is its minutes measured on the axis.
    const top = chart.ticks.at(-1)!;
    const pixelsPerMinute = (chart.baseline - top.y) / top.value;
    for (const bar of chart.bars) {
      expect(bar.bottom).toBeCloseTo(chart.baseline, 0);
      expect(Math.abs(bar.height - (bar.seconds / 60) * pixelsPerMinute), `${bar.user} ${bar.date}`).toBeLessThan(0.6);
    }

    // One line where the day groups are wide, "12/22" over "(화)" on a phone.
    expect(chart.labels.map((label) => label.text)).toEqual(WINDOW.map(({ label }) => label));
    expect(new Set(chart.labels.map((label) => label.lines))).toEqual(new Set([viewport.width < 600 ? 2 : 1]));
    chart.labels.forEach((label, i) => {
      expect(label.bottom).toBeLessThanOrEqual(chart.svgBottom + 0.5);
      if (i > 0) expect(label.left, `${label.text} after ${chart.labels[i - 1].text}`).toBeGreaterThan(chart.labels[i - 1].right + 2);
    });

    const text: Record<number, string> = { 0: '0초', 600: '10분', 754: '12분 34초', 1500: '25분', 1800: '30분', 3000: '50분', 4200: '1시간 10분' };
    expect(await tableRows(page, 'tbody')).toEqual(
      WINDOW.map(({ date, label }) => {
        const of = (user: string) => EXPECTED_BARS.find((bar) => bar[0] === user && bar[1] === date)?.[2] ?? 0;
        return [date === '2026-12-22' ? `${label} 오늘` : label, text[of('Tobi')], text[of('Yuna')]];
      }),
    );
    // Tobi 5854 s, Yuna 6000 s; averages over all 14 days.
    expect(await tableRows(page, 'tfoot')).toEqual([
      ['14일 합계', '1시간 37분', '1시간 40분'],
      ['일 평균 (14일)', '6분 58초', '7분 9초'],
    ]);
    expect(await page.textContent('#study-chart-total')).toBe('1시간 37분');
    expect(await page.textContent('#study-chart-average')).toBe('6분 58초');
    expect(await page.textContent('#study-chart-days')).toBe('4/14일');

    // Screen readers get the table and none of the drawing.
    const tree = await page.locator('#study-chart-card').ariaSnapshot();
    expect(tree).toContain('table "최근 14일 프로필별 동영상 순수 시청 시간"');
    expect(tree).toContain('rowheader "12/22 (화) 오늘"');
    expect(tree).not.toContain('(분)');
    const axe = await new AxeBuilder({ page }).include('#study-chart-card').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);

    const layout = await page.evaluate(() => {
      const scroller = document.querySelector('.study-chart-scroll') as HTMLElement;
      const today = document.querySelector('.study-day-label.is-today') as SVGTextElement;
      const view = scroller.getBoundingClientRect();
      const label = today.getBoundingClientRect();
      return {
        pageOverflow: document.documentElement.scrollWidth - window.innerWidth,
        scrolls: scroller.scrollWidth > scroller.clientWidth,
        focusable: scroller.tabIndex === 0,
        todayInView: label.left >= view.left && label.right <= view.right,
      };
    });
    // The page never scrolls sideways; on a phone only the plot does, opening at today.
    expect(layout.pageOverflow).toBeLessThanOrEqual(0);
    expect(layout.scrolls).toBe(viewport.width < 600);
    expect(layout.focusable).toBe(layout.scrolls);
    expect(layout.todayInView).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('live and shared counts', () => {
  /** Today's bar of a profile: its seconds and drawn height (0 when there is none). */
  const todayBar = (page: Page, user = 'Tobi') =>
    page.evaluate((u) => {
      const today = document.querySelector<SVGTextElement>('.study-day-label.is-today')?.dataset.date;
      const bar = document.querySelector<SVGPathElement>(`.study-bar[data-user="${u}"][data-date="${today}"]`);
      return bar ? { seconds: Number(bar.dataset.seconds), height: bar.getBBox().height } : { seconds: 0, height: 0 };
    }, user);
  const localDate = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it("grows today's bar while a clip plays, on the lecture tab and back on the dashboard", async () => {
    // Yesterday's hour sets a fixed axis, so today's growth shows in the height alone (the browser shares this clock and zone).
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
    const seed = { [key('Tobi', localDate(now))]: '120', [key('Yuna', localDate(yesterday))]: '3600' };
    const { context, page } = await openApp(browser, { initScript: seedScript(seed) });
    await dismissPicker(page);
    const before = await todayBar(page);
    expect(before.seconds).toBe(120);

    await page.click('[data-tab="lectures"]');
    const playing = page.evaluate(
      () =>
        new Promise((resolve) => {
          const video = document.getElementById('day-video-player') as HTMLVideoElement;
          video.muted = true;
          video.addEventListener('playing', resolve, { once: true });
        }),
    );
    await page.click('#btn-play-day-video');
    await playing;
    // The chart follows every counted second even while its tab is hidden.
    await page.waitForFunction(
      () => Number(document.querySelector('#study-chart tbody tr:last-child td')?.textContent?.match(/(\d+)초/)?.[1] ?? 0) >= 2,
      undefined,
      { timeout: 6_000 },
    );
    const onLectures = await todayBar(page);
    expect(onLectures.seconds).toBeGreaterThanOrEqual(122);
    const stored = await page.evaluate((k) => localStorage.getItem(k), key('Tobi', localDate(now)));
    expect(Number(stored)).toBeGreaterThanOrEqual(onLectures.seconds);

    await page.click('[data-tab="dashboard"]');
    const shown = await todayBar(page);
    await page.waitForFunction(
      ([date, s]) => Number(document.querySelector(`.study-bar[data-user="Tobi"][data-date="${date}"]`)?.getAttribute('data-seconds')) >= Number(s) + 2,
      [localDate(now), shown.seconds] as const,
      { timeout: 6_000 },
    );
    const after = await todayBar(page);
    expect(after.height).toBeGreaterThan(before.height);
    // On the same axis (an hour on top) the height grows in step with the seconds.
    expect(after.height / after.seconds).toBeCloseTo(before.height / before.seconds, 2);
    expect((await tableRows(page, 'tbody')).at(-1)?.[1]).toBe(`2분 ${after.seconds - 120}초`);
    await context.close();
  });

  it('keeps both series through a profile switch and sums the new profile', async () => {
    const { context, page } = await openAtClock(DESKTOP);
    await dismissPicker(page);
    const asTobi = await readChart(page);
    expect(await page.textContent('#study-chart-user')).toBe('Tobi');

    await page.click('#current-user-badge');
    await page.click('#profile-select-yuna');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    const asYuna = await readChart(page);
    expect(asYuna.bars).toEqual(asTobi.bars);
    expect(await page.textContent('#study-chart-user')).toBe('Yuna');
    expect(await page.textContent('#study-chart-total')).toBe('1시간 40분');
    expect(await page.textContent('#study-chart-average')).toBe('7분 9초');
    expect(await page.textContent('#study-chart-days')).toBe('2/14일');
    expect(await page.getAttribute('#study-chart-card', 'data-user')).toBe('Yuna');
    await context.close();
  });

  it("follows a count another page of the app writes", async () => {
    const { context, page } = await openAtClock(DESKTOP);
    await dismissPicker(page);
    const other = await context.newPage();
    await other.goto(`${BASE_URL}apk`);
    await other.evaluate((k) => localStorage.setItem(k, '2400'), key('Yuna', '2026-12-22'));
    await page.waitForFunction(
      () => document.querySelector('.study-bar[data-user="Yuna"][data-date="2026-12-22"]')?.getAttribute('data-seconds') === '2400',
      undefined,
      { timeout: 5_000 },
    );
    expect((await tableRows(page, 'tbody')).at(-1)).toEqual(['12/22 (화) 오늘', '12분 34초', '40분']);
    await context.close();
  });
});
