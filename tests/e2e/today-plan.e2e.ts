// The plan for today and the target exam everywhere, in Chromium with the clock driven: the card's lines and
// where each leads, the list fixed for the day with a completed lecture ticked off, the mock exam in the last
// phase, the request for the next exam once the exam is over, and the texts that name the exam following a set
// target and coming back when it is reset. Catalog texts are read from the page, never assumed.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { BASE_URL, DESKTOP, launchBrowser, PHONE } from './helpers/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const EXAM = Date.parse('2026-11-28T00:00:00Z');
const DAY = 86_400_000;
// 10:00 in Korea, a given number of days before the built-in exam.
const daysBefore = (n: number) => EXAM - n * DAY + 1_000 * 3_600;

async function openAt(time: number, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP, serviceWorkers: 'block', timezoneId: 'Asia/Seoul', ...options });
  const page = await context.newPage();
  await page.clock.setFixedTime(time);
  await page.goto(BASE_URL);
  await page.waitForFunction(() => document.getElementById('card-dday-exam')?.textContent !== 'D-…' && (document.getElementById('dash-today-list')?.children.length ?? 0) > 0, undefined, { polling: 50, timeout: 15_000 });
  return page;
}

async function today(page: Page) {
  return page.evaluate(() => {
    const shown = (id: string) => {
      const node = document.getElementById(id);
      return node !== null && !node.hidden;
    };
    return {
      line: shown('dash-today-line') ? document.getElementById('dash-today-line')!.textContent : null,
      lectures: [...document.querySelectorAll<HTMLElement>('#dash-today-list .today-lecture')].map((b) => ({ day: Number(b.dataset.day), done: b.classList.contains('is-done') })),
      review: document.querySelector('#dash-today-list .today-review')?.textContent ?? null,
      mock: document.querySelector('#dash-today-list .today-mock') !== null,
      asksTarget: shown('btn-today-target') && shown('dash-today-invite'),
    };
  });
}

const lectureTitle = (page: Page, day: number) => page.evaluate((d) => globalThis.DAYS_50_DATA!.find((entry) => entry.day === d)!.title, day);

describe('the plan for today', () => {
  it('names ⌈m ÷ d⌉ lectures, keeps the list all day and ticks off a lecture completed, and each line leads to its place', async () => {
    const page = await openAt(daysBefore(20));
    await page.click('#profile-select-tobi');
    const lectures = await page.evaluate(() => globalThis.DAYS_50_DATA!.filter((entry) => entry.day >= 1 && entry.day <= 56).length);
    const count = Math.ceil(lectures / 20);
    expect(await today(page)).toEqual({
      line: `시험까지 20일 · 남은 강의 ${lectures}개`,
      lectures: Array.from({ length: count }, (_, i) => ({ day: i + 1, done: false })),
      review: expect.stringMatching(/^📅 복습 0개 · 새 카드 \d+개$/),
      mock: false,
      asksTarget: false,
    });
    expect(await page.textContent('#dash-today-list .today-lecture')).toBe(`▶ DAY 1 · ${await lectureTitle(page, 1)}`);

    // The lecture's line opens it in the lecture tab; completing it ticks it off, the list stays as it was.
    await page.click('#dash-today-list .today-lecture >> nth=0');
    await page.waitForSelector('#tab-lectures.active');
    expect(await page.textContent('#lec-detail-badge')).toBe('DAY 1');
    await page.click('#btn-toggle-complete');
    await page.click('.tab-btn[data-tab="dashboard"]');
    const after = await today(page);
    expect(after.line).toBe(`시험까지 20일 · 남은 강의 ${lectures - 1}개`);
    expect(after.lectures).toEqual([{ day: 1, done: true }, ...Array.from({ length: count - 1 }, (_, i) => ({ day: i + 2, done: false }))]);
    expect(await page.textContent('#dash-today-list .today-lecture >> nth=0')).toMatch(/^✅ DAY 1 · .* 완료$/);
    // Over a reload the same day.
    await page.reload();
    await page.waitForFunction(() => (document.getElementById('dash-today-list')?.children.length ?? 0) > 0, undefined, { polling: 50 });
    await page.click('#profile-select-tobi');
    expect((await today(page)).lectures).toEqual(after.lectures);

    // The next day, a new list from the lectures left.
    await page.clock.setFixedTime(daysBefore(19));
    await page.click('#logo-group');
    expect((await today(page)).lectures.map((lecture) => lecture.day)).toEqual(Array.from({ length: Math.ceil((lectures - 1) / 19) }, (_, i) => i + 2));

    // The review's line opens the session.
    await page.click('#dash-today-list .today-review');
    await page.waitForSelector('#modal-review-session', { state: 'visible' });
    expect(await page.textContent('#review-session-title')).toBe('📅 오늘의 복습');
    await page.click('#btn-review-close');
    await page.context().close();
  });

  it('suggests the mock exam in the last ten days, and its line leads to it', async () => {
    const page = await openAt(daysBefore(11));
    await page.click('#profile-select-tobi');
    expect((await today(page)).mock).toBe(false);
    await page.clock.setFixedTime(daysBefore(10));
    await page.click('#logo-group');
    const plan = await today(page);
    expect(plan.mock).toBe(true);
    expect(plan.line).toMatch(/^시험까지 10일 · /);
    await page.click('#dash-today-list .today-mock');
    // The mock exam's own screen once the page has one, else its first lecture.
    if (await page.$('#btn-mock-start')) await page.waitForSelector('#modal-mock-exam', { state: 'visible' });
    else {
      await page.waitForSelector('#tab-lectures.active');
      expect(await page.textContent('#lec-detail-badge')).toBe('실전모의고사 1회 (51강)');
    }
    await page.context().close();
  });

  it('on the exam day counts one day left, and after it asks for the next exam, on a phone too', async () => {
    const page = await openAt(EXAM + 3_600_000, { viewport: PHONE, hasTouch: true, isMobile: true });
    await page.tap('#profile-select-tobi');
    const lectures = await page.evaluate(() => globalThis.DAYS_50_DATA!.filter((entry) => entry.day >= 1 && entry.day <= 56).length);
    const plan = await today(page);
    expect(plan.line).toBe(`시험까지 1일 · 남은 강의 ${lectures}개`);
    expect(plan.lectures).toHaveLength(lectures);
    expect(plan.mock).toBe(true);

    await page.clock.setFixedTime(EXAM + DAY + 3_600_000);
    await page.tap('#logo-group');
    expect(await today(page)).toMatchObject({ line: null, lectures: [], mock: false, asksTarget: true });
    const { violations } = await new AxeBuilder({ page }).include('#dash-today-card').include('#dash-review-card').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
    await page.tap('#btn-today-target');
    await page.waitForSelector('#modal-exam-target', { state: 'visible' });
    await page.fill('#exam-target-name', '제82회 한국사능력검정시험');
    await page.fill('#exam-target-date', '2027-02-20');
    await page.tap('#btn-exam-target-save');
    await page.waitForSelector('#modal-exam-target', { state: 'hidden' });
    const next = await today(page);
    expect(next.asksTarget).toBe(false);
    expect(next.line).toBe(`시험까지 83일 · 남은 강의 ${lectures}개`);
    expect(next.lectures).toEqual([{ day: 1, done: false }]);
    await page.context().close();
  });
});

describe('the focus after a dialog opened from the card', () => {
  it('lands on the card\'s new lines when the dialog\'s work redrew or hid the control that opened it', async () => {
    const page = await openAt(EXAM + DAY + 3_600_000);
    await page.focus('#profile-select-tobi');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    const focused = () => page.evaluate(() => {
      const node = document.activeElement as HTMLElement | null;
      return { className: node?.className ?? '', inCard: document.getElementById('dash-today-card')!.contains(node), text: node?.textContent ?? '' };
    });

    // The target button hides once a target is set; the plan's first line takes its place.
    await page.focus('#btn-today-target');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-exam-target', { state: 'visible' });
    await page.keyboard.type('제82회 한국사능력검정시험');
    await page.focus('#exam-target-date');
    await page.keyboard.type('02202027');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-exam-target', { state: 'hidden' });
    expect(await focused()).toMatchObject({ className: 'today-line today-lecture', inCard: true });

    // The review line is drawn anew when the session closes; the new one has the focus.
    await page.focus('#dash-today-list .today-review');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-review-session .study-card-flip');
    await page.keyboard.press('Space');
    await page.waitForSelector('#modal-review-session .study-grade-3');
    await page.keyboard.press('3');
    await page.waitForFunction(() => /새 카드 19개/.test(document.querySelector('#dash-today-list .today-review')?.textContent ?? ''));
    await page.keyboard.press('Escape');
    await page.waitForSelector('#modal-review-session', { state: 'hidden' });
    expect(await focused()).toMatchObject({ className: 'today-line today-review', inCard: true });
    await page.context().close();
  });
});

describe('the target exam everywhere', () => {
  const texts = (page: Page) =>
    page.evaluate(() => {
      const last = document.querySelector('#timeline-phases-container [data-phase="phase4"]');
      return {
        subtitle: document.getElementById('logo-subtitle')?.textContent,
        heading: document.getElementById('roadmap-title')?.textContent,
        duration: last?.querySelector('.phase-duration')?.textContent,
        desc: last?.querySelector('.phase-desc')?.textContent,
      };
    });

  it('follows a set target, keeps it over a reload and comes back to every built-in text on reset', async () => {
    const page = await openAt(daysBefore(40));
    await page.click('#profile-select-tobi');
    const builtIn = await texts(page);
    expect(builtIn).toEqual({
      subtitle: '한능검 제81회 1급 & 관통사 완강 전용',
      heading: '🗺️ 도하윤 50일 완성 & 제81회 한능검 1급 합격 로드맵',
      duration: '10일 (11/18 ~ 11/28)',
      desc: '11/3 원서접수 완료 + 나만의 메모장 A4 인쇄 및 시험장 최종 복습',
    });

    await page.click('#btn-exam-target');
    await page.fill('#exam-target-name', '제82회 한국사능력검정시험');
    await page.fill('#exam-target-date', '2027-02-20');
    await page.fill('#exam-target-reg-start', '2027-01-19');
    await page.fill('#exam-target-reg-end', '2027-01-26');
    await page.click('#btn-exam-target-save');
    await page.waitForSelector('#modal-exam-target', { state: 'hidden' });
    const target = {
      subtitle: '한능검 제82회 1급 & 관통사 완강 전용',
      heading: '🗺️ 도하윤 50일 완성 & 제82회 한능검 1급 합격 로드맵',
      duration: '10일 (2/10 ~ 2/20)',
      desc: '1/26 원서접수 완료 + 나만의 메모장 A4 인쇄 및 시험장 최종 복습',
    };
    expect(await texts(page)).toEqual(target);
    expect((await today(page)).line).toMatch(/^시험까지 124일 · /);

    await page.reload();
    await page.waitForFunction(() => (document.getElementById('dash-today-list')?.children.length ?? 0) > 0, undefined, { polling: 50 });
    expect(await texts(page)).toEqual(target);

    // A target without registration dates, and a name without a round.
    await page.click('#profile-select-tobi');
    await page.click('#btn-exam-target');
    await page.fill('#exam-target-name', '봄 시험');
    await page.fill('#exam-target-reg-start', '');
    await page.fill('#exam-target-reg-end', '');
    await page.click('#btn-exam-target-save');
    await page.waitForSelector('#modal-exam-target', { state: 'hidden' });
    expect(await texts(page)).toEqual({
      subtitle: '한능검 목표 시험 1급 & 관통사 완강 전용',
      heading: '🗺️ 도하윤 50일 완성 & 목표 시험 한능검 1급 합격 로드맵',
      duration: '10일 (2/10 ~ 2/20)',
      desc: '원서접수 완료 + 나만의 메모장 A4 인쇄 및 시험장 최종 복습',
    });

    await page.click('#btn-exam-target');
    await page.click('#btn-exam-target-reset');
    await page.waitForSelector('#modal-exam-target', { state: 'hidden' });
    expect(await texts(page)).toEqual(builtIn);
    expect((await today(page)).line).toMatch(/^시험까지 40일 · /);
    await page.context().close();
  });
});
