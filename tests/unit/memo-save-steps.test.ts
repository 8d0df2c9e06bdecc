// A large memo's auto-save spread over tasks: it writes nothing in its caller's turn, then every place with the
// stamp of its text; saves never overtake one another; leaving the page, a switch or a save that must hold now
// finishes it in the same turn; a read waits for it; another window's version is still kept aside first; news of
// another window's save carries its stamp, and news of a version older than this page's is let go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dumpDb, freshStores, loadMemoModules, mountMemoWindow, putRaw, settle, storedNotes, stubBrowser } from './helpers/memo-fixture';
import { readStamps, textHash } from '../../src/memo/memoStamps';
import { SPREAD_FROM_CHARS } from '../../src/memo/memoSave';

type Modules = Awaited<ReturnType<typeof loadMemoModules>>;
let m: Modules;
let steps: typeof import('../../src/memo/memoSaveSteps');

/** A memo past the spread threshold; the mark tells versions apart at their start. */
const big = (mark: string) => `<p>${mark}</p>${'사진'.repeat(SPREAD_FROM_CHARS / 2)}`;

const localCopy = (day: number) => localStorage.getItem(`sorim_memo_Tobi_day_${day}`);
const newestHash = (day: number) => readStamps('Tobi', day)[0]?.h;

beforeEach(async () => {
  freshStores();
  mountMemoWindow();
  stubBrowser();
  m = await loadMemoModules();
  // The same module instance the store uses (loaded by loadMemoModules after its reset).
  steps = await import('../../src/memo/memoSaveSteps');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a spread save', () => {
  it('writes nothing in its caller\'s turn, then every place with the stamp of its text', async () => {
    const memo = big('셋째 날');
    const saving = m.saveMemoForDay(3, memo, false, 'Tobi', 'spread');
    expect([localCopy(3), readStamps('Tobi', 3)]).toEqual([null, []]);
    expect(await saving).toEqual({ kind: 'saved' });
    expect(newestHash(3)).toBe(textHash(memo));
    expect(localCopy(3)).toBe(memo);
    expect(storedNotes('Tobi')?.['3']).toBe(memo);
    expect(await dumpDb()).toEqual({ Tobi_day_3: memo, day_3: memo });
    expect(await m.getMemoFromDB(3)).toBe(memo);
  });

  it('is not spread for a small memo: its places hold in the caller\'s turn', () => {
    void m.saveMemoForDay(3, '<p>짧은 메모</p>', false, 'Tobi', 'spread');
    expect(localCopy(3)).toBe('<p>짧은 메모</p>');
    expect(newestHash(3)).toBe(textHash('<p>짧은 메모</p>'));
  });

  it.each([
    ['finishing the saves now', () => steps.finishMemoSavesNow()],
    ['a switch being asked for', () => void m.memoSwitchAllowed()],
  ])('holds in the same turn on %s, the record still the profile\'s own', async (_name, hurry) => {
    const memo = big('급한 저장');
    const saving = m.saveMemoForDay(4, memo, false, 'Tobi', 'spread');
    hurry();
    expect([newestHash(4), localCopy(4), storedNotes('Tobi')?.['4']]).toEqual([textHash(memo), memo, memo]);
    expect(await saving).toEqual({ kind: 'saved' });
    expect((await dumpDb()).Tobi_day_4).toBe(memo);
  });

  it('is finished first by a save that must hold now, which then ends newest everywhere', async () => {
    const first = big('처음');
    const second = big('다음');
    const spread = m.saveMemoForDay(5, first, false, 'Tobi', 'spread');
    const now = m.saveMemoForDay(5, second, false, 'Tobi', 'now');
    expect(readStamps('Tobi', 5).map((stamp) => stamp.h)).toEqual([textHash(second), textHash(first)]);
    expect(localCopy(5)).toBe(second);
    await Promise.all([spread, now]);
    expect((await dumpDb()).Tobi_day_5).toBe(second);
    expect(storedNotes('Tobi')?.['5']).toBe(second);
    expect(await m.getMemoFromDB(5)).toBe(second);
  });

  it('runs after the spread save before it, so the later text ends newest', async () => {
    const first = big('하나');
    const second = big('둘');
    const saves = [m.saveMemoForDay(6, first, false, 'Tobi', 'spread'), m.saveMemoForDay(6, second, false, 'Tobi', 'spread')];
    await Promise.all(saves);
    const [newest, older] = readStamps('Tobi', 6);
    expect([newest.h, older.h]).toEqual([textHash(second), textHash(first)]);
    expect(newest.t).toBeGreaterThanOrEqual(older.t);
    expect([localCopy(6), (await dumpDb()).Tobi_day_6]).toEqual([second, second]);
  });

  it('holds back the reads and scans that start while it runs until it has written', async () => {
    const memo = big('읽기 전');
    const saving = m.saveMemoForDay(7, memo, false, 'Tobi', 'spread');
    // What the backup and the recovery scan wait for, and a read.
    const atSettle = m.whenMemoWritesSettled().then(async () => [localCopy(7), (await dumpDb()).Tobi_day_7]);
    const read = m.getMemoFromDB(7);
    expect(await atSettle).toEqual([memo, memo]);
    expect(await read).toBe(memo);
    await saving;
  });

  it('leaves the record alone when the profile changed before its record step', async () => {
    const memo = big('토비');
    const saving = m.saveMemoForDay(8, memo, false, 'Tobi', 'spread');
    m.APP_STATE.currentUser = 'Yuna';
    m.APP_STATE.userProgress = { daysCompleted: {}, dayScores: {}, solvedHistory: {}, wrongQuestions: {}, notes: {}, lastStudiedDate: null };
    await saving;
    expect([localCopy(8), (await dumpDb()).Tobi_day_8]).toEqual([memo, memo]);
    expect(m.APP_STATE.userProgress.notes).toEqual({});
    expect(localStorage.getItem('sorim_state_Yuna')).toBeNull();
  });

  it.each([
    ['the local copy', async (text: string) => localStorage.setItem('sorim_memo_Tobi_day_9', text)],
    ['the object database only', async (text: string) => putRaw({ Tobi_day_9: text })],
  ])('keeps another window\'s version aside first, read from %s', async (_name, storeTheirs) => {
    await putRaw({ Tobi_day_9: '<p>읽은 글</p>' });
    expect(await m.getMemoFromDB(9)).toBe('<p>읽은 글</p>');
    // Another window saves after this page read the memo: its stamp, and its text in one place.
    const theirs = '<p>다른 창의 글</p>';
    localStorage.setItem('sorim_stamp_Tobi_day_9', JSON.stringify([{ t: Date.now() + 1000, p: 'another-page', h: textHash(theirs) }]));
    await storeTheirs(theirs);
    const memo = big('이 창의 글');
    expect(await m.saveMemoForDay(9, memo, false, 'Tobi', 'spread')).toEqual({ kind: 'saved', otherWindow: true });
    const { listKeptAside } = await import('../../src/core/keptAsideStore');
    expect((await listKeptAside()).map((entry) => [entry.kind, entry.content])).toEqual([['otherWindow', theirs]]);
    expect((await dumpDb()).Tobi_day_9).toBe(memo);
  });
});

describe('the auto-save of a large memo', () => {
  it('is spread when its timer fires, and holds in the same turn when the page is left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await m.openMemoModal();
    const memo = big('떠나기 직전');
    const editor = document.getElementById('memo-rich-editor')!;
    editor.innerHTML = memo;
    editor.dispatchEvent(new Event('input', { bubbles: true }));
    vi.advanceTimersByTime(400);
    // The timer has fired: the save has taken the text and waits for its next task.
    expect(localCopy(1)).toBeNull();
    window.dispatchEvent(new Event('pagehide'));
    expect([newestHash(1), localCopy(1), storedNotes('Tobi')?.['1']]).toEqual([textHash(memo), memo, memo]);
    vi.useRealTimers();
    await m.whenMemoWritesSettled();
    expect((await dumpDb()).Tobi_day_1).toBe(memo);
  });
});

describe('news of another window\'s save', () => {
  const theirs = '<p>다른 창의 글</p>';
  const news = (t: number) => ({ profile: 'Tobi' as const, day: 1, stamp: { t, p: 'another-page', h: textHash(theirs) } });

  // The stored list's order says which save came later; the clocks differ between windows and can be put back.
  it.each([
    ['older than this page\'s save is let go: nothing is read', -60_000, false, '<p>이 창의 글</p>', 0],
    ['newer is loaded into the editor', 60_000, true, theirs, 1],
    ['older by the list, though its clock is later, is let go', 60_000, false, '<p>이 창의 글</p>', 0],
    ['newer by the list, though its clock is earlier, is loaded', -60_000, true, theirs, 1],
  ])('of a version %s', async (_name, offset, theirsLater, shown, reads) => {
    await m.openMemoModal();
    const session = await import('../../src/memo/memoSession');
    const editor = document.getElementById('memo-rich-editor')!;
    editor.innerHTML = '<p>이 창의 글</p>';
    editor.dispatchEvent(new Event('input', { bubbles: true }));
    await session.flushMemoEdits();
    const ours = readStamps('Tobi', 1)[0];
    expect(ours.h).toBe(textHash('<p>이 창의 글</p>'));
    // The other window's save as its stores show it.
    localStorage.setItem('sorim_memo_Tobi_day_1', theirs);
    localStorage.setItem('sorim_stamp_Tobi_day_1', JSON.stringify(theirsLater ? [news(ours.t + offset).stamp, ours] : [ours, news(ours.t + offset).stamp]));
    const opens = vi.spyOn(indexedDB, 'open');
    session.onSavedElsewhere(news(ours.t + offset));
    await m.whenMemoWritesSettled();
    await vi.waitFor(() => expect(editor.innerHTML).toBe(shown));
    await settle();
    expect(opens.mock.calls.length > 0 ? 1 : 0).toBe(reads);
    expect(editor.innerHTML).toBe(shown);
  });
});
