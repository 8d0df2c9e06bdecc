// Lecture completion marks from the lecture player's events.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE, type ProfileName } from '../../src/core/state';
import { hasReachedCompletion, initCompletionMarks, markLectureCompleted } from '../../src/app/completion';
import { renderDaysSidebar } from '../../src/views/lectureList';
import { initDashboardControls } from '../../src/views/dashboard';
import { catalogSize, resetPage, text } from './helpers/profiles-fixture';

const status = (day: number) => document.querySelector(`#day-item-${day} .lecture-item-status`)?.textContent;
const stored = (user: ProfileName) => JSON.parse(localStorage.getItem(`sorim_state_${user}`) ?? 'null');

// A jsdom video whose position, length and paused state the test sets.
function video(id: string, state: { currentTime?: number; duration?: number; paused?: boolean } = {}): HTMLVideoElement {
  const node = document.createElement('video');
  node.id = id;
  for (const [key, value] of Object.entries(state)) Object.defineProperty(node, key, { configurable: true, value });
  document.getElementById('lecture-panel')!.append(node);
  return node;
}
const fire = (node: HTMLElement, type: string) => node.dispatchEvent(new Event(type));

beforeAll(() => {
  initCompletionMarks();
  // As the start-up does: the figures follow the record's saves.
  initDashboardControls({ showTab: () => {} });
});
beforeEach(() => {
  resetPage();
  renderDaysSidebar();
});
afterEach(() => vi.restoreAllMocks());

describe('hasReachedCompletion', () => {
  it.each([
    [27, 30, true],
    [26.99, 30, false],
    [30, 30, true],
    [0, 30, false],
    [10, Number.NaN, false],
    [10, Number.POSITIVE_INFINITY, false],
    [0, 0, false],
  ])('at %s of %s: %s', (position, length, reached) => {
    expect(hasReachedCompletion(position, length)).toBe(reached);
  });
});

describe('the player events', () => {
  it('marks the current lecture when its video ends, saves it and redraws its status and the figures', () => {
    APP_STATE.currentDay = 4;
    fire(video('day-video-player'), 'ended');
    expect(APP_STATE.userProgress.daysCompleted).toEqual({ 4: true });
    expect(stored('Tobi').daysCompleted).toEqual({ 4: true });
    expect(status(4)).toBe('완강 ✓');
    expect(document.getElementById('day-item-4')?.classList.contains('completed')).toBe(true);
    expect(text('dash-lec-count')).toBe(`1/${catalogSize()}강`);
  });

  it.each([
    ['playing at 90 %', { currentTime: 27, duration: 30, paused: false }, true],
    ['playing before 90 %', { currentTime: 26, duration: 30, paused: false }, false],
    ['paused at 95 % (scrubbed, not watched)', { currentTime: 28.5, duration: 30, paused: true }, false],
    ['length not known yet', { currentTime: 5, duration: Number.NaN, paused: false }, false],
  ])('on a time update %s: marked %s', (_case, state, marked) => {
    APP_STATE.currentDay = 2;
    fire(video('day-video-player', state), 'timeupdate');
    expect(status(2)).toBe(marked ? '완강 ✓' : '학습 전');
    expect(stored('Tobi')?.daysCompleted ?? {}).toEqual(marked ? { 2: true } : {});
  });

  it('does not re-mark a lecture cleared by hand in an earlier run when it resumes past 90 %; a fresh crossing does', () => {
    // As loaded after a reload: the clear is only known from its stored change.
    APP_STATE.userProgress.daysCompleted = { 2: false };
    APP_STATE.userProgress.completionChanges = { 2: { done: false, at: 100 } };
    APP_STATE.currentDay = 2;
    const player = video('day-video-player', { currentTime: 28, duration: 30, paused: false });
    fire(player, 'timeupdate');
    expect(status(2)).toBe('학습 전');
    Object.defineProperty(player, 'currentTime', { configurable: true, value: 20 });
    fire(player, 'timeupdate');
    Object.defineProperty(player, 'currentTime', { configurable: true, value: 27.5 });
    fire(player, 'timeupdate');
    expect(status(2)).toBe('완강 ✓');
  });

  it('ignores other videos', () => {
    fire(video('some-preview'), 'ended');
    fire(video('another', { currentTime: 30, duration: 30, paused: false }), 'timeupdate');
    expect(APP_STATE.userProgress.daysCompleted).toEqual({});
    expect(localStorage.getItem('sorim_state_Tobi')).toBeNull();
  });

  it('marks for the active profile only', () => {
    APP_STATE.currentUser = 'Yuna';
    fire(video('day-video-player'), 'ended');
    expect(stored('Yuna').daysCompleted).toEqual({ 1: true });
    expect(localStorage.getItem('sorim_state_Tobi')).toBeNull();
  });
});

describe('markLectureCompleted', () => {
  it('never clears or rewrites a mark, including a truthy mark from an older record', () => {
    APP_STATE.userProgress.daysCompleted = { 6: 1 };
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    markLectureCompleted(6);
    expect(APP_STATE.userProgress.daysCompleted).toEqual({ 6: 1 });
    expect(setItem).not.toHaveBeenCalled();
  });

  it('keeps the other fields of the record when it saves', () => {
    APP_STATE.userProgress.notes = { 1: '<p>메모</p>' };
    APP_STATE.userProgress.oldField = 'kept';
    markLectureCompleted(9);
    expect(stored('Tobi')).toMatchObject({ daysCompleted: { 9: true }, notes: { 1: '<p>메모</p>' }, oldField: 'kept' });
  });

  it('shows the mark and warns when the store refuses the write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    markLectureCompleted(5);
    expect(warn).toHaveBeenCalledWith('[Progress] completion mark not saved:', expect.any(DOMException));
    expect(status(5)).toBe('완강 ✓');
    expect(text('dash-lec-count')).toBe(`1/${catalogSize()}강`);
  });
});
