// Profiles and the session: restoring the last profile, the profile picker, and the profile refresh
// that redraws everything for the active profile.
// Rules kept here:
// - Only the exact text "Yuna" means the second profile; anything else, none included, means "Tobi" (toProfileName).
// - The picker has no way out but a profile card; while it is open, focus stays inside it.
import { APP_STATE, toProfileName, type ProfileName } from '../core/state';
import { get, set, STORAGE_KEYS } from '../core/localStore';
import { getCookie, LAST_USER_COOKIE, writeLastUserCookie } from '../core/cookie';
import { loadStateFromStorage } from '../core/progressStore';
import { renderDashboard, updateDashboardStats } from '../views/dashboard';
import { renderDaysSidebar } from '../views/lectureList';
import { renderStudyChart } from '../views/studyChart';
import { renderMockCard } from '../views/mockCard';
import { loadDay } from '../views/lecturePanel';
import { memoSwitchAllowed, onMemoProfileChanged, startMemoAt } from '../views/pageDoor';
import { storedLastLecture } from '../core/lastLectureStore';
import { refreshWatchTimeForProfile } from '../tracker/videoTracker';

const PICKER_ID = 'modal-login-auth';
const CARD_IDS: Record<ProfileName, string> = { Tobi: 'profile-select-tobi', Yuna: 'profile-select-yuna' };
const AVATARS: Record<ProfileName, string> = { Tobi: '👤', Yuna: '👩' };

/** The remembered profile: the first non-empty of the two local keys, then the cookie; "Tobi" when none. */
export function storedProfileChoice(): ProfileName {
  const stored = [get(STORAGE_KEYS.authenticatedUser), get(STORAGE_KEYS.lastUser), getCookie(LAST_USER_COOKIE)].find((value) => value);
  return toProfileName(stored);
}

// Writes the choice to the three places start-up reads it from.
function rememberProfile(user: ProfileName): void {
  // A refused write is let go: the other places still carry the choice.
  set(STORAGE_KEYS.authenticatedUser, user);
  set(STORAGE_KEYS.lastUser, user);
  writeLastUserCookie(user);
}

function picker(): HTMLElement | null {
  return document.getElementById(PICKER_ID);
}

function pickerCards(): HTMLElement[] {
  return Object.values(CARD_IDS)
    .map((id) => document.getElementById(id))
    .filter((card): card is HTMLElement => card !== null);
}

function activeCard(): HTMLElement | null {
  return document.getElementById(CARD_IDS[APP_STATE.currentUser]);
}

function isPickerOpen(): boolean {
  const node = picker();
  return node !== null && !node.hidden;
}

// Focus needs the page laid out: at start-up the card takes it once the page has been (the observer's first report,
// before the first paint), so the start-up itself lays nothing out; without an observer, at once.
function focusOnceLaidOut(card: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') {
    card.focus({ preventScroll: true });
    return;
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    // Only while the picker still shows and nothing else took the focus meanwhile.
    if (isPickerOpen() && (document.activeElement === document.body || document.activeElement === null)) card.focus({ preventScroll: true });
  });
  observer.observe(card);
}

/** Shows the profile picker with the active profile's card marked and focused (at start-up, once the page is laid out). */
export function showLoginModal(atStartup = false): void {
  const node = picker();
  if (!node) return;
  node.hidden = false;
  const active = activeCard();
  for (const card of pickerCards()) {
    card.classList.toggle('selected', card === active);
    if (card === active) card.setAttribute('aria-current', 'true');
    else card.removeAttribute('aria-current');
  }
  if (active && atStartup) focusOnceLaidOut(active);
  else active?.focus({ preventScroll: true });
}

/** The profile badge's operation: shows the profile picker. */
export function showProfileSwitchModal(): void {
  showLoginModal();
}

function hideLoginModal(): void {
  const node = picker();
  if (!node) return;
  const focused = document.activeElement;
  node.hidden = true;
  // Focus must not stay on a card that is no longer shown.
  if (focused instanceof HTMLElement && node.contains(focused)) focused.blur();
}

/** The lecture a profile starts on: the one it loaded last, else DAY 1. */
export function reopenedLecture(user: ProfileName): number {
  return storedLastLecture(user) ?? 1;
}

// The profile's badge, record, reopened lecture, memo hooks and watch time; with `draw`, also the dashboard
// figures and mock exam card, the lecture list, the lecture panel and the study chart for it (the start-up draws
// those once, in steps of their own, after the session is restored).
function applyProfile(draw: boolean): void {
  const user = APP_STATE.currentUser;
  const avatar = document.getElementById('user-avatar-icon');
  if (avatar) avatar.textContent = AVATARS[user];
  const label = document.getElementById('user-name-label');
  if (label) label.textContent = user;
  document.getElementById('current-user-badge')?.classList.toggle('user-badge-yuna', user === 'Yuna');

  loadStateFromStorage();
  if (draw) {
    updateDashboardStats();
    renderMockCard();
  }
  APP_STATE.currentDay = reopenedLecture(user);
  if (draw) renderDaysSidebar();
  // A pending memo save goes out under the profile it was typed for; the lecture load then shows this profile's memo.
  onMemoProfileChanged();
  // A closed memo window opens on the reopened lecture; an open one follows the load below.
  startMemoAt(APP_STATE.currentDay);
  if (draw) loadDay(APP_STATE.currentDay);
  refreshWatchTimeForProfile();
  if (draw) renderStudyChart();
}

/** The profile refresh: badge, record, dashboard figures and mock exam card, lecture list, the profile's last lecture, watch time. */
export function updateUserUI(): void {
  applyProfile(true);
}

/**
 * Restores the last profile at start-up and shows the picker; the profile's state is taken, and the start-up's
 * next steps draw the dashboard, the lecture list and the lecture behind the picker.
 */
export function initAuth(): void {
  const user = storedProfileChoice();
  APP_STATE.currentUser = user;
  rememberProfile(user);
  showLoginModal(true);
  applyProfile(false);
}

/** Starts a profile's session from the picker (also when it is the active one). */
export function startUserSession(userName: string): void {
  const user = toProfileName(userName);
  APP_STATE.currentUser = user;
  rememberProfile(user);
  hideLoginModal();
  updateUserUI();
  renderDashboard();
  renderDaysSidebar();
}

// Keeps Tab and Shift+Tab cycling through the picker's cards; Escape does nothing, as there is no way out.
function trapPickerFocus(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || !isPickerOpen()) return;
  const cards = pickerCards();
  if (cards.length === 0) return;
  const index = cards.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = index < 0 ? (event.shiftKey ? cards.length - 1 : 0) : (index + step + cards.length) % cards.length;
  event.preventDefault();
  cards[next].focus();
}

// Focus that lands outside the open picker (a script, an assistive tool) is brought back to it.
function keepFocusInPicker(event: FocusEvent): void {
  if (!isPickerOpen() || !(event.target instanceof Node) || picker()?.contains(event.target)) return;
  activeCard()?.focus({ preventScroll: true });
}

// A tap on the badge reopens the picker; a tap on a card starts that card's profile.
function onClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('#current-user-badge')) {
    showProfileSwitchModal();
    return;
  }
  const card = target?.closest<HTMLElement>(`#${CARD_IDS.Tobi}, #${CARD_IDS.Yuna}`);
  if (!card) return;
  // A memo stored nowhere would be lost by the switch; the same profile's card only closes the picker.
  if (toProfileName(card.id === CARD_IDS.Yuna ? 'Yuna' : 'Tobi') !== APP_STATE.currentUser && !memoSwitchAllowed()) return;
  startUserSession(card.id === CARD_IDS.Yuna ? 'Yuna' : 'Tobi');
  // A card chosen from the keyboard (a click without pointer detail) hands focus to the badge that reopens the picker.
  if (event.detail === 0) document.getElementById('current-user-badge')?.focus({ preventScroll: true });
}

/** Binds the profile badge, the picker's cards and its keyboard handling (on the document, so markup may be redrawn). */
export function initProfileControls(): void {
  document.addEventListener('click', onClick);
  document.addEventListener('keydown', trapPickerFocus);
  document.addEventListener('focusin', keepFocusInPicker);
}
