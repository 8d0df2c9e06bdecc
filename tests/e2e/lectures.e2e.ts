// The lecture tab in the real browser: list, search, lecture load, fullscreen study mode, scrolling.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openLectures(options: Parameters<typeof openApp>[1] = {}) {
  const app = await openApp(browser, options);
  await dismissPicker(app.page);
  await app.page.click('.tab-btn[data-tab="lectures"]');
  return app;
}

const visibleDays = (page: Page) =>
  page.$$eval('.lecture-item', (items) => items.filter((i) => !(i as HTMLElement).hidden).map((i) => Number(i.id.replace('day-item-', ''))));

describe('lecture list and search', () => {
  it('lists all 57 lectures and filters them by the search rule', async () => {
    const { page, context } = await openLectures();
    expect(await visibleDays(page)).toHaveLength(57);
    const cases: [string, number[]][] = [
      ['DAY 5', [5, 50, 51, 52, 53, 54, 55, 56]],
      ['0강', [0, 10, 20, 30, 40, 50]],
      ['day 0', [0]],
    ];
    for (const [query, expected] of cases) {
      await page.fill('#lecture-search-input', query);
      const shown = await visibleDays(page);
      expect(shown).toEqual(expect.arrayContaining(expected));
      expect(shown.length).toBeLessThan(57);
    }
    await page.fill('#lecture-search-input', '');
    expect(await visibleDays(page)).toHaveLength(57);

    // A redraw shows every item again while the field keeps its text.
    await page.fill('#lecture-search-input', 'day 0');
    await page.click('.tab-btn[data-tab="lectures"]');
    expect(await visibleDays(page)).toHaveLength(57);
    expect(await page.inputValue('#lecture-search-input')).toBe('day 0');
    await context.close();
  });

  it('says so when nothing matches, with the query as plain text, and stops saying it when items show again', async () => {
    const { page, context } = await openLectures();
    const note = () => page.$eval('#lecture-search-empty', (node) => ((node as HTMLElement).hidden ? null : node.textContent));
    expect(await note()).toBeNull();
    await page.fill('#lecture-search-input', '<b>없는말</b>');
    expect(await visibleDays(page)).toEqual([]);
    expect(await note()).toBe('‘<b>없는말</b>’ 검색 결과가 없습니다. DAY 번호, 강의명, 키워드로 찾아 보세요.');
    expect(await page.$$eval('#lecture-search-empty b', (nodes) => nodes.length)).toBe(0);
    await page.fill('#lecture-search-input', '선사');
    expect(await note()).toBeNull();
    await page.fill('#lecture-search-input', '없는말');
    expect(await note()).not.toBeNull();
    // A redraw shows every item again, and the note goes with the blank it explained.
    await page.click('.tab-btn[data-tab="lectures"]');
    expect(await visibleDays(page)).toHaveLength(57);
    expect(await note()).toBeNull();
    await context.close();
  });

  it('shows each item with its label, title, running time and category as plain text', async () => {
    const { page, context } = await openLectures();
    const rows = await page.evaluate(() =>
      (globalThis.DAYS_50_DATA ?? []).map((entry) => {
        const item = document.getElementById(`day-item-${entry.day}`)!;
        return {
          ok:
            item.querySelector('.lecture-item-title')!.textContent === entry.title &&
            item.querySelector('.lecture-item-meta')!.textContent === `⏱️ ${entry.duration} | ${entry.category}` &&
            item.querySelector('.lecture-item-status')!.textContent === '학습 전',
          label: item.querySelector('.lecture-item-label')!.textContent,
        };
      }),
    );
    expect(rows.every((r) => r.ok)).toBe(true);
    expect(rows[0].label).toBe('OT');
    expect(rows[51].label).toBe('모의 1');
    expect(rows[56].label).toBe('모의 6');
    await context.close();
  });
});

describe('lecture load', () => {
  it('loads the orientation and a mock exam with their panel labels', async () => {
    const { page, context } = await openLectures();
    await page.click('#day-item-0');
    expect(await page.textContent('#lec-detail-badge')).toBe('OT');
    expect(await page.textContent('#btn-play-day-video')).toBe('▶ OT 내장 플레이어로 재생');

    await page.click('#day-item-51');
    const entry = await page.evaluate(() => globalThis.DAYS_50_DATA!.find((e) => e.day === 51)!);
    expect(await page.textContent('#lec-detail-badge')).toBe('실전모의고사 1회 (51강)');
    expect(await page.textContent('#btn-play-day-video')).toBe('▶ 51강 내장 플레이어로 재생');
    expect(await page.textContent('#lec-detail-title')).toBe(entry.title);
    expect(await page.textContent('#lec-detail-category')).toBe(entry.category);
    expect(await page.textContent('#lec-detail-keywords')).toBe(`핵심 키워드: ${entry.keywords}`);
    expect(await page.textContent('#lec-detail-duration')).toBe(`⏱️ 러닝타임: ${entry.duration} (EBS 중학프리미엄 무료 강좌)`);
    expect(await page.$$eval('#lec-subnote-list li', (lis) => lis.map((li) => li.textContent))).toEqual(entry.summary);
    expect(await page.textContent('#day-item-51 .lecture-item-label')).toBe('모의 1');

    // Emphasised words stand out in bold, their markers faint; every character of the point stays.
    const emphasised = await page.evaluate(() => globalThis.DAYS_50_DATA!.find((e) => e.summary.some((p) => /\*\*[^*]+\*\*/.test(p)))!);
    await page.click(`#day-item-${emphasised.day}`);
    expect(await page.$$eval('#lec-subnote-list li', (lis) => lis.map((li) => li.textContent))).toEqual(emphasised.summary);
    const words = emphasised.summary.flatMap((p) => [...p.matchAll(/\*\*([^*]+)\*\*/g)].map((m) => m[1]));
    const shown = await page.$$eval('#lec-subnote-list strong', (nodes) =>
      nodes.map((node) => ({ text: node.textContent, bold: Number(getComputedStyle(node).fontWeight) >= 700 })),
    );
    expect(shown).toEqual(words.map((text) => ({ text, bold: true })));
    const marker = await page.$eval('#lec-subnote-list .summary-marker', (node) => ({ text: node.textContent, color: getComputedStyle(node).color, item: getComputedStyle(node.parentElement!).color }));
    expect(marker.text).toBe('**');
    expect(marker.color).not.toBe(marker.item);
    await context.close();
  });

  it('fills exactly one item blue and leaves the previous one readable', async () => {
    const { page, context } = await openLectures();
    await page.click('#day-item-3');
    await page.click('#day-item-9');
    const looks = await page.evaluate(() => {
      const look = (id: string) => {
        const item = document.getElementById(id)!;
        const style = (sel: string) => getComputedStyle(item.querySelector(sel)!).color;
        return {
          background: getComputedStyle(item).backgroundColor,
          label: style('.lecture-item-label'),
          title: style('.lecture-item-title'),
          meta: style('.lecture-item-meta'),
        };
      };
      return { active: [...document.querySelectorAll('.lecture-item.active')].map((n) => n.id), now: look('day-item-9'), before: look('day-item-3') };
    });
    expect(looks.active).toEqual(['day-item-9']);
    expect(looks.now).toEqual({ background: 'rgb(37, 99, 235)', label: 'rgb(255, 255, 255)', title: 'rgb(255, 255, 255)', meta: 'rgb(255, 255, 255)' });
    expect(looks.before.background).toBe('rgb(255, 255, 255)');
    expect(looks.before.label).toBe('rgb(37, 99, 235)');
    expect(looks.before.meta).toBe('rgb(100, 116, 139)');
    expect(looks.before.title).not.toBe('rgb(255, 255, 255)');
    await context.close();
  });

  it('starts a fresh device at DAY 1, and reopens the lecture studied last after a reload', async () => {
    const { page, context } = await openLectures();
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 1');
    expect(await page.$$eval('.lecture-item.active', (n) => n.map((x) => x.id))).toEqual(['day-item-1']);
    await page.click('#day-item-7');
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 7');
    await page.reload();
    await waitForStartupDone(page);
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 7');
    expect(await page.$$eval('.lecture-item.active', (n) => n.map((x) => x.id))).toEqual(['day-item-7']);
    await context.close();
  });

  it.each([
    [800, true],
    [960, true],
    [961, false],
    [1280, false],
  ])('at %i px wide, a lecture click scrolls to the panel: %s', async (width, scrolls) => {
    const { page, context } = await openLectures({ viewport: { width, height: 700 } });
    await page.evaluate(() => window.scrollTo(0, 0));
    // A click from the page itself: Playwright's own click would scroll the item into view first.
    await page.evaluate(() => document.getElementById('day-item-2')!.click());
    if (scrolls) {
      // The page scrolls down to the panel, whose top lands just below the sticky header (the playback start
      // moves on only as far as the picture needs).
      await page.waitForFunction(
        () => {
          const top = document.getElementById('lecture-panel')!.getBoundingClientRect().top;
          const bars = document.querySelector('.tab-bar')!.getBoundingClientRect().bottom;
          const atEnd = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
          return window.scrollY > 100 && ((top >= bars && top - bars < 20) || atEnd);
        },
        undefined,
        { timeout: 5000 },
      );
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    } else {
      // The click's work ends with the playback start, after which a narrow layout would scroll on: once the
      // lecture plays and two frames have been drawn, any scroll it started would show.
      await page.waitForFunction(() => {
        const video = document.getElementById('day-video-player') as HTMLVideoElement;
        return document.getElementById('lec-detail-badge')?.textContent === 'DAY 2' && !video.paused && video.currentTime > 0;
      }, undefined, { timeout: 10_000 });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    }
    await context.close();
  });

  it('ends a tab switch at the top of the page, also in the narrow layout', async () => {
    const { page, context } = await openLectures({ viewport: { width: 700, height: 700 } });
    await page.click('#day-item-4');
    await page.waitForFunction(() => window.scrollY > 100);
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.waitForFunction(() => window.scrollY === 0, undefined, { timeout: 5000 });
    await context.close();
  });
});

describe('fullscreen study mode', () => {
  const mode = (page: Page) =>
    page.evaluate(() => ({
      active: document.getElementById('cbt-main-container')!.classList.contains('fullscreen-cbt-active'),
      icon: document.getElementById('fullscreen-btn-icon')!.textContent,
      text: document.getElementById('fullscreen-btn-text')!.textContent,
      // "⛶" is drawn (no font a device is sure to have holds it); "✕" is shown as the character it is.
      drawn: (() => {
        const corners = document.querySelector('#fullscreen-btn-icon .fullscreen-corners')!.getBoundingClientRect();
        const glyph = document.getElementById('fullscreen-btn-glyph')!.getBoundingClientRect();
        return corners.width > 8 && corners.height > 8 && glyph.width <= 1 ? 'corners' : glyph.width > 1 && corners.width === 0 ? 'glyph' : 'neither';
      })(),
    }));

  it('switches on and off by its button, covering the viewport without the list', async () => {
    const { page, context } = await openLectures();
    expect(await mode(page)).toEqual({ active: false, icon: '⛶', text: '전체화면', drawn: 'corners' });
    await page.click('#btn-fullscreen-toggle');
    expect(await mode(page)).toEqual({ active: true, icon: '✕', text: '전체화면 나가기', drawn: 'glyph' });
    const box = await page.evaluate(() => {
      const rect = document.getElementById('cbt-main-container')!.getBoundingClientRect();
      const list = document.querySelector('.lecture-list-column') as HTMLElement;
      return { top: rect.top, left: rect.left, width: rect.width, listShown: list.offsetParent !== null };
    });
    expect(box).toEqual({ top: 0, left: 0, width: 1280, listShown: false });
    await page.click('#btn-fullscreen-toggle');
    expect(await mode(page)).toEqual({ active: false, icon: '⛶', text: '전체화면 모드', drawn: 'corners' });
    await context.close();
  });

  it('ends when the platform leaves fullscreen', async () => {
    const { page, context } = await openLectures();
    await page.click('#btn-fullscreen-toggle');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => !document.getElementById('cbt-main-container')!.classList.contains('fullscreen-cbt-active'));
    expect(await mode(page)).toEqual({ active: false, icon: '⛶', text: '전체화면 모드', drawn: 'corners' });
    // The mode can be switched on again afterwards.
    await page.click('#btn-fullscreen-toggle');
    expect((await mode(page)).active).toBe(true);
    await context.close();
  });
});

describe('start-up isolation', () => {
  // A table that failed to load: the module's assignment is ignored and readers find nothing.
  const leaveOut = (name: string) => `Object.defineProperty(window, ${JSON.stringify(name)}, { get: () => undefined, set: () => {}, configurable: false });`;

  it('logs each step that fails with its name and runs the others', async () => {
    const { page, context, logs } = await openApp(browser, { initScript: leaveOut('DAYS_50_DATA') });
    const errors = logs.filter((line) => line.startsWith('error: Error in'));
    expect(errors.some((line) => line.startsWith('error: Error in renderDaysSidebar:'))).toBe(true);
    expect(errors.some((line) => line.startsWith('error: Error in loadDay:'))).toBe(true);
    expect(errors.some((line) => line.includes('initNavigation'))).toBe(false);
    // Navigation still works: the step after the failing ones ran.
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="flashcards"]');
    expect(await page.$$eval('.tab-content.active', (n) => n.map((x) => x.id))).toEqual(['tab-flashcards']);
    await context.close();
  });

  it('starts without the flashcard table and logs no error', async () => {
    const { context, logs } = await openApp(browser, { initScript: leaveOut('FLASHCARDS_DATA') });
    expect(logs.filter((line) => line.startsWith('error:'))).toEqual([]);
    await context.close();
  });
});
