// The memo window in a page: opening, loading, the dropdown switch, the lecture-follow, the auto-save,
// closing, maximizing, the profile change, and photos put into the editor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dumpDb, freshStores, loadMemoModules, mountMemoWindow, putRaw, settle, stubBrowser } from './helpers/memo-fixture';

type Modules = Awaited<ReturnType<typeof loadMemoModules>>;
let m: Modules;

const editor = () => document.getElementById('memo-rich-editor') as HTMLElement;
const select = () => document.getElementById('memo-day-select') as HTMLSelectElement;
const badgeText = () => document.getElementById('memo-save-status')?.textContent;
const shown = () => !(document.getElementById('memo-floating-window') as HTMLElement).hidden;

function type(html: string): void {
  editor().innerHTML = html;
  editor().dispatchEvent(new Event('input', { bubbles: true }));
}

function countPuts() {
  return vi.spyOn(IDBObjectStore.prototype, 'put');
}

function putKeys(spy: ReturnType<typeof countPuts>): string[] {
  return spy.mock.calls.map((call) => String(call[1]));
}

function switchProfileTo(profile: 'Tobi' | 'Yuna'): void {
  // What the profile refresh does before the lecture reload: the new profile and its record become current.
  m.APP_STATE.currentUser = profile;
  m.APP_STATE.userProgress = { daysCompleted: {}, dayScores: {}, solvedHistory: {}, wrongQuestions: {}, notes: {}, lastStudiedDate: null };
}

beforeEach(async () => {
  freshStores();
  mountMemoWindow();
  stubBrowser();
  m = await loadMemoModules();
  m.initMemoWindow();
});

afterEach(() => {
  // An auto-save still waiting would fire in a later test and write the editor of that test under this test's
  // memo: it is handed to the store now, whose local writes the next test's fresh stores clear.
  m.flushMemoAutoSave();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening and loading', () => {
  it('fills the dropdown once from the catalog, in catalog order, with its three forms', () => {
    m.populateMemoDayDropdown();
    m.populateMemoDayDropdown();
    const days = globalThis.DAYS_50_DATA!;
    const options = Array.from(select().options);
    expect(options).toHaveLength(days.length);
    expect(options.map((o) => o.value)).toEqual(days.map((d) => String(d.day)));
    expect(options[0].text).toBe(`OT. ${days[0].title}`);
    expect(options[7].text).toBe(`DAY 7. ${days[7].title}`);
    expect(options[51].text).toBe('실전모의 1회 (51강)');
  });

  // After a page load and a lecture load with the window hidden, the active memo day is still 1: the panel's
  // button opens on the panel's lecture, the dashboard's card and the roadmap (openMemoModal) on the day shown last.
  it.each([
    ['the lecture panel\'s button', (): void => document.getElementById('btn-open-memo')!.click(), 7, '<p>일곱째</p>'],
    ['the dashboard\'s card', (): void => void m.openMemoModal(), 1, '<p>첫날</p>'],
  ] as const)('after a lecture load with the window hidden, %s opens on DAY %i', async (_opener, open, day, memo) => {
    await putRaw({ Tobi_day_1: '<p>첫날</p>', Tobi_day_7: '<p>일곱째</p>' });
    m.loadDay(7);
    expect(m.MEMO_STATE.currentActiveMemoDay).toBe(1);
    open();
    await vi.waitFor(() => expect(badgeText()).toBe(`💾 DAY ${day} 메모 불러옴`));
    expect(shown()).toBe(true);
    expect(editor().innerHTML).toBe(memo);
    expect(select().selectedOptions[0].text).toBe(`DAY ${day}. ${globalThis.DAYS_50_DATA![day].title}`);
    expect(m.MEMO_STATE.currentActiveMemoDay).toBe(day);
  });

  it('the panel\'s button saves a pending edit of another day under its own day before it opens on the lecture', async () => {
    await putRaw({ Tobi_day_12: '<p>열둘째</p>' });
    await m.openMemoModal();
    m.loadDay(12);
    await vi.waitFor(() => expect(editor().innerHTML).toBe('<p>열둘째</p>'));
    // The learner picks DAY 3 in the dropdown and writes there, while the panel still shows lecture 12.
    await m.handleMemoDayChange('3');
    type('<p>셋째 날 필기</p>');
    document.getElementById('btn-open-memo')!.click();
    await vi.waitFor(() => expect(m.MEMO_STATE.currentActiveMemoDay).toBe(12));
    await vi.waitFor(() => expect(editor().innerHTML).toBe('<p>열둘째</p>'));
    const stored = await dumpDb();
    expect(stored.Tobi_day_3).toBe('<p>셋째 날 필기</p>');
    expect(stored.Tobi_day_12).toBe('<p>열둘째</p>');
    expect(select().value).toBe('12');
  });

  it('places an unmoved window by the viewport width', async () => {
    const win = document.getElementById('memo-floating-window')!;
    for (const [width, place] of [
      [1280, { top: '100px', right: '40px', left: 'auto' }],
      [768, { top: '5%', left: '2%', right: 'auto' }],
    ] as const) {
      window.innerWidth = width;
      await m.openMemoModal();
      expect({ top: win.style.top, left: win.style.left, right: win.style.right }).toEqual(place);
    }
    win.dataset.hasMoved = 'true';
    win.style.left = '300px';
    window.innerWidth = 1280;
    await m.openMemoModal();
    expect(win.style.left).toBe('300px');
  });

  it.each([
    ['', '✏ DAY 0 새 메모'],
    ['<br>', '✏ DAY 0 새 메모'],
    ['<p><br></p>', '💾 DAY 0 메모 불러옴'],
    ['<b>OT</b>', '💾 DAY 0 메모 불러옴'],
  ])('a stored memo %j loads with the badge %s', async (stored, expected) => {
    if (stored) await putRaw({ Tobi_day_0: stored });
    m.populateMemoDayDropdown();
    await m.loadMemoContentForDay(0);
    expect(editor().innerHTML).toBe(stored);
    expect(badgeText()).toBe(expected);
    expect(select().value).toBe('0');
  });

  it('lets only the newest of two overlapping loads fill the editor', async () => {
    await putRaw({ Tobi_day_2: '둘째 날', Tobi_day_3: '셋째 날' });
    const first = m.loadMemoContentForDay(2);
    const second = m.loadMemoContentForDay(3);
    await Promise.all([second, first]);
    expect(editor().innerHTML).toBe('셋째 날');
    expect(badgeText()).toBe('💾 DAY 3 메모 불러옴');
  });
});

describe('the dropdown switch', () => {
  it('saves the previous day, then makes the chosen day active and loads it; OT like any day', async () => {
    await putRaw({ Tobi_day_0: 'OT 메모' });
    await m.openMemoModal();
    editor().innerHTML = '<p>첫날 필기</p>';
    await m.handleMemoDayChange('0');
    expect((await dumpDb()).Tobi_day_1).toBe('<p>첫날 필기</p>');
    expect(m.MEMO_STATE.currentActiveMemoDay).toBe(0);
    expect(editor().innerHTML).toBe('OT 메모');
    expect(badgeText()).toBe('💾 DAY 0 메모 불러옴');
  });

  it.each(['1', 'abc', ''])('choosing %j while DAY 1 is active saves nothing', async (value) => {
    await m.openMemoModal();
    const puts = countPuts();
    await m.handleMemoDayChange(value);
    expect(puts).not.toHaveBeenCalled();
    expect(m.MEMO_STATE.currentActiveMemoDay).toBe(1);
  });

  it('never writes the not yet loaded editor over a stored memo', async () => {
    await putRaw({ Tobi_day_1: '<p>소중한 메모</p>' });
    const opening = m.openMemoModal();
    await m.handleMemoDayChange('3');
    await opening;
    await settle();
    expect((await dumpDb()).Tobi_day_1).toBe('<p>소중한 메모</p>');
  });

  it('keeps the memo on screen when no place could store it', async () => {
    await m.openMemoModal();
    editor().innerHTML = '<p>못 쓴 메모</p>';
    vi.spyOn(console, 'error').mockImplementation(() => {});
    globalThis.indexedDB = { open: () => { throw new Error('gone'); } } as unknown as IDBFactory;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    select().value = '5';
    await m.handleMemoDayChange('5');
    expect(m.MEMO_STATE.currentActiveMemoDay).toBe(1);
    expect(select().value).toBe('1');
    expect(editor().innerHTML).toBe('<p>못 쓴 메모</p>');
    expect(badgeText()).toBe('❌ [Tobi] DAY 1 저장 실패 · 메모를 지우지 마세요');
  });
});

describe('following the lecture', () => {
  it('saves the OT memo before the new lecture memo loads', async () => {
    await putRaw({ Tobi_day_3: '셋째 날' });
    m.MEMO_STATE.currentActiveMemoDay = 0;
    await m.openMemoModal();
    editor().innerHTML = '<p>OT 필기</p>';
    m.loadDay(3);
    expect(m.MEMO_STATE.currentActiveMemoDay).toBe(3);
    expect(select().value).toBe('3');
    await settle();
    expect((await dumpDb()).Tobi_day_0).toBe('<p>OT 필기</p>');
    expect(editor().innerHTML).toBe('셋째 날');
  });

  it('reloading the same lecture saves nothing and reloads its memo', async () => {
    await putRaw({ Tobi_day_1: '첫날' });
    await m.openMemoModal();
    const puts = countPuts();
    m.loadDay(1);
    await settle();
    expect(puts).not.toHaveBeenCalled();
    expect(editor().innerHTML).toBe('첫날');
  });

  it('keeps a pending edit on screen and in the store when the same lecture reloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await putRaw({ Tobi_day_1: '첫날' });
    await m.openMemoModal();
    type('첫날 + 새 줄');
    m.loadDay(1);
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(editor().innerHTML).toBe('첫날 + 새 줄');
    expect((await dumpDb()).Tobi_day_1).toBe('첫날 + 새 줄');
  });

  it('leaves the active day alone while the window is hidden', async () => {
    m.loadDay(9);
    await m.openMemoModal();
    m.closeMemoModal();
    m.loadDay(12);
    expect(m.MEMO_STATE.currentActiveMemoDay).toBe(1);
  });
});

describe('auto-save, manual save and closing', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('turns ten edits 100 ms apart into one save, 400 ms after the last', async () => {
    await m.openMemoModal();
    const puts = countPuts();
    for (let i = 1; i <= 10; i += 1) {
      type(`<p>${i}</p>`);
      expect(badgeText()).toBe('⏳ DAY 1 저장 중...');
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(299);
    expect(puts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    expect(putKeys(puts)).toEqual(['Tobi_day_1', 'day_1']);
    expect((await dumpDb()).Tobi_day_1).toBe('<p>10</p>');
    expect(badgeText()).toMatch(/^✅ \[Tobi\] DAY 1 저장됨/);
  });

  it('closing saves at once, and the pending timer saves the same memo again', async () => {
    await m.openMemoModal();
    const puts = countPuts();
    type('<p>닫기 전</p>');
    m.closeMemoModal();
    expect(shown()).toBe(false);
    await settle();
    expect(putKeys(puts)).toEqual(['Tobi_day_1', 'day_1']);
    vi.advanceTimersByTime(400);
    await settle();
    expect(putKeys(puts)).toEqual(['Tobi_day_1', 'day_1', 'Tobi_day_1', 'day_1']);
    expect(puts.mock.calls.every((call) => call[0] === '<p>닫기 전</p>')).toBe(true);
  });

  it('every toolbar command, even one that changes nothing, shows the saving state and saves 400 ms later', async () => {
    await m.openMemoModal();
    const puts = countPuts();
    m.formatMemoText('bold');
    expect(badgeText()).toBe('⏳ DAY 1 저장 중...');
    vi.advanceTimersByTime(400);
    await settle();
    expect(puts).toHaveBeenCalled();
  });

  it('the save buttons save with the alert', async () => {
    const { alerts } = stubBrowser();
    await m.openMemoModal();
    editor().innerHTML = '수동 저장';
    document.getElementById('btn-memo-save')!.click();
    await settle();
    document.getElementById('btn-memo-save-now')!.click();
    await settle();
    expect(alerts).toEqual(['💾 [Tobi님 - DAY 1] 나의 메모가 안전하게 저장되었습니다!', '💾 [Tobi님 - DAY 1] 나의 메모가 안전하게 저장되었습니다!']);
    expect((await dumpDb()).Tobi_day_1).toBe('수동 저장');
  });

  it('maximizes and restores', () => {
    const win = document.getElementById('memo-floating-window')!;
    const button = document.getElementById('btn-memo-maximize')!;
    m.toggleMemoMaximize();
    expect([win.classList.contains('maximized'), button.textContent]).toEqual([true, '🗗']);
    m.toggleMemoMaximize();
    expect([win.classList.contains('maximized'), button.textContent]).toEqual([false, '🗖']);
  });
});

describe('a change of profile', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('saves the pending edit for the previous profile and loads the new profile memo', async () => {
    await putRaw({ Yuna_day_3: '유나 셋째 날' });
    m.MEMO_STATE.currentActiveMemoDay = 3;
    m.APP_STATE.currentDay = 3;
    await m.openMemoModal();
    type('<p>토비 필기</p>');
    switchProfileTo('Yuna');
    m.onProfileChanged();
    m.loadDay(3);
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    const db = await dumpDb();
    expect(db.Tobi_day_3).toBe('<p>토비 필기</p>');
    expect(db.Yuna_day_3).toBe('유나 셋째 날');
    expect(localStorage.getItem('sorim_memo_Yuna_day_3')).toBeNull();
    expect(editor().innerHTML).toBe('유나 셋째 날');
  });

  it('writes nothing under the new profile when the timer fires before the new memo arrives', async () => {
    m.MEMO_STATE.currentActiveMemoDay = 5;
    await m.openMemoModal();
    type('<p>토비 다섯째</p>');
    switchProfileTo('Yuna');
    vi.advanceTimersByTime(400);
    m.loadDay(8);
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    const db = await dumpDb();
    expect(db.Tobi_day_5).toBe('<p>토비 다섯째</p>');
    expect(Object.keys(db).filter((key) => key.startsWith('Yuna'))).toEqual([]);
    expect(editor().innerHTML).toBe('');
    expect(m.MEMO_STATE.currentActiveMemoDay).toBe(8);
  });

  it('the lecture-follow after the change writes nothing for the memo on screen', async () => {
    m.MEMO_STATE.currentActiveMemoDay = 4;
    await m.openMemoModal();
    editor().innerHTML = '<p>토비 넷째</p>';
    switchProfileTo('Yuna');
    const puts = countPuts();
    m.loadDay(6);
    await settle();
    expect(puts).not.toHaveBeenCalled();
  });
});

describe('photos in the editor', () => {
  const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

  beforeEach(async () => {
    await m.openMemoModal();
  });

  it('puts the image at the caret, with an empty paragraph right after it', () => {
    editor().innerHTML = '<div>가나다라</div>';
    const text = editor().querySelector('div')!.firstChild!;
    const caret = document.createRange();
    caret.setStart(text, 2);
    caret.collapse(true);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(caret);
    m.insertImageHtml(PIXEL);
    expect(editor().innerHTML).toBe(`<div>가나<img src="${PIXEL}" class="memo-inserted-img"><p><br></p>다라</div>`);
    const after = window.getSelection()!.getRangeAt(0);
    expect([after.collapsed, after.startContainer, after.startOffset]).toEqual([true, editor().querySelector('div'), 2]);
    expect(badgeText()).toBe('⏳ DAY 1 저장 중...');
  });

  // A paragraph inside a paragraph does not survive being read again (a backup's import, a reload): the memo
  // would come back different from what was saved.
  it.each([
    ['at the end of a paragraph', '<p>사진:</p>', 'p', 3, `<p>사진:<img src="${PIXEL}" class="memo-inserted-img"></p><p><br></p>`],
    ['inside bold type in a paragraph', '<p><b>굵게</b> 뒤</p>', 'b', 2, `<p><b>굵게<img src="${PIXEL}" class="memo-inserted-img"></b> 뒤</p><p><br></p>`],
    ["in the empty paragraph under an earlier photo", `<p>앞</p><p><br></p>`, 'p:last-child', 0, `<p>앞</p><p><img src="${PIXEL}" class="memo-inserted-img"><br></p><p><br></p>`],
  ])('puts the empty paragraph after the paragraph that holds the image (%s), so the markup reads back the same', (_case, start, holder, offset, expected) => {
    editor().innerHTML = start;
    const node = editor().querySelector(holder)!;
    const caret = document.createRange();
    caret.setStart(node.firstChild!.nodeType === Node.TEXT_NODE ? node.firstChild! : node, offset);
    caret.collapse(true);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(caret);
    m.insertImageHtml(PIXEL);
    expect(editor().innerHTML).toBe(expected);
    const reread = document.createElement('div');
    reread.innerHTML = editor().innerHTML;
    expect(reread.innerHTML).toBe(editor().innerHTML);
    const after = window.getSelection()!.getRangeAt(0);
    expect(after.collapsed && editor().querySelector('img')!.compareDocumentPosition(after.startContainer) !== Node.DOCUMENT_POSITION_PRECEDING).toBe(true);
  });

  it('replaces a selection with the image', () => {
    editor().innerHTML = '<div>앞<b>지울 말</b>뒤</div>';
    const range = document.createRange();
    range.selectNode(editor().querySelector('b')!);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    m.insertImageHtml(PIXEL);
    expect(editor().innerHTML).toBe(`<div>앞<img src="${PIXEL}" class="memo-inserted-img"><p><br></p>뒤</div>`);
  });

  it('appends the image when the selection lies outside the editor', () => {
    document.body.insertAdjacentHTML('beforeend', '<p id="outside">밖</p>');
    editor().innerHTML = '<div>메모</div>';
    const range = document.createRange();
    range.selectNodeContents(document.getElementById('outside')!);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    m.insertImageHtml(PIXEL);
    expect(editor().innerHTML).toBe(`<div>메모</div><img src="${PIXEL}" class="memo-inserted-img"><p><br></p>`);
    expect(document.getElementById('outside')!.textContent).toBe('밖');
  });

  it('pastes only the first image of the clipboard and suppresses the editor paste', async () => {
    editor().innerHTML = '';
    window.getSelection()!.removeAllRanges();
    const file = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
    const items = [
      { type: 'text/plain', getAsFile: () => null },
      { type: 'image/png', getAsFile: () => file('first.png') },
      { type: 'image/jpeg', getAsFile: () => file('second.jpg') },
    ];
    const event = { clipboardData: { items }, preventDefault: vi.fn() } as unknown as ClipboardEvent;
    m.handleMemoPaste(event);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(editor().querySelectorAll('img')).toHaveLength(1));
    expect(editor().querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw==');
  });

  it('lets a paste of plain text go on as the editor does it', () => {
    const event = clipboardEvent({ 'text/plain': '<b>글자 그대로</b>' });
    m.handleMemoPaste(event);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(editor().innerHTML).toBe('');
  });
});

/** A paste as the platform hands it: one item per type, with `getData` for the texts. */
function clipboardEvent(texts: Record<string, string>): ClipboardEvent {
  const items = Object.keys(texts).map((type) => ({ kind: 'string', type, getAsFile: () => null }));
  const clipboardData = { items, getData: (type: string) => texts[type] ?? '' };
  return { clipboardData, preventDefault: vi.fn() } as unknown as ClipboardEvent;
}

/** The caret at the end of the editor's first paragraph. */
function caretInFirstParagraph(): void {
  const caret = document.createRange();
  caret.selectNodeContents(editor().querySelector('p')!);
  caret.collapse(false);
  window.getSelection()!.removeAllRanges();
  window.getSelection()!.addRange(caret);
}

// What a page copied from the web carries: Chromium keeps names, ids, forms, frames and inline styles.
const HOSTILE_PARTS = [
  '<img name="getElementById" src="data:image/png;base64,iVBORw0KGgo=">',
  '<b name="querySelector">굵게</b>',
  '<div style="position:fixed; inset:0; z-index:99999">덮개</div>',
  '<form id="memo-day-select"><input name="getElementsByTagName"></form>',
  '<iframe src="https://evil.example/"></iframe>',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<a href="https://example.com/" target="_top">출처</a>',
];
const HOSTILE = `<div>${HOSTILE_PARTS.join('')}</div>`;
const HOSTILE_CLEAN = '<img src="data:image/png;base64,iVBORw0KGgo="><b>굵게</b><div>덮개</div><a href="https://example.com/">출처</a>';

describe('markup from outside the device', () => {
  beforeEach(async () => {
    await putRaw({ Tobi_day_1: '<p>필기: </p>' });
    await m.openMemoModal();
    caretInFirstParagraph();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('a paste of a web page goes in sanitised at the caret, the document keeps its methods, and the memo is saved', async () => {
    const event = clipboardEvent({ 'text/html': HOSTILE, 'text/plain': '굵게 덮개 출처' });
    m.handleMemoPaste(event);
    expect(event.preventDefault).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(editor().querySelector('b')).not.toBeNull());
    expect(editor().innerHTML).toBe(`<p>필기: <div>${HOSTILE_CLEAN}</div></p>`);
    expect(typeof document.getElementById).toBe('function');
    expect(document.querySelectorAll('[name], form, iframe, meta[http-equiv]')).toHaveLength(0);
    vi.advanceTimersByTime(m.AUTO_SAVE_DELAY_MS);
    vi.useRealTimers();
    await vi.waitFor(async () => expect((await dumpDb()).Tobi_day_1).toBe(`<p>필기: <div>${HOSTILE_CLEAN}</div></p>`));
  });

  it('a paste whose markup leaves nothing gives its words instead', async () => {
    m.handleMemoPaste(clipboardEvent({ 'text/html': '<form><input value="x"></form>', 'text/plain': '양식의 글' }));
    await vi.waitFor(() => expect(editor().textContent).toBe('필기: 양식의 글'));
    expect(editor().querySelector('form, input')).toBeNull();
  });

  it('a drop from another page goes in sanitised; a drag inside the editor is the editor\'s own move', async () => {
    const dataTransfer = { items: [], getData: (type: string) => (type === 'text/html' ? HOSTILE : '') };
    const own = Object.assign(new Event('drop', { cancelable: true, bubbles: true }), { dataTransfer, clientX: 0, clientY: 0 });
    editor().dispatchEvent(new Event('dragstart', { bubbles: true }));
    editor().dispatchEvent(own);
    expect(own.defaultPrevented).toBe(false);
    editor().dispatchEvent(new Event('dragend', { bubbles: true }));

    const outside = Object.assign(new Event('drop', { cancelable: true, bubbles: true }), { dataTransfer, clientX: 0, clientY: 0 });
    editor().dispatchEvent(outside);
    expect(outside.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(editor().innerHTML).toBe(`<p>필기: <div>${HOSTILE_CLEAN}</div></p>`));
  });
});

describe('a stored memo made live again', () => {
  it('goes into the editor sanitised, and the stored value changes only with the next save', async () => {
    await putRaw({ Tobi_day_1: HOSTILE });
    const puts = countPuts();
    await m.openMemoModal();
    expect(editor().innerHTML).toBe(`<div>${HOSTILE_CLEAN}</div>`);
    expect(typeof document.getElementById).toBe('function');
    expect(puts).not.toHaveBeenCalled();
    expect((await dumpDb()).Tobi_day_1).toBe(HOSTILE);
    await m.saveCurrentDayMemo(false);
    expect((await dumpDb()).Tobi_day_1).toBe(`<div>${HOSTILE_CLEAN}</div>`);
  });

  it('is not put into the editor at all when the sanitiser cannot load: the editor and the dropdown stay, and the badge says so', async () => {
    await putRaw({ Tobi_day_2: HOSTILE });
    vi.doMock('../../src/core/memoSanitize', () => {
      throw new Error('no connection');
    });
    try {
      m = await loadMemoModules();
      m.initMemoWindow();
      m.populateMemoDayDropdown();
      editor().innerHTML = '<p>화면의 글</p>';
      await m.loadMemoContentForDay(2);
    } finally {
      vi.doUnmock('../../src/core/memoSanitize');
    }
    expect(editor().innerHTML).toBe('<p>화면의 글</p>');
    expect(select().value).toBe('1');
    expect(badgeText()).toBe('❌ DAY 2 메모를 열지 못했습니다');
    expect((await dumpDb()).Tobi_day_2).toBe(HOSTILE);
  });

  it('a restore puts the sanitised memo into the editor and saves that', async () => {
    await m.openMemoModal();
    await m.restoreMemoIntoEditor(1, HOSTILE, false);
    expect(editor().innerHTML).toBe(`<div>${HOSTILE_CLEAN}</div>`);
    expect((await dumpDb()).Tobi_day_1).toBe(`<div>${HOSTILE_CLEAN}</div>`);
  });
});
