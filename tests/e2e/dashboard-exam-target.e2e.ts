// The next-exam target in the browser: the dialog refuses bad dates with a message at the field and keeps
// nothing, keeps a good target for both profiles across a reload, and the reset returns to the built-in schedule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { BASE_URL, DESKTOP, dismissPicker, launchBrowser } from './helpers/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// A month after the built-in exam (2026-11-28), at noon in Korea.
const AFTER_EXAM = new Date('2026-12-24T03:00:00Z');

async function openAt(now: Date): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Seoul' });
  const page = await context.newPage();
  await page.clock.setFixedTime(now);
  await page.goto(BASE_URL);
  await page.waitForFunction(() => document.getElementById('card-dday-exam')?.textContent !== 'D-…', undefined, { polling: 50, timeout: 10_000 });
  await dismissPicker(page);
  return page;
}

async function cards(page: Page) {
  return page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.textContent ?? null;
    return {
      exam: text('card-dday-exam'),
      chip: text('dash-exam-chip'),
      examLine: text('dash-exam-date-line'),
      reg: text('card-dday-reg'),
      regLine: text('dash-reg-period-line'),
      invite: !document.getElementById('exam-target-invite')!.hidden,
    };
  });
}

async function fillTarget(page: Page, values: { name?: string; date?: string; start?: string; end?: string }): Promise<void> {
  await page.fill('#exam-target-name', values.name ?? '');
  await page.fill('#exam-target-date', values.date ?? '');
  await page.fill('#exam-target-reg-start', values.start ?? '');
  await page.fill('#exam-target-reg-end', values.end ?? '');
}

const errors = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll<HTMLElement>('#modal-exam-target .field-error'))
        .filter((line) => !line.hidden)
        .map((line) => [line.id, line.textContent]),
    ),
  );

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('gaon_exam_target'));

describe('the next exam', () => {
  it('after the built-in exam, the card says it ended and invites the learner to set the next one', async () => {
    const page = await openAt(AFTER_EXAM);
    expect(await cards(page)).toEqual({
      exam: '종료',
      chip: '81회 심화',
      examLine: '시험 일자: 2026년 11월 28일 (토)',
      reg: '접수 마감',
      regLine: '접수 기간: 11.03(화) ~ 11.10(화)',
      invite: true,
    });
    await page.context().close();
  });

  it('refuses what is not a good target, with the message at its field, and keeps nothing', async () => {
    const page = await openAt(AFTER_EXAM);
    await page.click('#btn-exam-target');
    await page.waitForSelector('#modal-exam-target', { state: 'visible' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('exam-target-name');

    const cases: [string, Parameters<typeof fillTarget>[1], Record<string, string>][] = [
      ['nothing', {}, { 'exam-target-name-error': '시험 이름을 입력하세요.', 'exam-target-date-error': '시험 일자를 입력하세요.' }],
      ['only a start', { name: '제82회', date: '2027-02-20', start: '2027-01-19' }, { 'exam-target-reg-end-error': '접수 시작일과 마감일을 함께 입력하세요.' }],
      ['an end before the start', { name: '제82회', date: '2027-02-20', start: '2027-01-26', end: '2027-01-19' }, { 'exam-target-reg-end-error': '접수 마감일이 시작일보다 빠릅니다.' }],
      ['an end after the exam', { name: '제82회', date: '2027-02-20', start: '2027-01-19', end: '2027-02-21' }, { 'exam-target-reg-end-error': '접수 마감일이 시험 일자보다 늦습니다.' }],
    ];
    for (const [name, values, expected] of cases) {
      await fillTarget(page, values);
      await page.click('#btn-exam-target-save');
      expect(await errors(page), name).toEqual(expected);
      expect(await page.isVisible('#modal-exam-target'), name).toBe(true);
      expect(await stored(page), name).toBeNull();
    }

    // A date typed only in part: the browser holds no value, yet the learner typed something.
    await fillTarget(page, { name: '제82회' });
    await page.click('#exam-target-date');
    await page.keyboard.type('2027');
    await page.click('#btn-exam-target-save');
    expect(await errors(page)).toEqual({ 'exam-target-date-error': '올바른 날짜가 아닙니다.' });
    expect(await page.getAttribute('#exam-target-date', 'aria-invalid')).toBe('true');
    expect(await stored(page)).toBeNull();
    expect((await cards(page)).exam).toBe('종료');

    const scan = await new AxeBuilder({ page }).include('#modal-exam-target').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(scan.violations.map((v) => v.id)).toEqual([]);
    await page.context().close();
  });

  it('counts to a saved target for both profiles, after a reload too, and returns to the built-in schedule on reset', async () => {
    const page = await openAt(AFTER_EXAM);
    await page.click('#btn-exam-target');
    await fillTarget(page, { name: '제82회 한국사능력검정시험', date: '2027-02-20', start: '2027-01-19', end: '2027-01-26' });
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-exam-target', { state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btn-exam-target');
    const target = {
      exam: 'D-58일',
      chip: '제82회 한국사능력검정시험',
      examLine: '시험 일자: 2027년 2월 20일 (토)',
      reg: 'D-26일',
      regLine: '접수 기간: 01.19(화) ~ 01.26(화)',
      invite: false,
    };
    expect(await cards(page)).toEqual(target);

    await page.reload();
    await page.waitForFunction(() => document.getElementById('card-dday-exam')?.textContent !== 'D-…');
    await page.click('#profile-select-yuna');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    expect(await cards(page)).toEqual(target);

    // The registration card reads open from the first day of the period through its last.
    for (const [now, text] of [
      ['2027-01-19T00:00:00Z', 'D-Day (접수중)'],
      ['2027-01-26T23:59:00Z', 'D-Day (접수중)'],
      ['2027-01-27T00:00:00Z', '접수 마감'],
    ] as const) {
      await page.clock.setFixedTime(new Date(now));
      await page.click('#logo-group');
      expect((await cards(page)).reg, now).toBe(text);
    }

    // The dialog opens on the saved target; the reset forgets it.
    await page.click('#btn-exam-target');
    expect(await page.inputValue('#exam-target-name')).toBe('제82회 한국사능력검정시험');
    expect(await page.inputValue('#exam-target-reg-end')).toBe('2027-01-26');
    await page.click('#btn-exam-target-reset');
    await page.waitForSelector('#modal-exam-target', { state: 'hidden' });
    expect(await stored(page)).toBeNull();
    expect(await cards(page)).toMatchObject({ exam: '종료', chip: '81회 심화', examLine: '시험 일자: 2026년 11월 28일 (토)', invite: true });
    await page.context().close();
  });

  it('keeps the keyboard inside the dialog and closes on Esc without saving', async () => {
    const page = await openAt(AFTER_EXAM);
    await page.focus('#btn-exam-target');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-exam-target', { state: 'visible' });
    await page.keyboard.type('제82회');
    const seen = new Set<string>();
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      seen.add(await page.evaluate(() => (document.activeElement?.closest('#modal-exam-target') ? 'inside' : 'outside')));
    }
    expect([...seen]).toEqual(['inside']);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#modal-exam-target', { state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btn-exam-target');
    expect(await stored(page)).toBeNull();
    await page.context().close();
  });
});
