// The editor's memo and its day switching: loading a day into the editor, the debounced auto-save, the manual
// save, switching days (the dropdown, the lecture-follow, a restore, a profile change) and the other window's save.
// Rules kept here:
// - what the editor holds is bound to the {profile, day} it was loaded for (memoBinding); every save
//   writes the editor's content under that binding, so it can never land under another day or profile;
// - a load that is no longer the newest never touches the editor; a load that fills it first hands
//   a pending auto-save of the content it replaces to the store;
// - content that was never loaded into the editor (before the first load ends) is never saved;
// - while the editor's memo could not be stored anywhere (the red failed state), nothing replaces it: lecture
//   and profile switches are refused with a message, and the lecture-follow leaves the memo where it is;
// - another window's save of the memo on screen is loaded quietly when nothing here is pending, and otherwise
//   handed to the store's save, which keeps that version aside before saving this one;
// - a stored memo goes into the editor only as the memo sanitiser leaves it (a memo written by an earlier
//   version, another app of the site or by hand may hold a refresh, a clobbering name, a style or a script);
//   the stored value itself changes only with the next save;
// - only the auto-save timer's save may be spread over tasks (a large memo's); a flush (leaving the page, a
//   switch, a profile change), the save buttons and a restore hold at once, and leaving the page, or a switch,
//   first finishes any spread save under way.
import { showAppMessage } from '../core/dialog';
import { MEMO_STATE } from './memoState';
import { memoHasText } from './memoRules';
import { BADGE, type SaveOutcome } from './memoBadgeRules';
import { getMemoFromDB, noMemoSaveSince, saveMemoForDay, seenNewerThan, type SavedElsewhere } from './memoStore';
import { finishMemoSavesNow, type SavePace } from './memoSaveSteps';
import { setMemoBadge } from './memoBadge';
import { beginMemoLoad, bindEditor, debounce, editorBinding, hasEdits, isNewestLoad, markEdited, takeEdits, type MemoBinding } from './memoBinding';
import { initMemoDrag } from './memoDrag';
import { bindMemoPaste } from './memoPaste';
import { loadedSanitizer, memoSanitizer, type Sanitizer } from './memoMarkup';
import { initImageViewer } from './imageViewerOpen';
import { forgetEditorSelection, trackEditorSelection } from './memoSelection';
import { activeProfile, isMemoWindowShown, memoEditor, memoWindow, populateMemoDayDropdown, selectDay } from './memoElements';

export const AUTO_SAVE_DELAY_MS = 400;
// The editor's memo could not be stored anywhere at its last save.
let saveFailed = false;

/** The message a refused switch shows while the memo on screen is stored nowhere. */
export const SWITCH_BLOCKED_MESSAGE =
  '❌ 메모를 저장하지 못해 지금은 강의나 프로필을 바꿀 수 없습니다. 메모 창의 내용을 지우지 말고 💾 저장을 다시 눌러 주세요.';

// The timer's save of a large memo is spread over tasks; a flush (leaving, switching) must hold at once.
const autoSave = debounce((from) => void saveCurrentDayMemo(false, from === 'timer' ? 'spread' : 'now'), AUTO_SAVE_DELAY_MS);

/** Saves what the editor holds under the memo it was loaded for. */
function saveBound(binding: MemoBinding, content: string, showAlert: boolean, pace: SavePace = 'now'): Promise<SaveOutcome> {
  const edited = takeEdits();
  // The previous profile's memo is written again only when it holds edits not yet handed to the store.
  if (binding.profile !== activeProfile() && !edited) return Promise.resolve({ kind: 'skipped' });
  return saveMemoForDay(binding.day, content, showAlert, binding.profile, pace).then((outcome) => {
    if (editorBinding() === binding) {
      if (outcome.kind === 'failed') markEdited();
      saveFailed = outcome.kind === 'failed';
    }
    return outcome;
  });
}

/**
 * Saves the memo on screen under its own binding before the window shows another day. False when no place
 * could store it: the memo stays on screen, and the dropdown goes back to it.
 */
export async function saveShownBeforeSwitch(binding: NonNullable<ReturnType<typeof editorBinding>>, editor: HTMLElement): Promise<boolean> {
  autoSave.cancel();
  const outcome = await saveBound(binding, editor.innerHTML, false);
  if (outcome.kind !== 'failed') return true;
  selectDay(MEMO_STATE.currentActiveMemoDay);
  return false;
}

/** Loads a day's memo of the active profile into the editor, unless a newer load has started meanwhile. */
export async function loadMemoContentForDay(day: number): Promise<void> {
  if (!memoEditor()) return;
  selectDay(day);
  const load = beginMemoLoad(activeProfile(), day);
  const sanitizer = await memoSanitizer().catch(() => undefined);
  if (!sanitizer) {
    if (isNewestLoad(load)) loadRefused(day);
    return;
  }
  let content: string;
  let unsaved: () => boolean;
  do {
    unsaved = noMemoSaveSince(load.profile, day);
    content = await getMemoFromDB(day, load.profile);
    if (!isNewestLoad(load)) return;
    // Edits made to the content about to be replaced are saved under their own memo first.
    autoSave.flush();
    // A save of this very memo that started during the read (or just now) is newer than what was read.
  } while (!unsaved());
  const editor = memoEditor();
  if (!editor) return;
  sanitizer.putSanitizedMemo(editor, content);
  forgetEditorSelection();
  bindEditor(load);
  saveFailed = false;
  // The editor now holds a memo a learner may type into, even when the opening's own load was overtaken.
  initMemoListeners();
  setMemoBadge(memoHasText(content) ? BADGE.loaded(day) : BADGE.fresh(day));
}

/** A load that cannot make the memo safe leaves the editor as it was: the dropdown goes back to what it shows. */
function loadRefused(day: number): void {
  const binding = editorBinding();
  selectDay(binding ? binding.day : MEMO_STATE.currentActiveMemoDay);
  setMemoBadge(BADGE.loadFailed(day));
}

/** The dropdown's switch: saves the memo on screen, then makes the chosen day active and loads it. */
export async function handleMemoDayChange(value: string): Promise<void> {
  const day = Number.parseInt(value, 10);
  if (Number.isNaN(day) || day === MEMO_STATE.currentActiveMemoDay) return;
  const editor = memoEditor();
  const binding = editorBinding();
  if (editor && binding && !(await saveShownBeforeSwitch(binding, editor))) return;
  MEMO_STATE.currentActiveMemoDay = day;
  await loadMemoContentForDay(day);
}

/**
 * Whether a lecture or profile switch may go ahead: not while the memo on screen is stored nowhere. A refused
 * switch says why and tries the save once more.
 */
export function memoSwitchAllowed(): boolean {
  // A save under way writes its copies now, while the record in memory is still its profile's.
  finishMemoSavesNow();
  if (!saveFailed || !editorBinding()) return true;
  void saveCurrentDayMemo(false);
  void showAppMessage(SWITCH_BLOCKED_MESSAGE);
  return false;
}

/** The lecture load's hook: fills the dropdown and keeps an open window on the loaded lecture. */
export function memoFollowLecture(day: number): void {
  populateMemoDayDropdown();
  if (!isMemoWindowShown()) return;
  // A memo stored nowhere stays on screen, under its own day, whatever lecture is shown.
  if (saveFailed && editorBinding()) return;
  const editor = memoEditor();
  const binding = editorBinding();
  // After a profile change the editor still holds the previous profile's memo: nothing is written for it here.
  if (editor && binding && MEMO_STATE.currentActiveMemoDay !== day && binding.profile === activeProfile()) {
    autoSave.cancel();
    void saveBound(binding, editor.innerHTML, false);
  }
  MEMO_STATE.currentActiveMemoDay = day;
  selectDay(day);
  void loadMemoContentForDay(day);
}

/** The reopened lecture's hook (start-up, profile refresh): a closed window will open on that day. */
export function startMemoAt(day: number): void {
  if (!isMemoWindowShown()) MEMO_STATE.currentActiveMemoDay = day;
}

/** Hands an edit still waiting for the auto-save to the store now (before a backup reads or writes the stores). */
export function flushMemoAutoSave(): void {
  autoSave.flush();
}

/** Hands a pending auto-save to the store and resolves once it is stored. */
export async function flushMemoEdits(): Promise<void> {
  if (!autoSave.pending) return;
  autoSave.cancel();
  await saveCurrentDayMemo(false);
}

/** Every edit: shows the saving state and restarts the one 400 ms auto-save timer. */
export function triggerMemoAutoSave(): void {
  markEdited();
  setMemoBadge(BADGE.saving(editorBinding()?.day ?? MEMO_STATE.currentActiveMemoDay));
  autoSave.schedule();
}

/** Saves the editor's content under the memo it was loaded for (the active memo day). */
export async function saveCurrentDayMemo(showAlert = false, pace: SavePace = 'now'): Promise<SaveOutcome> {
  const editor = memoEditor();
  const binding = editorBinding();
  if (!editor || !binding) return { kind: 'skipped' };
  return saveBound(binding, editor.innerHTML, showAlert, pace);
}

/**
 * Puts a memo, sanitised, into the editor as the active profile's memo of a day, makes that day the active memo
 * day and starts saving exactly that memo there; undefined without an editor. Edits pending for the memo it
 * replaces are saved under their own memo first, and a load still under way can no longer fill the editor.
 * With the sanitiser loaded (any opened window has it) the editor is filled at once.
 */
export function restoreMemoIntoEditor(day: number, content: string, showAlert = true): Promise<SaveOutcome | undefined> | undefined {
  if (!memoEditor()) return undefined;
  autoSave.flush();
  const load = beginMemoLoad(activeProfile(), day);
  const restore = (sanitizer: Sanitizer): Promise<SaveOutcome> | undefined => {
    const editor = memoEditor();
    if (!editor) return undefined;
    const clean = sanitizer.sanitizeMemo(content);
    // A load begun meanwhile shows its own memo; the restore is still saved where it belongs.
    if (!isNewestLoad(load)) return saveMemoForDay(day, clean, showAlert, load.profile);
    sanitizer.putSanitizedMemo(editor, clean);
    forgetEditorSelection();
    bindEditor(load);
    saveFailed = false;
    MEMO_STATE.currentActiveMemoDay = day;
    selectDay(day);
    return saveBound(load, clean, showAlert);
  };
  const ready = loadedSanitizer();
  if (ready) return restore(ready);
  return memoSanitizer().then(restore, () => void loadRefused(day));
}

/**
 * The profile refresh's hook, run on every change of profile: a pending auto-save is handed to the store
 * at once under the profile its content was loaded for, and an open window loads the new profile's memo.
 */
export function onProfileChanged(): void {
  autoSave.flush();
  const binding = editorBinding();
  if (isMemoWindowShown() && binding && binding.profile !== activeProfile()) {
    void loadMemoContentForDay(MEMO_STATE.currentActiveMemoDay);
  }
}

/**
 * Another window saved a memo: the one on screen is reloaded when nothing is pending, else saved at once; a
 * notice of a version older than one this page has read or saved changes nothing.
 */
export function onSavedElsewhere(memo: SavedElsewhere): void {
  const binding = editorBinding();
  if (!binding || binding.profile !== memo.profile || binding.day !== memo.day || !isMemoWindowShown()) return;
  if (memo.stamp && seenNewerThan(memo.profile, memo.day, memo.stamp)) return;
  if (autoSave.pending || hasEdits()) {
    autoSave.cancel();
    void saveCurrentDayMemo(false);
  } else void loadMemoContentForDay(binding.day);
}

/** Sets up dragging, the editor's input subscription, the paste and drop handling, the photo viewer and the save on leaving, once. */
export function initMemoListeners(): void {
  if (MEMO_STATE.isMemoDraggableInit) return;
  const win = memoWindow();
  const header = document.getElementById('memo-window-header');
  const editor = memoEditor();
  if (!win || !header || !editor) return;
  MEMO_STATE.isMemoDraggableInit = true;
  initMemoDrag(win, header);
  editor.addEventListener('input', () => triggerMemoAutoSave());
  bindMemoPaste(editor);
  initImageViewer();
  trackEditorSelection();
  // An edit typed just before the page goes away would otherwise wait for a timer that never fires, and a
  // save spread over tasks might not get its next task.
  const leaving = () => {
    autoSave.flush();
    finishMemoSavesNow();
  };
  window.addEventListener('pagehide', leaving);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leaving();
  });
}
