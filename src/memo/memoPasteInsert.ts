// The insertion half of a paste or a drop from outside (memoPaste.ts decides, in the event): markup sanitised
// by the memo sanitiser, at the caret. Loaded on demand, with the sanitiser.
// Rules kept here:
// - markup goes in through the editor's own insert command where the browser has it (so undo takes it back, and
//   the editor's input event starts the auto-save), else as nodes at the selection, with the auto-save started;
// - markup that leaves nothing (a form, a frame) gives its plain text; the markup never goes in unsanitised.
import { sanitizeMemo } from '../core/memoSanitize';
import { editorRange, selectRange } from './memoSelection';

function editor(): HTMLElement | null {
  return document.getElementById('memo-rich-editor');
}

/** Puts the caret where a drop landed, when that point lies in the editor. */
export function placeCaretAt(x: number, y: number): void {
  const doc = document as Document & { caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null };
  let range: Range | null = null;
  if (typeof document.caretRangeFromPoint === 'function') range = document.caretRangeFromPoint(x, y);
  else {
    const position = doc.caretPositionFromPoint?.(x, y);
    if (position) {
      range = document.createRange();
      range.setStart(position.offsetNode, position.offset);
    }
  }
  if (range && editor()?.contains(range.startContainer)) selectRange(range);
}

/** Inserts markup (or, with null, text) at the editor's selection, or at its end. */
function insertAtSelection(html: string | null, text: string, onEdit: () => void): void {
  const target = editor();
  if (!target) return;
  const range = editorRange();
  target.focus();
  if (range) selectRange(range);
  try {
    if (html === null ? document.execCommand('insertText', false, text) : document.execCommand('insertHTML', false, html)) return;
  } catch {
    // No such command here: the nodes go in by hand below.
  }
  const nodes = document.createElement('template');
  if (html === null) nodes.content.append(text);
  else nodes.innerHTML = html;
  const place = range ?? document.createRange();
  if (!range) {
    place.selectNodeContents(target);
    place.collapse(false);
  }
  place.deleteContents();
  const last = nodes.content.lastChild;
  place.insertNode(nodes.content);
  if (last) {
    const caret = document.createRange();
    caret.setStartAfter(last);
    selectRange(caret);
  }
  onEdit();
}

/** Inserts markup from outside, sanitised; its plain text when the markup leaves nothing. */
export function insertOutsideMarkup(html: string, text: string, onEdit: () => void): void {
  const clean = sanitizeMemo(html);
  if (clean.trim() !== '') insertAtSelection(clean, text, onEdit);
  else if (text !== '') insertAtSelection(null, text, onEdit);
}
