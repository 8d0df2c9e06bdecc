// What a paste or a drop brings into the memo editor from outside. A photo goes in as the photo code inserts
// one; markup (a page copied from the web) goes in only as the memo sanitiser leaves it, so nothing of another
// page (a name or id that stands in for a document method, a form, a frame, a cover over the app) reaches the
// editor or the stored memo. Plain text is left to the editor.
// Rules kept here:
// - the first photo of the clipboard or the drop wins, alone;
// - markup goes in through the editor's own insert command where the browser has it (so undo takes it back,
//   and the editor's input event starts the auto-save), else as nodes at the selection;
// - a drag that started in the editor is the editor's own move and is left alone;
// - when the sanitiser cannot be loaded, the plain text goes in instead: never the markup unsanitised.
import { insertImageFromFile } from './memoImages';
import { memoSanitizer } from './memoMarkup';
import { editorRange, selectRange } from './memoSelection';

export interface MemoPasteHandlers {
  /** The editor's content changed without an input event of its own (the window's auto-save). */
  onEdit(): void;
}

let handlers: MemoPasteHandlers = { onEdit: () => {} };
let draggingInside = false;

/** Takes the window's handlers; run by the memo window's set-up. */
export function initMemoPaste(given: MemoPasteHandlers): void {
  handlers = given;
}

function firstImage(items: DataTransferItemList | undefined): File | null | undefined {
  for (const item of Array.from(items ?? [])) {
    if (item.kind !== 'string' && item.type.includes('image')) return item.getAsFile();
  }
  return undefined;
}

function editor(): HTMLElement | null {
  return document.getElementById('memo-rich-editor');
}

/** Inserts markup or text at the editor's selection (or at its end). */
function insertAtSelection(html: string | null, text: string): void {
  const target = editor();
  if (!target) return;
  const range = editorRange();
  target.focus();
  if (range) selectRange(range);
  let done = false;
  try {
    done = html === null ? document.execCommand('insertText', false, text) : document.execCommand('insertHTML', false, html);
  } catch {
    done = false;
  }
  if (done) return;
  // Without the command: the nodes go in by hand, and the auto-save is started here.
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
    caret.collapse(true);
    selectRange(caret);
  }
  handlers.onEdit();
}

async function insertOutsideMarkup(html: string, text: string): Promise<void> {
  let clean: string | null;
  try {
    clean = (await memoSanitizer()).sanitizeMemo(html);
  } catch {
    clean = null;
  }
  // Markup that left nothing (a form, a frame) still has its words.
  if (clean !== null && clean.trim() === '' && text !== '') clean = null;
  if (clean === '' && text === '') return;
  insertAtSelection(clean, text);
}

/** The editor's paste: the first photo alone, markup sanitised; a paste of plain text goes on as usual. */
export function handleMemoPaste(event: ClipboardEvent): void {
  const data = event.clipboardData;
  if (!data) return;
  const image = firstImage(data.items);
  if (image !== undefined) {
    event.preventDefault();
    if (image) insertImageFromFile(image);
    return;
  }
  const html = data.getData?.('text/html') ?? '';
  if (html === '') return;
  event.preventDefault();
  void insertOutsideMarkup(html, data.getData('text/plain'));
}

/** The caret at a point of the page, when that point lies in the editor. */
function caretAt(x: number, y: number): Range | null {
  const target = editor();
  const doc = document as Document & { caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null };
  let range: Range | null = null;
  if (typeof document.caretRangeFromPoint === 'function') range = document.caretRangeFromPoint(x, y);
  else if (typeof doc.caretPositionFromPoint === 'function') {
    const position = doc.caretPositionFromPoint(x, y);
    if (position) {
      range = document.createRange();
      range.setStart(position.offsetNode, position.offset);
      range.collapse(true);
    }
  }
  return range && target?.contains(range.startContainer) ? range : null;
}

/** The editor's drop: from outside, the first photo alone or the markup sanitised, where it was dropped. */
export function handleMemoDrop(event: DragEvent): void {
  const data = event.dataTransfer;
  if (!data || draggingInside) return;
  const image = firstImage(data.items);
  const html = image === undefined ? data.getData('text/html') : '';
  if (image === undefined && html === '') return;
  event.preventDefault();
  const caret = caretAt(event.clientX, event.clientY);
  if (caret) selectRange(caret);
  if (image) insertImageFromFile(image);
  else if (image === undefined) void insertOutsideMarkup(html, data.getData('text/plain'));
}

/** Binds the paste and drop handling to the editor, once per editor. */
export function bindMemoPaste(target: HTMLElement): void {
  target.addEventListener('paste', handleMemoPaste);
  target.addEventListener('drop', handleMemoDrop);
  target.addEventListener('dragstart', () => {
    draggingInside = true;
  });
  target.addEventListener('dragend', () => {
    draggingInside = false;
  });
}
