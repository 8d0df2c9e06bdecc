// The mock exam on paper and on a phone, in Chromium: the printed paper checked by its structure (a cover,
// 50 questions never split, the answer sheet, the key; no script, the shipped font), its answers entered
// ("답안 입력") into the same result screen as "종이 시험"; the whole attempt by touch at phone width; axe scans of
// every screen of the exam.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dismissPicker, launchBrowser, openApp, PHONE, setPointing } from './helpers/browser';
import { expectedResult, openAttempt, storedAttempts, waitForQuestion } from './helpers/mock-helpers';
import { prints, RECORD_PRINTS } from './helpers/print-recorder';

/**
 * One browser serves the whole file. Each test opens its own context through openApp and closes it
 * at its end, so stored attempts do not pass from one test to the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Waits for the element to exist, not for its text to settle, and throws if the selector matches
 * more than one. Callers therefore wait for the screen first.
 */
const text = (page: Page, selector: string) => page.locator(selector).textContent();

describe('the mock exam on paper', () => {
  it('prints a drawn exam as a paper attempt, and its answers entered give the same result screen', async () => {
    const { page, context, logs } = await openApp(browser, { initScript: RECORD_PRINTS });
    await dismissPicker(page);
    // The wait for the popup is set up together with the click. Awaiting the click first could let
    // the window open before anything listens for it.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#btn-mock-print')]);
    await popup.waitForSelector('.paper-key .paper-key-item');
    await expect.poll(() => prints(page).then((list) => list.length), { timeout: 15_000 }).toBe(1);
    const [call] = await prints(page);
    expect(call.scripts).toBe(0);
    expect(call.faces).toEqual(expect.arrayContaining(['Pretendard 400 loaded']));

    const [paper] = await storedAttempts(page);
    // Printing alone already stores the attempt. It has no finishedAt until the answers are
    // entered and graded.
    expect([paper.kind, paper.finishedAt, paper.questions.length]).toEqual(['paper', undefined, 50]);
    expect(await text(popup, '.paper-cover .paper-title')).toBe('실전 모의 시험');
    expect(await text(popup, '.paper-cover .paper-facts')).toBe('80분 · 50문항 · 100점');
    expect(await text(popup, '.paper-cover .paper-profile')).toBe('Tobi');
    expect(await text(popup, '.paper-cover .paper-id')).toBe(paper.id);
    expect(await text(popup, '.paper-cover .paper-date')).toMatch(/^\d{4}년 \d{1,2}월 \d{1,2}일$/);

    // By structure, as it prints: the cover alone on its page, no question split, the sheet and the key each
    // starting a page.
    await popup.emulateMedia({ media: 'print' });
    // Runs inside the popup, so it can use nothing from the test's scope and hands back plain data
    // only. A block missing from the paper makes style throw, which fails the test too.
    const layout = await popup.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      const questions = Array.from(document.querySelectorAll('.paper-questions .paper-question'));
      return {
        order: Array.from(document.body.children, (child) => child.className).filter(Boolean),
        coverAfter: style('.paper-cover').breakAfter,
        sheetBefore: style('.paper-sheet').breakBefore,
        keyBefore: style('.paper-key').breakBefore,
        numbers: questions.map((q) => q.querySelector('.paper-q-number')?.textContent),
        unsplit: questions.filter((q) => getComputedStyle(q).breakInside === 'avoid').length,
        points: questions.map((q) => /\[(\d)점\]$/.exec(q.querySelector('.paper-q-text')?.textContent ?? '')?.[1]),
        options: questions.map((q) => q.querySelectorAll('.paper-options li').length),
        sheetRows: document.querySelectorAll('.paper-sheet .paper-sheet-row').length,
        keys: Array.from(document.querySelectorAll('.paper-key .paper-key-answer'), (node) => node.textContent),
      };
    });
    // Children without a class are dropped by the filter, so this fixes the order of the classed
    // blocks alone.
    expect(layout.order).toEqual(['paper-cover', 'paper-questions', 'paper-sheet', 'paper-key', 'print-footer']);
    expect([layout.coverAfter, layout.sheetBefore, layout.keyBefore]).toEqual(['page', 'page', 'page']);
    expect(layout.numbers).toEqual(Array.from({ length: 50 }, (_, i) => `${i + 1}.`));
    expect(layout.unsplit).toBe(50);
    // Points are read from a one-digit mark that must end the question's text: "[2점]" gives "2". A
    // question without the mark gives undefined, which equals no string here.
    expect(layout.points).toEqual(paper.questions.map((q) => String(q.points)));
    expect(layout.options).toEqual(paper.questions.map((q) => q.options.length));
    expect(layout.sheetRows).toBe(50);
    // The stored answer counts from 0, so an answer of 2 is printed as ③.
    expect(layout.keys).toEqual(paper.questions.map((q) => '①②③④⑤'[q.answer]));
    await popup.close();

    // The learner enters what was marked on paper: right on all but three wrong and two left empty.
    await page.waitForSelector('#btn-mock-paper', { state: 'visible' });
    await page.click('#btn-mock-paper');
    await page.waitForSelector('#mock-entry-heading');
    expect(await page.locator('.mock-entry-row').count()).toBe(50);
    // Gives the option to mark, counted from 0. The first three rows take the option after the
    // right one, wrapping at the end: with five options and answer 4, (4 + 1) % 5 is 0. The result
    // is wrong whenever there is more than one option.
    const marked = (index: number) => {
      const q = paper.questions[index];
      return index < 3 ? (q.answer + 1) % q.options.length : q.answer;
    };
    // The first ten by keyboard: a digit chooses and goes on to the next row; the rest by pointer.
    await page.focus('.mock-entry-row input');
    // Digit keys count from 1 while marked counts from 0, hence the + 1. The presses must stay in
    // sequence, since each one moves the focus that the next relies on.
    for (let index = 0; index < 10; index += 1) await page.keyboard.press(String(marked(index) + 1));
    // Row names count from 0, so after ten answers the focus is on the eleventh row.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).name)).toBe('mock-entry-10');
    // Starting at 12 leaves rows 10 and 11 empty, which are the two blanks counted below.
    for (let index = 12; index < 50; index += 1) await page.locator('.mock-entry-row').nth(index).locator('.mock-entry-choice').nth(marked(index)).click();
    expect(await text(page, '#mock-entry-count')).toBe('비어 있는 문제 2개 (비워 두면 0점)');
    // Each choice is kept at once.
    expect((await storedAttempts(page))[0].questions.filter((q) => q.given !== null)).toHaveLength(48);
    await page.click('#btn-mock-entry-grade');
    await page.waitForSelector('#mock-result-score');
    // Read again, because paper is a copy taken before any answer was entered.
    const [done] = await storedAttempts(page);
    expect(done.endedBy).toBe('paper');
    // The score depends on the points of the questions missed, so it is worked out from the stored
    // attempt. The number right is fixed by the marking: 50 - 3 - 2 = 45.
    const expected = expectedResult(done.questions);
    expect(await text(page, '#mock-result-score')).toBe(`${expected.score} / 100점`);
    expect(await text(page, '#mock-result-grade')).toBe(expected.grade);
    expect(await text(page, '#mock-result-right')).toBe('45 / 50');
    expect(await text(page, '#mock-result-time')).toBe('종이 시험');
    await page.keyboard.press('Escape');
    // With its answers graded, the paper no longer waits for entry, so the button for it is gone.
    expect(await page.isHidden('#btn-mock-paper')).toBe(true);
    expect(await text(page, '#dash-mock-last')).toBe(`${expected.score}점 · ${expected.grade}`);
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

describe('the mock exam at phone width, by touch', () => {
  it('is sat and submitted by taps, with the clock in view and nothing wider than the screen', async () => {
    // Without hasTouch, Playwright's tap throws.
    const { page, context } = await openApp(browser, { viewport: PHONE, hasTouch: true, isMobile: true });
    await setPointing(page, true);
    await page.tap('#profile-select-tobi');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    await page.locator('#btn-mock-start').scrollIntoViewIfNeeded();
    await page.tap('#btn-mock-start');
    await waitForQuestion(page, 1);
    // The keys' hint is for a keyboard, which a touch-only phone has not.
    expect(await page.isVisible('.mock-keys-hint')).toBe(false);
    // The stored questions supply the right answers, which the test taps by their position among
    // the options on screen.
    const { questions } = await openAttempt(page);
    await page.locator('.mock-option').nth(questions[0].answer).tap();
    await page.tap('#btn-mock-next');
    await waitForQuestion(page, 2);
    await page.locator('.mock-nav-btn').nth(9).tap();
    await waitForQuestion(page, 10);
    await page.tap('#btn-mock-mark');
    await page.locator('.mock-option').nth(questions[9].answer).tap();
    // nth(9) above counts from 0 and nth-child(10) from 1, so both mean question 10. Its label has
    // to carry both states, answered and marked.
    expect(await page.getAttribute('.mock-nav-btn:nth-child(10)', 'aria-label')).toBe('문제 10, 답한 문제, 다시 보기');

    // Scrolled to the navigator's end, the clock is still on screen, and nothing runs off the side.
    await page.locator('#btn-mock-submit').scrollIntoViewIfNeeded();
    const box = await page.locator('#mock-clock').boundingBox();
    // The box is measured from the viewport's top. It is null when the clock is not visible, and
    // null fails toBe(true) as well.
    expect(box && box.y >= 0 && box.y + box.height <= PHONE.height).toBe(true);
    // Both widths are needed: the exam body can overflow within itself without making the document
    // any wider.
    expect(await page.evaluate(() => {
      const body = document.getElementById('mock-exam-body')!;
      return [body.scrollWidth <= body.clientWidth, document.documentElement.scrollWidth <= window.innerWidth];
    })).toEqual([true, true]);

    await page.tap('#btn-mock-submit');
    await page.tap('#btn-mock-submit-confirm');
    await page.waitForSelector('#mock-result-score');
    const expected = expectedResult((await storedAttempts(page))[0].questions);
    expect(await text(page, '#mock-result-score')).toBe(`${expected.score} / 100점`);
    await page.tap('.mock-wrong-only');
    // Only questions 1 and 10 were answered, both rightly, so unanswered ones count as wrong: 50 -
    // 2 = 48.
    expect(await page.locator('.mock-review-item:visible').count()).toBe(48);
    await page.tap('#btn-mock-close');
    await page.waitForSelector('#modal-mock-exam', { state: 'hidden' });
    await context.close();
  });
});

/**
 * axe tags the rules of WCAG 2.0 and 2.1 separately, so the 2.1 tags alone would leave out the
 * older rules.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function serious(page: Page): Promise<Array<{ rule: string; targets: string[] }>> {
  // A scan in the middle of a fade could measure passing colours. A cancelled animation rejects
  // its finished promise, hence the catch; one that repeats forever would never settle and would
  // hang the scan.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  // As in the app's own scans: user zoom is off by design (tests/e2e/a11y.e2e.ts).
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).disableRules(['meta-viewport']).analyze();
  // Keeps the rule and the elements it hit, so a failed comparison names them.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }));
}

describe.each([
  ['desktop', undefined],
  ['phone', PHONE],
])('the mock exam\'s screens at %s width', (_name, viewport) => {
  it('have no serious or critical WCAG 2.1 A/AA violation', async () => {
    const { page, context } = await openApp(browser, { initScript: RECORD_PRINTS, ...(viewport ? { viewport, hasTouch: true, isMobile: true } : {}) });
    await dismissPicker(page);
    // Results are gathered per screen and compared once at the end, so a violation on one screen
    // does not hide those on later ones.
    const found: Record<string, unknown> = {};
    await page.click('#btn-mock-start');
    await waitForQuestion(page, 1);
    await page.keyboard.press('1');
    await page.keyboard.press('m');
    found.sitting = await serious(page);
    await page.click('#btn-mock-submit');
    await page.waitForSelector('#modal-mock-submit', { state: 'visible' });
    found.submit = await serious(page);
    await page.click('#btn-mock-submit-confirm');
    await page.waitForSelector('#mock-result-score');
    found.result = await serious(page);
    await page.click('#btn-mock-result-history');
    await page.waitForSelector('#mock-history-list');
    found.history = await serious(page);
    await page.keyboard.press('Escape');
    found.card = await serious(page);
    // The entry screen needs a printed paper to enter, so one is printed first.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#btn-mock-print')]);
    await popup.waitForSelector('.paper-key');
    await popup.close();
    await page.click('#btn-mock-paper');
    await page.waitForSelector('.mock-entry-row');
    // One choice is made first, so the scan meets chosen and unchosen options together.
    await page.locator('.mock-entry-choice').first().click();
    found.entry = await serious(page);
    expect(found).toEqual({ sitting: [], submit: [], result: [], history: [], card: [], entry: [] });
    await context.close();
  });
});
