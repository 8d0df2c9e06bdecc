// The editor's way into the full-size photo viewer: a click or tap on a photo, or Enter on a selected photo.
// The viewer itself (imageViewer.ts, with its zoom and pan) is a chunk of its own, loaded at the first photo
// opened, so the first paint carries only these two bindings.
import { editorRange } from './memoSelection';

/** The photo a selection holds when it holds one photo and no text (selected with Shift and an arrow key). */
function selectedPhoto(box: HTMLElement): HTMLImageElement | null {
  const range = editorRange();
  if (!range || range.collapsed) return null;
  const photos = Array.from(box.querySelectorAll('img')).filter((image) => range.intersectsNode(image));
  if (photos.length !== 1 || (range.cloneContents().textContent ?? '').trim() !== '') return null;
  return photos[0];
}

function openViewer(photo: HTMLImageElement): void {
  void import('./imageViewer')
    .then(({ openImageViewer }) => openImageViewer(photo))
    .catch((error: unknown) => console.error('[Photo viewer] the viewer could not load:', error));
}

let bound = false;

/** Binds the editor's photos to the viewer, once. */
export function initImageViewer(): void {
  const box = document.getElementById('memo-rich-editor');
  if (bound || !box) return;
  bound = true;
  box.addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof HTMLImageElement && box.contains(target)) openViewer(target);
  });
  box.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.shiftKey || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    const photo = selectedPhoto(box);
    if (!photo) return;
    // Enter would replace the selected photo with a line break.
    event.preventDefault();
    openViewer(photo);
  });
}
