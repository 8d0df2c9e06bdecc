// The question a restore asks before it replaces a DAY 1 memo: a dialog of our own (role "alertdialog"),
// built from elements, with "복원" and "취소" and the focus on "취소", so a stray Enter changes nothing.
// Esc, the close rules and the fullscreen host are the shared dialog module's.
import { closeDialog, openDialog } from '../../core/dialog';
import { el } from '../../core/dom';

export const RESTORE_CONFIRM_TITLE = 'DAY 1 메모를 바꿀까요?';
export const RESTORE_CONFIRM_TEXT =
  '지금 DAY 1에 있는 메모를 고른 메모로 바꾸고, 지금 메모는 복구 탐색기에 "♻️ 복원 전 DAY 1"로 따로 보관합니다.';
export const RESTORE_CONFIRM_YES = '복원';
export const RESTORE_CONFIRM_NO = '취소';

/** Asks whether to replace the DAY 1 memo; resolves true for "복원", false for "취소", Esc or closing. */
export function confirmRestore(): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    const overlay = el('div', 'app-dialog-overlay memo-restore-confirm');
    overlay.hidden = true;
    const box = el('div', 'app-dialog');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const title = el('h2', 'app-dialog-title', RESTORE_CONFIRM_TITLE);
    title.id = 'memo-restore-confirm-title';
    const text = el('p', 'app-dialog-note', RESTORE_CONFIRM_TEXT);
    text.id = 'memo-restore-confirm-text';
    box.setAttribute('aria-labelledby', title.id);
    box.setAttribute('aria-describedby', text.id);
    const yes = el('button', 'btn btn-primary', RESTORE_CONFIRM_YES);
    const no = el('button', 'btn', RESTORE_CONFIRM_NO);
    yes.type = 'button';
    no.type = 'button';
    yes.addEventListener('click', () => {
      answer = true;
      closeDialog(overlay);
    });
    no.addEventListener('click', () => closeDialog(overlay));
    const actions = el('div', 'app-dialog-actions');
    actions.append(yes, no);
    box.append(title, text, actions);
    overlay.append(box);
    document.body.append(overlay);
    openDialog(overlay, {
      initialFocus: no,
      onClose: () => {
        overlay.remove();
        resolve(answer);
      },
    });
  });
}
