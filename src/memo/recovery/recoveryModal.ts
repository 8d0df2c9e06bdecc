// The recovery explorer: a modal over the memo window that lists every memo the device still holds and puts
// a chosen one back as the current profile's DAY 1 memo, or, when nothing is found, attaches a photo instead.
// Rules kept here:
// - the kept list is the candidates of the last scan that found any; the restore buttons refer to it by position;
// - only the newest scan fills the list, whether the explorer is still shown or not;
// - a restore goes through the memo window (its operation passed in by `initMemoRecovery`), which binds the
//   editor to DAY 1 before the save starts.
import { closeDialog, openDialog } from '../../app/dialog';
import { requestOrder } from '../../app/newest';
import type { SaveOutcome } from '../memoBadgeRules';
import { handleMemoImageUpload } from '../memoImages';
import type { RecoveryCandidate } from './recoveryRules';
import { scanRecoveryCandidates } from './recoveryScan';
import { showCandidates, showNothingFound, showSearching } from './recoveryView';

/** A restore always lands here, whatever day or profile the candidate came from. */
const RESTORE_DAY = 1;

export interface RecoveryHandlers {
  /** The memo window's restore: puts a memo into the editor as a day's memo and saves it there. */
  restore(day: number, content: string): Promise<SaveOutcome> | undefined;
}

let handlers: RecoveryHandlers = { restore: () => undefined };
let kept: RecoveryCandidate[] = [];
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
  const candidates = await scanRecoveryCandidates();
  if (!isNewestScan()) return;
  if (candidates.length === 0) {
    showNothingFound(list, () => attachInput()?.click());
    return;
  }
  kept = candidates;
  showCandidates(list, candidates, (position) => restoreCandidateToDay(position));
}

/** Puts the kept candidate at a position back as DAY 1 of the current profile, saved with the alert, and closes. */
export function restoreCandidateToDay(position: number): void {
  const candidate = kept[position];
  if (!candidate) return;
  void handlers.restore(RESTORE_DAY, candidate.content);
  closeMemoRecoveryModal();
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
