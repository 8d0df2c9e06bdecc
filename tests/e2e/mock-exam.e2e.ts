// The mock exam in Chromium: an attempt sat by keyboard alone with a reload in the middle and submitted with
// some unanswered; its result, period chart and the notebook; the clock (driven, never waited for) that runs
// only while the screen is open and the page visible and ends the attempt at 0:00; each profile's own
// attempts; a second window told the attempt is open elsewhere; a button pressed before the exam's code has
// come; a store that refuses the attempts. The drawn exam is read from the page's store, never from fixed texts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, DESKTOP, dismissPicker, launchBrowser, openApp, waitForStartupDone } from './helpers/browser';
import { expectedResult, focused, openAttempt, storedAttempts, tabTo, waitForQuestion, type StoredQuestion } from './helpers/mock-helpers';

/**
 * One browser serves the whole suite. Tests share nothing else through it: each closes the context
 * it worked in, so storage from one sitting does not reach the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, browser is still undefined. The optional call keeps the teardown
  // from adding a second error on top of the real one.
  await browser?.close();
});

const text = (page: Page, selector: string) => page.locator(selector).textContent();
/**
 * Takes the option after the right one and wraps at the end: with five options, answer 4 gives 0
 * and answer 1 gives 2. It differs from the answer as long as a question has at least two options.
 */
const wrongOption = (q: StoredQuestion) => (q.answer + 1) % q.options.length;

/**
 * Serves for both a fresh start and a resume, since the card has one button for the two. It waits
 * for an option to appear but not for a particular question; callers that care about the position
 * follow it with waitForQuestion.
 */
async function startFromCard(page: Page): Promise<void> {
  await page.click('#btn-mock-start');
  await page.waitForSelector('#modal-mock-exam .mock-option');
}

/** The result's period table, as "period: got/possible". */
async function periodRows(page: Page): Promise<string[]> {
  // Reads the cells by position, points got first and points possible second. The texts keep their
  // unit, so a row comes out as "period: 6점/10점", and the expected rows must be built the same
  // way.
  return page.$$eval('.period-chart-table tbody tr', (rows) =>
    rows.map((row) => `${row.querySelector('th')?.textContent}: ${row.querySelectorAll('td')[0].textContent}/${row.querySelectorAll('td')[1].textContent}`),
  );
}

describe('the mock exam', () => {
  it('is sat by keyboard alone, survives a reload, is submitted with some unanswered, and its answers count in practice and the notebook', async () => {
    const { page, context, logs } = await openApp(browser);
    await page.focus('#profile-select-tobi');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    expect(await text(page, '#dash-mock-title')).toBe('⏱ 실전 모의 시험');
    expect(await text(page, '#btn-mock-start')).toBe('시작하기');
    await tabTo(page, 'btn-mock-start');
    await page.keyboard.press('Enter');
    await waitForQuestion(page, 1);
    expect(await text(page, '#mock-clock')).toBe('80:00');
    // This is a snapshot from before the first answer. Its ids, answers and points stay valid for
    // the whole sitting, reload included, but given and marked do not follow later key presses and
    // have to be read again.
    const { questions } = await openAttempt(page);
    expect(questions).toHaveLength(50);
    expect(questions.reduce((sum, q) => sum + q.points, 0)).toBe(100);
    expect(await text(page, '.mock-points')).toBe(`[${questions[0].points}점]`);
    // The first option has the focus: the keys answer at once.
    expect(await focused(page)).toBe('option 0');

    // Four ways to answer by keyboard, right and wrong in turn.
    for (let k = 0; k < 20; k += 1) {
      const q = questions[k];
      // Number keys count from 1 while stored answers count from 0, so answer 0 is given by
      // pressing "1".
      if (k % 4 === 0) await page.keyboard.press(String(q.answer + 1));
      else if (k % 4 === 1) await page.keyboard.press(String(wrongOption(q) + 1));
      else {
        const target = k % 4 === 2 ? q.answer : wrongOption(q);
        // The number of presses equals the target index, which holds only because focus starts on
        // option 0 of each new question. A target of 0 needs no press at all.
        for (let i = 0; i < target; i += 1) await page.keyboard.press('ArrowDown');
        expect(await focused(page)).toBe(`option ${target}`);
        // Space gives the right answers and Enter the wrong ones, so both keys are shown to choose
        // the focused option.
        await page.keyboard.press(k % 4 === 2 ? ' ' : 'Enter');
      }
      // k counts from 0, so k = 4 and k = 8 mark questions 5 and 9, the numbers checked after the
      // loop.
      if (k === 4) await page.keyboard.press('m');
      if (k === 8) {
        // The Korean layout's "ㅡ" sits on the M key.
        await page.evaluate(() => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ㅡ', code: 'KeyM', bubbles: true, cancelable: true })));
      }
      await page.keyboard.press('ArrowRight');
      // Screen numbers count from 1: leaving k = 0 leads to question 2, and leaving k = 19 ends on
      // question 21, not yet answered. Without the wait, the next key could still land on the old
      // question.
      await waitForQuestion(page, k + 2);
    }
    let stored = await openAttempt(page);
    expect(stored.questions.filter((q) => q.given !== null)).toHaveLength(20);
    expect(stored.questions.flatMap((q, i) => (q.marked ? [i + 1] : []))).toEqual([5, 9]);
    // current counts from 0, so 20 is the question shown as number 21.
    expect(stored.current).toBe(20);
    expect(await page.getAttribute('.mock-nav-btn:nth-child(5)', 'aria-label')).toBe('문제 5, 답한 문제, 다시 보기');
    // ← goes back, and the screen says which option was chosen.
    await page.keyboard.press('ArrowLeft');
    await waitForQuestion(page, 20);
    // Question 20 is k = 19, and 19 % 4 is 3, so it was given the wrong option with Enter.
    expect(await page.getAttribute(`.mock-option[data-option="${wrongOption(questions[19])}"]`, 'aria-checked')).toBe('true');
    await page.keyboard.press('ArrowRight');
    await waitForQuestion(page, 21);

    await page.reload();
    await waitForStartupDone(page);
    // After the reload the profile has to be chosen again before the card can offer its attempt.
    await page.focus('#profile-select-tobi');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-login-auth', { state: 'hidden' });
    // This test runs on real time, so the remaining minutes vary from run to run and only their
    // form is checked. Exact values belong to the test that drives the clock.
    expect(await text(page, '#btn-mock-start')).toMatch(/^이어서 풀기 \(남은 \d\d:\d\d\)$/);
    await tabTo(page, 'btn-mock-start');
    await page.keyboard.press('Enter');
    await waitForQuestion(page, 21);
    expect(await text(page, '#mock-nav-counts')).toBe('답한 문제 20 · 안 푼 문제 30 · 🚩 2');

    for (let k = 20; k < 30; k += 1) {
      // k = 21, 24 and 27 are answered wrong and the other seven right. With ten right and ten
      // wrong from the first loop, the sitting ends at 17 right, 13 wrong and 20 unanswered.
      await page.keyboard.press(String((k % 3 === 0 ? wrongOption(questions[k]) : questions[k].answer) + 1));
      await page.keyboard.press('ArrowRight');
      await waitForQuestion(page, k + 2);
    }
    // Every control is a Tab stop: the submit button among them.
    await tabTo(page, 'btn-mock-submit');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal-mock-submit', { state: 'visible' });
    expect(await text(page, '#mock-submit-text')).toBe('아직 답하지 않은 문제가 20개 있습니다. 답하지 않은 문제는 0점입니다. 제출할까요?');
    // Focus has to be on the confirm button already, because the next Enter is sent without any
    // tabbing.
    expect(await focused(page)).toBe('btn-mock-submit-confirm');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#mock-result-score');

    // Looked up by id and put into the same variable, so the checks below work on the attempt as
    // it was stored after submission, with its final answers.
    stored = (await storedAttempts(page)).find((a) => a.id === stored.id)!;
    expect(stored.endedBy).toBe('submit');
    // The drawn questions differ between runs, so the score, grade and periods are worked out from
    // the stored attempt and compared with the screen.
    const expected = expectedResult(stored.questions);
    expect(expected.unanswered).toBe(20);
    expect(await text(page, '#mock-result-score')).toBe(`${expected.score} / 100점`);
    expect(await text(page, '#mock-result-grade')).toBe(expected.grade);
    expect(await text(page, '#mock-result-right')).toBe(`${expected.right} / 50`);
    expect(await text(page, '#mock-result-unanswered')).toBe('20개');
    expect(await text(page, '#mock-result-time')).toMatch(/^\d+분 \d+초$/);
    // The chart's table holds every period's points got and possible, the weak ones named.
    const rows = await periodRows(page);
    // A period is weak when it got less than 60% of its points: 5 of 10 is named weak, 6 of 10 is
    // not. Arrays compare in order, so the table must also list the periods in the order of the
    // map.
    expect(rows).toEqual(
      [...expected.periods].map(([period, { got, possible }]) => `${got < possible * 0.6 ? `${period} (약점)` : period}: ${got}점/${possible}점`),
    );
    expect(await page.locator('.period-chart-svg .period-track').count()).toBe(rows.length);
    // "틀린 문제만" leaves the questions not answered right: the wrong and the unanswered.
    await tabTo(page, 'mock-wrong-only');
    await page.keyboard.press(' ');
    // With 17 right answers, 33 items stay visible: 13 wrong and 20 unanswered.
    expect(await page.locator('.mock-review-item:visible').count()).toBe(50 - expected.right);
    expect(await page.locator('.mock-review-item.is-right:visible').count()).toBe(0);

    await page.keyboard.press('Escape');
    await page.waitForSelector('#modal-mock-exam', { state: 'hidden' });
    // Unanswered questions score nothing in the exam, but they are not practice: they must appear
    // neither in the solved history nor among the wrong questions.
    const answered = stored.questions.filter((q) => q.given !== null);
    const wrong = answered.filter((q) => q.given !== q.answer);
    expect(await text(page, '#dash-wrong-count')).toBe(`${wrong.length}문제`);
    // The rate is taken over the answered questions, not over 50: 17 of 30 gives 56.67, shown as
    // 57%.
    expect(await text(page, '#dash-quiz-figures')).toBe(`확인 문제 ${answered.length}문제 풀이 · 정답률 ${Math.round(((answered.length - wrong.length) * 100) / answered.length)}%`);
    expect(await text(page, '#dash-mock-last')).toBe(`${expected.score}점 · ${expected.grade}`);
    expect(await text(page, '#btn-mock-start')).toBe('시작하기');
    const practice = JSON.parse((await page.evaluate(() => localStorage.getItem('gaon_practice_Tobi')))!);
    // Both sides are sorted because the stored items are keyed by question id and their order
    // carries no meaning here.
    expect(Object.keys(practice.solvedHistory.items).sort()).toEqual(answered.map((q) => q.id).sort());
    expect(Object.keys(practice.wrongQuestions.items).sort()).toEqual(wrong.map((q) => q.id).sort());

    // The notebook's review lists exactly the wrong ones, similar questions among them where drawn.
    await page.click('#dash-wrong-card');
    await page.waitForSelector('#modal-wrong-review .wrong-review-item');
    const listed = await page.$$eval('#modal-wrong-review .quiz-question', (nodes) => nodes.map((node) => (node as HTMLElement).dataset.questionId));
    expect(listed.sort()).toEqual(wrong.map((q) => q.id).sort());
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('makes every control of the sitting a Tab stop, the options one of them, and keeps Tab inside the screen', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await startFromCard(page);
    const seen: string[] = [];
    // 58 presses make one full round and a little more: 3 buttons, 50 numbers, submit, close, the
    // options as a single stop, then 2 buttons again to prove that the round repeats.
    for (let i = 0; i < 58; i += 1) {
      await page.keyboard.press('Tab');
      seen.push(
        await page.evaluate(() => {
          const active = document.activeElement as HTMLElement;
          // Focus that escapes the exam screen is recorded as "outside" instead of throwing, so a
          // failure shows at which press it got out.
          if (!document.getElementById('modal-mock-exam')?.contains(active)) return 'outside';
          if (active.classList.contains('mock-nav-btn')) return `nav ${active.textContent}`;
          // An id comes first, then the radio role, and the class name is a last resort that makes
          // an unexpected stop recognisable in the failure message.
          return active.id || (active.getAttribute('role') === 'radio' ? 'option' : active.className);
        }),
      );
    }
    // From the first option: back, mark, next, the 50 numbers, submit; then round to ✕ and the options again.
    expect(seen).toEqual([
      'btn-mock-prev',
      'btn-mock-mark',
      'btn-mock-next',
      ...Array.from({ length: 50 }, (_, i) => `nav ${i + 1}`),
      'btn-mock-submit',
      'btn-mock-close',
      'option',
      'btn-mock-prev',
      'btn-mock-mark',
    ]);
    await context.close();
  });

  it('runs its clock only while the screen is open and the page visible, and ends the attempt at 0:00', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    // Time and timers from here on stand still but where the test moves them.
    await context.clock.install({ time: new Date(2026, 8, 8, 10, 0, 0) });
    // The pause must lie after the installed time, since the clock can only move forward, hence
    // one second later. From here key presses and waits cost the attempt no time, which is what
    // allows exact figures below.
    await page.clock.pauseAt(new Date(2026, 8, 8, 10, 0, 1));
    await startFromCard(page);
    expect(await text(page, '#mock-clock')).toBe('80:00');
    // 61 seconds off 80:00 leaves 78:59, which shows that both the minutes and the seconds count
    // down.
    await page.clock.runFor(61_000);
    expect(await text(page, '#mock-clock')).toBe('78:59');
    const { questions } = await openAttempt(page);
    await page.keyboard.press(String(questions[0].answer + 1));
    await page.keyboard.press('ArrowRight');
    // One right and one wrong answer: the final score is then the points of the first question
    // alone, and the practice rate is 50%.
    await page.keyboard.press(String(wrongOption(questions[1]) + 1));

    // Esc leaves the screen and keeps the attempt; the clock stands still meanwhile.
    await page.keyboard.press('Escape');
    await page.waitForSelector('#modal-mock-exam', { state: 'hidden' });
    expect((await openAttempt(page)).usedMs).toBe(61_000);
    // Ten minutes pass with the screen closed. If they counted, the button would offer 68:59.
    await page.clock.runFor(10 * 60_000);
    expect(await text(page, '#btn-mock-start')).toBe('이어서 풀기 (남은 78:59)');
    await startFromCard(page);
    expect(await text(page, '#mock-clock')).toBe('78:59');

    // A hidden page stops it too.
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // The override sits on the document itself and hides the browser's own getter. It has to
        // be configurable, or the second call could not define it again. The event is sent by hand
        // because changing the value notifies nobody.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await page.clock.runFor(5 * 60_000);
    await visibility('visible');
    expect(await text(page, '#mock-clock')).toBe('78:59');
    // 78:59 less 58 minutes is 20:59; the five hidden minutes are missing from the sum.
    await page.clock.runFor(58 * 60_000);
    expect(await text(page, '#mock-clock')).toBe('20:59');

    // The jump goes one second past the 20:59 left, so the attempt ends by overshooting. Used time
    // must still be stored as exactly 80 minutes, not 80:01.
    await page.clock.fastForward(21 * 60_000);
    await page.waitForSelector('#mock-result-score');
    expect(await text(page, '.mock-result-note')).toBe('⏰ 시험 시간이 끝나 자동으로 제출했습니다.');
    expect(await text(page, '#mock-result-time')).toBe('80분 0초');
    const [ended] = await storedAttempts(page);
    expect([ended.endedBy, ended.usedMs]).toEqual(['time', 80 * 60_000]);
    expect(await text(page, '#mock-result-score')).toBe(`${questions[0].points} / 100점`);
    await page.keyboard.press('Escape');
    expect(await text(page, '#dash-quiz-figures')).toBe('확인 문제 2문제 풀이 · 정답률 50%');
    await context.close();
  });

  it('keeps each profile\'s own attempts', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await startFromCard(page);
    const tobi = await openAttempt(page, 'Tobi');
    await page.keyboard.press(String(tobi.questions[0].answer + 1));
    await page.click('#btn-mock-submit');
    await page.click('#btn-mock-submit-confirm');
    await page.waitForSelector('#mock-result-score');
    await page.keyboard.press('Escape');
    // A single right answer out of 50 cannot pass, so the failing grade can be written out
    // whatever questions were drawn.
    const tobiLine = `${tobi.questions[0].points}점 · 불합격`;
    expect(await text(page, '#dash-mock-last')).toBe(tobiLine);

    await page.click('#current-user-badge');
    await page.click('#profile-select-yuna');
    expect(await text(page, '#dash-mock-last')).toBe('아직 치른 시험이 없습니다');
    expect(await text(page, '#btn-mock-start')).toBe('시작하기');
    expect(await page.isHidden('#dash-mock-trend')).toBe(true);
    await startFromCard(page);
    const yuna = await openAttempt(page, 'Yuna');
    expect(yuna.id).not.toBe(tobi.id);
    await page.keyboard.press('Escape');
    expect(await text(page, '#btn-mock-start')).toBe('이어서 풀기 (남은 80:00)');

    await page.click('#current-user-badge');
    await page.click('#profile-select-tobi');
    expect(await text(page, '#dash-mock-last')).toBe(tobiLine);
    // Yuna's attempt is still open at this point. Tobi's button must offer a new start, not the
    // resumption of hers.
    expect(await text(page, '#btn-mock-start')).toBe('시작하기');
    expect(await page.isVisible('#dash-mock-trend .mock-trend-svg')).toBe(true);
    await page.click('#btn-mock-history');
    await page.waitForSelector('#mock-history-list');
    expect(await page.$$eval('#mock-history-list .mock-history-item', (items) => items.map((item) => (item as HTMLElement).dataset.attemptId))).toEqual([tobi.id]);
    expect((await storedAttempts(page, 'Tobi')).map((a) => a.id)).toEqual([tobi.id]);
    // An attempt left with Esc stays stored without a finishing time, while Tobi's history above
    // lists just the finished one.
    expect((await storedAttempts(page, 'Yuna')).map((a) => [a.id, a.finishedAt])).toEqual([[yuna.id, undefined]]);
    await context.close();
  });

  it('tells a second window that the attempt is open elsewhere, and lets it take over once the first lets go', async () => {
    const { page, context } = await openApp(browser);
    await dismissPicker(page);
    await startFromCard(page);
    const { questions } = await openAttempt(page);
    await page.keyboard.press(String(questions[0].answer + 1));

    // The second page comes from the same context, so the two share storage as two windows of one
    // browser do. A new context would have no attempt to find.
    const second = await context.newPage();
    await second.goto(BASE_URL);
    await waitForStartupDone(second);
    await dismissPicker(second);
    await startFromCard(second);
    await second.waitForSelector('.mock-elsewhere', { state: 'visible' });
    expect(await text(second, '.mock-elsewhere')).toBe('이 시험은 다른 창에서 풀고 있습니다. 그 창에서 시험 화면을 닫으면 여기서 이어서 풀 수 있습니다.');
    expect(await second.getAttribute('.mock-option[data-option="0"]', 'aria-disabled')).toBe('true');
    await second.keyboard.press(String(wrongOption(questions[0]) + 1));
    // The second window pressed a wrong option, yet the stored answer is still the right one given
    // in the first: the key was ignored, not merely hidden from view.
    expect((await openAttempt(second)).questions[0].given).toBe(questions[0].answer);

    await page.bringToFront();
    // Closing the exam screen is enough to let go of the attempt; the first window itself stays
    // open.
    await page.keyboard.press('Escape');
    await second.bringToFront();
    await second.waitForSelector('.mock-elsewhere', { state: 'hidden' });
    // After taking over, the second window shows the answer given in the first, and the click that
    // follows proves it can now change it.
    expect(await second.getAttribute(`.mock-option[data-option="${questions[0].answer}"]`, 'aria-checked')).toBe('true');
    await second.locator('.mock-option').nth(wrongOption(questions[0])).click();
    await expect.poll(async () => (await openAttempt(second)).questions[0].given).toBe(wrongOption(questions[0]));
    await context.close();
  });

  it('says "불러오는 중…" on a button pressed before the exam\'s code has come, then opens', async () => {
    // The context is made by hand because the route has to be in place before the page loads.
    // Service workers are blocked so that the request for the exam's code cannot go through a
    // worker and miss the route.
    const context = await browser.newContext({ viewport: DESKTOP, serviceWorkers: 'block' });
    let release: () => void = () => {};
    // The promise runs its function at once, so release is the real resolver before any request
    // can arrive; the empty function only gives the variable a starting value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Held before the page loads, so that neither the idle load nor the press can get it first.
    await context.route(/\/assets\/examApp-[^/]+\.js$/, async (route) => {
      // A matching request waits here until release is called. Once the promise is resolved, later
      // ones pass straight through.
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await waitForStartupDone(page);
    await dismissPicker(page);
    await page.click('#btn-mock-start');
    await expect.poll(() => text(page, '#btn-mock-start')).toBe('불러오는 중…');
    expect(await page.getAttribute('#btn-mock-start', 'aria-busy')).toBe('true');
    release();
    // No second click is made: the press that met the loading text must open the exam by itself
    // when the code arrives.
    await waitForQuestion(page, 1);
    await page.keyboard.press('Escape');
    expect(await text(page, '#btn-mock-start')).toBe('이어서 풀기 (남은 80:00)');
    await context.close();
  });

  it('keeps the attempts in memory and says so when the store refuses them', async () => {
    const { page, context } = await openApp(browser, {
      initScript: () => {
        // The original method is kept before it is replaced, so that writes under other keys still
        // reach the real store and only the exam's attempts are refused.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
          if (key.startsWith('gaon_mock_')) throw new DOMException('full', 'QuotaExceededError');
          // setItem works only when called on a Storage object, so the receiver is passed along.
          setItem.call(this, key, value);
        };
      },
    });
    await dismissPicker(page);
    await startFromCard(page);
    await page.waitForSelector('#mock-warning', { state: 'visible' });
    expect(await text(page, '#mock-warning')).toBe('⚠️ 저장 공간이 가득 차서 모의 시험 기록을 기기에 저장하지 못했습니다. 이 페이지를 닫기 전까지는 기억합니다.');
    // Any option would do, right or wrong: the test only counts answers, and this one gives 1
    // answered and 49 open.
    await page.keyboard.press('2');
    await page.keyboard.press('ArrowRight');
    await waitForQuestion(page, 2);
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#dash-mock-warning')).toBe(true);
    expect(await text(page, '#btn-mock-start')).toMatch(/^이어서 풀기/);
    await startFromCard(page);
    // Reopening on question 2 shows that the position as well as the answer was held in memory,
    // since nothing could be written under the exam's keys.
    await waitForQuestion(page, 2);
    expect(await text(page, '#mock-nav-counts')).toBe('답한 문제 1 · 안 푼 문제 49 · 🚩 0');
    await context.close();
  });
});
