// The permission guide: a modal that explains the one-time site setting keeping the folder's permission across restarts.
// It closes with its two buttons and with Esc, keeps Tab inside and gives the focus back (core/dialog.ts).
import { closeDialog, openDialog } from '../core/dialog';

function guide(): HTMLElement | null {
  return document.getElementById('modal-permission-guide');
}

/** Shows the permission guide over the page. */
export function openPermanentPermissionGuide(): void {
  const modal = guide();
  if (!modal) return;
  openDialog(modal, { initialFocus: document.getElementById('btn-permission-guide-confirm') });
}

/** Hides the permission guide and gives the focus back to where it was. */
export function closePermanentPermissionGuide(): void {
  const modal = guide();
  if (modal) closeDialog(modal);
}

/** Binds the guide's two close buttons. */
export function initPermissionGuide(): void {
  for (const id of ['btn-permission-guide-close', 'btn-permission-guide-confirm']) {
    document.getElementById(id)?.addEventListener('click', closePermanentPermissionGuide);
  }
}
