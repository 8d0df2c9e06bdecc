// Whether a modal dialog is on screen, for the keys that must not act under one (the player's shortcuts, "/"
// to the lecture search): read from the page, so it needs none of the dialogs' own code.
// Dialogs that block by their id, whatever their markup says about modality.
const BLOCKING_DIALOG_IDS = ['modal-login-auth', 'modal-permission-guide', 'memo-recovery-modal'];

/** Whether an element is on screen: not under a hidden ancestor, not styled away. */
export function isShown(node: Element): boolean {
  if (!(node instanceof HTMLElement) || node.closest('[hidden]')) return false;
  const style = getComputedStyle(node);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

/** Whether a modal dialog is on screen: the profile picker, the permission guide, the recovery explorer or any other. */
export function isDialogOpen(doc: Document = document): boolean {
  for (const id of BLOCKING_DIALOG_IDS) {
    const node = doc.getElementById(id);
    if (node && isShown(node)) return true;
  }
  return Array.from(doc.querySelectorAll('[aria-modal="true"], dialog[open]')).some(isShown);
}

