// Spaced review in Chromium, with the clock driven: answers given in practice come back due a day later; the
// session by keyboard at 1280 px and by touch at 390 px; each profile's own schedule; a full store.
// No card or question text is assumed: the answers and the deck are read from the page.
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { BASE_URL, DESKTOP, launchBrowser, PHONE, setPointing } from './helpers/browser';

/**
 * The browser is shared, but every test opens a context of its own and closes it, so schedules in
 * local storage start empty each time.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// 10:00 in Korea, five weeks before the built-in exam.
const T0 = Date.parse('2026-10-20T01:00:00Z');
/**
 * Korea has no daylight saving time, so adding this to T0 gives 10:00 on the next calendar day.
 */
const DAY = 86_400_000;
/**
 * The two groups are the number of due reviews and the number of new cards. The anchors make any
 * other wording in the title fail to match.
 */
const TITLE = /^📅 오늘의 복습 (\d+)개 · 새 카드 (\d+)개$/;

/**
 * One entry of a stored schedule. The times are epoch milliseconds, so `due - lastReview` is the
 * interval the last grade gave, and `reps` counts the reviews so far.
 */
interface StoredItem {
  due: number;
  reps: number;
  lastReview: number;
  firstReview: number;
}

/** A fresh context whose clock stands at `time`, the app started on it. */
async function openAt(time: number, options: BrowserContextOptions = {}): Promise<Page> {
  // The time zone is fixed because the end screen's count for tomorrow depends on local midnight.
  // The caller's options are spread last, so a phone viewport replaces the desktop one.
  const context = await browser.newContext({ viewport: DESKTOP, serviceWorkers: 'block', timezoneId: 'Asia/Seoul', ...options });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('pageerror', error.message));
  // The clock must be set before the page loads, or the app would read the real date while
  // starting. A fixed time stops the date but lets timers run, so waits and polling still work.
  await page.clock.setFixedTime(time);
  await page.goto(BASE_URL);
  await started(page);
  return page;
}

// The fixed clock keeps the timeline's marks away: the start-up is over once the dashboard is drawn.
async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('card-dday-exam')?.textContent !== 'D-…' && (document.getElementById('dash-today-list')?.children.length ?? 0) > 0, undefined, { polling: 50, timeout: 15_000 });
}

/** The questions of a lecture with their right options, once the question chunk is there. */
async function questionsOf(page: Page, day: number): Promise<Array<{ id: string; answer: number }>> {
  // The lecture data can be there before its questions, so the wait is for a non-empty list and
  // not merely for the lecture's entry.
  await page.waitForFunction((d) => (globalThis.DAYS_50_DATA?.find((entry) => entry.day === d)?.quizzes.length ?? 0) > 0, day, { polling: 50 });
  return page.evaluate((d) => globalThis.DAYS_50_DATA!.find((entry) => entry.day === d)!.quizzes.map((quiz) => ({ id: quiz.id, answer: quiz.answer })), day);
}

/** Answers a lecture's questions in its practice card: wrong where `wrong` says so. */
async function practise(page: Page, day: number, wrong: number[], tap = false): Promise<Array<{ id: string; answer: number }>> {
  // Tapping needs a context created with touch support, so `tap` may be true only for pages opened
  // with `hasTouch`.
  const press = (selector: string) => (tap ? page.tap(selector) : page.click(selector));
  await press('.tab-btn[data-tab="lectures"]');
  await press(`#day-item-${day}`);
  await press('#lec-quiz-toggle');
  const questions = await questionsOf(page, day);
  for (const [index, { answer }] of questions.entries()) {
    // `answer` is the zero-based index of the right option. A wrong answer takes the next one and
    // wraps among five: 2 becomes 3, and 4 becomes 0.
    const option = page.locator('#lec-quiz .quiz-option').nth(wrong.includes(index) ? (answer + 1) % 5 : answer);
    if (tap) await option.tap();
    else await option.click();
    // Moving on brings up the next question, whose options the same locator finds on the next
    // pass.
    await press('#lec-quiz .quiz-next');
  }
  return questions;
}

/**
 * Reads a profile's schedule from local storage, not from the app's memory. Null means nothing has
 * been stored for that profile, which some tests assert.
 */
const schedule = (page: Page, profile = 'Tobi') =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text ? (JSON.parse(text) as { settings: { retention: number; newPerDay: number }; items: Record<string, StoredItem> }) : null;
  }, `gaon_review_${profile}`);

/**
 * A title that does not match leaves both values undefined, so they turn into NaN and fail the
 * comparisons instead of passing as 0.
 */
async function figures(page: Page): Promise<{ due: number; fresh: number }> {
  const [, due, fresh] = TITLE.exec((await page.textContent('#dash-review-title')) ?? '') ?? [];
  return { due: Number(due), fresh: Number(fresh) };
}

/**
 * Returns the id of the question or study card on screen, or null for neither. A card has no
 * question id, so the first lookup yields null and the second reads its card id.
 */
const shownId = (page: Page) => page.evaluate(() => document.querySelector('#review-body [data-question-id], #review-body [data-card-id]')?.getAttribute('data-question-id') ?? document.querySelector('#review-body [data-card-id]')?.getAttribute('data-card-id') ?? null);

/**
 * Runs the accessibility rules on the session dialog alone and keeps the serious and critical
 * findings. They come back as text with rule and selectors, so a failed comparison with an empty
 * list names the culprits.
 */
async function serious(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('#modal-review-session').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('the review session', () => {
  it('brings practice answers back due a day later and goes through them by keyboard: questions oldest due first, then new cards', async () => {
    const page = await openAt(T0);
    await page.focus('#profile-select-tobi');
    await page.keyboard.press('Enter');
    const questions = await practise(page, 1, [0, 1]);
    const ids = questions.map((q) => q.id);
    // Every answer is graded at once: wrong ones come back in a minute, right ones in ten.
    const first = await schedule(page);
    // Both sides are sorted because the order of the stored keys is no part of the check.
    expect(Object.keys(first!.items).sort()).toEqual([...ids].sort());
    expect(ids.map((id) => first!.items[id].due - first!.items[id].lastReview)).toEqual([60_000, 60_000, 600_000, 600_000, 600_000]);
    await page.click('.tab-btn[data-tab="dashboard"]');
    // The clock still stands at T0, so even the shortest interval, one minute, has not run out.
    expect((await figures(page)).due).toBe(0);

    // A day later every one of them is due.
    await page.clock.setFixedTime(T0 + DAY);
    // The reload keeps local storage, so the five reviews must come from the stored schedule. It
    // also brings the picker back, which is why Tobi is chosen again.
    await page.reload();
    await started(page);
    await page.focus('#profile-select-tobi');
    await page.keyboard.press('Enter');
    const before = await figures(page);
    expect(before.due).toBe(5);
    expect(before.fresh).toBeLessThanOrEqual(20);

    await page.focus('#btn-review-start');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#review-body .quiz-option');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('radio');
    const seen: string[] = [];
    for (const { answer } of questions) {
      seen.push((await shownId(page))!);
      // The number keys count from one, so the option at index 0 is chosen with "1".
      await page.keyboard.press(String(answer + 1));
      expect(await page.textContent('#review-body .quiz-feedback')).toMatch(/^⭕ 정답입니다/);
      await page.keyboard.press('Enter');
    }
    // The two answered wrong were due first.
    expect(seen).toEqual(ids);

    // Then the new study cards (the deck's theme cards at least): Space shows the back, 3 grades "알맞음".
    await page.waitForSelector('#review-body .study-card');
    const [, fresh] = /새 카드 (\d+)개/.exec((await page.textContent('#review-progress')) ?? '') ?? [];
    expect(Number(fresh)).toBeGreaterThan(0);
    expect(Number(fresh)).toBeLessThanOrEqual(20);
    const card = (await shownId(page))!;
    expect(await page.isHidden('#review-body .study-card-back')).toBe(true);
    await page.keyboard.press(' ');
    expect(await page.isVisible('#review-body .study-card-back')).toBe(true);
    const labels = await page.$$eval('#review-body .study-grade', (buttons) => buttons.map((b) => [b.querySelector('.study-grade-label')?.textContent, b.querySelector('.study-grade-interval')?.textContent]));
    expect(labels.slice(0, 3)).toEqual([
      ['다시', '1분'],
      ['어려움', '6분'],
      ['알맞음', '10분'],
    ]);
    expect(labels[3][0]).toBe('쉬움');
    // The easy grade of a new card skips the minute steps and gives whole days. Just the form is
    // checked, so the number may change with the scheduling parameters.
    expect(labels[3][1]).toMatch(/^\d+일$/);
    expect(await serious(page)).toEqual([]);
    await page.keyboard.press('3');
    const graded = (await schedule(page))!.items[card];
    // One review, due ten minutes (600,000 ms) later. The first review falls on the second day
    // because this card was not among the first day's practice questions.
    expect([graded.reps, graded.due - graded.lastReview, graded.firstReview]).toEqual([1, 600_000, T0 + DAY]);
    expect(await page.textContent('#review-progress')).toMatch(/마친 항목 \d+개$/);
    // Tab stays inside; Esc closes and gives the focus back.
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.getElementById('modal-review-session')!.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await page.waitForSelector('#modal-review-session', { state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btn-review-start');

    // Each question was reviewed: a second review of each, the notebook emptied of the two answered right now.
    const after = (await schedule(page))!;
    // The first review of each question was the practice at T0 and the second this session, even
    // for those answered wrong at first.
    expect(ids.map((id) => [after.items[id].reps, after.items[id].lastReview])).toEqual(ids.map(() => [2, T0 + DAY]));
    expect(await page.textContent('#dash-wrong-count')).toBe('0문제');
    // Nothing is due because the new intervals end after the standing clock. One study card was
    // graded before Esc, so one fewer new card is left for the day.
    expect(await figures(page)).toEqual({ due: 0, fresh: Number(fresh) - 1 });
    await page.context().close();
  });

  it('works by touch at phone width, follows the daily limit set in its own screen and ends with tomorrow\'s count', async () => {
    const page = await openAt(T0, { viewport: PHONE, hasTouch: true, isMobile: true });
    await page.tap('#profile-select-tobi');
    const questions = await practise(page, 2, [1], true);
    // Here the clock moves on without a reload, so going back to the dashboard tab has to work out
    // the due count afresh.
    await page.clock.setFixedTime(T0 + DAY);
    await page.tap('.tab-btn[data-tab="dashboard"]');
    expect((await figures(page)).due).toBe(5);
    await page.tap('#btn-review-start');
    await page.waitForSelector('#review-body .quiz-option');
    // The session fills the phone's screen.
    const box = await page.locator('#modal-review-session .review-session').boundingBox();
    // The box is null when the element is not visible; the guard turns that into a failed
    // comparison instead of an exception.
    expect(box && [Math.round(box.width), Math.round(box.x)]).toEqual([PHONE.width, 0]);

    // No new card today: the limit set to 0 in the session's own settings, stored with the schedule.
    await page.tap('#btn-review-settings');
    // With no new cards allowed, the session is over after the five due questions; otherwise study
    // cards would follow and the end screen would not appear yet.
    await page.selectOption('#review-new-limit', '0');
    expect((await schedule(page))!.settings.newPerDay).toBe(0);
    const byId = new Map(questions.map((q) => [q.id, q.answer]));
    for (let i = 0; i < questions.length; i += 1) {
      // The right option is looked up by id because the session's order differs from the
      // lecture's: the question at index 1 was answered wrong, fell due earlier and comes first.
      const id = (await shownId(page))!;
      await page.locator('#review-body .quiz-option').nth(byId.get(id)!).tap();
      await page.tap('#review-body .quiz-next');
    }
    await page.waitForSelector('#review-body .review-end');
    const tomorrow = await page.evaluate(() => {
      const end = new Date();
      // Midnight today plus two days is the end of tomorrow. On 21 October at 10:00 the limit is
      // 23 October 00:00, so items due later today count as well. The page's own clock and time
      // zone apply.
      end.setHours(0, 0, 0, 0);
      end.setDate(end.getDate() + 2);
      const items = JSON.parse(localStorage.getItem('gaon_review_Tobi')!).items as Record<string, { due: number }>;
      return Object.values(items).filter((item) => item.due < end.getTime()).length;
    });
    expect(await page.textContent('#review-body .review-end-figures')).toBe(`5개 복습 · 내일 ${tomorrow}개 예정`);
    await page.tap('#review-body .review-end-close');
    await page.waitForSelector('#modal-review-session', { state: 'hidden' });
    expect(await figures(page)).toEqual({ due: 0, fresh: 0 });
    await page.context().close();
  });

  it('counts a right answer in the wrong-answer notebook as a review too', async () => {
    const page = await openAt(T0);
    await page.click('#profile-select-tobi');
    // Question 0 is the one answered wrong, so the first element returned is also the sole entry
    // in the notebook, and its options can be addressed by index there.
    const [wrong] = await practise(page, 5, [0]);
    await page.clock.setFixedTime(T0 + DAY);
    await page.click('.tab-btn[data-tab="dashboard"]');
    await page.click('#dash-wrong-card');
    await page.waitForSelector('#modal-wrong-review .wrong-review-item');
    await page.locator('#modal-wrong-review .quiz-option').nth(wrong.answer).click();
    expect(await page.textContent('#modal-wrong-review .quiz-feedback')).toBe('⭕ 정답입니다. 오답 노트에서 뺐습니다.');
    const item = (await schedule(page))!.items[wrong.id];
    // The wrong practice answer was the first review, and the right one in the notebook is the
    // second, dated a day later.
    expect([item.reps, item.lastReview]).toEqual([2, T0 + DAY]);
    await page.context().close();
  });

  it('keeps each profile\'s own schedule', async () => {
    const page = await openAt(T0);
    await page.click('#profile-select-yuna');
    await practise(page, 3, [0]);
    const yuna = (await schedule(page, 'Yuna'))!;
    expect(Object.keys(yuna.items)).toHaveLength(5);
    // Starting the app and practising as Yuna must not create even an empty schedule for Tobi.
    expect(await schedule(page, 'Tobi')).toBeNull();

    await page.clock.setFixedTime(T0 + DAY);
    await page.click('#current-user-badge');
    await page.click('#profile-select-tobi');
    await page.click('.tab-btn[data-tab="dashboard"]');
    // Yuna's five questions are due at this same moment, so a shared schedule would show 5 here.
    expect((await figures(page)).due).toBe(0);
    await page.click('#current-user-badge');
    await page.click('#profile-select-yuna');
    expect((await figures(page)).due).toBe(5);

    // Tobi's first answer starts Tobi's own schedule and leaves Yuna's as it was.
    await page.click('#current-user-badge');
    await page.click('#profile-select-tobi');
    await page.click('.tab-btn[data-tab="lectures"]');
    await page.click('#day-item-4');
    // The question panel may still be open from Yuna's practice, and a click would then close it,
    // so its state is checked first.
    if ((await page.getAttribute('#lec-quiz-toggle', 'aria-expanded')) !== 'true') await page.click('#lec-quiz-toggle');
    const [question] = await questionsOf(page, 4);
    await page.locator('#lec-quiz .quiz-option').nth(question.answer).click();
    expect(Object.keys((await schedule(page, 'Tobi'))!.items)).toEqual([question.id]);
    // Yuna's items are compared with the copy taken before any switching, which covers their due
    // times as well as their ids.
    expect((await schedule(page, 'Yuna'))!.items).toEqual(yuna.items);
    await page.context().close();
  });

  // Both rows use the phone's width and differ in the pointing device, so the hints must follow
  // the kind of input and not the size of the window.
  it.each([
    ['not on a touch-only phone', { viewport: PHONE, hasTouch: true, isMobile: true }, true, false],
    ['in a phone-wide window with a keyboard', { viewport: PHONE }, false, true],
  ])('names a study card\'s keys and the exam\'s key hint %s', async (_name, device, touchOnly, shown) => {
    const page = await openAt(T0, device);
    await setPointing(page, touchOnly);
    await page.click('#profile-select-tobi');
    await page.click('#btn-review-start');
    await page.waitForSelector('#review-body .study-card');
    // Visibility is read per element, so the expected arrays also fix how many key hints exist:
    // one on the front of a card and four once it is turned.
    const keysShown = () => page.$$eval('#review-body .study-card-key', (keys) => keys.map((key) => (key as HTMLElement).checkVisibility()));
    expect(await keysShown()).toEqual([shown]);
    await page.click('#review-body .study-card-flip');
    await page.waitForSelector('#review-body .study-grade-4');
    expect(await keysShown()).toEqual([shown, shown, shown, shown]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#modal-review-session', { state: 'hidden' });
    await page.click('#btn-mock-start');
    await page.waitForSelector('.mock-option');
    // `isVisible` answers at once without waiting, so the exam's options have to be on the page
    // before the hint is checked.
    expect(await page.isVisible('.mock-keys-hint')).toBe(shown);
    await page.context().close();
  });

  it('says on screen when the store refused the schedule, and keeps it for the page', async () => {
    const page = await openAt(T0);
    await page.click('#profile-select-tobi');
    await page.click('#btn-review-start');
    // A new profile's session starts with new cards (the theme cards are in the deck).
    await page.waitForSelector('#review-body .study-card');
    // The replacement comes after start-up and the opening of the session, so earlier writes
    // succeed and the first refused schedule is the one from the grade below. Reading still works,
    // which the null check on the schedule needs.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    const card = (await shownId(page))!;
    await page.click('#review-body .study-card-flip');
    await page.click('#review-body .study-grade-4');
    expect(await page.textContent('#review-warning')).toBe('⚠️ 저장 공간이 가득 차서 복습 일정을 기기에 저장하지 못했습니다. 이 페이지를 닫기 전까지는 기억합니다.');
    expect(await page.isVisible('#review-warning')).toBe(true);
    expect(await schedule(page)).toBeNull();
    // The grading holds for the page: the next card is another one.
    expect(await shownId(page)).not.toBe(card);
    await page.click('#btn-review-close');
    // The easy grade put the card days ahead, so the schedule held in memory has nothing due.
    expect((await figures(page)).due).toBe(0);
    await page.context().close();
  });
});

describe('the study deck from the flashcards tab', () => {
  it('studies a period\'s cards graded as the review grades them, and shuffles through them without storing anything', async () => {
    const page = await openAt(T0);
    await page.click('#profile-select-tobi');
    await page.click('.tab-btn[data-tab="flashcards"]');
    // The theme cards are the period 통합's; their titles are the fronts.
    const titles = await page.evaluate(() => (globalThis.FLASHCARDS_DATA ?? []).map((entry) => entry.title ?? ''));
    await page.selectOption('#deck-period', '통합');
    await page.click('#btn-deck-study');
    await page.waitForSelector('#review-body .study-card');
    expect(await page.textContent('#review-session-title')).toBe('🃏 카드 학습 · 통합');
    const first = (await shownId(page))!;
    expect(await page.textContent('#review-body .study-card-meta')).toMatch(/ · 통합 · 새 카드$/);
    const front = await page.textContent('#review-body .study-card-front');
    // The period may hold cards besides the theme cards. A theme card's front must be one of the
    // known titles, while for others it is enough that the front is not blank.
    if (first.startsWith('theme-')) expect(titles).toContain(front);
    else expect(front?.trim()).not.toBe('');
    await page.click('#review-body .study-card-face');
    expect(await page.isVisible('#review-body .study-card-back-text')).toBe(true);
    // A lower desired retention, set in the screen's settings, spaces "쉬움" further at once.
    const easy = () => page.textContent('#review-body .study-grade-4 .study-grade-interval');
    // Turns a label such as "8일" into 8. A label in minutes gives NaN, which fails the comparison
    // below instead of passing as a small number.
    const days = (text: string | null) => Number(/^(\d+)일$/.exec(text ?? '')?.[1]);
    const standard = days(await easy());
    await page.click('#btn-review-settings');
    await page.selectOption('#review-retention', '80');
    // The menu works in percent and the schedule stores a fraction, so "80" is kept as 0.8.
    expect((await schedule(page))!.settings.retention).toBe(0.8);
    // Accepting a lower chance of recall lets more time pass before the next review, so the easy
    // interval must grow.
    expect(days(await easy())).toBeGreaterThan(standard);
    await page.click('#btn-review-settings');
    expect(await page.evaluate(() => document.activeElement?.closest('.study-card') !== null)).toBe(true);
    await page.click('#review-body .study-grade-2');
    const graded = (await schedule(page))!.items[first];
    // The hard grade of a new card is a fixed six-minute step, the same as in the keyboard
    // session, so the changed retention does not affect it.
    expect([graded.reps, graded.due - graded.lastReview]).toEqual([1, 6 * 60_000]);
    expect(await shownId(page)).not.toBe(first);
    await page.click('#btn-review-close');

    // Shuffling through: Space turns, → goes on, ← goes back; nothing is stored.
    const stored = JSON.stringify(await schedule(page));
    await page.click('#btn-deck-browse');
    await page.waitForSelector('#review-body .study-card');
    expect(await page.textContent('#review-session-title')).toBe('🃏 훑어보기 · 통합');
    const [, total] = /^1 \/ (\d+)/.exec((await page.textContent('#review-progress')) ?? '') ?? [];
    expect(Number(total)).toBeGreaterThanOrEqual(titles.length);
    const seen = new Set<string>();
    // Each pass turns a card and goes on. After the last card the right arrow leads to the end
    // screen, whose title is checked next.
    for (let i = 0; i < Number(total); i += 1) {
      seen.add((await shownId(page))!);
      await page.keyboard.press(' ');
      expect(await page.isVisible('#review-body .study-card-back')).toBe(true);
      await page.keyboard.press('ArrowRight');
    }
    // As many different ids as passes means that no card was shown twice and none was left out.
    expect(seen.size).toBe(Number(total));
    expect(await page.textContent('#review-body .review-end-title')).toBe(`${total}장을 모두 훑어보았습니다`);
    expect(await page.isHidden('#review-settings')).toBe(true);
    // Comparing the whole schedule as text catches a changed setting as well as a changed item.
    expect(JSON.stringify(await schedule(page))).toBe(stored);
    await page.context().close();
  });

  it('says it is loading when pressed before the study\'s code has come, then opens', async () => {
    // This test builds its own context because the route has to be in place before the page loads.
    // The clock is left running, so the start-up mark can be awaited. Service workers are blocked
    // since requests they handle would bypass the route.
    const context = await browser.newContext({ viewport: DESKTOP, serviceWorkers: 'block' });
    const page = await context.newPage();
    // The review's chunk is held back until the button has been pressed.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The handler waits on the promise, so the request for the chunk stays open until `release` is
    // called.
    await page.route(/reviewLazy-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(BASE_URL);
    await page.waitForFunction(() => performance.getEntriesByName('app-started').length > 0);
    await page.click('#profile-select-tobi');
    await page.click('.tab-btn[data-tab="flashcards"]');
    await page.click('#btn-deck-study');
    // The label can be read without a race, because the chunk cannot arrive before the release
    // below.
    expect(await page.textContent('#btn-deck-study')).toBe('불러오는 중…');
    release();
    await page.waitForSelector('#review-body .study-card');
    expect(await page.textContent('#btn-deck-study')).toBe('🃏 카드 학습');
    await context.close();
  });
});
