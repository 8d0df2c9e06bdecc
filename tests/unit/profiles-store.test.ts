// The progress record store: which stored text a profile loads, how it is repaired, and how saves report.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE, defaultProgressRecord, type ProfileName } from '../../src/core/state';
import { getStorageKeyForUser, loadStateFromStorage, onProgressSaved, restoreProgressRecord, saveStateToStorage } from '../../src/core/progressStore';
import { listKeptAside, onKeptAside } from '../../src/core/keptAsideStore';
import '../../src/data/data_50days';

const record = (daysCompleted: Record<string, unknown>, extra: Record<string, unknown> = {}) => JSON.stringify({ daysCompleted, ...extra });

function loadAs(user: ProfileName) {
  APP_STATE.currentUser = user;
  loadStateFromStorage();
  return APP_STATE.userProgress;
}

beforeEach(() => {
  localStorage.clear();
  APP_STATE.currentUser = 'Tobi';
  APP_STATE.userProgress = defaultProgressRecord();
  document.body.innerHTML = '<span id="dash-lec-count"></span><span id="dash-memo-count"></span>';
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getStorageKeyForUser', () => {
  it.each([
    ['Tobi', 'sorim_state_Tobi'],
    ['Yuna', 'sorim_state_Yuna'],
    ['', 'sorim_state_Tobi'],
  ])('for %j is %s', (user, key) => {
    APP_STATE.currentUser = user as ProfileName;
    expect(getStorageKeyForUser()).toBe(key);
  });
});

describe('loadStateFromStorage: which stored text', () => {
  // Each stored text marks a different day, so the loaded record shows where it came from.
  const OWN_TOBI = record({ 1: true });
  const OWN_YUNA = record({ 2: true });
  const OLD_50 = record({ 50: true });
  const OLD_93 = record({ 93: true });

  it.each<[string, ProfileName, Record<string, string>, string[]]>([
    ['own key first', 'Tobi', { sorim_state_Tobi: OWN_TOBI, gaon_50days_state: OLD_50, gaon_93days_state: OLD_93 }, ['1']],
    ['first older key when own is absent', 'Tobi', { gaon_50days_state: OLD_50, gaon_93days_state: OLD_93 }, ['50']],
    ['second older key when the others are absent', 'Tobi', { gaon_93days_state: OLD_93 }, ['93']],
    ['older keys when own is empty text', 'Tobi', { sorim_state_Tobi: '', gaon_50days_state: OLD_50 }, ['50']],
    ['second older key when the first is empty text', 'Tobi', { gaon_50days_state: '', gaon_93days_state: OLD_93 }, ['93']],
    ['Yuna her own key', 'Yuna', { sorim_state_Yuna: OWN_YUNA, sorim_state_Tobi: OWN_TOBI }, ['2']],
    ['Yuna never the older keys', 'Yuna', { gaon_50days_state: OLD_50, gaon_93days_state: OLD_93 }, []],
    ['nothing stored: the default record', 'Tobi', {}, []],
  ])('%s', (_case, user, stored, days) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(Object.keys(loadAs(user).daysCompleted)).toEqual(days);
  });

  it('moves an older record under the profile key on the next save, leaving the older key as it was', () => {
    localStorage.setItem('gaon_93days_state', OLD_93);
    loadAs('Tobi');
    APP_STATE.userProgress.daysCompleted['5'] = true;
    expect(saveStateToStorage().ok).toBe(true);
    expect(JSON.parse(localStorage.getItem('sorim_state_Tobi') ?? '{}').daysCompleted).toEqual({ 93: true, 5: true });
    expect(localStorage.getItem('gaon_93days_state')).toBe(OLD_93);
    localStorage.setItem('gaon_50days_state', OLD_50);
    expect(Object.keys(loadAs('Tobi').daysCompleted).sort()).toEqual(['5', '93']);
  });

  it('logs "Storage load error:" for text that does not parse and starts from the default record', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = '{"daysCompleted": {"1": true}';
    localStorage.setItem('sorim_state_Tobi', broken);
    expect(loadAs('Tobi')).toEqual(defaultProgressRecord());
    expect(error).toHaveBeenCalledWith('Storage load error:', expect.any(SyntaxError));
    expect(localStorage.getItem('sorim_state_Tobi')).toBe(broken);
    // The load started keeping the text aside: it ends here, not inside the next test.
    await vi.waitFor(() => expect(saveStateToStorage().ok).toBe(true));
    expect((await listKeptAside()).map((entry) => [entry.profile, entry.content])).toContainEqual(['Tobi', broken]);
  });

  it('keeps an unreadable record aside before the first save may write over it, and tells the listeners once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { IDBFactory } = await import('fake-indexeddb');
    globalThis.indexedDB = new IDBFactory();
    const heard: string[] = [];
    const stop = onKeptAside((entry) => heard.push(entry.kind));
    const broken = '{"daysCompleted": {"1": true, "2": true}, "notes": {"3": "<p>';
    localStorage.setItem('sorim_state_Yuna', broken);
    loadAs('Yuna');
    // Until the text is kept, a save refuses to replace it.
    expect(saveStateToStorage().ok).toBe(false);
    expect(localStorage.getItem('sorim_state_Yuna')).toBe(broken);
    await vi.waitFor(async () => expect((await listKeptAside()).map((entry) => entry.content)).toEqual([broken]));
    const [kept] = await listKeptAside();
    expect([kept.kind, kept.profile, kept.day]).toEqual(['unreadableRecord', 'Yuna', null]);
    expect(kept.label).toMatch(/^⚠ 읽을 수 없던 진도 기록 \[sorim_state_Yuna\] \(\d{4}-\d\d-\d\d \d\d:\d\d\)$/);
    expect(saveStateToStorage().ok).toBe(true);
    // Loaded again (another start before any save), the same text is not kept or announced twice.
    localStorage.setItem('sorim_state_Yuna', broken);
    loadAs('Yuna');
    await vi.waitFor(() => expect(saveStateToStorage().ok).toBe(true));
    stop();
    expect(heard).toEqual(['unreadableRecord']);
    expect(await listKeptAside()).toHaveLength(1);
  });

  it('keeps nothing of the previous profile when the next one has an unreadable record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('sorim_state_Tobi', record({ 1: true, 2: true }, { notes: { 1: '<p>memo</p>' }, custom: 1 }));
    localStorage.setItem('sorim_state_Yuna', 'not json');
    expect(Object.keys(loadAs('Tobi').daysCompleted)).toHaveLength(2);
    expect(loadAs('Yuna')).toEqual(defaultProgressRecord());
    await vi.waitFor(() => expect(saveStateToStorage().ok).toBe(true));
    expect((await listKeptAside()).map((entry) => [entry.profile, entry.content])).toContainEqual(['Yuna', 'not json']);
  });
});

describe('restoreProgressRecord', () => {
  it('lays stored fields over the defaults one level deep and keeps unknown fields', () => {
    const restored = restoreProgressRecord({ daysCompleted: { 3: true }, dayScores: { 3: 90 }, lastStudiedDate: '2026-09-01', streak: { best: 4 } });
    expect(restored).toEqual({
      daysCompleted: { 3: true },
      dayScores: { 3: 90 },
      solvedHistory: {},
      wrongQuestions: {},
      notes: {},
      lastStudiedDate: '2026-09-01',
      streak: { best: 4 },
    });
  });

  it('replaces a stored table whole instead of merging it with the default', () => {
    const restored = restoreProgressRecord({ notes: { 7: 'x' } });
    expect(restored.notes).toEqual({ 7: 'x' });
  });

  it('gives every record its own default tables', () => {
    const a = restoreProgressRecord({});
    const b = restoreProgressRecord({});
    a.daysCompleted['1'] = true;
    expect(b.daysCompleted).toEqual({});
  });

  it.each([null, 3, 'text', [1, 2]])('treats a stored %j as no record', (parsed) => {
    expect(restoreProgressRecord(parsed)).toEqual(defaultProgressRecord());
  });

  it.each([null, 0, 'x'])('starts completion marks and notes empty when stored as %j, and carries other fields as they were', (bad) => {
    const restored = restoreProgressRecord({ daysCompleted: bad, notes: bad, dayScores: bad });
    expect(restored.daysCompleted).toEqual({});
    expect(restored.notes).toEqual({});
    expect(restored.dayScores).toBe(bad);
  });
});

describe('saveStateToStorage', () => {
  it('writes the whole record, unknown fields included, and announces the save once it is stored', () => {
    localStorage.setItem('sorim_state_Yuna', record({ 1: true }, { legacyField: [1, 2] }));
    loadAs('Yuna');
    APP_STATE.userProgress.notes = { 1: '<br>' };
    const stored: unknown[] = [];
    const stop = onProgressSaved(() => stored.push(localStorage.getItem('sorim_state_Yuna')));
    expect(saveStateToStorage()).toEqual({ ok: true });
    stop();
    expect(JSON.parse(localStorage.getItem('sorim_state_Yuna') ?? '')).toEqual({ ...defaultProgressRecord(), daysCompleted: { 1: true }, notes: { 1: '<br>' }, legacyField: [1, 2] });
    expect(localStorage.getItem('sorim_state_Tobi')).toBeNull();
    expect(stored).toEqual([localStorage.getItem('sorim_state_Yuna')]);
    // The store draws nothing itself: the dashboard redraws only as a listener.
    expect(document.getElementById('dash-lec-count')?.textContent).toBe('');
  });

  it('returns a refused write to the caller, keeps the record in memory and announces nothing', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const listener = vi.fn();
    const stop = onProgressSaved(listener);
    APP_STATE.userProgress.daysCompleted['4'] = true;
    const result = saveStateToStorage();
    stop();
    expect(result).toMatchObject({ ok: false, quota: true });
    expect(APP_STATE.userProgress.daysCompleted).toEqual({ 4: true });
    expect(listener).not.toHaveBeenCalled();
  });
});
