// The editor's last selection, kept while the focus is elsewhere (the colour picker, the photo chooser),
// so that a command or an inserted photo lands where the learner left the caret.
let remembered: Range | null = null;

function editorElement(): HTMLElement | null {
  return document.getElementById('memo-rich-editor');
}

function insideEditor(range: Range, editor: HTMLElement): boolean {
  return editor.contains(range.commonAncestorContainer);
}

/** The current selection's range when it lies inside the editor, else null. */
export function liveEditorRange(): Range | null {
  const editor = editorElement();
  const selection = window.getSelection();
  if (!editor || !selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  return insideEditor(range, editor) ? range : null;
}

/** The selection inside the editor: the live one, else the last one seen while it still lies inside. */
export function editorRange(): Range | null {
  const live = liveEditorRange();
  if (live) return live;
  const editor = editorElement();
  return editor && remembered && insideEditor(remembered, editor) ? remembered : null;
}

/** Makes a range the document's selection. */
export function selectRange(range: Range): void {
  const selection = window.getSelection();
  if (!selection) return;
  selection.removeAllRanges();
  selection.addRange(range);
}

/** Follows the document's selection and keeps the last range that lay inside the editor. */
export function trackEditorSelection(): void {
  document.addEventListener('selectionchange', () => {
    const live = liveEditorRange();
    if (live) remembered = live.cloneRange();
  });
}

/** Forgets the kept range (the editor's content was replaced). */
export function forgetEditorSelection(): void {
  remembered = null;
}
