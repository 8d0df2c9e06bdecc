// The permission guide: a modal that explains the one-time site setting keeping the folder's permission across restarts.
// It closes only through its two buttons.

let returnFocusTo: HTMLElement | null = null;

function guide(): HTMLElement | null {
  return document.getElementById('modal-permission-guide');
}

/** Shows the permission guide over the page. */
export function openPermanentPermissionGuide(): void {
  const modal = guide();
  if (!modal) return;
  returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  modal.hidden = false;
  document.getElementById('btn-permission-guide-confirm')?.focus();
}

/** Hides the permission guide and gives the focus back to where it was. */
export function closePermanentPermissionGuide(): void {
  const modal = guide();
  if (!modal) return;
  modal.hidden = true;
  returnFocusTo?.focus();
  returnFocusTo = null;
}

/** Binds the guide's two close buttons. */
export function initPermissionGuide(): void {
  for (const id of ['btn-permission-guide-close', 'btn-permission-guide-confirm']) {
    document.getElementById(id)?.addEventListener('click', closePermanentPermissionGuide);
  }
}
