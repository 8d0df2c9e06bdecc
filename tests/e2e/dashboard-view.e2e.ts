// The dashboard in the browser: D-day texts at fixed clocks, figures from stored records, roadmap links.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { BASE_URL, DESKTOP, dismissPicker, launchBrowser, openApp, settled } from './helpers/browser';
import { catalogSize, PHASES_SCRIPT, recordText, seedScript } from './helpers/profiles-helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const DAY_MS = 86_400_000;

async function scheduleMidnights(page: Page): Promise<{ exam: number; registration: number; registrationEnd: number }> {
  const { examDate, registrationStart, registrationEnd } = await page.evaluate(() => globalThis.EXAM_SCHEDULE!);
  const midnight = (date: string) => Date.parse(`${date}T00:00:00Z`);
  return { exam: midnight(examDate), registration: midnight(registrationStart), registrationEnd: midnight(registrationEnd) };
}

describe('D-day counters at fixed clocks', () => {
  it('count to midnight UTC of the schedule dates, stepping at 09:00 Korean time', async () => {
    const context = await browser.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Seoul' });
    const page = await context.newPage();
    // The first draw at start-up: two days and a bit before the exam.
    await page.clock.setFixedTime(new Date('2026-11-26T00:00:00Z'));
    await page.goto(BASE_URL);
    // The fake clock's performance object keeps no marks, so wait for the drawn counter instead of 'app-started'.
    await page.waitForFunction(() => document.getElementById('card-dday-exam')?.textContent !== 'D-…', undefined, { polling: 50, timeout: 10_000 });
    const { exam, registration, registrationEnd } = await scheduleMidnights(page);
    // The shipped exam falls on 2026-11-28: two days from midnight UTC on 11-26.
    expect(exam).toBe(Date.parse('2026-11-28T00:00:00Z'));
    expect(await page.textContent('#card-dday-exam')).toBe('D-2일');
    await dismissPicker(page);

    // Each later draw happens when the dashboard is shown again (here through the header logo).
    const cases: [number, string, string][] = [
      // Midnight UTC is 09:00 in Korea (UTC+9).
      [exam - DAY_MS - 60_000, 'D-2일', '08:59 KST the day before'],
      [exam - DAY_MS, 'D-1일', '09:00 KST the day before'],
      [exam - 1, 'D-1일', 'just before midnight UTC'],
      [exam, 'D-Day (오늘)', 'midnight UTC (09:00 KST)'],
      [exam + DAY_MS - 1, 'D-Day (오늘)', 'just before the next midnight UTC'],
      [exam + DAY_MS, '종료', '24 hours later'],
    ];
    for (const [now, text, when] of cases) {
      await page.clock.setFixedTime(new Date(now));
      await page.click('#logo-group');
      expect(await page.textContent('#card-dday-exam'), when).toBe(text);
    }

    const regCases: [number, string][] = [
      [registration - 1, 'D-1일'],
      [registration, 'D-Day (접수중)'],
      [registration + DAY_MS, 'D-Day (접수중)'],
      [registrationEnd + DAY_MS - 1, 'D-Day (접수중)'],
      [registrationEnd + DAY_MS, '접수 마감'],
    ];
    for (const [now, text] of regCases) {
      await page.clock.setFixedTime(new Date(now));
      await page.click('.tab-btn[data-tab="dashboard"]');
      expect(await page.textContent('#card-dday-reg')).toBe(text);
    }
    await context.close();
  });
});

describe('figures from the stored record', () => {
  it.each([
    [0, '0%'],
    [1, '2%'],
    [29, '51%'],
  ])('%i of 57 completed shows %s and a bar as wide', async (count, percent) => {
    const days = Array.from({ length: count }, (_, i) => i);
    const { page, context } = await openApp(browser, { initScript: seedScript({ sorim_state_Tobi: recordText(days) }) });
    expect(await catalogSize(page)).toBe(57);
    expect(await page.textContent('#dash-lec-count')).toBe(`${count}/57강`);
    expect(await page.textContent('#dash-progress-text')).toBe(percent);
    expect(await page.$eval('#dash-progress-fill', (node) => (node as HTMLElement).style.width)).toBe(percent);
    await context.close();
  });

  it('shows more marks than lectures above 100 % with the bar clipped to its track, and counts memos by their markup', async () => {
    const marks = Array.from({ length: 60 }, (_, i) => i);
    const notes = { 1: '<br>', 2: '   ', 3: '<p>정리</p>', 4: '' };
    const { page, context } = await openApp(browser, { initScript: seedScript({ sorim_state_Tobi: recordText(marks, { notes }) }), reducedMotion: 'reduce' });
    expect(await page.textContent('#dash-lec-count')).toBe('60/57강');
    expect(await page.textContent('#dash-progress-text')).toBe('105%');
    // The bar's width is read where it ends up, whether or not the browser honours the reduced motion.
    await settled(page);
    const { track, fill, clip } = await page.evaluate(() => {
      const fillNode = document.getElementById('dash-progress-fill')!;
      const trackNode = fillNode.parentElement!;
      return { track: trackNode.getBoundingClientRect().width, fill: fillNode.getBoundingClientRect().width, clip: getComputedStyle(trackNode).overflow };
    });
    expect(fill).toBeGreaterThanOrEqual(track);
    expect(clip).toBe('hidden');
    expect(await page.textContent('#dash-memo-count')).toBe('2개 작성');
    await context.close();
  });
});

describe('roadmap and memo card', () => {
  it('phase cards lead to the lecture and flashcard tabs; phases 2 and 4 and the memo card keep the tab', async () => {
    const { page, context } = await openApp(browser, { initScript: PHASES_SCRIPT });
    await dismissPicker(page);
    expect(await page.$$eval('#timeline-phases-container .phase-card', (cards) => cards.map((c) => (c as HTMLElement).dataset.phase))).toEqual([
      'phase1',
      'phase2',
      'phase3',
      'phase4',
    ]);
    const activeTab = () => page.$eval('.tab-content.active', (node) => node.id);
    for (const [phase, tab] of [
      ['phase1', 'tab-lectures'],
      ['phase3', 'tab-flashcards'],
      ['phase2', 'tab-dashboard'],
      ['phase4', 'tab-dashboard'],
    ]) {
      await page.click('#logo-group');
      await page.click(`.phase-card[data-phase="${phase}"]`);
      expect(await activeTab(), phase).toBe(tab);
      const opensMemo = phase === 'phase2' || phase === 'phase4';
      expect(await page.isVisible('#memo-floating-window'), phase).toBe(opensMemo);
      if (opensMemo) await page.click('#btn-memo-close');
    }
    await page.click('#dash-memo-card');
    expect(await activeTab()).toBe('tab-dashboard');
    expect(await page.isVisible('#memo-floating-window')).toBe(true);
    expect(await page.getAttribute('#dash-memo-card', 'title')).toBe('나의 메모장 바로 열기');
    await context.close();
  });

  it('has no accessibility faults in the dashboard and the picker', async () => {
    const { page, context } = await openApp(browser, { initScript: PHASES_SCRIPT });
    const picker = await new AxeBuilder({ page }).include('#modal-login-auth').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(picker.violations.map((v) => v.id)).toEqual([]);
    await dismissPicker(page);
    // Colours are judged as they end up, not halfway through the tab's fade-in.
    await settled(page);
    const dashboard = await new AxeBuilder({ page }).include('#tab-dashboard').include('#current-user-badge').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(dashboard.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
    await context.close();
  });
});
