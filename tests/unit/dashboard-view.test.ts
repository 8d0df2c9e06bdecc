// The dashboard view drawn into the page's own markup.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STATE } from '../../src/core/state';
import { saveStateToStorage } from '../../src/core/progressStore';
import { switchTab } from '../../src/app/navigation';
import { handlePhaseClick, initDashboardControls, initDDayCounters, renderDashboard, renderTimelineRoadmap, updateDashboardStats } from '../../src/views/dashboard';
import { catalogSize, resetPage, TEST_PHASES, text } from './helpers/profiles-fixture';

const schedule = globalThis.EXAM_SCHEDULE!;
const originalPhases = schedule.phases;
const originalDays = globalThis.DAYS_50_DATA;

beforeEach(() => {
  resetPage();
  schedule.phases = TEST_PHASES;
});
afterEach(() => {
  schedule.phases = originalPhases;
  globalThis.DAYS_50_DATA = originalDays;
  vi.useRealTimers();
});

describe('updateDashboardStats', () => {
  it('shows the progress count, percent, bar and memo count of the active record', () => {
    APP_STATE.userProgress.daysCompleted = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [String(i), true]));
    APP_STATE.userProgress.notes = { 1: '<br>', 2: '  ', 3: '정리' };
    globalThis.DAYS_50_DATA = originalDays!.slice(0, 57);
    updateDashboardStats();
    expect(text('dash-lec-count')).toBe('60/57강');
    expect(text('dash-progress-text')).toBe('105%');
    expect(document.getElementById('dash-progress-fill')?.style.width).toBe('105%');
    expect(text('dash-memo-count')).toBe('2개 작성');
  });

  it('counts against 57 when the catalog is empty', () => {
    globalThis.DAYS_50_DATA = [];
    APP_STATE.userProgress.daysCompleted = { 1: true };
    updateDashboardStats();
    expect(text('dash-lec-count')).toBe('1/57강');
    expect(text('dash-progress-text')).toBe('2%');
  });

  it('shows "0개 작성" when the record has no notes table', () => {
    delete APP_STATE.userProgress.notes;
    updateDashboardStats();
    expect(text('dash-memo-count')).toBe('0개 작성');
    expect(text('dash-lec-count')).toBe(`0/${catalogSize()}강`);
    expect(document.getElementById('dash-progress-fill')?.style.width).toBe('0%');
  });
});

describe('initDDayCounters', () => {
  const original = { examDate: schedule.examDate, registrationStart: schedule.registrationStart, registrationEnd: schedule.registrationEnd };
  afterEach(() => Object.assign(schedule, original));

  it.each([
    ['2026-11-28', '2026-11-03', '2026-11-10', '2026-11-03T00:00:00Z', 'D-25일', 'D-Day (접수중)'],
    ['2026-11-28', '2026-11-03', '2026-11-10', '2026-11-04T00:00:00Z', 'D-24일', 'D-Day (접수중)'],
    ['2026-11-28', '2026-11-03', '2026-11-10', '2026-11-11T00:00:00Z', 'D-17일', '접수 마감'],
    ['2026-11-28', 'someday', '2026-11-10', '2026-11-28T08:00:00Z', 'D-Day (오늘)', '접수 마감'],
  ])('exam %s, registration %s to %s, at %s', (examDate, registrationStart, registrationEnd, now, exam, registration) => {
    Object.assign(schedule, { examDate, registrationStart, registrationEnd });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    initDDayCounters();
    expect(text('card-dday-exam')).toBe(exam);
    expect(text('card-dday-reg')).toBe(registration);
  });
});

describe('renderTimelineRoadmap', () => {
  it('builds one card per phase in order, with the phase texts as plain text', () => {
    schedule.phases = [{ ...TEST_PHASES[0], name: '<b>markup stays text</b>' }, ...TEST_PHASES.slice(1)];
    renderTimelineRoadmap();
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#timeline-phases-container .phase-card'));
    expect(cards.map((card) => card.dataset.phase)).toEqual(['phase1', 'phase2', 'phase3', 'phase4']);
    expect(cards[0].querySelector('b')).toBeNull();
    expect(cards[0].textContent).toContain('<b>markup stays text</b>');
    expect(cards[1].querySelector('.phase-badge')?.textContent).toBe('PHASE 2');
    expect(cards[1].querySelector('.phase-duration')?.textContent).toBe('2주');
    expect(cards[1].querySelector('.phase-desc')?.textContent).toBe('설명 2');
    expect(cards[1].querySelector('.phase-range')?.textContent).toBe('학습 영역: DAY 20');
  });

  it('replaces the previous cards on every draw', () => {
    renderTimelineRoadmap();
    renderTimelineRoadmap();
    expect(document.querySelectorAll('.phase-card')).toHaveLength(4);
  });
});

describe('phase cards', () => {
  const activeTab = () => document.querySelector('.tab-content.active')?.id;
  beforeEach(() => initDashboardControls({ showTab: switchTab }));

  it.each([
    ['phase1', 'tab-lectures', false],
    ['phase3', 'tab-flashcards', false],
    ['phase2', 'tab-dashboard', true],
    ['phase4', 'tab-dashboard', true],
    ['phase9', 'tab-dashboard', false],
  ])('%s leaves %s showing (memo window opened: %s)', async (id, tab, opensMemo) => {
    renderDashboard();
    const card = document.querySelector<HTMLElement>(`.phase-card[data-phase="${id}"]`);
    if (card) card.click();
    else handlePhaseClick(id);
    expect(activeTab()).toBe(tab);
    const memoWindow = document.getElementById('memo-floating-window')!;
    // The memo window shows once the page part has come (at once when it is here; its first load brings in the
    // part's modules) and loads its memo after its reads: wait for that, so nothing of it runs after the page is gone.
    if (opensMemo) {
      await vi.waitFor(() => expect(memoWindow.hidden).toBe(false), { timeout: 15_000 });
      // Opening ends with the editor focused once its memo has loaded.
      await vi.waitFor(() => expect(document.activeElement?.id).toBe('memo-rich-editor'));
    } else expect(memoWindow.hidden).toBe(true);
  });
});

describe('following the record store', () => {
  it('redraws the figures after every stored save once its controls are set up, and not after a refused one', () => {
    initDashboardControls({ showTab: () => {} });
    APP_STATE.userProgress.daysCompleted = { 3: true };
    saveStateToStorage();
    expect(text('dash-lec-count')).toBe(`1/${catalogSize()}강`);
    APP_STATE.userProgress.daysCompleted['4'] = true;
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(saveStateToStorage().ok).toBe(false);
    setItem.mockRestore();
    expect(text('dash-lec-count')).toBe(`1/${catalogSize()}강`);
  });

  it('follows the saves once, however often its controls are set up', () => {
    initDashboardControls({ showTab: () => {} });
    initDashboardControls({ showTab: () => {} });
    const bar = vi.spyOn(document.getElementById('dash-progress-fill')!.parentElement!, 'setAttribute');
    saveStateToStorage();
    expect(bar.mock.calls.filter(([name]) => name === 'aria-valuenow')).toHaveLength(1);
  });
});

describe('missing elements', () => {
  it('are skipped by every operation', () => {
    document.body.innerHTML = '<span id="dash-memo-count"></span>';
    expect(() => renderDashboard()).not.toThrow();
    expect(text('dash-memo-count')).toBe('0개 작성');
  });
});
