// Navigation between the three tabs, as an accessible tab list.
import { APP_STATE, type TabId } from '../core/state';
import { renderDaysSidebar } from '../views/lectureList';
import { loadDay } from '../views/lecturePanel';
import { renderDashboard } from '../views/dashboard';
import { loadPagePart, withPagePart } from '../views/pageDoor';

const TAB_IDS: readonly TabId[] = ['dashboard', 'lectures', 'flashcards'];

// What each tab draws afresh whenever it is shown. The lecture tab's player and the flashcards are the page
// part's: showing their tab is a first use of it.
const REDRAW_ON_SHOW: Record<TabId, () => void> = {
  dashboard: () => renderDashboard(),
  lectures: () => {
    void loadPagePart().catch(() => {});
    renderDaysSidebar();
    // Coming back leaves a lecture that is already on the player where it was.
    loadDay(APP_STATE.currentDay, { keepShownVideo: true });
  },
  flashcards: () => withPagePart((part) => part.renderFlashcardsSection()),
};

function isTabId(value: string | undefined): value is TabId {
  return TAB_IDS.includes(value as TabId);
}

/** Marks the tab bar's edges where tabs are cut off, so the bar shows that it scrolls. */
function watchTabBarEdges(): void {
  const bar = document.querySelector<HTMLElement>('.tab-bar');
  const strip = bar?.querySelector<HTMLElement>('.tab-bar-inner');
  if (!bar || !strip) return;
  const mark = () => {
    // One pixel of slack: scroll positions are fractional on zoomed screens.
    const rest = strip.scrollWidth - strip.clientWidth - strip.scrollLeft;
    bar.classList.toggle('is-cut-start', strip.scrollLeft > 1);
    bar.classList.toggle('is-cut-end', rest > 1);
  };
  strip.addEventListener('scroll', mark, { passive: true });
  window.addEventListener('resize', mark);
  // Fonts arriving late change the tabs' widths (asked once the page is laid out: asking brings its style up to date).
  const afterFonts = () => void document.fonts?.ready.then(mark, () => {});
  onEachLayout(strip, mark, afterFonts);
}

/**
 * Runs `each` each time `target` changes size and `first` after the first time: the observer's first report
 * comes once the page is laid out, before it is painted, so nothing here forces a layout at start-up.
 */
function onEachLayout(target: Element, each: () => void, first: () => void): void {
  if (typeof ResizeObserver === 'undefined') {
    each();
    first();
    return;
  }
  let firstReport = true;
  new ResizeObserver(() => {
    each();
    if (firstReport) first();
    firstReport = false;
  }).observe(target);
}

/** Binds the tab buttons, their arrow keys and the header logo. */
export function initNavigation(): void {
  const buttons = Array.from(document.querySelectorAll<HTMLButtonElement>('.tab-btn'));
  buttons.forEach((button, index) => {
    const tabId = button.dataset.tab;
    button.addEventListener('click', () => {
      if (isTabId(tabId)) switchTab(tabId);
    });
    button.addEventListener('keydown', (event) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      const target =
        event.key === 'Home' ? buttons[0] : event.key === 'End' ? buttons[buttons.length - 1] : step ? buttons[(index + step + buttons.length) % buttons.length] : undefined;
      if (!target) return;
      event.preventDefault();
      target.focus();
      target.click();
    });
  });
  document.getElementById('logo-group')?.addEventListener('click', () => switchTab('dashboard'));
  watchTabBarEdges();
  watchHeaderHeight();
}

/**
 * Keeps `--header-height` (the sticky header) and `--header-top-height` (its first row, above the tab bar) on the
 * page, for what stays in view below the header, and marks the page `header-compact` once it is scrolled: on a
 * phone the first row then slides up out of view (a transform, so nothing under the finger moves) and the tab bar
 * is the one row left.
 */
function watchHeaderHeight(): void {
  const header = document.querySelector<HTMLElement>('.app-header');
  const top = header?.querySelector<HTMLElement>('.app-header-inner');
  if (!header || !top) return;
  const root = document.documentElement;
  const apply = () => {
    root.style.setProperty('--header-height', `${header.offsetHeight}px`);
    root.style.setProperty('--header-top-height', `${top.offsetHeight}px`);
  };
  // Two thresholds, so a page resting near one of them does not flicker between the looks.
  const onScroll = () => {
    const compact = root.classList.contains('header-compact');
    if (!compact && window.scrollY > 48) root.classList.add('header-compact');
    else if (compact && window.scrollY < 16) root.classList.remove('header-compact');
  };
  window.addEventListener('scroll', onScroll, { passive: true });
  // The page may open scrolled (a reload), which the first report looks at.
  onEachLayout(header, apply, onScroll);
}

/** Shows one tab (fading in when it was not shown), redraws its content and scrolls the page to its top. */
export function switchTab(tabId: TabId): void {
  document.querySelectorAll<HTMLElement>('.tab-btn').forEach((button) => {
    const selected = button.dataset.tab === tabId;
    button.classList.toggle('active', selected);
    button.setAttribute('aria-selected', String(selected));
    button.tabIndex = selected ? 0 : -1;
  });
  document.querySelectorAll<HTMLElement>('.tab-content').forEach((section) => {
    const shown = section.id === `tab-${tabId}`;
    // A tab the learner switches to fades in; the first screen shows as it is painted.
    if (shown && !section.classList.contains('active')) section.classList.add('tab-enter');
    section.classList.toggle('active', shown);
  });
  REDRAW_ON_SHOW[tabId]();
  // After the lecture load, so it replaces the narrow layout's scroll to the panel.
  window.scrollTo({ top: 0, behavior: 'smooth' });
}
