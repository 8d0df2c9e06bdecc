// Photos in a memo: attached from the chooser, pasted or dropped (memoPaste.ts), kept inline at full size
// as data-URL text so the memo stays one text everywhere it is stored or printed.
// What an inserted photo starts (the auto-save) is the memo window's, passed in by `initMemoImages`.
// Rules kept here:
// - the empty line under a photo never lands inside a paragraph (a paragraph in a paragraph does not read back).
import { editorRange, selectRange } from './memoSelection';

const INSERTED_IMAGE_CLASS = 'memo-inserted-img';

export interface MemoImageHandlers {
  /** The editor's content changed (the window's auto-save). */
  onEdit(): void;
}

let handlers: MemoImageHandlers = { onEdit: () => {} };

/** Takes the window's handlers; run by the memo window's set-up. */
export function initMemoImages(given: MemoImageHandlers): void {
  handlers = given;
}

/** The image chooser's change: inserts the first chosen file and clears the chooser for the next choice. */
export function handleMemoImageUpload(event: Event): void {
  const input = event.target instanceof HTMLInputElement ? event.target : null;
  if (!input) return;
  const file = input.files?.[0];
  if (file) insertImageFromFile(file);
  input.value = '';
}

/** Reads an image file as data-URL text, then inserts it; a file that cannot be read inserts nothing. */
export function insertImageFromFile(file: Blob): void {
  const reader = new FileReader();
  reader.onload = () => {
    if (typeof reader.result === 'string') insertImageHtml(reader.result);
  };
  reader.readAsDataURL(file);
}

/** Inserts an image at the editor's selection (or at its end), with an empty paragraph below it. */
export function insertImageHtml(src: string): void {
  const editor = document.getElementById('memo-rich-editor');
  if (!editor) return;
  // Taken before the focus call: focusing an editor without a caret would put one at its start.
  const range = editorRange();
  editor.focus();

  const image = document.createElement('img');
  image.src = src;
  image.className = INSERTED_IMAGE_CLASS;
  if (range) {
    range.deleteContents();
    range.insertNode(image);
  } else {
    editor.append(image);
  }
  const paragraph = document.createElement('p');
  paragraph.append(document.createElement('br'));
  // A paragraph cannot hold a paragraph: markup read again (an import, a reload) would split it and the memo
  // would no longer be the text that was saved. Under an image inside one, the new line comes after it.
  const holder = image.parentElement?.closest('p');
  (holder && editor.contains(holder) ? holder : image).after(paragraph);

  const caret = document.createRange();
  caret.setStartAfter(image);
  caret.collapse(true);
  selectRange(caret);
  handlers.onEdit();
}
