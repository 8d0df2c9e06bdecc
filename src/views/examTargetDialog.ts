// The exam card's "🎯 목표 시험 설정": a dialog that sets, changes or resets the next exam the D-day cards count to.
// It belongs to the page part: the cards read the target through `examTarget.ts`, without this dialog.
import { clearExamTarget, writeExamTarget } from '../core/examTargetStore';
import { closeDialog, openDialog } from '../core/dialog';
import { checkTarget, type ExamTarget, type TargetField } from './examTargetRules';
import { currentExamTarget } from './examTarget';

const FIELDS: Record<TargetField, string> = {
  name: 'exam-target-name',
  examDate: 'exam-target-date',
  registrationStart: 'exam-target-reg-start',
  registrationEnd: 'exam-target-reg-end',
};

const SAVE_FAILED = '기기에 저장하지 못했습니다. 저장 공간을 확인한 뒤 다시 시도하세요.';

let onChanged: () => void = () => {};

function dialog(): HTMLElement | null {
  return document.getElementById('modal-exam-target');
}

function input(field: TargetField): HTMLInputElement | null {
  const node = document.getElementById(FIELDS[field]);
  return node instanceof HTMLInputElement ? node : null;
}

function showError(field: TargetField, message: string | undefined): void {
  const box = input(field);
  const line = document.getElementById(`${FIELDS[field]}-error`);
  if (line) {
    line.textContent = message ?? '';
    line.hidden = !message;
  }
  if (box) box.setAttribute('aria-invalid', message ? 'true' : 'false');
}

function showFormError(message: string | undefined): void {
  const line = document.getElementById('exam-target-form-error');
  if (!line) return;
  line.textContent = message ?? '';
  line.hidden = !message;
}

function fill(target: ExamTarget | null): void {
  const values: Record<TargetField, string> = {
    name: target?.name ?? '',
    examDate: target?.examDate ?? '',
    registrationStart: target?.registrationStart ?? '',
    registrationEnd: target?.registrationEnd ?? '',
  };
  for (const field of Object.keys(FIELDS) as TargetField[]) {
    const box = input(field);
    if (box) box.value = values[field];
    showError(field, undefined);
  }
  showFormError(undefined);
}

/** Opens the dialog with the current target in its fields. */
export function openExamTargetDialog(): void {
  const root = dialog();
  if (!root) return;
  fill(currentExamTarget());
  openDialog(root, { initialFocus: input('name') });
}

function save(): void {
  const unreadable: Partial<Record<TargetField, boolean>> = {};
  for (const field of ['examDate', 'registrationStart', 'registrationEnd'] as const) {
    // A half-typed date leaves the input's value empty; the browser still knows it was typed.
    if (input(field)?.validity.badInput) unreadable[field] = true;
  }
  const check = checkTarget({
    name: input('name')?.value ?? '',
    examDate: input('examDate')?.value ?? '',
    registrationStart: input('registrationStart')?.value ?? '',
    registrationEnd: input('registrationEnd')?.value ?? '',
    unreadable,
  });
  for (const field of Object.keys(FIELDS) as TargetField[]) showError(field, check.ok ? undefined : check.errors[field]);
  if (!check.ok) {
    const first = (Object.keys(FIELDS) as TargetField[]).find((field) => check.errors[field]);
    if (first) input(first)?.focus();
    return;
  }
  const written = writeExamTarget(check.target);
  if (!written.ok) {
    showFormError(SAVE_FAILED);
    return;
  }
  closeAfterRedraw();
}

function reset(): void {
  if (!clearExamTarget()) {
    showFormError(SAVE_FAILED);
    return;
  }
  closeAfterRedraw();
}

/** The cards are redrawn first, so that closing finds the focus a place among what they show now. */
function closeAfterRedraw(): void {
  onChanged();
  const root = dialog();
  if (root) closeDialog(root);
}

/** Binds the exam card's button and the dialog; `changed` redraws the cards after a save or a reset. */
export function initExamTargetDialog(changed: () => void): void {
  onChanged = changed;
  document.getElementById('btn-exam-target')?.addEventListener('click', openExamTargetDialog);
  document.getElementById('btn-exam-target-close')?.addEventListener('click', () => {
    const root = dialog();
    if (root) closeDialog(root);
  });
  document.getElementById('btn-exam-target-reset')?.addEventListener('click', reset);
  document.getElementById('exam-target-form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    save();
  });
}
