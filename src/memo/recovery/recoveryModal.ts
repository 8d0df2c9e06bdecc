// The recovery explorer: a modal over the memo window that lists every memo the device still holds and puts
// a chosen one back as the current profile's memo of DAY 1 or of its own lecture, or, when nothing is found,
// attaches a photo instead.
// Rules kept here:
// - the kept list is the cards of the last scan that found any; the restore buttons refer to it by position;
// - only the newest scan fills the list, whether the explorer is still shown or not;
// - a restore goes through the memo window (its operation passed in by `initMemoRecovery`), which binds the
//   editor to the target day before the save starts;
// - a restore destroys nothing: when the target day holds a memo of its own that differs from the candidate, it
//   asks first, and "복원" keeps every distinct copy it replaces aside (listed from then on) before it writes;
// - the other profile's memo is restored only after a question that says whose it was.
import { closeDialog, openDialog, showAppMessage } from '../../core/dialog';
import { requestOrder } from '../../core/newest';
import { APP_STATE, toProfileName } from '../../core/state';
import { keepAside, keptAsideLabel } from '../../core/keptAsideStore';
import { MEMO_DB_KEYS, STORAGE_KEYS } from '../../core/localStore';
import { dayLabel } from '../../data/catalogs';
import { holdsTemplate, memoHasText } from '../memoRules';
import { readMemoCopies } from '../memoStore';
import { confirmRestore } from './restoreConfirm';
import type { SaveOutcome } from '../memoBadgeRules';
import { handleMemoImageUpload } from '../memoImages';
import type { RecoveryCandidate } from './recoveryRules';
import { groupCandidates, type RecoveryCard } from './recoveryGroups';
import { showCandidates, showNothingFound, showSearching } from './recoveryView';

/** Where a restore lands unless the learner chooses the memo's own lecture. */
const RESTORE_DAY = 1;

export interface RecoveryHandlers {
  /** The memo window's restore: puts a memo into the editor as a day's memo and saves it there. */
  restore(day: number, content: string): Promise<SaveOutcome | undefined> | undefined;
  /** Hands edits still waiting for the auto-save to the store; resolves once they are stored. */
  flush?(): Promise<unknown>;
}

/** What the restore says when the day's memo could not be kept aside, so nothing was replaced. */
export function restoreNotKeptMessage(day: number): string {
  return `❌ 지금 ${dayLabel(day)} 메모를 따로 보관하지 못해 복원하지 않았습니다. 지금 메모는 그대로 있습니다.`;
}

/** The stated message for DAY 1. */
export const RESTORE_NOT_KEPT_MESSAGE = restoreNotKeptMessage(1);

/** Shown in the list when the scan's code could not be loaded (a lost connection before it was ever cached). */
const SCAN_LOAD_FAILED = '복구 탐색기를 불러오지 못했습니다. 연결을 확인한 뒤 다시 열어 주세요.';

let handlers: RecoveryHandlers = { restore: () => undefined };
let restoring = false;
let kept: RecoveryCard[] = [];
const scans = requestOrder();

function explorer(): HTMLElement | null {
  return document.getElementById('memo-recovery-modal');
}

function listArea(): HTMLElement | null {
  return document.getElementById('memo-recovery-list');
}

function attachInput(): HTMLInputElement | null {
  const input = document.getElementById('memo-recovery-file-input');
  return input instanceof HTMLInputElement ? input : null;
}

/** Shows the explorer, scans every store afresh and fills the list; resolves when the list is filled. */
export async function openMemoRecoveryModal(): Promise<void> {
  const modal = explorer();
  const list = listArea();
  if (!modal || !list) return;
  showSearching(list);
  // A modal dialog (Esc, Tab kept inside, focus given back): the focus goes onto its close button, the first control.
  openDialog(modal, { initialFocus: document.getElementById('btn-memo-recovery-close') });
  const isNewestScan = scans.begin();
  let candidates: RecoveryCandidate[];
  try {
    // The scan (with the backup's store of kept imports) is a chunk of its own, loaded at the first opening.
    const { scanRecoveryCandidates } = await import('./recoveryScan');
    candidates = await scanRecoveryCandidates();
  } catch (error) {
    console.error('[Recovery] the explorer could not load:', error);
    if (isNewestScan()) list.textContent = SCAN_LOAD_FAILED;
    return;
  }
  if (!isNewestScan()) return;
  if (candidates.length === 0) {
    showNothingFound(list, () => attachInput()?.click());
    return;
  }
  const sections = groupCandidates(candidates, toProfileName(APP_STATE.currentUser));
  kept = sections.flatMap((section) => section.cards);
  showCandidates(list, sections, (position, day) => void restoreCandidateToDay(position, day));
}

/** The distinct texts of a day that a restore of this content would replace, with where each one is. */
async function replacedCopies(content: string, day: number): Promise<Array<{ place: string; content: string }>> {
  const profile = toProfileName(APP_STATE.currentUser);
  // The restore writes the object database (both keys for "Tobi"), the memo key and the record; the earlier
  // local key is left as it is.
  const written = new Set([`IndexedDB [${MEMO_DB_KEYS.memo(profile, day)}]`, `IndexedDB [${MEMO_DB_KEYS.legacyMemo(day)}]`, `LocalStorage [${STORAGE_KEYS.memo(profile, day)}]`, '진도 기록']);
  const distinct = new Map<string, string>();
  for (const copy of await readMemoCopies(profile, day)) {
    if (!written.has(copy.place) || !memoHasText(copy.content) || holdsTemplate(copy.content) || copy.content === content) continue;
    if (!distinct.has(copy.content)) distinct.set(copy.content, copy.place);
  }
  return [...distinct].map(([text, place]) => ({ place, content: text }));
}

/**
 * Puts the kept card at a position back as a day's memo of the current profile (DAY 1 unless the card's own
 * lecture is chosen), saved with the alert, and closes. When that day holds another memo of its own, or the card
 * is the other profile's, it asks first; what it replaces is kept aside.
 */
export async function restoreCandidateToDay(position: number, day: number = RESTORE_DAY): Promise<void> {
  const card = kept[position];
  if (!card || restoring) return;
  restoring = true;
  try {
    await handlers.flush?.();
    const profile = toProfileName(APP_STATE.currentUser);
    const replaced = await replacedCopies(card.content, day);
    const fromOther = card.profile !== null && card.profile !== profile ? card.profile : null;
    if ((replaced.length > 0 || fromOther) && !(await confirmRestore({ day, replaces: replaced.length > 0, fromOther }))) return;
    const time = new Date().toISOString();
    for (const copy of replaced) {
      const label = keptAsideLabel({ kind: 'beforeRestore', profile, day, time }, replaced.length > 1 ? copy.place : undefined);
      const held = await keepAside({ kind: 'beforeRestore', profile, day, time, label, content: copy.content });
      if (!held) {
        void showAppMessage(restoreNotKeptMessage(day));
        return;
      }
    }
    void handlers.restore(day, card.content);
    closeMemoRecoveryModal();
  } finally {
    restoring = false;
  }
}

/** Hides the explorer and gives the focus back to what opened it; a scan under way still fills its list. */
export function closeMemoRecoveryModal(): void {
  const modal = explorer();
  if (modal) closeDialog(modal);
}

/** Takes the memo window's restore and binds the explorer's own controls; run once by the window's set-up. */
export function initMemoRecovery(given: RecoveryHandlers): void {
  handlers = given;
  for (const id of ['btn-memo-recovery-close', 'btn-memo-recovery-done']) {
    document.getElementById(id)?.addEventListener('click', closeMemoRecoveryModal);
  }
  // The chosen photo goes into the memo of the active memo day, and the explorer closes at once.
  attachInput()?.addEventListener('change', (event) => {
    handleMemoImageUpload(event);
    closeMemoRecoveryModal();
  });
}
