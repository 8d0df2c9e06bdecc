// The memo store: the three places of a save, the read chain, the DAY 1 photo restore, the photo search.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dumpDb, freshStores, loadMemoModules, mountMemoWindow, PHOTO_MEMO, putRaw, storedNotes, stubBrowser } from './helpers/memo-fixture';
import { TEMPLATE_MARKER } from '../../src/memo/memoRules';

type Modules = Awaited<ReturnType<typeof loadMemoModules>>;
let m: Modules;
let alerts: string[];

function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** Makes the object database refuse to open. */
function breakObjectDatabase(): void {
  globalThis.indexedDB = {
    open() {
      throw new Error('object database unavailable');
    },
  } as unknown as IDBFactory;
}

function badge(): HTMLElement {
  return document.getElementById('memo-save-status')!;
}

beforeEach(async () => {
  freshStores();
  mountMemoWindow();
  ({ alerts } = stubBrowser());
  m = await loadMemoModules();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('saving a memo', () => {
  it('writes day 0 of "Tobi" to every place, the older object key included, and shows the OT label', async () => {
    const outcome = await m.saveMemoForDay(0, '<p>OT 필기</p>');
    expect(outcome).toEqual({ kind: 'saved' });
    expect(await dumpDb()).toEqual({ Tobi_day_0: '<p>OT 필기</p>', day_0: '<p>OT 필기</p>' });
    expect(localStorage.getItem('sorim_memo_Tobi_day_0')).toBe('<p>OT 필기</p>');
    expect(m.APP_STATE.userProgress.notes?.['0']).toBe('<p>OT 필기</p>');
    expect(storedNotes('Tobi')).toEqual({ '0': '<p>OT 필기</p>' });
    expect(badge().textContent).toMatch(/^✅ \[Tobi\] OT 저장됨 \(.+\)$/);
    expect(badge().style.background).toBe('rgb(220, 252, 231)');
    expect(alerts).toEqual([]);
  });

  it.each([
    [51, '모의 1'],
    [56, '모의 6'],
    [50, 'DAY 50'],
  ])('a save by "Yuna" of day %i writes only her keys and reads "%s" in badge and alert', async (day, label) => {
    m.APP_STATE.currentUser = 'Yuna';
    await m.saveMemoForDay(day, '유나 메모', true);
    expect(Object.keys(await dumpDb())).toEqual([`Yuna_day_${day}`]);
    expect(localStorage.getItem(`sorim_memo_Yuna_day_${day}`)).toBe('유나 메모');
    expect(localStorage.getItem(`gaon_memo_day_${day}`)).toBeNull();
    expect(storedNotes('Yuna')).toEqual({ [String(day)]: '유나 메모' });
    expect(badge().textContent).toContain(`[Yuna] ${label} 저장됨`);
    expect(alerts).toEqual([`💾 [Yuna님 - ${label}] 나의 메모가 안전하게 저장되었습니다!`]);
  });

  it('does nothing without a day', async () => {
    await m.saveMemoForDay(undefined, '메모', true);
    expect(await dumpDb()).toEqual({});
    expect(localStorage.length).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('still writes the local copies when the object database cannot open, and names the places that held', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    breakObjectDatabase();
    expect(await m.saveMemoForDay(4, '메모')).toEqual({ kind: 'kept', quota: false, databaseRefused: ['localCopy', 'record'] });
    expect(badge().textContent).toMatch(/^⚠ \[Tobi\] DAY 4 로컬 사본·진도 기록에만 보관됨 · 데이터베이스 저장 실패 \(.+\)$/);
    expect(errors.mock.calls[0][0]).toBe('IndexedDB memo save error:');
    expect(localStorage.getItem('sorim_memo_Tobi_day_4')).toBe('메모');
    expect(storedNotes('Tobi')).toEqual({ '4': '메모' });
  });

  it('keeps the memo in the object database when the local store is full, and says so', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quotaError();
    });
    const outcome = await m.saveMemoForDay(3, '<p>긴 메모</p>', true);
    expect(outcome).toEqual({ kind: 'kept', quota: true });
    expect(await dumpDb()).toEqual({ Tobi_day_3: '<p>긴 메모</p>', day_3: '<p>긴 메모</p>' });
    expect(m.APP_STATE.userProgress.notes?.['3']).toBe('<p>긴 메모</p>');
    expect(badge().textContent).toMatch(/^⚠ \[Tobi\] DAY 3 기기에 보관됨 · 저장 공간 가득 참 \(.+\)$/);
    expect(badge().style.color).toBe('rgb(185, 28, 28)');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toContain('이 기기에 보관되었지만, 브라우저 저장 공간이 가득 차서');
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(await m.getMemoFromDB(3)).toBe('<p>긴 메모</p>');
  });

  it('reports a save that no place took as failed, never as saved', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    breakObjectDatabase();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quotaError();
    });
    expect(await m.saveMemoForDay(3, '메모', true)).toEqual({ kind: 'failed' });
    expect(badge().textContent).toBe('❌ [Tobi] DAY 3 저장 실패 · 메모를 지우지 마세요');
    expect(alerts[0]).toMatch(/^❌ \[Tobi님 - DAY 3\]/);
  });

  it('keeps every place of one save on the profile it started for, when the profile changes during the wait', async () => {
    const saving = m.saveMemoForDay(3, '토비 메모');
    m.APP_STATE.currentUser = 'Yuna';
    m.APP_STATE.userProgress = { daysCompleted: {}, dayScores: {}, solvedHistory: {}, wrongQuestions: {}, notes: {}, lastStudiedDate: null };
    await saving;
    expect(await dumpDb()).toEqual({ Tobi_day_3: '토비 메모', day_3: '토비 메모' });
    expect(localStorage.getItem('sorim_memo_Tobi_day_3')).toBe('토비 메모');
    expect(storedNotes('Tobi')).toEqual({ '3': '토비 메모' });
    expect(m.APP_STATE.userProgress.notes).toEqual({});
    expect(localStorage.getItem('sorim_state_Yuna')).toBeNull();
  });

  it('writes a save for a profile that is not active under that profile only, leaving the active record alone', async () => {
    m.APP_STATE.currentUser = 'Yuna';
    await m.saveMemoForDay(2, '토비 메모', false, 'Tobi');
    expect(await dumpDb()).toEqual({ Tobi_day_2: '토비 메모', day_2: '토비 메모' });
    expect(localStorage.getItem('sorim_memo_Tobi_day_2')).toBe('토비 메모');
    expect(m.APP_STATE.userProgress.notes).toEqual({});
    expect(localStorage.getItem('sorim_state_Yuna')).toBeNull();
  });
});

describe('the read chain', () => {
  const places = {
    db: async (v: string) => putRaw({ Tobi_day_5: v }),
    legacyDb: async (v: string) => putRaw({ day_5: v }),
    local: async (v: string) => void localStorage.setItem('sorim_memo_Tobi_day_5', v),
    legacyLocal: async (v: string) => void localStorage.setItem('gaon_memo_day_5', v),
    notes: async (v: string) => void (m.APP_STATE.userProgress.notes = { '5': v }),
  };
  type Place = keyof typeof places;
  const order: Place[] = ['db', 'legacyDb', 'local', 'legacyLocal', 'notes'];

  it.each(order.map((first, i) => [first, order.slice(i)] as const))('"Tobi" reads %s first of %j', async (first, filled) => {
    for (const place of order) await places[place](filled.includes(place) ? `from ${place}` : '');
    expect(await m.getMemoFromDB(5)).toBe(`from ${first}`);
  });

  it('"Yuna" never reads the keys of earlier versions', async () => {
    m.APP_STATE.currentUser = 'Yuna';
    await putRaw({ day_5: 'old db' });
    localStorage.setItem('gaon_memo_day_5', 'old local');
    expect(await m.getMemoFromDB(5)).toBe('');
    localStorage.setItem('sorim_memo_Yuna_day_5', '유나');
    expect(await m.getMemoFromDB(5)).toBe('유나');
  });

  it('reads a memo emptied by an earlier version as the older memo of the earlier keys', async () => {
    await putRaw({ Tobi_day_5: '', day_5: '' });
    localStorage.setItem('sorim_memo_Tobi_day_5', '');
    localStorage.setItem('gaon_memo_day_5', '예전 메모');
    expect(await m.getMemoFromDB(5)).toBe('예전 메모');
  });

  it('reads a memo this version emptied as empty: a stamped clear is the newest copy', async () => {
    localStorage.setItem('gaon_memo_day_5', '예전 메모');
    await m.saveMemoForDay(5, '');
    expect(await m.getMemoFromDB(5)).toBe('');
  });

  it.each(order)('treats a generated summary found in %s as no memo and leaves it stored', async (place) => {
    const summary = `<div><b>${TEMPLATE_MARKER}</div>`;
    await places[place](summary);
    expect(await m.getMemoFromDB(5)).toBe('');
    if (place === 'db') expect((await dumpDb()).Tobi_day_5).toBe(summary);
  });

  it('goes on with the local store when the object database cannot open', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('sorim_memo_Tobi_day_5', '로컬');
    breakObjectDatabase();
    expect(await m.getMemoFromDB(5)).toBe('로컬');
    expect(errors.mock.calls[0][0]).toBe('IndexedDB memo read error:');
  });

  it("does not read the active record for another profile's memo", async () => {
    m.APP_STATE.userProgress.notes = { '5': '토비 기록' };
    expect(await m.getMemoFromDB(5, 'Yuna')).toBe('');
  });

  it('sees a save that started before it, though the save was not awaited', async () => {
    void m.saveMemoForDay(5, '첫째');
    void m.saveMemoForDay(5, '둘째');
    expect(await m.getMemoFromDB(5)).toBe('둘째');
    expect((await dumpDb()).Tobi_day_5).toBe('둘째');
  });
});

describe('DAY 1 photo restore', () => {
  it('brings a photo memo of "Tobi" into his empty DAY 1', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await putRaw({ Tobi_day_4: PHOTO_MEMO });
    expect(await m.getMemoFromDB(1)).toBe(PHOTO_MEMO);
    expect(log).toHaveBeenCalledWith('[Auto-Restore] Found user photo memo in IndexedDB [Tobi_day_4], restoring to DAY 1!');
    const db = await dumpDb();
    expect([db.Tobi_day_1, db.day_1, db.Tobi_day_4]).toEqual([PHOTO_MEMO, PHOTO_MEMO, PHOTO_MEMO]);
    expect(localStorage.getItem('gaon_memo_day_1')).toBe(PHOTO_MEMO);
    expect(storedNotes('Tobi')).toEqual({ '1': PHOTO_MEMO });
    expect(localStorage.getItem('sorim_memo_Tobi_day_1')).toBeNull();
  });

  it('restores over a generated summary', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await putRaw({ Tobi_day_1: `<div>${TEMPLATE_MARKER}</div>`, day_4: PHOTO_MEMO });
    expect(await m.getMemoFromDB(1)).toBe(PHOTO_MEMO);
  });

  it.each([
    ['the object database', async () => putRaw({ Yuna_day_4: PHOTO_MEMO })],
    ['her record', async () => void localStorage.setItem('sorim_state_Yuna', JSON.stringify({ notes: { '4': PHOTO_MEMO } }))],
    ['her memo key', async () => void localStorage.setItem('sorim_memo_Yuna_day_4', PHOTO_MEMO)],
    ['a record-like key of no profile', async () => void localStorage.setItem('old_statement', JSON.stringify({ notes: { '4': PHOTO_MEMO } }))],
  ])('never takes the photo memo of "Yuna" from %s into DAY 1 of "Tobi"', async (_where, seed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await seed();
    expect(await m.getMemoFromDB(1)).toBe('');
    expect(log).not.toHaveBeenCalled();
    const db = await dumpDb();
    expect([db.Tobi_day_1, db.day_1, localStorage.getItem('gaon_memo_day_1')]).toEqual([undefined, undefined, null]);
  });

  it.each([
    ['the earlier object database key', async () => putRaw({ day_9: PHOTO_MEMO }), 'IndexedDB [day_9]'],
    ['the earlier local key', async () => void localStorage.setItem('gaon_memo_day_9', PHOTO_MEMO), 'LocalStorage [gaon_memo_day_9]'],
    ['an earlier record', async () => void localStorage.setItem('gaon_93days_state', JSON.stringify({ notes: { '9': PHOTO_MEMO } })), 'State Backup [Day 9]'],
    ['his own record', async () => void localStorage.setItem('sorim_state_Tobi', JSON.stringify({ notes: { '9': PHOTO_MEMO } })), 'State Backup [Day 9]'],
  ])('takes the photo memo of "Tobi" from %s', async (_where, seed, source) => {
    await seed();
    expect(await m.scanAndFindPhotoMemo('Tobi')).toEqual({ content: PHOTO_MEMO, source });
    expect(await m.scanAndFindPhotoMemo('Yuna')).toBeUndefined();
  });

  it('never replaces a DAY 1 memo with text of its own', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await putRaw({ Yuna_day_4: PHOTO_MEMO });
    localStorage.setItem('sorim_memo_Tobi_day_1', '<p>내 필기</p>');
    expect(await m.getMemoFromDB(1)).toBe('<p>내 필기</p>');
    expect(log).not.toHaveBeenCalled();
    expect((await dumpDb()).Tobi_day_1).toBeUndefined();
  });

  it.each([
    ['Yuna', 1],
    ['Tobi', 2],
  ] as const)('never searches for %s reading day %i', async (profile, day) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    m.APP_STATE.currentUser = profile;
    await putRaw({ Yuna_day_4: PHOTO_MEMO });
    expect(await m.getMemoFromDB(day)).toBe('');
    expect(log).not.toHaveBeenCalled();
    expect(Object.keys(await dumpDb())).toEqual(['Yuna_day_4']);
  });

  it('writes nothing when the profile changed while the search ran', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await putRaw({ Yuna_day_4: PHOTO_MEMO });
    const reading = m.getMemoFromDB(1);
    await Promise.resolve();
    m.APP_STATE.currentUser = 'Yuna';
    await reading;
    expect(Object.keys(await dumpDb())).toEqual(['Yuna_day_4']);
    expect(localStorage.getItem('gaon_memo_day_1')).toBeNull();
  });
});

describe('photo search', () => {
  it('goes through the object store in key order, where "day_10" comes before "day_2"', async () => {
    await putRaw({ day_2: PHOTO_MEMO, day_10: '<img src="blob:http://x/1">', day_1: '글만' });
    expect(await m.scanAndFindPhotoMemo()).toEqual({ content: '<img src="blob:http://x/1">', source: 'IndexedDB [day_10]' });
  });

  it('skips object store values that are not texts', async () => {
    await putRaw({ Tobi_day_1: { html: '<img>' }, Tobi_day_2: PHOTO_MEMO });
    expect((await m.scanAndFindPhotoMemo())?.source).toBe('IndexedDB [Tobi_day_2]');
  });

  it('uses the fixed key list when the store cannot list its keys', async () => {
    await putRaw({ Tobi_day_1: PHOTO_MEMO, day_3: '<img src="three">' });
    expect((await m.scanAndFindPhotoMemo())?.source).toBe('IndexedDB [Tobi_day_1]');
    const listing = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'getAllKeys')!;
    Object.defineProperty(IDBObjectStore.prototype, 'getAllKeys', { value: undefined, configurable: true });
    try {
      expect((await m.scanAndFindPhotoMemo())?.source).toBe('IndexedDB [day_3]');
    } finally {
      Object.defineProperty(IDBObjectStore.prototype, 'getAllKeys', listing);
    }
  });

  it('finds an older local memo key, but not a blob address there, nor a current memo key', async () => {
    localStorage.setItem('gaon_memo_day_2', '<a href="blob:http://x">');
    localStorage.setItem('sorim_memo_Tobi_day_9', PHOTO_MEMO);
    expect(await m.scanAndFindPhotoMemo()).toBeUndefined();
    localStorage.setItem('gaon_memo_day_7', PHOTO_MEMO);
    expect(await m.scanAndFindPhotoMemo()).toEqual({ content: PHOTO_MEMO, source: 'LocalStorage [gaon_memo_day_7]' });
  });

  it('reads progress records in rising day order and skips a record that does not parse', async () => {
    localStorage.setItem('gaon_50days_state', '{"notes": <img broken');
    localStorage.setItem('sorim_state_Tobi', JSON.stringify({ notes: { '12': '<img src="12">', '3': '<img src="3">', '1': '글' } }));
    expect(await m.scanAndFindPhotoMemo()).toEqual({ content: '<img src="3">', source: 'State Backup [Day 3]' });
  });

  it('takes a record\'s memo only under an exact day key, so "03" or "3.0" never come before day 12', async () => {
    // Written first, these keys would come first in the record's own order, and a number reading would call them day 3.
    localStorage.setItem('sorim_state_Tobi', '{"notes":{"03":"<img src=03>","3.0":"<img src=3.0>"," 3":"<img src=sp>","12":"<img src=12>"}}');
    expect(await m.scanAndFindPhotoMemo()).toEqual({ content: '<img src=12>', source: 'State Backup [Day 12]' });
    localStorage.setItem('sorim_state_Tobi', JSON.stringify({ notes: ['<img src=0>', '<img src=1>'] }));
    expect(await m.scanAndFindPhotoMemo()).toBeUndefined();
  });

  it('finds nothing in empty stores, and nothing when every store fails', async () => {
    expect(await m.scanAndFindPhotoMemo()).toBeUndefined();
    breakObjectDatabase();
    vi.spyOn(Storage.prototype, 'key').mockImplementation(() => {
      throw new Error('unreadable');
    });
    expect(await m.scanAndFindPhotoMemo()).toBeUndefined();
  });
});

describe('a save in another tab', () => {
  it('is noticed by this tab\'s next save of the memo: the other version is kept aside first, and the badge says so', async () => {
    await m.saveMemoForDay(3, '<p>처음 필기</p>');
    expect(await m.getMemoFromDB(3, 'Tobi')).toBe('<p>처음 필기</p>');
    // Another tab: the same stores, modules (and a page id) of its own.
    const other = await loadMemoModules();
    expect(await other.getMemoFromDB(3, 'Tobi')).toBe('<p>처음 필기</p>');
    expect(await other.saveMemoForDay(3, '<p>다른 탭의 필기</p>', false, 'Tobi')).toEqual({ kind: 'saved' });

    expect(await m.saveMemoForDay(3, '<p>이 탭의 필기</p>', false, 'Tobi')).toEqual({ kind: 'saved', otherWindow: true });
    expect(badge().textContent).toMatch(/^⚠ \[Tobi\] DAY 3 저장됨 · 다른 창에서 바뀐 메모/);
    const { listKeptAside } = await import('../../src/core/keptAsideStore');
    expect((await listKeptAside()).map(({ kind, day, content }) => ({ kind, day, content }))).toEqual([
      { kind: 'otherWindow', day: 3, content: '<p>다른 탭의 필기</p>' },
    ]);
    // The tab's own next save is no other window's.
    expect(await m.saveMemoForDay(3, '<p>이 탭의 둘째 필기</p>', false, 'Tobi')).toEqual({ kind: 'saved' });
  });
});
