// The formatting toolbar above the memo editor. Each control names its command in data attributes
// (data-memo-cmd, data-memo-value); the markup each command produces is the editor surface's own.
// What a command starts (the auto-save) is the memo window's, passed in by `initMemoToolbar`.
import { editorRange, liveEditorRange, selectRange } from './memoSelection';

export interface MemoToolbarHandlers {
  /** The editor's content may have changed (the window's auto-save). */
  onEdit(): void;
}

let handlers: MemoToolbarHandlers = { onEdit: () => {} };

/** Applies an editor formatting command to the editor's selection, then starts the auto-save. */
export function formatMemoText(command: string, value?: string): void {
  const editor = document.getElementById('memo-rich-editor');
  if (editor) {
    // Focus moved to a toolbar control: bring back the learner's selection before the command acts.
    const kept = liveEditorRange() ? null : editorRange();
    editor.focus();
    if (kept) selectRange(kept);
  }
  try {
    document.execCommand(command, false, value);
  } catch {
    // A command the browser does not know changes nothing; the save below still runs.
  }
  handlers.onEdit();
}

/** Takes the window's handlers and binds the toolbar's command buttons and the colour picker. */
export function initMemoToolbar(given: MemoToolbarHandlers): void {
  handlers = given;
  const toolbar = document.getElementById('memo-toolbar');
  if (!toolbar) return;
  toolbar.querySelectorAll<HTMLButtonElement>('button[data-memo-cmd]').forEach((button) => {
    // Keep the focus (and so the selection) in the editor while the button is pressed.
    button.addEventListener('mousedown', (event) => event.preventDefault());
    button.addEventListener('click', () => formatMemoText(button.dataset.memoCmd ?? '', button.dataset.memoValue));
  });
  const picker = document.getElementById('memo-text-color-picker');
  if (picker instanceof HTMLInputElement) {
    picker.addEventListener('change', () => formatMemoText('foreColor', picker.value));
  }
}
