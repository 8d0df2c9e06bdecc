// The floating memo window's frame: opening and closing it, where it opens, maximizing, and the controls it
// binds; what the editor holds and how it switches days is the session's (memoSession.ts).
// Rules kept here:
// - the lecture panel's button opens on the panel's lecture; the dashboard's card and the roadmap open on
//   the day the window showed last;
// - the window is a non-modal window of the house's dialog rules, so it shows inside the fullscreen study mode.
import { onClick } from '../core/dom';
import { closeDialog, openDialog } from '../core/dialog';
import { APP_STATE, onLectureLoaded } from '../core/state';
import { findDay } from '../data/catalogs';
import { MEMO_STATE } from './memoState';
import { onMemoSavedElsewhere } from './memoStore';
import { handleMemoImageUpload, initMemoImages } from './memoImages';
import { initMemoPaste } from './memoPaste';
import { initMemoToolbar } from './memoToolbar';
import { initMemoRecovery, openMemoRecoveryModal } from './recovery/recoveryModal';
import { printInNewWindow } from '../core/print/printWindow';
import { initBookletDialog } from './print/bookletDialog';
import { initMemoPhoneLayout } from './memoPhoneLayout';
import { editorBinding } from './memoBinding';
import { activeProfile, daySelect, isMemoWindowShown, memoEditor, memoWindow, populateMemoDayDropdown, selectDay } from './memoElements';
import {
  flushMemoEdits,
  handleMemoDayChange,
  initMemoListeners,
  loadMemoContentForDay,
  memoFollowLecture,
  memoSwitchAllowed,
  onSavedElsewhere,
  restoreMemoIntoEditor,
  saveCurrentDayMemo,
  saveShownBeforeSwitch,
  triggerMemoAutoSave,
} from './memoSession';

export { isMemoWindowShown, populateMemoDayDropdown } from './memoElements';
export {
  AUTO_SAVE_DELAY_MS,
  flushMemoAutoSave,
  handleMemoDayChange,
  initMemoListeners,
  loadMemoContentForDay,
  memoFollowLecture,
  memoSwitchAllowed,
  onProfileChanged,
  restoreMemoIntoEditor,
  saveCurrentDayMemo,
  startMemoAt,
  SWITCH_BLOCKED_MESSAGE,
  triggerMemoAutoSave,
} from './memoSession';

/** Wider than this, an unmoved window opens at the top right; otherwise at the top left. */
const COMPACT_OPENING_MAX_WIDTH = 768;

let stopFollowingLectures: (() => void) | undefined;
let stopHearingOtherWindows: (() => void) | undefined;
function placeUnmovedWindow(win: HTMLElement): void {
  if (window.innerWidth > COMPACT_OPENING_MAX_WIDTH) {
    win.style.top = '100px';
    win.style.right = '40px';
    win.style.left = 'auto';
  } else {
    win.style.top = '5%';
    win.style.left = '2%';
    win.style.right = 'auto';
  }
}

/** Opens the window on the active memo day (never changing it) and resolves once its memo is loaded. */
export async function openMemoModal(): Promise<void> {
  const win = memoWindow();
  if (!win) return;
  populateMemoDayDropdown();
  const day = MEMO_STATE.currentActiveMemoDay;
  selectDay(day);
  if (win.dataset.hasMoved !== 'true') placeUnmovedWindow(win);
  openDialog(win, { modal: false });
  // The printing code is a chunk of its own: fetched now, so a print from this window works offline too.
  void import('./print/print').catch(() => {});
  await loadMemoContentForDay(day);
  initMemoListeners();
  // The window is fixed to the viewport; the page under it (the study mode's player) stays where it is.
  memoEditor()?.focus({ preventScroll: true });
}

/**
 * The lecture panel's "📝 나의 메모장": opens the window on the lecture shown in the panel, as the lecture-follow
 * would. A memo of another day still on screen is saved under its own day first; if that save fails, it stays.
 */
export async function openMemoForLecture(day: number = APP_STATE.currentDay): Promise<void> {
  if (!memoWindow()) return;
  if (!findDay(day)) {
    await openMemoModal();
    return;
  }
  const editor = memoEditor();
  const binding = editorBinding();
  if (isMemoWindowShown() && editor && binding && binding.day !== day && binding.profile === activeProfile()) {
    if (!(await saveShownBeforeSwitch(binding, editor))) return;
  }
  MEMO_STATE.currentActiveMemoDay = day;
  await openMemoModal();
}

/** Starts saving the memo and hides the window without waiting; a pending auto-save still runs. */
export function closeMemoModal(): void {
  const win = memoWindow();
  if (!win) return;
  void saveCurrentDayMemo(false);
  closeDialog(win);
  // Hidden even when something showed it without `openDialog`.
  win.hidden = true;
}

/**
 * Esc in the window closes it after saving, as its ✕ does. While the page is fullscreen the first Esc leaves
 * fullscreen (the browser does so itself before the page hears the key; a key that does reach the page does it
 * here), and the next one closes the window.
 */
function onWindowEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  event.preventDefault();
  const doc = document as Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => void };
  if (doc.fullscreenElement ?? doc.webkitFullscreenElement) {
    if (doc.exitFullscreen) void doc.exitFullscreen().catch(() => {});
    else doc.webkitExitFullscreen?.();
    return;
  }
  closeMemoModal();
}

/** Toggles the maximized state; leaving it brings back the place and size the window had. */
export function toggleMemoMaximize(): void {
  const win = memoWindow();
  if (!win) return;
  const maximized = win.classList.toggle('maximized');
  const button = document.getElementById('btn-memo-maximize');
  if (button) button.textContent = maximized ? '🗗' : '🗖';
}

/** Binds the window's controls and the lecture panel's memo button, and follows lecture loads; run once when the page loads. */
export function initMemoWindow(): void {
  onClick('btn-open-memo', () => {
    if (memoSwitchAllowed()) void openMemoForLecture();
  });
  onClick('btn-memo-recovery', () => void openMemoRecoveryModal());
  initMemoRecovery({ restore: restoreMemoIntoEditor, flush: flushMemoEdits });
  onClick('btn-memo-save-now', () => void saveCurrentDayMemo(true));
  onClick('btn-memo-save', () => void saveCurrentDayMemo(true));
  for (const id of ['btn-memo-print-header', 'btn-memo-print']) {
    // The window opens in the click; the printing code loads after it (a chunk of its own).
    onClick(id, () => printInNewWindow(async (printWindow) => (await import('./print/print')).printCurrentDayMemo(printWindow)));
  }
  initBookletDialog(['btn-memo-print-all']);
  initMemoPhoneLayout();
  onClick('btn-memo-maximize', toggleMemoMaximize);
  onClick('btn-memo-close', closeMemoModal);
  memoWindow()?.addEventListener('keydown', onWindowEscape);
  const select = daySelect();
  select?.addEventListener('change', () => void handleMemoDayChange(select.value));
  document.getElementById('memo-image-file-input')?.addEventListener('change', handleMemoImageUpload);
  initMemoImages({ onEdit: triggerMemoAutoSave });
  initMemoPaste({ onEdit: triggerMemoAutoSave });
  initMemoToolbar({ onEdit: triggerMemoAutoSave });
  stopFollowingLectures?.();
  stopFollowingLectures = onLectureLoaded(memoFollowLecture);
  stopHearingOtherWindows?.();
  stopHearingOtherWindows = onMemoSavedElsewhere(onSavedElsewhere);
}
