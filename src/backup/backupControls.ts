// The backup's controls: "백업 내보내기" and "백업 가져오기" in the memo window's header menu and on the
// dashboard's memo card, and the file chooser. The flows themselves (backupActions.ts) load with the first use,
// so the first paint carries only these bindings.
import { el } from '../core/dom';
export { onBackupImported } from './backupEvents';

const ACCEPT = 'application/json,.json';

let fileInput: HTMLInputElement | null = null;

function flows(): Promise<typeof import('./backupActions')> {
  return import('./backupActions');
}

/** Writes every memo, progress record and watch-time count of the device into one downloaded file. */
export async function exportMemoBackup(): Promise<void> {
  await (await flows()).exportMemoBackup();
}

/** Reads a chosen backup file, shows what it holds, and merges it into the device once confirmed. */
export async function importMemoBackup(file: File): Promise<void> {
  await (await flows()).importMemoBackup(file);
}

function chooser(): HTMLInputElement {
  if (fileInput?.isConnected) return fileInput;
  const input = el('input', 'backup-file-input');
  input.type = 'file';
  input.accept = ACCEPT;
  input.id = 'memo-backup-file-input';
  input.hidden = true;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (file) void importMemoBackup(file).catch((error: unknown) => console.error('[Backup] the backup could not load:', error));
  });
  document.body.append(input);
  fileInput = input;
  return input;
}

/** Opens the file chooser for a backup file. */
export function chooseBackupFile(): void {
  chooser().click();
}

function setMenuOpen(open: boolean, returnFocus = false): void {
  const toggle = document.getElementById('btn-memo-backup');
  const panel = document.getElementById('memo-backup-panel');
  if (!toggle || !panel) return;
  panel.hidden = !open;
  toggle.setAttribute('aria-expanded', String(open));
  if (open) panel.querySelector<HTMLButtonElement>('button')?.focus();
  else if (returnFocus) toggle.focus();
}

function runAction(action: string | undefined): void {
  if (action === 'export') void exportMemoBackup().catch((error: unknown) => console.error('[Backup] the backup could not load:', error));
  else if (action === 'import') chooseBackupFile();
}

/** Binds the backup controls of the memo window's header and of the dashboard; run once when the page loads. */
export function initMemoBackup(): void {
  chooser();
  const menu = document.getElementById('memo-backup-menu');
  const toggle = document.getElementById('btn-memo-backup');
  toggle?.addEventListener('click', () => setMenuOpen(toggle.getAttribute('aria-expanded') !== 'true'));
  menu?.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && toggle?.getAttribute('aria-expanded') === 'true') {
      event.stopPropagation();
      setMenuOpen(false, true);
    }
  });
  // The menu closes when the keyboard moves focus out of it, or a press lands elsewhere (below).
  menu?.addEventListener('focusout', (event) => {
    if (event.relatedTarget instanceof Node && !menu.contains(event.relatedTarget)) setMenuOpen(false);
  });
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>('[data-backup-action]');
    if (control) {
      // The chosen item goes out of sight with the menu; the focus goes back to the menu's button.
      if (menu?.contains(control)) setMenuOpen(false, true);
      runAction(control.dataset.backupAction);
      return;
    }
    if (menu && target && !menu.contains(target)) setMenuOpen(false);
  });
}
