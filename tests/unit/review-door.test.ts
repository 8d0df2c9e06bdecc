// The door to the review's lazy part: answers announced before it has loaded are graded once it has, in the
// order they were given, into the answering profile's schedule; and a button pressed before the part arrives
// says it is loading, then does its work once.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadReview, recordAnswerForReview, reviewLoaded } from '../../src/review/reviewDoor';
import { readReviewSchedule, resetReviewMemory } from '../../src/review/reviewStore';
import { answerGrade } from '../../src/review/reviewRatings';
import { gradedItem } from '../../src/review/scheduler';
import { LOAD_FAILED_TEXT, LOADING_TEXT, RELOAD_TEXT, whenLoaded } from '../../src/views/lazyAction';

/**
 * Months count from 0 in Date.UTC, so 5 is June. A fixed instant makes every due time computed
 * below repeatable.
 */
const T0 = Date.UTC(2026, 5, 1, 3, 0);
const HOUR = 3_600_000;

// Both layers are cleared, since a schedule can sit in localStorage and also be held in memory.
// Clearing one alone could let a test read what an earlier one wrote.
beforeEach(() => {
  localStorage.clear();
  resetReviewMemory();
});

describe('answers given before the review has loaded', () => {
  it('are graded once it has, in order, each into its own profile\'s schedule', async () => {
    // The three answers below have to be given while the part is still unloaded. Otherwise they
    // would be graded directly and the waiting list would go untested, so this test must come
    // before the ones that call loadReview.
    expect(reviewLoaded()).toBe(false);
    recordAnswerForReview({ profile: 'Tobi', questionId: 'd1-q1', right: false, at: T0 });
    recordAnswerForReview({ profile: 'Yuna', questionId: 'd2-q1', right: true, at: T0 });
    // The same question again, an hour later and now right. Wrong then right gives other figures
    // than right then wrong, so this pair shows whether the order was kept.
    recordAnswerForReview({ profile: 'Tobi', questionId: 'd1-q1', right: true, at: T0 + HOUR });
    await loadReview();
    // The inner call grades the wrong answer at T0, and its result is the starting point for the
    // right answer at T0 + HOUR. The retention is 0.9 because neither profile has stored settings,
    // so the default applies.
    const inOrder = gradedItem(gradedItem(undefined, answerGrade(false), T0, { retention: 0.9 }), answerGrade(true), T0 + HOUR, { retention: 0.9 });
    expect(readReviewSchedule('Tobi').items).toEqual({ 'd1-q1': inOrder });
    expect(readReviewSchedule('Yuna').items).toEqual({ 'd2-q1': gradedItem(undefined, answerGrade(true), T0, { retention: 0.9 }) });
  });

  it('are graded at once after it has loaded', async () => {
    await loadReview();
    recordAnswerForReview({ profile: 'Tobi', questionId: 'd3-q2', right: true, at: T0 });
    expect(Object.keys(readReviewSchedule('Tobi').items)).toEqual(['d3-q2']);
  });
});

describe('a button whose work has not loaded yet', () => {
  it('says it is loading, keeps a second press from doing more, then gets its own content back and works once', async () => {
    document.body.innerHTML = '<button id="go"><span>복습 시작</span> ▶</button>';
    const button = document.getElementById('go')!;
    let arrive: (part: string) => void = () => {};
    // The executor runs synchronously, so arrive already holds the real resolver when this line
    // ends. The test then decides when the part arrives and can look at the button in between.
    const part = new Promise<string>((resolve) => (arrive = resolve));
    const done: string[] = [];
    // Not awaited, because the loading text has to be there as soon as the press returns. The
    // false says that the part is not loaded yet.
    const first = whenLoaded(button, () => part, false, (value) => done.push(value));
    expect(button.textContent).toBe(LOADING_TEXT);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // This press carries different work, so if it ran as well, done would hold a second entry
    // starting with "again".
    const second = whenLoaded(button, () => part, false, (value) => done.push(`again ${value}`));
    arrive('열림');
    await Promise.all([first, second]);
    expect(done).toEqual(['열림']);
    // Compared as innerHTML, because the label contains a span that restoring by textContent would
    // flatten.
    expect(button.innerHTML).toBe('<span>복습 시작</span> ▶');
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it('says when the load failed, and the next press that loads gives the button its own content back', async () => {
    document.body.innerHTML = '<button id="go">카드 학습</button>';
    const button = document.getElementById('go')!;
    // The rejection has to be handled inside whenLoaded. If it came through, this await would
    // throw and end the test here.
    await whenLoaded(button, () => Promise.reject(new Error('offline')), false, () => {});
    expect(button.textContent).not.toBe('카드 학습');
    let worked = false;
    await whenLoaded(button, () => Promise.resolve(1), false, () => (worked = true));
    // The second press starts while the button shows the failure text. That text must not be
    // remembered as the button's own content, or it would be what comes back here.
    expect([button.textContent, worked]).toEqual(['카드 학습', true]);
  });

  it('offers a reload once a try again has failed too, and reloads the page at the next press', async () => {
    document.body.innerHTML = '<button id="go">카드 학습</button>';
    const button = document.getElementById('go')!;
    const reload = vi.fn();
    // The global is replaced by a copy whose reload is a mock, so a reload is counted and not
    // carried out. The finally block puts the real one back even when an expectation fails.
    vi.stubGlobal('location', { ...window.location, reload });
    const failing = vi.fn(() => Promise.reject(new Error('kept as failed')));
    try {
      await whenLoaded(button, failing, false, () => {});
      expect(button.textContent).toBe(LOAD_FAILED_TEXT);
      await whenLoaded(button, failing, false, () => {});
      expect(button.textContent).toBe(RELOAD_TEXT);
      await whenLoaded(button, failing, false, () => {});
      // Three presses make two loads and one reload: the third press goes straight to the reload
      // without calling the loader again.
      expect([reload.mock.calls.length, failing.mock.calls.length]).toEqual([1, 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('tries again, without a reload, once its owner has drawn it afresh or a load has come', async () => {
    document.body.innerHTML = '<button id="go">카드 학습</button>';
    const button = document.getElementById('go')!;
    const failing = () => Promise.reject(new Error('offline'));
    // Two failures in a row bring the button to the point where the next press would reload the
    // page.
    await whenLoaded(button, failing, false, () => {});
    await whenLoaded(button, failing, false, () => {});
    // The owner names another lecture on it: a press is a load again.
    button.textContent = '▶ 3강 재생';
    let worked = false;
    await whenLoaded(button, () => Promise.resolve(1), false, () => (worked = true));
    // The owner's new label survives the load. The label from before the failures must not come
    // back over it.
    expect([button.textContent, worked]).toEqual(['▶ 3강 재생', true]);
    // Once loaded, a later failure starts counting afresh.
    await whenLoaded(button, failing, false, () => {});
    // Had the two earlier failures still counted, the button would offer the reload here.
    expect(button.textContent).toBe(LOAD_FAILED_TEXT);
  });

  it('does its work straight away once the part is there, without a loading text', async () => {
    document.body.innerHTML = '<button id="go">훑어보기</button>';
    const button = document.getElementById('go')!;
    const seen: string[] = [];
    // The work records the label at the moment it runs. Together with the check before the await,
    // this covers both the press itself and the time of the work.
    const pending = whenLoaded(button, () => Promise.resolve('x'), true, () => seen.push(button.textContent ?? ''));
    expect(button.textContent).toBe('훑어보기');
    await pending;
    expect(seen).toEqual(['훑어보기']);
  });
});
