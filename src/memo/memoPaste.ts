// What a paste or a drop brings into the memo editor from outside. A photo goes in as the photo code inserts
// one; markup (a page copied from the web) goes in only as the memo sanitiser leaves it (memoPasteInsert.ts, a
// chunk loaded with the sanitiser), so nothing of another page (a name or id that stands in for a document
// method, a form, a frame, a cover over the app) reaches the editor or the stored memo. Plain text is left to
// the editor.
// Rules kept here:
// - the first photo of the clipboard or the drop wins, alone;
// - a drag that started in the editor is the editor's own move and is left alone;
// - the default is stopped at once, in the event; the insertion follows when the sanitiser is there.
import { insertImageFromFile } from './memoImages';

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

/** Takes over a paste or a drop that carries a photo or markup; false leaves it to the editor. */
function takeOver(event: Event, data: DataTransfer, at?: { x: number; y: number }): boolean {
  const image = firstImage(data.items);
  const html = image === undefined ? data.getData?.('text/html') ?? '' : '';
  if (image === undefined && html === '') return false;
  event.preventDefault();
  const text = html === '' ? '' : data.getData('text/plain');
  // A chunk that cannot load leaves the editor as it was (the browser logs the failure).
  void import('./memoPasteInsert').then((insert) => {
    if (at) insert.placeCaretAt(at.x, at.y);
    if (image) insertImageFromFile(image);
    else if (image === undefined) insert.insertOutsideMarkup(html, text, handlers.onEdit);
  });
  return true;
}

/** The editor's paste: the first photo alone, markup sanitised; a paste of plain text goes on as usual. */
export function handleMemoPaste(event: ClipboardEvent): void {
  if (event.clipboardData) takeOver(event, event.clipboardData);
}

/** The editor's drop: from outside, the first photo alone or the markup sanitised, where it was dropped. */
export function handleMemoDrop(event: DragEvent): void {
  if (event.dataTransfer && !draggingInside) takeOver(event, event.dataTransfer, { x: event.clientX, y: event.clientY });
}

/** Binds the paste and drop handling to the editor. */
export function bindMemoPaste(target: HTMLElement): void {
  target.addEventListener('paste', handleMemoPaste);
  target.addEventListener('drop', handleMemoDrop);
  target.addEventListener('dragstart', () => (draggingInside = true));
  target.addEventListener('dragend', () => (draggingInside = false));
}
