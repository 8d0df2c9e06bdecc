// Practice questions in real Chromium: a lecture's questions answered with one wrong and kept over a reload,
// the score, the notebook count and its review, each profile's own results, the keyboard alone, a full store.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, launchBrowser, openApp, PHONE, waitForStartupDone } from './helpers/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The right option of each question of a day, once the question chunk is there. */
async function answersOf(page: Page, day: number): Promise<number[]> {
  await page.waitForFunction((d) => (globalThis.DAYS_50_DATA?.find((entry) => entry.day === d)?.quizzes.length ?? 0) > 0, day);
  return page.evaluate((d) => globalThis.DAYS_50_DATA!.find((entry) => entry.day === d)!.quizzes.map((quiz) => quiz.answer), day);
}

async function openCard(page: Page): Promise<void> {
  if ((await page.getAttribute('#lec-quiz-toggle', 'aria-expanded')) !== 'true') await page.click('#lec-quiz-toggle');
  await page.waitForSelector('#lec-quiz .quiz-option');
}

/** Answers the shown run by clicks: wrong where `wrong` says so, right everywhere else. */
async function answerRun(page: Page, day: number, wrong: number[]): Promise<void> {
  const answers = await answersOf(page, day);
  for (const [index, answer] of answers.entries()) {
    expect(await page.textContent('#lec-quiz .quiz-progress')).toBe(`문제 ${index + 1} / ${answers.length}`);
    await page.locator('#lec-quiz .quiz-option').nth(wrong.includes(index) ? (answer + 1) % 4 : answer).click();
    await page.click('#lec-quiz .quiz-next');
  }
}

const dashboardFigures = async (page: Page) => [await page.textContent('#dash-wrong-count'), await page.textContent('#dash-quiz-figures')];

describe('practice questions', () => {
  it('answers a lecture with one wrong, keeps the score and the notebook over a reload, and the review takes a right answer out', async () => {
    const { page, context, logs } = await openApp(browser);
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-3');
    expect(await page.textContent('#lec-quiz-title')).toBe('📝 확인 문제 (5문제)');
    await openCard(page);

    // The first answer shows at once whether it was right, the right option and the explanation.
    const answers = await answersOf(page, 3);
    await page.locator('#lec-quiz .quiz-option').nth((answers[0] + 1) % 4).click();
    expect(await page.textContent('#lec-quiz .quiz-feedback')).toMatch(/^❌ 오답입니다\. 정답은 .번입니다\.$/);
    expect(await page.locator('#lec-quiz .quiz-option.is-answer').getAttribute('data-option')).toBe(String(answers[0]));
    expect(await page.isVisible('#lec-quiz .quiz-explanation')).toBe(true);
    // A second choice on the same question changes nothing (the options say they are done, so it is forced).
    await page.locator('#lec-quiz .quiz-option').nth(answers[0]).click({ force: true });
    expect(await page.locator('#lec-quiz .quiz-option.is-wrong').count()).toBe(1);
    await page.click('#lec-quiz .quiz-next');
    for (const answer of answers.slice(1)) {
      await page.locator('#lec-quiz .quiz-option').nth(answer).click();
      expect(await page.textContent('#lec-quiz .quiz-feedback')).toBe('⭕ 정답입니다.');
      await page.click('#lec-quiz .quiz-next');
    }
    expect(await page.textContent('#lec-quiz .quiz-result-score')).toBe('5문제 중 4문제 정답 (80점)');
    expect(await page.textContent('#lec-quiz-record')).toMatch(/^최근 4\/5 \(\d{1,2}월 \d{1,2}일\) · 최고 4\/5 \(\d{1,2}월 \d{1,2}일\)$/);
    expect(await page.isVisible('#lec-quiz .quiz-again')).toBe(true);
    expect(await dashboardFigures(page)).toEqual(['1문제', '확인 문제 5문제 풀이 · 정답률 80%']);

    await page.reload();
    await waitForStartupDone(page);
    await dismissPicker(page);
    expect(await dashboardFigures(page)).toEqual(['1문제', '확인 문제 5문제 풀이 · 정답률 80%']);
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-3');
    expect(await page.textContent('#lec-quiz-record')).toMatch(/^최근 4\/5 .* 최고 4\/5/);

    // The review lists the one wrong question under its lecture; a right answer takes it out.
    await page.click('.tab-btn[data-tab="dashboard"]');
    await page.click('#dash-wrong-card');
    await page.waitForSelector('#modal-wrong-review .wrong-review-item');
    expect(await page.textContent('#modal-wrong-review .wrong-review-day-title')).toMatch(/^DAY 3 · 03강\./);
    expect(await page.locator('#modal-wrong-review .quiz-question').getAttribute('data-question-id')).toBe('d3-q1');
    // It shows the answer given last time, and opens at its top with the count in view.
    const given = (answers[0] + 1) % 4;
    const givenText = await page.locator('#modal-wrong-review .quiz-option-text').nth(given).textContent();
    expect(await page.textContent('#modal-wrong-review .quiz-note')).toBe(`지난번에 고른 답: ${'①②③④⑤'[given]} ${givenText}`);
    expect(
      await page.evaluate(() => {
        const line = document.getElementById('wrong-review-count')!.getBoundingClientRect();
        const header = document.querySelector('#modal-wrong-review .app-dialog-header')!.getBoundingClientRect();
        return line.top >= header.bottom && line.bottom <= innerHeight;
      }),
    ).toBe(true);
    await page.locator('#modal-wrong-review .quiz-option').nth(answers[0]).click();
    expect(await page.textContent('#modal-wrong-review .quiz-feedback')).toBe('⭕ 정답입니다. 오답 노트에서 뺐습니다.');
    expect(await page.textContent('#wrong-review-count')).toBe('남은 문제 0개');
    expect(await page.textContent('#dash-wrong-count')).toBe('0문제');
    await page.click('#btn-wrong-review-done');
    await page.click('#dash-wrong-card');
    await page.waitForSelector('#wrong-review-list .wrong-review-empty');
    expect(await page.textContent('#wrong-review-list')).toBe('틀린 문제가 없습니다');
    expect(await page.textContent('#dash-quiz-figures')).toBe('확인 문제 5문제 풀이 · 정답률 83%');
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('opens a long notebook at its top on a phone, its count in view, and shows each question\'s last answer', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE, hasTouch: true, isMobile: true });
    await dismissPicker(page);
    await answersOf(page, 8);
    // Twelve questions in the notebook, each with the option chosen when it went wrong.
    await page.evaluate(() => {
      const ids = globalThis.DAYS_50_DATA!.filter((entry) => entry.day >= 1 && entry.day <= 6).flatMap((entry) => entry.quizzes.slice(0, 2).map((quiz) => quiz.id));
      const items = Object.fromEntries(ids.map((id, index) => [id, { at: 1_000 + index, choice: index % 5 }]));
      const envelope = (value: Record<string, unknown>) => ({ v: 1, at: 2_000, items: value });
      localStorage.setItem('gaon_practice_Tobi', JSON.stringify({ v: 1, dayScores: envelope({}), solvedHistory: envelope({}), wrongQuestions: envelope(items) }));
    });
    await page.reload();
    await waitForStartupDone(page);
    await dismissPicker(page);
    await page.tap('#dash-wrong-card');
    await page.waitForSelector('#modal-wrong-review .wrong-review-item');
    expect(await page.textContent('#wrong-review-count')).toBe('남은 문제 12개');
    expect(await page.locator('#modal-wrong-review .quiz-note').count()).toBe(12);
    expect(
      await page.evaluate(() => {
        const line = document.getElementById('wrong-review-count')!.getBoundingClientRect();
        const header = document.querySelector('#modal-wrong-review .app-dialog-header')!.getBoundingClientRect();
        return { inView: line.top >= 0 && line.bottom <= innerHeight, uncovered: line.top >= header.bottom };
      }),
    ).toEqual({ inView: true, uncovered: true });
    await context.close();
  });

  it('keeps each profile\'s results apart', async () => {
    const { page, context } = await openApp(browser);
    await page.click('#profile-select-yuna');
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-7');
    await openCard(page);
    await answerRun(page, 7, [1, 2]);
    expect(await page.textContent('#lec-quiz .quiz-result-score')).toBe('5문제 중 3문제 정답 (60점)');

    await page.click('#current-user-badge');
    await page.click('#profile-select-tobi');
    expect(await page.textContent('#lec-quiz-record')).toBe('아직 풀지 않았습니다.');
    // The card starts the lecture afresh for the other profile.
    expect(await page.textContent('#lec-quiz .quiz-progress')).toBe('문제 1 / 5');
    expect(await dashboardFigures(page)).toEqual(['0문제', '확인 문제 0문제 풀이 · 정답률 -']);

    await page.click('#current-user-badge');
    await page.click('#profile-select-yuna');
    expect(await dashboardFigures(page)).toEqual(['2문제', '확인 문제 5문제 풀이 · 정답률 60%']);
    expect(await page.textContent('#lec-quiz-record')).toMatch(/^최근 3\/5/);
    const stored = await page.evaluate(() => [localStorage.getItem('gaon_practice_Yuna'), localStorage.getItem('gaon_practice_Tobi')]);
    expect(Object.keys(JSON.parse(stored[0]!).wrongQuestions.items).sort()).toEqual(['d7-q2', 'd7-q3']);
    expect(stored[1]).toBeNull();
    await context.close();
  });

  it('works by keyboard alone, and the player\'s shortcuts never act while the card has the focus', async () => {
    const { page, context } = await openApp(browser, {
      initScript: () => {
        const w = window as unknown as { plays: number };
        w.plays = 0;
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.plays += 1;
          return play.call(this);
        };
      },
    });
    await page.focus('#profile-select-tobi');
    await page.keyboard.press('Enter');
    await page.focus('#tab-btn-lectures');
    await page.keyboard.press('Enter');
    // Day 1, loaded without playing.
    await page.focus('#lec-quiz-toggle');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#lec-quiz .quiz-option');
    const answers = await answersOf(page, 1);

    await page.evaluate(() => ((window as unknown as { plays: number }).plays = 0));
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-option'))).toBe('0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-option'))).toBe('2');
    // Moving answers nothing; the player's keys do nothing here.
    for (const key of ['k', 'j', 'm', 'f', 'ArrowLeft']) await page.keyboard.press(key);
    expect(await page.locator('#lec-quiz [aria-checked="true"]').count()).toBe(0);
    expect(await page.textContent('#lec-quiz .quiz-feedback')).toBe('');
    expect(await page.evaluate(() => (document.getElementById('day-video-player') as HTMLVideoElement).muted)).toBe(false);
    expect(await page.evaluate(() => document.getElementById('cbt-main-container')!.classList.contains('fullscreen-cbt-active'))).toBe(false);

    // Question 1, answered wrong: Space on the focused option.
    const wrong = answers[0] === 0 ? 1 : 0;
    await page.keyboard.press('Home');
    for (let i = 0; i < wrong; i += 1) await page.keyboard.press('ArrowDown');
    await page.keyboard.press(' ');
    expect(await page.getAttribute(`#lec-quiz [data-option="${wrong}"]`, 'aria-checked')).toBe('true');
    expect(await page.textContent('#lec-quiz .quiz-feedback')).toMatch(/^❌/);
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('quiz-next');
    await page.keyboard.press('Enter');
    expect(await page.textContent('#lec-quiz .quiz-progress')).toBe('문제 2 / 5');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-option'))).toBe('0');
    // Questions 2 to 5: the option's number key, then Enter.
    for (const answer of answers.slice(1)) {
      await page.keyboard.press(String(answer + 1));
      expect(await page.textContent('#lec-quiz .quiz-feedback')).toBe('⭕ 정답입니다.');
      await page.keyboard.press('Enter');
    }
    expect(await page.textContent('#lec-quiz .quiz-result-score')).toBe('5문제 중 4문제 정답 (80점)');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('다시 풀기');
    expect(await page.evaluate(() => (window as unknown as { plays: number }).plays)).toBe(0);
    expect(await page.evaluate(() => (document.getElementById('day-video-player') as HTMLVideoElement).paused)).toBe(true);

    // The review by keyboard: opened from its card, answered by number, Tab kept inside, Esc back to the card.
    await page.focus('#tab-btn-dashboard');
    await page.keyboard.press('Enter');
    await page.focus('#dash-wrong-card');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-wrong-review .wrong-review-item');
    const insideDialog = () => page.evaluate(() => document.getElementById('modal-wrong-review')!.contains(document.activeElement));
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('radio');
    expect(await page.locator('#modal-wrong-review .quiz-question').getAttribute('data-question-id')).toBe('d1-q1');
    await page.keyboard.press(String(answers[0] + 1));
    expect(await page.textContent('#modal-wrong-review .quiz-feedback')).toBe('⭕ 정답입니다. 오답 노트에서 뺐습니다.');
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      expect(await insideDialog()).toBe(true);
    }
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#modal-wrong-review')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('dash-wrong-card');
    await context.close();
  });

  it('keeps the answers in memory and says so when the store is full, and stores them once there is room', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE, hasTouch: true, isMobile: true });
    await page.tap('#profile-select-tobi');
    await page.tap('.tab-btn[data-tab="lectures"]');
    await page.tap('#lec-quiz-toggle');
    await page.waitForSelector('#lec-quiz .quiz-option');
    const answers = await answersOf(page, 1);
    // Fill the local store to its last character.
    await page.evaluate(() => {
      let size = 1 << 20;
      let n = 0;
      while (size >= 1) {
        try {
          localStorage.setItem(`filler_${n}`, 'x'.repeat(size));
          n += 1;
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    await page.locator('#lec-quiz .quiz-option').nth((answers[0] + 1) % 4).tap();
    expect(await page.isVisible('#lec-quiz-warning')).toBe(true);
    expect(await page.textContent('#lec-quiz-warning')).toContain('저장 공간이 가득 차서');
    expect(await page.evaluate(() => localStorage.getItem('gaon_practice_Tobi'))).toBeNull();
    expect(await page.textContent('#dash-wrong-count')).toBe('1문제');

    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler_')) localStorage.removeItem(key);
    });
    await page.tap('#lec-quiz .quiz-next');
    await page.locator('#lec-quiz .quiz-option').nth(answers[1]).tap();
    expect(await page.isHidden('#lec-quiz-warning')).toBe(true);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('gaon_practice_Tobi')))!);
    expect(Object.keys(stored.solvedHistory.items).sort()).toEqual(['d1-q1', 'd1-q2']);
    expect(Object.keys(stored.wrongQuestions.items)).toEqual(['d1-q1']);
    await context.close();
  });

  it('has no serious accessibility finding on an answered question nor in the review', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await page.click('.tab-btn[data-tab="lectures"]');
    await openCard(page);
    const answers = await answersOf(page, 1);
    await page.locator('#lec-quiz .quiz-option').nth((answers[0] + 1) % 4).click();
    const serious = async () => {
      const { violations } = await new AxeBuilder({ page }).include(['#lec-quiz', '#modal-wrong-review', '#dash-wrong-card']).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
      return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    expect(await serious()).toEqual([]);
    await page.click('.tab-btn[data-tab="dashboard"]');
    await page.click('#dash-wrong-card');
    await page.waitForSelector('#modal-wrong-review .wrong-review-item');
    expect(await serious()).toEqual([]);
    await context.close();
  });
});
