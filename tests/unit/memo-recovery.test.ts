// The recovery explorer: which stored values it offers, in which order and with which tags, the preview text,
// the scan's single pass and its fallbacks, and the explorer's states, restore and photo attach in a page.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dumpDb, freshStores, loadMemoModules, mountMemoWindow, putRaw, settle, stubBrowser } from './helpers/memo-fixture';
import { TEMPLATE_MARKER } from '../../src/memo/memoRules';
import { candidateFromDb, candidatesFromLocal, previewSource, type RecoveryCandidate } from '../../src/memo/recovery/recoveryRules';
import { decodeCharacterReferences, previewText } from '../../src/memo/recovery/recoveryView';

const TEMPLATE = `<div><b>${TEMPLATE_MARKER}</div>`;
const PHOTO = '<p>사진</p><img class="memo-inserted-img" src="data:image/png;base64,iVBORw0KGgo=">';
const record = (notes: Record<string, unknown>) => JSON.stringify({ daysCompleted: {}, notes });
const sources = (list: RecoveryCandidate[]) => list.map((candidate) => candidate.source);

describe('what counts as a candidate', () => {
  it.each([
    ['text', '<p>메모</p>', { source: 'IndexedDB [k]', hasImg: false }],
    ['an image tag', '<img src="a.png">', { source: 'IndexedDB [k]', hasImg: true }],
    ['a data address', '<a href="data:image/png;base64,AA">사진</a>', { source: 'IndexedDB [k]', hasImg: true }],
    ['a blob address', '<p>blob:http://site/1</p>', { source: 'IndexedDB [k]', hasImg: true }],
    ['"<br>" alone', '<br>', { source: 'IndexedDB [k]', hasImg: false }],
  ])('an object store value holding %s is listed', (_name, value, expected) => {
    expect(candidateFromDb('k', value)).toEqual({ ...expected, content: value });
  });

  it.each([
    ['the empty text', ''],
    ['white space only', ' \n\t\u00a0 '],
    ['the template marker', `<p>내 메모</p>${TEMPLATE}`],
    ['a value that is not a text', { content: '<p>메모</p>' }],
    ['no value', undefined],
  ])('an object store value that is %s is left out', (_name, value) => {
    expect(candidateFromDb('k', value)).toBeUndefined();
  });

  it('lists an older memo key, tagging images but not blob addresses', () => {
    expect(candidatesFromLocal('gaon_memo_day_4', PHOTO)).toEqual([{ source: 'LocalStorage [gaon_memo_day_4]', hasImg: true, content: PHOTO }]);
    expect(candidatesFromLocal('sorim_memo_Yuna_day_12', PHOTO)).toEqual([{ source: 'LocalStorage [sorim_memo_Yuna_day_12]', hasImg: true, content: PHOTO }]);
    expect(candidatesFromLocal('sorim_memo_Tobi_day_1', TEMPLATE)).toEqual([]);
    expect(candidatesFromLocal('sorim_memo_Tobi_day_1', '  <br>  '.replace('<br>', ' '))).toEqual([]);
    expect(candidatesFromLocal('gaon_memo_day_5', '<p>blob:http://site/1</p>')[0].hasImg).toBe(false);
    expect(candidatesFromLocal('gaon_memo_day_6', '   ')).toEqual([]);
    expect(candidatesFromLocal('gaon_memo_day_7', null)).toEqual([]);
  });

  it('lists only memos under exact day keys of a notes table: never a list, never a key that only looks like a day', () => {
    const odd = '{"notes":{"2.0":"<img src=x onerror=a()>"," 2":"b","0x2":"c","":"d","-0":"e","02":"f","57":"g","4":"<p>넷</p>"}}';
    expect(candidatesFromLocal('sorim_state_Tobi', odd)).toEqual([{ source: '진도 백업 State [DAY 4]', hasImg: false, content: '<p>넷</p>' }]);
    expect(candidatesFromLocal('sorim_state_Tobi', JSON.stringify({ notes: ['<p>영</p>', '<p>일</p>'] }))).toEqual([]);
  });

  it('lists the notes of a progress record in rising day order, skipping empty and non-text notes', () => {
    const text = record({ '12': '<p>열둘</p>', '3': PHOTO, '0': '<p>OT</p>', x: '<p>번호 없음</p>', '5': '  ', '6': 7, '7': '<p>blob:x</p>' });
    expect(candidatesFromLocal('sorim_state_Tobi', text)).toEqual([
      { source: '진도 백업 State [DAY 0]', hasImg: false, content: '<p>OT</p>' },
      { source: '진도 백업 State [DAY 3]', hasImg: true, content: PHOTO },
      { source: '진도 백업 State [DAY 7]', hasImg: false, content: '<p>blob:x</p>' },
      { source: '진도 백업 State [DAY 12]', hasImg: false, content: '<p>열둘</p>' },
    ]);
  });

  it.each([
    ['a record that does not parse', 'gaon_50days_state', '{"notes": {"1": "<p>'],
    ['a record with the template in one note', 'sorim_state_Yuna', record({ '1': '<p>내 것</p>', '2': TEMPLATE })],
    ['an older memo key with the template', 'gaon_memo_day_2', TEMPLATE],
    ['a record without notes', 'gaon_93days_state', record(null as never)],
    ['a record that is not an object', 'my_state', '"<p>글</p>"'],
    ['any other key', 'sorim_playback_mode', 'cloud'],
  ])('gives nothing for %s', (_name, key, value) => {
    expect(candidatesFromLocal(key, value)).toEqual([]);
  });
});

describe('the preview', () => {
  it.each([
    ['a paragraph with a word, an image and a word', '<p>왕건<img class="memo-inserted-img" src="data:image/png;base64,AAAA">고려</p>', ' 왕건 [📷 사진 첨부됨] 고려 '],
    ['image tags in any letter case', 'a<IMG SRC="x.png">b<Img src=y>c', 'a [📷 사진 첨부됨] b [📷 사진 첨부됨] c'],
    ['every other tag as one blank', '<div><b>굵게</b><br>끝</div>', '  굵게  끝 '],
    ['a "<" that opens no tag', 'a <> b < c', 'a <> b < c'],
  ])('replaces %s', (_name, content, expected) => {
    expect(previewSource(content)).toBe(expected);
  });

  it('keeps the first 120 UTF-16 code units, after the replacements', () => {
    const long = `<p>${'가'.repeat(130)}</p>`;
    expect(previewSource(long)).toBe(` ${'가'.repeat(119)}`);
    // An emoji is two code units: the cut may split one, as a cut by code units does.
    expect(previewSource('😀'.repeat(61))).toHaveLength(120);
    expect(previewSource(`<img src="${'a'.repeat(500)}">뒤`)).toBe(' [📷 사진 첨부됨] 뒤');
  });

  it('shows character references as their characters and stored markup as text', () => {
    expect(previewText('<p>A &amp; B &lt;b&gt;굵게&lt;/b&gt;&nbsp;&#44032;&#xAC00; &hellip;</p>')).toBe(' A & B <b>굵게</b>\u00a0가가 … ');
    expect(previewText('<p>끝</p><img src=x onerror="alert(1)"')).toBe(' 끝 <img src=x onerror="alert(1)"');
    expect(decodeCharacterReferences('</textarea><script>alert(1)</script>')).toBe('</textarea><script>alert(1)</script>');
    expect(decodeCharacterReferences('\n첫 줄')).toBe('\n첫 줄');
  });

  it.each([
    ['tags only', '<p></p><br>'],
    ['a blank paragraph', '<p>&nbsp;</p>'],
  ])('shows "(내용 없음)" for a preview of %s', (_name, content) => {
    expect(previewText(content)).toBe('(내용 없음)');
  });
});

type Modules = Awaited<ReturnType<typeof loadMemoModules>> & typeof import('../../src/memo/recovery/recoveryModal') & typeof import('../../src/memo/recovery/recoveryScan');
let m: Modules;
let alerts: string[];

function mountRecovery(): void {
  const page = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
  const start = page.indexOf('<!-- region: memo recovery -->');
  const end = page.indexOf('<!-- endregion: memo recovery -->');
  document.body.insertAdjacentHTML('beforeend', page.slice(start, end));
}

const modal = () => document.getElementById('memo-recovery-modal') as HTMLElement;
const list = () => document.getElementById('memo-recovery-list') as HTMLElement;
const editor = () => document.getElementById('memo-rich-editor') as HTMLElement;
const cardSources = () => Array.from(list().querySelectorAll('.memo-recovery-source'), (node) => node.textContent);

beforeEach(async () => {
  freshStores();
  mountMemoWindow();
  mountRecovery();
  ({ alerts } = stubBrowser());
  const base = await loadMemoModules();
  m = { ...base, ...(await import('../../src/memo/recovery/recoveryModal')), ...(await import('../../src/memo/recovery/recoveryScan')) };
  m.initMemoWindow();
});

afterEach(async () => {
  // Saves a test started without waiting must not land in the next test's stores.
  await settle();
  vi.restoreAllMocks();
});

describe('the scan', () => {
  it('takes the object store in key order, then the local store in its order, both profiles and older keys', async () => {
    await putRaw({ day_3: '<p>셋</p>', Tobi_day_3: '<p>셋</p>', Yuna_day_10: '<p>유나 10</p>', Yuna_day_2: '  ', day_1: TEMPLATE });
    localStorage.setItem('gaon_memo_day_1', '<p>예전</p>');
    localStorage.setItem('sorim_state_Tobi', record({ '3': '<p>셋</p>' }));
    localStorage.setItem('sorim_memo_Tobi_day_3', '<p>셋</p>');
    const localSource: Record<string, string> = {
      gaon_memo_day_1: 'LocalStorage [gaon_memo_day_1]',
      sorim_state_Tobi: '진도 백업 State [DAY 3]',
      sorim_memo_Tobi_day_3: 'LocalStorage [sorim_memo_Tobi_day_3]',
    };
    const expectedLocal = Array.from({ length: localStorage.length }, (_, i) => localSource[localStorage.key(i)!]);
    expect(sources(await m.scanRecoveryCandidates())).toEqual(['IndexedDB [Tobi_day_3]', 'IndexedDB [Yuna_day_10]', 'IndexedDB [day_3]', ...expectedLocal]);
  });

  it('lists one saved memo of "Tobi" four times, and one of "Yuna" once from the object store', async () => {
    await m.saveMemoForDay(3, '<p>토비 3일</p>');
    expect(new Set(sources(await m.scanRecoveryCandidates()))).toEqual(
      new Set(['IndexedDB [Tobi_day_3]', 'IndexedDB [day_3]', 'LocalStorage [sorim_memo_Tobi_day_3]', '진도 백업 State [DAY 3]']),
    );
    freshStores();
    m.APP_STATE.currentUser = 'Yuna';
    m.APP_STATE.userProgress = { daysCompleted: {}, dayScores: {}, solvedHistory: {}, wrongQuestions: {}, notes: {}, lastStudiedDate: null };
    await m.saveMemoForDay(3, '<p>유나 3일</p>');
    expect(sources((await m.scanRecoveryCandidates()).filter((c) => c.source.startsWith('IndexedDB')))).toEqual(['IndexedDB [Yuna_day_3]']);
  });

  it('sees a save that started just before it', async () => {
    void m.saveMemoForDay(4, '<p>방금</p>');
    expect(sources(await m.scanRecoveryCandidates())).toContain('IndexedDB [Tobi_day_4]');
  });

  it('gives the same list as reading each key on its own when a value cannot be read in the single pass', async () => {
    await putRaw({ a: '<p>A</p>', b: '<p>B</p>', c: '<p>C</p>', d: '<p>D</p>' });
    const continueCursor = IDBCursor.prototype.continue;
    vi.spyOn(IDBCursor.prototype, 'continue').mockImplementation(function (this: IDBCursor, key?: IDBValidKey) {
      if (this.key === 'a') throw new DOMException('Failed to read large IndexedDB value', 'DataError');
      return continueCursor.call(this, key);
    });
    const get = IDBObjectStore.prototype.get;
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (key === 'b') throw new DOMException('Failed to read large IndexedDB value', 'DataError');
      return get.call(this, key);
    });
    expect(sources(await m.scanRecoveryCandidates())).toEqual(['IndexedDB [a]', 'IndexedDB [c]', 'IndexedDB [d]']);
  });

  it('reads the fixed keys "day_1" to "day_5" when the store cannot list its keys', async () => {
    await putRaw({ day_1: '<p>1</p>', day_5: '<p>5</p>', day_6: '<p>6</p>', Tobi_day_1: '<p>T</p>' });
    const store = IDBObjectStore.prototype as { getAllKeys?: unknown };
    const listing = store.getAllKeys;
    store.getAllKeys = undefined;
    try {
      expect(sources(await m.scanRecoveryCandidates())).toEqual(['IndexedDB [day_1]', 'IndexedDB [day_5]']);
    } finally {
      store.getAllKeys = listing;
    }
  });

  it.each([
    ['a record stored as the text "null"', 'sorim_state_Yuna', 'null'],
    ['notes stored as a text', 'sorim_state_Yuna', JSON.stringify({ notes: '<p>글</p>' })],
    ['a record that is a number', 'gaon_50days_state', '7'],
  ])('keeps every other place in the scan past %s', async (_name, key, value) => {
    await putRaw({ Tobi_day_2: '<p>DB</p>' });
    localStorage.setItem('gaon_memo_day_2', '<p>예전</p>');
    localStorage.setItem(key, value);
    localStorage.setItem('sorim_state_Tobi', record({ '4': '<p>넷</p>' }));
    expect(new Set(sources(await m.scanRecoveryCandidates()))).toEqual(new Set(['IndexedDB [Tobi_day_2]', 'LocalStorage [gaon_memo_day_2]', '진도 백업 State [DAY 4]']));
  });

  it('lists what was kept aside, under its label', async () => {
    const { keepAside } = await import('../../src/core/keptAsideStore');
    await keepAside({ kind: 'beforeRestore', profile: 'Tobi', day: 1, time: new Date().toISOString(), label: '♻️ 복원 전 DAY 1 (2026-11-28 15:25)', content: '<p>바뀌기 전</p>' });
    expect(sources(await m.scanRecoveryCandidates())).toEqual(['♻️ 복원 전 DAY 1 (2026-11-28 15:25)']);
  });

  it('still lists the local store when the object database does not open', async () => {
    await putRaw({ Tobi_day_1: '<p>DB</p>' });
    localStorage.setItem('gaon_memo_day_2', '<p>로컬</p>');
    globalThis.indexedDB = { open: () => { throw new Error('unavailable'); } } as unknown as IDBFactory;
    expect(sources(await m.scanRecoveryCandidates())).toEqual(['LocalStorage [gaon_memo_day_2]']);
  });
});

describe('the explorer', () => {
  it('shows the searching line at once, then the list with its introduction, sources, tags and previews', async () => {
    await putRaw({ Yuna_day_4: '<p>왕건<img src="data:image/png;base64,AAAA">고려</p>', day_9: '<p>blob 사진</p><img src="blob:http://site/9">' });
    localStorage.setItem('gaon_memo_day_9', '<p>blob 사진</p><img src="blob:http://site/9">');
    const opening = m.openMemoRecoveryModal();
    expect(modal().hidden).toBe(false);
    expect(list().textContent).toBe('⏳ 기기 내 저장소(IndexedDB & LocalStorage) 전수 검색 중...');
    await opening;
    expect(Array.from(list().querySelectorAll('.memo-recovery-intro-line'), (line) => line.textContent)).toEqual([
      '💡 브라우저 저장소에서 발견된 메모 목록입니다.',
      '찾으시는 메모의 [📥 이 메모를 DAY 1으로 복원하기]를 클릭하시면 즉시 복구됩니다:',
    ]);
    expect(list().querySelector('.memo-recovery-intro strong')?.textContent).toBe('[📥 이 메모를 DAY 1으로 복원하기]');
    // The active profile's memos first, one card per text naming its places; the other profile's under a heading.
    expect(cardSources()).toEqual(['📁 IndexedDB [day_9]', '📁 IndexedDB [Yuna_day_4]']);
    const cards = Array.from(list().querySelectorAll('.memo-recovery-card'));
    expect(cards.map((card) => card.querySelector('.memo-recovery-places')?.textContent ?? null)).toEqual(['같은 내용: IndexedDB · 로컬', null]);
    expect(Array.from(list().querySelectorAll('.memo-recovery-section'), (heading) => heading.textContent)).toEqual(['다른 프로필: Yuna']);
    expect(list().querySelector('.memo-recovery-section')?.nextElementSibling).toBe(cards[1]);
    expect(cards.map((card) => card.querySelector('.memo-recovery-photo-tag')?.textContent ?? null)).toEqual(['📷 사진 첨부됨', '📷 사진 첨부됨']);
    // DAY 1 as stated, and the memo's own lecture beside it.
    expect(cards.map((card) => Array.from(card.querySelectorAll('.memo-recovery-restore'), (button) => button.textContent))).toEqual([
      ['📥 DAY 1에 복원', '📥 DAY 9에 복원'],
      ['📥 DAY 1에 복원', '📥 DAY 4에 복원'],
    ]);
    expect(cards[1].querySelector('.memo-recovery-preview')?.textContent).toBe(' 왕건 [📷 사진 첨부됨] 고려 ');
    // Previews are text: no element of a stored memo reaches the page.
    expect(list().querySelector('.memo-recovery-preview *')).toBeNull();
  });

  it('puts stored markup in the preview as text, so that an unclosed image tag runs nothing', async () => {
    const hostile = '<p>주의</p><img src=x onerror="window.__ran = true"';
    await putRaw({ Yuna_day_1: hostile });
    await m.openMemoRecoveryModal();
    await settle();
    const preview = list().querySelector('.memo-recovery-preview')!;
    expect(preview.textContent).toBe(' 주의 <img src=x onerror="window.__ran = true"');
    expect(preview.childElementCount).toBe(0);
    expect(list().querySelector('img')).toBeNull();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('shows the empty state when nothing is found, and keeps the last list that found something', async () => {
    await m.openMemoRecoveryModal();
    expect(list().querySelector('.memo-recovery-empty-title')?.textContent).toBe('저장소에 보관된 사진 또는 이전 메모를 찾지 못했습니다.');
    expect(list().querySelector('.memo-recovery-empty-icon')?.textContent).toBe('⚠');
    expect(list().querySelector('.memo-recovery-attach')?.textContent).toBe('📷 사진 지금 바로 첨부하기');

    localStorage.setItem('gaon_memo_day_8', '<p>예전 8일</p>');
    await m.openMemoRecoveryModal();
    expect(cardSources()).toEqual(['📁 LocalStorage [gaon_memo_day_8]']);
    localStorage.clear();
    await m.openMemoRecoveryModal();
    expect(list().querySelector('.memo-recovery-empty')).not.toBeNull();
    // The restore refers to the kept list, which the empty scan left alone.
    await m.openMemoModal();
    await m.restoreCandidateToDay(0);
    expect(editor().innerHTML).toBe('<p>예전 8일</p>');
  });

  it('closes with "✕" and "닫기", and a scan that ends after closing still fills the hidden list', async () => {
    for (const id of ['btn-memo-recovery-close', 'btn-memo-recovery-done']) {
      void m.openMemoRecoveryModal();
      document.getElementById(id)!.click();
      expect(modal().hidden).toBe(true);
    }
    localStorage.setItem('gaon_memo_day_2', '<p>둘</p>');
    const opening = m.openMemoRecoveryModal();
    m.closeMemoRecoveryModal();
    await opening;
    expect(modal().hidden).toBe(true);
    expect(cardSources()).toEqual(['📁 LocalStorage [gaon_memo_day_2]']);
  });

  it('is opened by the memo window\'s "🔍 메모 복구" button', async () => {
    document.getElementById('btn-memo-recovery')!.click();
    expect(modal().hidden).toBe(false);
    expect(list().textContent).toContain('전수 검색 중');
  });
});

describe('restoring a candidate', () => {
  async function openOnDay12(): Promise<void> {
    await m.openMemoModal();
    await m.handleMemoDayChange('12');
  }

  it('puts another profile\'s memo into "Tobi"\'s DAY 1 and leaves the day on screen as it was stored', async () => {
    await putRaw({ Yuna_day_7: '<p>유나 7일 필기</p>', Tobi_day_12: '<p>토비 12일</p>' });
    await openOnDay12();
    await m.openMemoRecoveryModal();
    expect(cardSources()).toEqual(['📁 IndexedDB [Tobi_day_12]', '📁 IndexedDB [Yuna_day_7]']);
    // The save's alert comes after the explorer has closed.
    const explorerHiddenAtAlert: boolean[] = [];
    window.alert = (message?: unknown) => {
      alerts.push(String(message));
      explorerHiddenAtAlert.push(modal().hidden);
    };
    list().querySelectorAll('.memo-recovery-card')[1].querySelector<HTMLButtonElement>('.memo-recovery-restore')!.click();
    // The other profile's memo: the question says whose it was before anything is written.
    await vi.waitFor(() => expect(document.querySelector('.memo-restore-confirm [role="alertdialog"]')).not.toBeNull());
    expect(document.querySelector('.memo-restore-confirm .app-dialog-title')?.textContent).toBe('Yuna의 메모를 DAY 1에 복원할까요?');
    expect(document.querySelector('.memo-restore-confirm .app-dialog-note')?.textContent).toContain('고른 메모는 Yuna의 메모입니다.');
    expect((await dumpDb()).Tobi_day_1).not.toBe('<p>유나 7일 필기</p>');
    Array.from(document.querySelectorAll<HTMLButtonElement>('.memo-restore-confirm button')).find((button) => button.textContent === '복원')!.click();

    await vi.waitFor(() => expect(modal().hidden).toBe(true));
    expect(editor().innerHTML).toBe('<p>유나 7일 필기</p>');
    expect(m.MEMO_STATE.currentActiveMemoDay).toBe(1);
    expect((document.getElementById('memo-day-select') as HTMLSelectElement).value).toBe('1');
    await settle();
    expect(explorerHiddenAtAlert).toEqual([true]);
    expect(alerts).toEqual(['💾 [Tobi님 - DAY 1] 나의 메모가 안전하게 저장되었습니다!']);
    expect(document.getElementById('memo-save-status')?.textContent).toMatch(/^✅ \[Tobi\] DAY 1 저장됨/);
    expect(await dumpDb()).toEqual({ Yuna_day_7: '<p>유나 7일 필기</p>', Tobi_day_12: '<p>토비 12일</p>', Tobi_day_1: '<p>유나 7일 필기</p>', day_1: '<p>유나 7일 필기</p>' });
    expect(localStorage.getItem('sorim_memo_Tobi_day_1')).toBe('<p>유나 7일 필기</p>');
    expect(localStorage.getItem('sorim_memo_Tobi_day_12')).toBeNull();
  });

  it('saves edits pending on the day on screen under that day, and later edits under DAY 1', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      localStorage.setItem('gaon_memo_day_3', '<p>복원할 메모</p>');
      await openOnDay12();
      await m.openMemoRecoveryModal();
      editor().innerHTML = '<p>12일 고침</p>';
      editor().dispatchEvent(new Event('input', { bubbles: true }));
      await m.restoreCandidateToDay(0);
      await settle();
      editor().innerHTML = '<p>복원 후 고침</p>';
      editor().dispatchEvent(new Event('input', { bubbles: true }));
      vi.advanceTimersByTime(400);
      await settle();
    } finally {
      vi.useRealTimers();
    }
    const db = await dumpDb();
    expect(db.Tobi_day_12).toBe('<p>12일 고침</p>');
    expect(db.Tobi_day_1).toBe('<p>복원 후 고침</p>');
  });

  it('is not undone by a load of another day that ends after it', async () => {
    localStorage.setItem('gaon_memo_day_3', '<p>복원할 메모</p>');
    localStorage.setItem('sorim_memo_Tobi_day_20', '<p>20일</p>');
    await m.openMemoModal();
    await m.openMemoRecoveryModal();
    const position = cardSources().indexOf('📁 LocalStorage [gaon_memo_day_3]');
    expect(cardSources()).toContain('📁 LocalStorage [sorim_memo_Tobi_day_20]');
    const load = m.loadMemoContentForDay(20);
    const restoring = m.restoreCandidateToDay(position);
    await load;
    await restoring;
    await settle();
    expect(editor().innerHTML).toBe('<p>복원할 메모</p>');
    expect((await dumpDb()).Tobi_day_1).toBe('<p>복원할 메모</p>');
  });

  it('does nothing for a position outside the kept list', async () => {
    await m.openMemoModal();
    await m.openMemoRecoveryModal();
    const before = editor().innerHTML;
    await m.restoreCandidateToDay(0);
    await m.restoreCandidateToDay(-1);
    await settle();
    expect(editor().innerHTML).toBe(before);
    expect(alerts).toEqual([]);
    expect(modal().hidden).toBe(false);
  });
});

describe('attaching a photo when nothing is found', () => {
  it('opens the image chooser, inserts the chosen photo into the active day\'s memo and closes', async () => {
    await m.openMemoModal();
    await m.handleMemoDayChange('5');
    await m.openMemoRecoveryModal();
    const input = document.getElementById('memo-recovery-file-input') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    const chooser = vi.spyOn(input, 'click').mockImplementation(() => {});
    list().querySelector<HTMLButtonElement>('.memo-recovery-attach')!.click();
    expect(chooser).toHaveBeenCalledTimes(1);
    expect(modal().hidden).toBe(false);

    const file = new File([new Uint8Array([137, 80, 78, 71])], 'note.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    expect(modal().hidden).toBe(true);
    await vi.waitFor(() => expect(editor().querySelector('img.memo-inserted-img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw=='));
    expect(document.getElementById('memo-save-status')?.textContent).toBe('⏳ DAY 5 저장 중...');
  });
});
