// The memo notebook's pure rules: what counts as a memo, photo tests, texts (memoRules), save outcomes and the
// badge (memoBadgeRules), drag limits (memoDragRules).
import { describe, expect, it } from 'vitest';
import '../../src/data/data_50days';
import { dayOptionText, firstPhotoNote, holdsTemplate, isDbPhotoMemo, isStoredPhotoText, memoHasText, shouldRestoreDay1, TEMPLATE_MARKER } from '../../src/memo/memoRules';
import { alertForSave, badgeForSave, koreanTime, saveOutcome } from '../../src/memo/memoBadgeRules';
import { dragPosition } from '../../src/memo/memoDragRules';

describe('what counts as a memo', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['<br>', false],
    [' <br> ', false],
    ['<p><br></p>', true],
    ['<br><br>', true],
    ['메모', true],
  ])('%j has text: %s', (content, expected) => {
    expect(memoHasText(content)).toBe(expected);
  });

  it('finds the template marker anywhere in a memo', () => {
    expect(holdsTemplate(`<div>앞</div>${TEMPLATE_MARKER}<div>뒤</div>`)).toBe(true);
    expect(holdsTemplate('구석기 시대 뗀석기: 주먹도끼')).toBe(false);
  });

  it.each([
    ['Tobi', 1, '', true],
    ['Tobi', 1, `x${TEMPLATE_MARKER}`, true],
    ['Tobi', 1, '나의 필기', false],
    ['Tobi', 1, '<br>', false],
    ['Tobi', 2, '', false],
    ['Yuna', 1, '', false],
  ] as const)('DAY 1 restore for %s day %i over %j: %s', (profile, day, found, expected) => {
    expect(shouldRestoreDay1(profile, day, found)).toBe(expected);
  });
});

describe('photo tests of the search', () => {
  it.each([
    ['<img src="x">', true, true],
    ['data:image/png;base64,AA', true, true],
    ['<a href="blob:http://x/1">', true, false],
    ['글만 있는 메모', false, false],
    ['', false, false],
  ])('%j: object database %s, local store %s', (value, inDb, inLocal) => {
    expect(isDbPhotoMemo(value)).toBe(inDb);
    expect(isStoredPhotoText(value)).toBe(inLocal);
  });

  it('skips values that are not texts', () => {
    expect(isDbPhotoMemo({ html: '<img>' })).toBe(false);
    expect(isStoredPhotoText(42)).toBe(false);
  });

  it('takes the first photo entry of a record in rising day order, not text order', () => {
    const notes = { '10': '<img src="ten">', '9': '글', '2': 'data:image/png;base64,two', note: '<img>' };
    expect(firstPhotoNote(notes)).toEqual({ day: 2, content: 'data:image/png;base64,two' });
    // Keys that only look like days come first in the record's own order and read as day 1 as numbers.
    expect(firstPhotoNote(JSON.parse('{"01":"<img a>","1.0":"<img b>","-0":"<img c>","10":"<img d>"}'))).toEqual({ day: 10, content: '<img d>' });
    expect(firstPhotoNote(['<img src="0">'])).toBeUndefined();
    expect(firstPhotoNote({ '3': '글' })).toBeUndefined();
    expect(firstPhotoNote(null)).toBeUndefined();
  });
});

describe('texts', () => {
  it.each([
    [{ day: 0, title: '오리엔테이션' }, 'OT. 오리엔테이션'],
    [{ day: 7, title: '삼국의 성립' }, 'DAY 7. 삼국의 성립'],
    [{ day: 50, title: '현대' }, 'DAY 50. 현대'],
    [{ day: 51, title: '무시됨' }, '실전모의 1회 (51강)'],
    [{ day: 56, title: '무시됨' }, '실전모의 6회 (56강)'],
  ])('dropdown option of %j reads %s', (entry, expected) => {
    expect(dayOptionText(entry)).toBe(expected);
  });

  it.each([
    [0, '✅ [Tobi] OT 저장됨 (오후 03:25:07)'],
    [50, '✅ [Tobi] DAY 50 저장됨 (오후 03:25:07)'],
    [51, '✅ [Tobi] 모의 1 저장됨 (오후 03:25:07)'],
    [56, '✅ [Tobi] 모의 6 저장됨 (오후 03:25:07)'],
  ])('the saved badge of day %i reads %s', (day, expected) => {
    expect(badgeForSave({ kind: 'saved' }, 'Tobi', day, '오후 03:25:07')?.text).toBe(expected);
  });

  it('writes each time of day as the platform\'s Korean time of day with two-digit fields, call after call', () => {
    const times = [new Date(2026, 10, 28, 15, 25, 7), new Date(2026, 10, 28, 9, 0, 0), new Date(2026, 10, 28, 0, 5, 9)];
    const platform = (date: Date) => date.toLocaleTimeString('ko-KR', { hour: '2-digit', minute: '2-digit', second: '2-digit' });
    expect(times.map(koreanTime)).toEqual(times.map(platform));
    expect(new Set(times.map(koreanTime)).size).toBe(3);
  });

  it('says the memo is kept, not saved, when the store is full; the alert says the same', () => {
    const badge = badgeForSave({ kind: 'kept', quota: true }, 'Yuna', 3, '오전 09:00:00');
    expect(badge?.text).toBe('⚠ [Yuna] DAY 3 기기에 보관됨 · 저장 공간 가득 참 (오전 09:00:00)');
    expect(badge?.text).not.toContain('저장됨 (');
    expect(badge?.colours).toEqual({ background: '#fff7ed', color: '#b91c1c', border: '#f87171' });
    const alert = alertForSave({ kind: 'kept', quota: true }, 'Yuna', 3);
    expect(alert).toContain('[Yuna님 - DAY 3]');
    expect(alert).toContain('저장 공간이 가득 차서');
    expect(alert).not.toContain('안전하게 저장되었습니다');
    expect(alertForSave({ kind: 'saved' }, 'Yuna', 51)).toBe('💾 [Yuna님 - 모의 1] 나의 메모가 안전하게 저장되었습니다!');
  });
});

describe('a save the object database refused', () => {
  it.each([
    [{ database: false, localCopy: true, record: { ok: true, quota: false } }, ['localCopy', 'record'], '⚠ [Tobi] DAY 2 로컬 사본·진도 기록에만 보관됨 · 데이터베이스 저장 실패 (오후 03:25:07)'],
    [{ database: false, localCopy: false, record: { ok: true, quota: false } }, ['record'], '⚠ [Tobi] DAY 2 진도 기록에만 보관됨 · 데이터베이스 저장 실패 (오후 03:25:07)'],
    [{ database: false, localCopy: true, record: undefined }, ['localCopy'], '⚠ [Tobi] DAY 2 로컬 사본에만 보관됨 · 데이터베이스 저장 실패 (오후 03:25:07)'],
  ])('copies %j name the places %j in an amber badge', (writes, held, text) => {
    const outcome = saveOutcome(writes);
    expect(outcome).toEqual({ kind: 'kept', quota: false, databaseRefused: held });
    const badge = badgeForSave(outcome, 'Tobi', 2, '오후 03:25:07');
    expect(badge?.text).toBe(text);
    expect(badge?.colours).toEqual({ background: '#fff7ed', color: '#b91c1c', border: '#f87171' });
    expect(alertForSave(outcome, 'Tobi', 2)).toMatch(/^⚠️ \[Tobi님 - DAY 2\] 메모는 .+에 보관되었지만, 이 기기의 데이터베이스\(IndexedDB\)가 쓰기를 거부했습니다/);
  });

  it('says that another window changed the memo, in amber', () => {
    const badge = badgeForSave({ kind: 'saved', otherWindow: true }, 'Yuna', 51, '오전 09:00:00');
    expect(badge?.text).toBe('⚠ [Yuna] 모의 1 저장됨 · 다른 창에서 바뀐 메모 (오전 09:00:00)');
    expect(badge?.colours.background).toBe('#fff7ed');
  });
});

describe('the badge of each ending, as literal texts and colours', () => {
  it.each([
    [{ kind: 'saved' }, '✅ [Tobi] DAY 12 저장됨 (오후 03:25:07)', { background: '#dcfce7', color: '#15803d', border: '#86efac' }, undefined],
    [
      { kind: 'kept', quota: true },
      '⚠ [Tobi] DAY 12 기기에 보관됨 · 저장 공간 가득 참 (오후 03:25:07)',
      { background: '#fff7ed', color: '#b91c1c', border: '#f87171' },
      '메모는 이 기기에 보관되었지만, 브라우저 저장 공간이 가득 차서 백업 사본 일부를 쓰지 못했습니다.',
    ],
    [
      { kind: 'kept', quota: false },
      '⚠ [Tobi] DAY 12 기기에 보관됨 · 백업 사본 저장 실패 (오후 03:25:07)',
      { background: '#fff7ed', color: '#b91c1c', border: '#f87171' },
      '메모는 이 기기에 보관되었지만, 브라우저 저장소에 백업 사본 일부를 쓰지 못했습니다.',
    ],
    [
      { kind: 'failed' },
      '❌ [Tobi] DAY 12 저장 실패 · 메모를 지우지 마세요',
      { background: '#fee2e2', color: '#991b1b', border: '#ef4444' },
      '이 기기의 어느 저장소에도 메모를 쓰지 못했습니다. 창에 남아 있는 내용을 지우지 마세요.',
    ],
  ] as const)('%j shows %s', (outcome, text, colours, title) => {
    const badge = badgeForSave(outcome, 'Tobi', 12, '오후 03:25:07');
    expect(badge).toEqual({ text, colours, ...(title ? { title } : {}) });
  });

  it.each([
    [{ kind: 'kept', quota: false }, '⚠️ [Yuna님 - OT] 메모는 이 기기에 보관되었지만, 브라우저 저장소에 백업 사본 일부를 쓰지 못했습니다.'],
    [{ kind: 'failed' }, '❌ [Yuna님 - OT] 이 기기의 어느 저장소에도 메모를 쓰지 못했습니다. 창에 남아 있는 내용을 지우지 마세요.'],
  ] as const)('the alert of %j reads %s', (outcome, message) => {
    expect(alertForSave(outcome, 'Yuna', 0)).toBe(message);
  });
});

describe('how a save ends', () => {
  const ok = { ok: true, quota: false };
  const full = { ok: false, quota: true };
  it.each([
    [{ database: true, localCopy: true, record: ok }, 'saved'],
    [{ database: false, localCopy: true, record: ok }, 'kept'],
    [{ database: true, localCopy: false, record: full }, 'kept'],
    [{ database: false, localCopy: true, record: full }, 'kept'],
    [{ database: false, localCopy: false, record: ok }, 'kept'],
    [{ database: false, localCopy: false, record: full }, 'failed'],
    [{ database: true, localCopy: false, record: undefined }, 'saved'],
    [{ database: false, localCopy: false, record: undefined }, 'failed'],
  ])('copies %j end as %s', (writes, kind) => {
    expect(saveOutcome(writes).kind).toBe(kind);
  });
});

describe('drag limits', () => {
  const viewport = { width: 1280, height: 900 };
  const offset = { x: 20, y: 10 };
  it.each([
    ['mouse', { x: 5000, y: 5000 }, { left: 1200, top: 850 }],
    ['mouse', { x: -500, y: -500 }, { left: 10, top: 10 }],
    ['touch', { x: 5000, y: 5000 }, { left: 1220, top: 850 }],
    ['touch', { x: -500, y: -500 }, { left: 0, top: 0 }],
    ['mouse', { x: 320, y: 210 }, { left: 300, top: 200 }],
  ] as const)('%s at %j puts the corner at %j', (kind, pointer, expected) => {
    expect(dragPosition(kind, pointer, offset, viewport)).toEqual(expected);
  });

  it('keeps the lower bound when the viewport is smaller than the margins', () => {
    expect(dragPosition('mouse', { x: 500, y: 500 }, offset, { width: 60, height: 40 })).toEqual({ left: 10, top: 10 });
  });
});
