// The question a restore asks before it replaces a day's memo, or before it puts the other profile's memo into
// this one's: a dialog of our own (role "alertdialog"), built from elements, with "복원" and "취소" and the focus
// on "취소", so a stray Enter changes nothing. Esc, the close rules and the fullscreen host are the shared dialog
// module's.
import { closeDialog, openDialog } from '../../core/dialog';
import { el } from '../../core/dom';
import type { ProfileName } from '../../core/state';
import { dayLabel } from '../../data/catalogs';

export const RESTORE_CONFIRM_YES = '복원';
export const RESTORE_CONFIRM_NO = '취소';

export interface RestoreQuestion {
  day: number;
  /** The day holds a memo of its own that the restore replaces. */
  replaces: boolean;
  /** Whose memo it was, when it is the other profile's. */
  fromOther: ProfileName | null;
}

/** The question's title and text. */
export function restoreQuestionTexts(question: RestoreQuestion): { title: string; text: string } {
  const day = dayLabel(question.day);
  const whose = question.fromOther ? ` 고른 메모는 ${question.fromOther}의 메모입니다.` : '';
  if (!question.replaces) return { title: `${question.fromOther}의 메모를 ${day}에 복원할까요?`, text: `고른 메모를 지금 프로필의 ${day} 메모로 복원합니다.${whose}` };
  return {
    title: `${day} 메모를 바꿀까요?`,
    text: `지금 ${day}에 있는 메모를 고른 메모로 바꾸고, 지금 메모는 복구 탐색기에 "♻️ 복원 전 ${day}"로 따로 보관합니다.${whose}`,
  };
}

/** The stated question for DAY 1. */
export const RESTORE_CONFIRM_TITLE = restoreQuestionTexts({ day: 1, replaces: true, fromOther: null }).title;
export const RESTORE_CONFIRM_TEXT = restoreQuestionTexts({ day: 1, replaces: true, fromOther: null }).text;

/** Asks whether to restore; resolves true for "복원", false for "취소", Esc or closing. */
export function confirmRestore(question: RestoreQuestion = { day: 1, replaces: true, fromOther: null }): Promise<boolean> {
  const texts = restoreQuestionTexts(question);
  return new Promise((resolve) => {
    let answer = false;
    const overlay = el('div', 'app-dialog-overlay memo-restore-confirm');
    overlay.hidden = true;
    const box = el('div', 'app-dialog');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const title = el('h2', 'app-dialog-title', texts.title);
    title.id = 'memo-restore-confirm-title';
    const text = el('p', 'app-dialog-note', texts.text);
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
