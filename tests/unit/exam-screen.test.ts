// The exam screen's rules apart from the browser: what each key does, the clock that runs, keeps its time and
// ends once at 0:00, the texts built from figures, the card's texts, and the printed paper's document.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXAM_MS } from '../../src/exam/attemptRecord';
import { ExamClock, KEEP_EVERY_MS } from '../../src/exam/examClock';
import { examKeyAction, type ExamKey, type ExamKeyAction } from '../../src/exam/examKeys';
import { buildPaperDocument, PAPER_FACTS, shortExplanation } from '../../src/exam/examPaperDocument';
import { attemptId, timeUsedText } from '../../src/exam/examTexts';
import { submitQuestion } from '../../src/exam/examScreen';
import { figuresText, lastResultText, startButtonText } from '../../src/views/mockCardText';
import { attemptOf, question } from './helpers/examBank';

// Checks the exam in four groups, from small pure functions up to a whole document. Keys and texts
// are mostly tables of input and expected value that share one assertion. The clock cases run on
// fake time, and each makes its own ExamClock over arrays that record its callbacks, so no clock
// state passes between them. The paper is built and parsed once, while its group is being
// collected, and the cases about its content read that shared document without changing it.
describe('the exam\'s keys', () => {
  // Options count from zero, so focusedOption 2 is the third of five; null in the next record
  // means that the focus is on none of them.
  const on = { options: 5, focusedOption: 2 };
  const off = { options: 5, focusedOption: null };
  // An expected null means the exam takes no action on the key. The same key can go either way by
  // focus: Enter chooses option 2 with `on` and gives null with `off`. Digits go by `key` while
  // the mark key also goes by `code`, which is why "!" on Digit1 gives nothing but ㅡ on KeyM
  // marks.
  it.each<[string, ExamKey, typeof on | typeof off, ExamKeyAction | null]>([
    ['1 chooses the first option', { key: '1', code: 'Digit1' }, off, { kind: 'choose', option: 0 }],
    ['5 on the number pad chooses the fifth', { key: '5', code: 'Numpad5' }, off, { kind: 'choose', option: 4 }],
    ['a digit is the character typed: Shift+1 gives "!", no option', { key: '!', code: 'Digit1', shiftKey: true }, off, null],
    ['6 is no option of five', { key: '6', code: 'Digit6' }, off, null],
    ['↓ moves to the next option', { key: 'ArrowDown' }, on, { kind: 'focus', option: 3 }],
    ['↑ from the first goes round to the last', { key: 'ArrowUp' }, { options: 5, focusedOption: 0 }, { kind: 'focus', option: 4 }],
    ['↓ off the options is the page\'s', { key: 'ArrowDown' }, off, null],
    ['Space chooses the option with the focus', { key: ' ' }, on, { kind: 'choose', option: 2 }],
    ['Enter chooses the option with the focus', { key: 'Enter' }, on, { kind: 'choose', option: 2 }],
    ['Enter on a button is the button\'s', { key: 'Enter' }, off, null],
    ['← goes to the previous question', { key: 'ArrowLeft' }, on, { kind: 'question', step: -1 }],
    ['→ goes to the next question', { key: 'ArrowRight' }, off, { kind: 'question', step: 1 }],
    ['m marks', { key: 'm', code: 'KeyM' }, off, { kind: 'mark' }],
    ['M marks', { key: 'M', code: 'KeyM', shiftKey: false }, off, { kind: 'mark' }],
    ['the Korean layout\'s ㅡ marks by its place', { key: 'ㅡ', code: 'KeyM' }, off, { kind: 'mark' }],
    ['another Hangul key does not', { key: 'ㅏ', code: 'KeyK' }, off, null],
    ['a held-down m does not flicker', { key: 'm', code: 'KeyM', repeat: true }, off, null],
    ['Ctrl+1 is the browser\'s', { key: '1', code: 'Digit1', ctrlKey: true }, off, null],
    ['Alt+→ is the browser\'s', { key: 'ArrowRight', altKey: true }, off, null],
    ['Shift+→ selects', { key: 'ArrowRight', shiftKey: true }, off, null],
    ['a key being composed is the input method\'s', { key: '1', isComposing: true }, off, null],
    ['k is no key of the exam', { key: 'k', code: 'KeyK' }, off, null],
  ])('%s', (_name, event, place, action) => {
    expect(examKeyAction(event, place)).toEqual(action);
  });
});

describe('the clock', () => {
  // Fake timers replace the date as well, so advancing them moves timers and wall clock together.
  // The fixed start of 1,000,000 lets a later case set an absolute time.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  // Builds a clock with `used` milliseconds already spent and records what it reports. `over` is
  // handed out as a function because a plain number would be copied at 0 when the object is
  // returned.
  function clock(used = 0) {
    const ticks: number[] = [];
    const kept: number[] = [];
    let over = 0;
    const c = new ExamClock(used, { onTick: (left) => ticks.push(left), onKeep: (u) => kept.push(u), onOver: () => (over += 1) });
    return { c, ticks, kept, over: () => over };
  }

  it('counts only while it runs, and keeps its time at each pause and every few seconds', () => {
    const { c, kept, ticks } = clock(60_000);
    // The clock has not been started yet, so these 30 seconds must not count and the used time
    // stays at 60,000.
    vi.advanceTimersByTime(30_000);
    expect(c.used()).toBe(60_000);
    c.run();
    vi.advanceTimersByTime(25_000);
    expect(c.used()).toBe(85_000);
    // Exactly two keeps must fall within the 25 seconds, so this holds while KEEP_EVERY_MS is
    // above 8,333 and at most 12,500. Changing the interval beyond that range means changing this
    // case too.
    expect(kept).toEqual([60_000 + KEEP_EVERY_MS, 60_000 + 2 * KEEP_EVERY_MS]);
    c.pause();
    // The pause stores the part since the last regular keep, so the stored value is the full
    // 60,000 + 25,000.
    expect(kept.at(-1)).toBe(85_000);
    vi.advanceTimersByTime(60_000);
    expect(c.used()).toBe(85_000);
    expect(ticks.at(-1)).toBe(EXAM_MS - 85_000);
  });

  it('shows the time left at every whole second', () => {
    const { c, ticks } = clock(500);
    c.run();
    vi.advanceTimersByTime(3_000);
    // Starting at 500 ms used, the first tick comes at once from run(). The next comes 500 ms
    // later, when the used time reaches a whole second, and then one per second. After 3,000 ms
    // the used time is 3,500, so the tick for 4,000 is not yet due and the list has four entries.
    expect(ticks).toEqual([EXAM_MS - 500, EXAM_MS - 1000, EXAM_MS - 2000, EXAM_MS - 3000]);
  });

  it('ends the attempt once at 0:00 and stops there', () => {
    // With 2.5 seconds left, the 10 seconds that follow run well past the end. The used time must
    // stop at EXAM_MS instead of growing by the surplus.
    const { c, ticks, over, kept } = clock(EXAM_MS - 2_500);
    c.run();
    vi.advanceTimersByTime(10_000);
    expect(over()).toBe(1);
    expect(ticks.at(-1)).toBe(0);
    expect(kept.at(-1)).toBe(EXAM_MS);
    expect(c.used()).toBe(EXAM_MS);
    // Starting a finished clock again must not report the end a second time.
    c.run();
    vi.advanceTimersByTime(10_000);
    expect(over()).toBe(1);
  });

  it('loses no time to a late timer: a page that slept counts the wall clock', () => {
    const { c, over } = clock(0);
    c.run();
    // The timers of a throttled page fire late; the time is read from the clock, not counted in ticks.
    vi.setSystemTime(1_000_000 + EXAM_MS + 5_000);
    // setSystemTime moves the date without firing timers, so this second lets a pending timer run.
    // By then more than EXAM_MS has passed since run(), and the end is still reported just once.
    vi.advanceTimersByTime(1_000);
    expect(over()).toBe(1);
  });
});

describe('texts', () => {
  // Used time drops the fraction of a second: 61,999 ms is 1 minute 1 second, not 2. A paper
  // attempt reads as a paper exam whatever its usedMs, so its 0 does not appear as a time.
  it.each([
    [{ kind: 'screen' as const, usedMs: 0 }, '0분 0초'],
    [{ kind: 'screen' as const, usedMs: 61_999 }, '1분 1초'],
    [{ kind: 'screen' as const, usedMs: EXAM_MS }, '80분 0초'],
    [{ kind: 'paper' as const, usedMs: 0 }, '종이 시험'],
  ])('time used %j reads %s', (attempt, text) => {
    expect(timeUsedText(attempt)).toBe(text);
  });

  // Zero has a wording of its own, because the other sentence would warn about unanswered
  // questions that do not exist.
  it.each([
    [0, '50문제 모두 답했습니다. 제출할까요?'],
    [3, '아직 답하지 않은 문제가 3개 있습니다. 답하지 않은 문제는 0점입니다. 제출할까요?'],
  ])('the submit question with %i unanswered', (unanswered, text) => {
    expect(submitQuestion(unanswered)).toBe(text);
  });

  it('makes attempt ids of the local minute and four letters that read unambiguously', () => {
    // Months count from zero in Date, so 4 is May. The time is built from local parts, which keeps
    // the expected 20260501-0905 the same in any time zone.
    const at = new Date(2026, 4, 1, 9, 5).getTime();
    // A random source that returns 0 picks the first character of the alphabet four times, hence
    // 2222.
    expect(attemptId(at, () => 0)).toBe('M20260501-0905-2222');
    expect(attemptId(at)).toMatch(/^M20260501-0905-[2-9A-HJ-NP-Z]{4}$/);
  });

  // Without an open attempt the button offers a start. With one, 61,500 ms left reads as 62
  // seconds, 01:02, whereas the used-time text would drop the half second. Minutes are not split
  // into hours, so a full exam reads 80:00.
  it.each([
    [{}, '시작하기'],
    [{ open: { id: 'a', remainingMs: 61_500 } }, '이어서 풀기 (남은 01:02)'],
    [{ open: { id: 'a', remainingMs: EXAM_MS } }, '이어서 풀기 (남은 80:00)'],
  ])('the card\'s button for %j reads %s', (summary, text) => {
    expect(startButtonText(summary)).toBe(text);
  });

  it('the card says the last result, the best, the count and, from three, the average of the last three', () => {
    expect(lastResultText({})).toBe('아직 치른 시험이 없습니다');
    expect(lastResultText({ last: { id: 'a', at: 1, score: 72, grade: '2급', kind: 'screen' } })).toBe('72점 · 2급');
    expect(figuresText({ finished: [] })).toBe('심화 50문항 · 80분 · 100점 만점, 80점 이상 1급');
    // `as const` keeps the grade and kind as literal types; widened to string they would not fit
    // the summary's type. The scores of 1 differ from the best of 88 on purpose of the check: the
    // best shown is the one passed in.
    const two = Array.from({ length: 2 }, () => ({ id: 'a', at: 1, score: 1, grade: '불합격' as const, kind: 'screen' as const }));
    expect(figuresText({ finished: two, best: 88 })).toBe('최고 88점 · 응시 2회');
    // The count comes from the four finished entries, while the average of 71 is the figure given
    // in the summary, not one worked out from these scores.
    expect(figuresText({ finished: [...two, ...two], best: 88, recentAverage: 71 })).toBe('최고 88점 · 응시 4회 · 최근 3회 평균 71점');
  });
});

describe('the printed paper', () => {
  // Points cycle through 1, 2, 3 and the right answers through the five options, so later checks
  // can be worked out from the index. The first question carries markup in its text and material
  // to show how the document treats it.
  const questions = Array.from({ length: 50 }, (_, i) => ({
    ...question(`d${1 + (i % 50)}-q1`, (1 + (i % 3)) as 1 | 2 | 3, null, '조선', i % 5),
    question: i === 0 ? '<script>alert(1)</script> & "(가)" 왕은?' : `문제 ${i + 1}`,
    material: i === 0 ? '[자료] <img src=x onerror=alert(1)>' : undefined,
    explanation: '첫 문장이다. 둘째 문장이다.',
  }));
  const attempt = attemptOf('M20260501-0905-ABCD', questions, { kind: 'paper', createdAt: new Date(2026, 4, 1).getTime() });
  // The title holds angle brackets for the same reason as the first question: texts from outside
  // the questions need escaping too.
  const text = buildPaperDocument({ attempt, profile: 'Yuna', appTitle: '가온 <스터디>', siteUrl: 'https://example.test', font: { href: 'https://example.test/f.css' }, printedAt: '2026. 5. 1.' });
  // Parsing the text lets the cases ask what a browser would make of it, rather than compare
  // strings of markup.
  const doc = new DOMParser().parseFromString(text, 'text/html');

  it('has a cover with the title, the profile, the date, the facts and the paper\'s number', () => {
    const cover = doc.querySelector('.paper-cover')!;
    expect(cover.querySelector('.paper-title')?.textContent).toBe('실전 모의 시험');
    expect(cover.querySelector('.paper-facts')?.textContent).toBe(PAPER_FACTS);
    expect(PAPER_FACTS).toBe('80분 · 50문항 · 100점');
    expect(cover.querySelector('.paper-profile')?.textContent).toBe('Yuna');
    expect(cover.querySelector('.paper-date')?.textContent).toBe('2026년 5월 1일');
    expect(cover.querySelector('.paper-id')?.textContent).toBe('M20260501-0905-ABCD');
  });

  it('numbers the 50 questions with their points and five options, then the sheet, then the key', () => {
    const items = [...doc.querySelectorAll('.paper-questions .paper-question')];
    expect(items.map((item) => item.getAttribute('data-number'))).toEqual(Array.from({ length: 50 }, (_, i) => String(i + 1)));
    // Index 1 gives number 2 and 1 + (1 % 3) = 2 points.
    expect(items[1].querySelector('.paper-q-text')?.textContent).toBe('2. 문제 2 [2점]');
    expect(items[1].querySelectorAll('.paper-options li')).toHaveLength(5);
    expect(doc.querySelectorAll('.paper-sheet .paper-sheet-row')).toHaveLength(50);
    expect(doc.querySelector('.paper-sheet-row .paper-sheet-mark')?.textContent).toBe('① ② ③ ④ ⑤');
    const keys = [...doc.querySelectorAll('.paper-key .paper-key-item')];
    expect(keys).toHaveLength(50);
    // Index 3 gives number 4, 1 + (3 % 3) = 1 point and answer 3, which is the fourth mark ④. The
    // explanation is cut to its first sentence.
    expect(keys[3].textContent).toBe('4 ④ [1점] · 조선 — 첫 문장이다.');
    // Children of the body without a class are left out of the comparison, so it fixes the order
    // of the named sections.
    const order = [...doc.body.children].map((child) => child.className).filter(Boolean);
    expect(order).toEqual(['paper-cover', 'paper-questions', 'paper-sheet', 'paper-key', 'print-footer']);
  });

  it('holds no script and no markup from its texts', () => {
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    // The text must come back character for character, which shows that it was escaped and not
    // stripped. toContain is used because the number and the points stand around it.
    expect(doc.querySelector('.paper-question .paper-q-text')?.textContent).toContain('<script>alert(1)</script> & "(가)" 왕은?');
    expect(doc.querySelector('.paper-material')?.textContent).toBe('[자료] <img src=x onerror=alert(1)>');
    expect(doc.querySelector('.paper-app')?.textContent).toBe('가온 <스터디>');
  });

  // A text without a full stop is kept whole. The long one has 200 characters before its full stop
  // and is cut to 139 plus the ellipsis, 140 in all.
  it.each([
    ['첫 문장이다. 둘째 문장이다.', '첫 문장이다.'],
    ['마침표가 없는 한 문장', '마침표가 없는 한 문장'],
    [`${'가'.repeat(200)}.`, `${'가'.repeat(139)}…`],
  ])('shortens the explanation %s to its first sentence', (explanation, short) => {
    expect(shortExplanation(explanation)).toBe(short);
  });
});
