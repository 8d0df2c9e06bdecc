// Restoring the last profile, session start, the profile refresh and the picker's keyboard handling.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE } from '../../src/core/state';
import { toProfileName } from '../../src/core/state';
import { initAuth, initProfileControls, showProfileSwitchModal, startUserSession, updateUserUI } from '../../src/app/profiles';
import { loadDay } from '../../src/views/lecturePanel';
import { runSteps, STARTUP_STEPS } from '../../src/app/startup';
import { MEMO_STATE } from '../../src/memo/memoState';
import { catalogSize, resetPage, text } from './helpers/profiles-fixture';

const picker = () => document.getElementById('modal-login-auth')!;
const status = (day: number) => document.querySelector(`#day-item-${day} .lecture-item-status`)?.textContent;
const clearCookie = () => (document.cookie = 'sorim_last_user=; max-age=0; path=/');
// The start-up's steps up to the lecture load: the session restored (initAuth), then what is drawn behind the picker.
const startUp = () => runSteps(STARTUP_STEPS.filter((step) => !['registerServiceWorker', 'videoTracker'].includes(step.name)));

beforeAll(() => initProfileControls());
beforeEach(() => {
  resetPage();
  clearCookie();
});
afterEach(() => {
  vi.restoreAllMocks();
  clearCookie();
});

describe('toProfileName', () => {
  it.each([
    ['Yuna', 'Yuna'],
    ['Tobi', 'Tobi'],
    ['yuna', 'Tobi'],
    ['YUNA', 'Tobi'],
    [' Yuna', 'Tobi'],
    ['guest', 'Tobi'],
    ['', 'Tobi'],
    [null, 'Tobi'],
    [undefined, 'Tobi'],
  ])('%j means %s', (value, profile) => {
    expect(toProfileName(value)).toBe(profile);
  });
});

describe('initAuth', () => {
  it.each<[string, Record<string, string>, string | null, string]>([
    ['the first local key wins', { sorim_authenticated_user: 'Yuna', sorim_last_user: 'Tobi' }, 'Tobi', 'Yuna'],
    ['the first local key wins over a Yuna behind it', { sorim_authenticated_user: 'Tobi', sorim_last_user: 'Yuna' }, 'Yuna', 'Tobi'],
    ['the second local key when the first is empty', { sorim_authenticated_user: '', sorim_last_user: 'Yuna' }, null, 'Yuna'],
    ['the cookie when both local keys are absent', {}, 'Yuna', 'Yuna'],
    ['the cookie when both local keys are empty', { sorim_authenticated_user: '', sorim_last_user: '' }, 'Yuna', 'Yuna'],
    ['a lower-case yuna is not Yuna', { sorim_authenticated_user: 'yuna' }, 'Yuna', 'Tobi'],
    ['an unknown name is Tobi, even before a Yuna', { sorim_authenticated_user: 'guest', sorim_last_user: 'Yuna' }, null, 'Tobi'],
    ['nothing stored', {}, null, 'Tobi'],
  ])('%s', (_case, stored, cookie, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    if (cookie) document.cookie = `sorim_last_user=${cookie}; path=/`;
    initAuth();
    expect(APP_STATE.currentUser).toBe(expected);
    expect(localStorage.getItem('sorim_authenticated_user')).toBe(expected);
    expect(localStorage.getItem('sorim_last_user')).toBe(expected);
    expect(document.cookie).toContain(`sorim_last_user=${expected}`);
    expect(text('user-name-label')).toBe(expected);
  });

  it('shows the picker with the restored profile marked and focused, and the start-up draws that profile behind it', () => {
    localStorage.setItem('sorim_last_user', 'Yuna');
    localStorage.setItem('sorim_state_Yuna', JSON.stringify({ daysCompleted: { 1: true, 3: true }, notes: { 1: 'x' } }));
    picker().hidden = true;
    startUp();
    expect(picker().hidden).toBe(false);
    const yuna = document.getElementById('profile-select-yuna')!;
    expect(document.activeElement).toBe(yuna);
    expect(yuna.classList.contains('selected')).toBe(true);
    expect(document.getElementById('profile-select-tobi')!.classList.contains('selected')).toBe(false);
    expect(text('user-avatar-icon')).toBe('👩');
    expect(text('dash-lec-count')).toBe(`2/${catalogSize()}강`);
    expect(text('dash-memo-count')).toBe('1개 작성');
    expect(status(1)).toBe('완강 ✓');
    expect(status(2)).toBe('학습 전');
    expect(text('lec-detail-badge')).toBe('DAY 1');
  });

  it('keeps the choice in the local store where cookies cannot be written', () => {
    vi.spyOn(document, 'cookie', 'set').mockImplementation(() => {
      throw new Error('cookies disabled');
    });
    localStorage.setItem('sorim_last_user', 'Yuna');
    expect(() => initAuth()).not.toThrow();
    expect(localStorage.getItem('sorim_authenticated_user')).toBe('Yuna');
  });
});

describe('startUserSession', () => {
  it('switches profile: stores the choice, hides the picker and redraws from the new record only', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('sorim_state_Tobi', JSON.stringify({ daysCompleted: { 1: true, 2: true }, notes: { 1: 'a', 2: 'b' } }));
    localStorage.setItem('sorim_state_Yuna', '{broken');
    startUp();
    expect(text('dash-lec-count')).toBe(`2/${catalogSize()}강`);
    startUserSession('Yuna');
    expect(APP_STATE.currentUser).toBe('Yuna');
    expect(picker().hidden).toBe(true);
    expect(localStorage.getItem('sorim_authenticated_user')).toBe('Yuna');
    expect(localStorage.getItem('sorim_last_user')).toBe('Yuna');
    expect(document.cookie).toContain('sorim_last_user=Yuna');
    expect(text('user-avatar-icon')).toBe('👩');
    expect(text('dash-lec-count')).toBe(`0/${catalogSize()}강`);
    expect(text('dash-memo-count')).toBe('0개 작성');
    expect(status(1)).toBe('학습 전');
  });

  it('reloads the record, list and current lecture when the active profile is chosen again', () => {
    initAuth();
    loadDay(3);
    // Changes made behind the app's back show only after a reload.
    localStorage.setItem('sorim_state_Tobi', JSON.stringify({ daysCompleted: { 3: true } }));
    document.getElementById('lec-detail-title')!.textContent = 'stale';
    showProfileSwitchModal();
    expect(picker().hidden).toBe(false);
    document.getElementById('profile-select-tobi')!.click();
    expect(picker().hidden).toBe(true);
    expect(APP_STATE.currentUser).toBe('Tobi');
    expect(status(3)).toBe('완강 ✓');
    expect(text('dash-lec-count')).toBe(`1/${catalogSize()}강`);
    expect(text('lec-detail-badge')).toBe('DAY 3');
    expect(text('lec-detail-title')).toBe(globalThis.DAYS_50_DATA?.find((entry) => entry.day === 3)?.title);
    expect(document.getElementById('day-item-3')?.classList.contains('active')).toBe(true);
  });

  it.each([['yuna'], ['guest'], ['']])('treats %j as Tobi', (name) => {
    startUserSession(name);
    expect(APP_STATE.currentUser).toBe('Tobi');
    expect(localStorage.getItem('sorim_last_user')).toBe('Tobi');
  });

});

describe('reopening the last lecture', () => {
  const badge = () => text('lec-detail-badge');

  it('opens each profile on the lecture it loaded last, and on DAY 1 when it has none', () => {
    initAuth();
    expect([APP_STATE.currentDay, badge()]).toEqual([1, 'DAY 1']);
    loadDay(12);
    startUserSession('Yuna');
    expect([APP_STATE.currentDay, badge()]).toEqual([1, 'DAY 1']);
    loadDay(30);
    startUserSession('Tobi');
    expect([APP_STATE.currentDay, badge()]).toEqual([12, 'DAY 12']);
    expect(document.querySelectorAll('.lecture-item.active')).toHaveLength(1);
    expect(document.getElementById('day-item-12')?.classList.contains('active')).toBe(true);
    startUserSession('Yuna');
    expect(APP_STATE.currentDay).toBe(30);
    expect(localStorage.getItem('gaon_last_lecture_Tobi')).toBe('12');
    expect(localStorage.getItem('gaon_last_lecture_Yuna')).toBe('30');
  });

  it.each([
    ['the orientation', '0', 0],
    ['the last mock exam', '56', 56],
    ['a day past the course', '57', 1],
    ['a leading zero', '07', 1],
    ['garbage', '{"day":3}', 1],
    ['an empty text', '', 1],
  ])('at start-up, a stored %s opens day %i', (_case, stored, day) => {
    localStorage.setItem('gaon_last_lecture_Tobi', stored);
    initAuth();
    expect(APP_STATE.currentDay).toBe(day);
  });

  it('starts a closed memo window on the reopened lecture', () => {
    localStorage.setItem('gaon_last_lecture_Yuna', '9');
    localStorage.setItem('sorim_last_user', 'Yuna');
    initAuth();
    expect(MEMO_STATE.currentActiveMemoDay).toBe(9);
    startUserSession('Tobi');
    expect(MEMO_STATE.currentActiveMemoDay).toBe(1);
  });
});

describe('updateUserUI', () => {
  it.each([
    ['Tobi', '👤'],
    ['Yuna', '👩'],
  ] as const)('shows %s with %s on the badge', (user, avatar) => {
    APP_STATE.currentUser = user;
    updateUserUI();
    expect(text('user-avatar-icon')).toBe(avatar);
    expect(text('user-name-label')).toBe(user);
  });
});

describe('the picker keyboard', () => {
  const tab = (shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  };
  const focusedId = () => document.activeElement?.id;

  it('cycles Tab and Shift+Tab through the two cards while the picker is open', () => {
    initAuth();
    expect(focusedId()).toBe('profile-select-tobi');
    expect(tab().defaultPrevented).toBe(true);
    expect(focusedId()).toBe('profile-select-yuna');
    tab();
    expect(focusedId()).toBe('profile-select-tobi');
    tab(true);
    expect(focusedId()).toBe('profile-select-yuna');
  });

  it('brings focus that leaves the open picker back to the active card', () => {
    initAuth();
    document.getElementById('lecture-search-input')!.focus();
    expect(focusedId()).toBe('profile-select-tobi');
  });

  it('lets Tab alone once the picker is closed', () => {
    initAuth();
    startUserSession('Tobi');
    expect(tab().defaultPrevented).toBe(false);
    document.getElementById('lecture-search-input')!.focus();
    expect(focusedId()).toBe('lecture-search-input');
  });

  it('ignores Escape: only a card closes the picker', () => {
    initAuth();
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(picker().hidden).toBe(false);
  });
});
