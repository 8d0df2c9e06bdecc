// The photo viewer: a photo of the memo shown at full size over the page, fitted to the screen, then zoomed by
// pinch, wheel, keys or buttons and moved by dragging; a double tap or double click goes between the fit and 100 %.
// Pinch, wheel and drag are @panzoom/panzoom's (small, no dependencies, plain DOM); the scales and limits are
// ours (imageViewerRules.ts).
// Rules kept here:
// - the photo is shown from the memo's own data (its source as the editor has it); nothing is sent anywhere;
// - the viewer never changes the editor: no edit, so no auto-save; the editor's selection is taken at the
//   opening and put back with the focus at the closing;
// - it is a dialog of the house (app/dialog.ts): Esc and the close button close it, Tab stays inside, and in
//   the fullscreen study mode it opens inside the fullscreen element.
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { closeDialog, isDialogOpen, openDialog } from '../app/dialog';
import { editorRange, selectRange } from './memoSelection';
import {
  clampPan,
  clampScale,
  centredPan,
  fitScale,
  isAtFit,
  isDoubleTap,
  scaleLimits,
  scaleText,
  toggledScale,
  viewerKeyAction,
  ZOOM_STEP,
  type Size,
  type Tap,
} from './imageViewerRules';

/** A tap moves less than this, in CSS pixels. */
const TAP_SLOP = 10;

interface Viewing {
  panzoom: PanzoomObject;
  photo: Size;
  fit: number;
  selection: Range | null;
}

let viewing: Viewing | null = null;
let lastTap: Tap | undefined;

function byId<T extends HTMLElement>(id: string, type: { new (): T }): T | null {
  const node = document.getElementById(id);
  return node instanceof type ? node : null;
}

const viewer = () => byId('memo-image-viewer', HTMLElement);
const stage = () => byId('memo-viewer-stage', HTMLElement);
const shownImage = () => byId('memo-viewer-img', HTMLImageElement);
const editor = () => byId('memo-rich-editor', HTMLElement);

function screenSize(): Size {
  const box = stage();
  return { width: box?.clientWidth ?? window.innerWidth, height: box?.clientHeight ?? window.innerHeight };
}

function showScale(): void {
  if (!viewing) return;
  const scale = viewing.panzoom.getScale();
  const label = document.getElementById('memo-viewer-scale');
  if (label) label.textContent = scaleText(scale);
  const toggle = document.getElementById('btn-viewer-toggle');
  if (toggle) {
    const toFit = !isAtFit(scale, viewing.fit);
    toggle.textContent = toFit ? '맞춤' : scaleText(toggledScale(scale, viewing.fit));
    toggle.setAttribute('aria-label', toFit ? '화면에 맞추기' : `${scaleText(toggledScale(scale, viewing.fit))}로 보기`);
  }
}

/** Keeps the photo within reach after any change; silent, so it does not call itself. */
function keepInReach(): void {
  if (!viewing) return;
  const { panzoom, photo } = viewing;
  const scale = panzoom.getScale();
  const pan = clampPan(panzoom.getPan(), scale, photo, screenSize());
  const now = panzoom.getPan();
  if (Math.abs(pan.x - now.x) > 0.01 || Math.abs(pan.y - now.y) > 0.01) {
    panzoom.pan(pan.x, pan.y, { force: true, silent: true, animate: false });
  }
  showScale();
}

function zoomTo(scale: number, at?: { clientX: number; clientY: number }): void {
  if (!viewing) return;
  const target = clampScale(scale, viewing.fit);
  if (at) viewing.panzoom.zoomToPoint(target, at, { animate: false });
  else {
    const box = stage()?.getBoundingClientRect();
    const centre = box ? { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 } : undefined;
    if (centre) viewing.panzoom.zoomToPoint(target, centre, { animate: false });
    else viewing.panzoom.zoom(target, { animate: false });
  }
  if (isAtFit(target, viewing.fit)) {
    const centred = centredPan(target, viewing.photo, screenSize());
    viewing.panzoom.pan(centred.x, centred.y, { force: true, silent: true, animate: false });
  }
  keepInReach();
}

function toggleZoom(at?: { clientX: number; clientY: number }): void {
  if (!viewing) return;
  zoomTo(toggledScale(viewing.panzoom.getScale(), viewing.fit), at);
}

/** Fits the photo again when the screen changes size while it is shown at the fit. */
function onResize(): void {
  if (!viewing) return;
  const wasFit = isAtFit(viewing.panzoom.getScale(), viewing.fit);
  viewing.fit = fitScale(viewing.photo, screenSize());
  const { min, max } = scaleLimits(viewing.fit);
  viewing.panzoom.setOptions({ minScale: min, maxScale: max });
  if (wasFit) zoomTo(viewing.fit);
  else keepInReach();
}

function onKey(event: KeyboardEvent): void {
  if (!viewing || event.ctrlKey || event.metaKey || event.altKey) return;
  // The buttons keep their own Enter and Space.
  const action = viewerKeyAction(event.key, screenSize());
  if (!action) return;
  event.preventDefault();
  const scale = viewing.panzoom.getScale();
  if (action.kind === 'zoom') zoomTo(scale * action.factor);
  else if (action.kind === 'fit') zoomTo(viewing.fit);
  else if (action.kind === 'actual') zoomTo(1);
  else {
    const pan = viewing.panzoom.getPan();
    viewing.panzoom.pan(pan.x + action.dx / scale, pan.y + action.dy / scale, { force: true, animate: false });
    keepInReach();
  }
}

// Taps are told apart from drags and pinches: one pointer, put down and lifted without moving.
const downs = new Map<number, { x: number; y: number }>();
let gestureHadMany = false;

function onPointerDown(event: PointerEvent): void {
  downs.set(event.pointerId, { x: event.clientX, y: event.clientY });
  if (downs.size > 1) gestureHadMany = true;
}

function onPointerUp(event: PointerEvent): void {
  const down = downs.get(event.pointerId);
  downs.delete(event.pointerId);
  const many = gestureHadMany;
  if (downs.size === 0) gestureHadMany = false;
  if (event.pointerType === 'mouse' || !down || many) return;
  if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > TAP_SLOP) {
    lastTap = undefined;
    return;
  }
  const tap: Tap = { x: event.clientX, y: event.clientY, time: event.timeStamp };
  if (isDoubleTap(lastTap, tap)) {
    lastTap = undefined;
    toggleZoom({ clientX: tap.x, clientY: tap.y });
  } else lastTap = tap;
}

function onPointerCancel(event: PointerEvent): void {
  downs.delete(event.pointerId);
  if (downs.size === 0) gestureHadMany = false;
}

function onWheel(event: WheelEvent): void {
  if (!viewing) return;
  viewing.panzoom.zoomWithWheel(event);
  keepInReach();
}

function onDoubleClick(event: MouseEvent): void {
  event.preventDefault();
  toggleZoom({ clientX: event.clientX, clientY: event.clientY });
}

function teardown(): void {
  window.removeEventListener('resize', onResize);
  const photo = shownImage();
  if (viewing) {
    viewing.panzoom.destroy();
    viewing.panzoom.resetStyle();
  }
  const selection = viewing?.selection ?? null;
  viewing = null;
  lastTap = undefined;
  downs.clear();
  gestureHadMany = false;
  if (photo) {
    photo.removeAttribute('src');
    photo.removeAttribute('style');
  }
  // Back to the editor, with the caret or selection it had.
  const box = editor();
  if (box && !box.closest('[hidden]')) {
    box.focus({ preventScroll: true });
    if (selection && box.contains(selection.commonAncestorContainer)) selectRange(selection);
  }
}

/** Shows a photo of the memo at full size; resolves once it is fitted to the screen. */
export async function openImageViewer(source: HTMLImageElement): Promise<void> {
  const root = viewer();
  const box = stage();
  const photo = shownImage();
  if (!root || !box || !photo || !source.src) return;
  if (viewing) closeImageViewer();
  const selection = editorRange()?.cloneRange() ?? null;
  photo.alt = source.alt || '메모 사진';
  photo.src = source.currentSrc || source.src;
  openDialog(root, { initialFocus: document.getElementById('btn-viewer-close'), onClose: teardown });
  try {
    await photo.decode();
  } catch {
    // A photo that cannot be decoded shows as the browser shows a broken image.
  }
  if (!isDialogOpen(root) || shownImage()?.src !== photo.src) return;
  const size: Size = { width: photo.naturalWidth || source.naturalWidth || 1, height: photo.naturalHeight || source.naturalHeight || 1 };
  photo.style.width = `${size.width}px`;
  photo.style.height = `${size.height}px`;
  const fit = fitScale(size, screenSize());
  const { min, max } = scaleLimits(fit);
  const start = centredPan(fit, size, screenSize());
  const panzoom = Panzoom(photo, {
    canvas: true,
    minScale: min,
    maxScale: max,
    startScale: fit,
    startX: start.x,
    startY: start.y,
    step: Math.log(ZOOM_STEP),
    animate: false,
    cursor: 'grab',
    // The photo's own tap handling (double tap) needs the pointers; panzoom still takes over the drag.
    handleStartEvent: (event: Event) => event.preventDefault(),
  });
  viewing = { panzoom, photo: size, fit, selection };
  // The start position is set by panzoom after a tick; set it now, so the first frame is already fitted.
  panzoom.pan(start.x, start.y, { force: true, silent: true, animate: false });
  photo.addEventListener('panzoomchange', keepInReach);
  window.addEventListener('resize', onResize);
  showScale();
}

/** Closes the viewer; the focus goes back to the editor. */
export function closeImageViewer(): void {
  const root = viewer();
  if (root && isDialogOpen(root)) closeDialog(root);
}

/** Whether the viewer is showing a photo. */
export function isImageViewerOpen(): boolean {
  const root = viewer();
  return root !== null && isDialogOpen(root);
}

/** The photo a selection holds when it is exactly one photo (selected with Shift and an arrow key). */
function selectedPhoto(): HTMLImageElement | null {
  const range = editorRange();
  if (!range || range.startContainer !== range.endContainer || range.endOffset - range.startOffset !== 1) return null;
  const node = range.startContainer.childNodes[range.startOffset];
  return node instanceof HTMLImageElement ? node : null;
}

let bound = false;

/** Binds the editor's photos (click or tap; Enter on a selected photo) and the viewer's controls, once. */
export function initImageViewer(): void {
  const box = editor();
  const root = viewer();
  const area = stage();
  if (bound || !box || !root || !area) return;
  bound = true;
  box.addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof HTMLImageElement && box.contains(target)) void openImageViewer(target);
  });
  box.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.shiftKey || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
    const photo = selectedPhoto();
    if (!photo) return;
    // Enter would replace the selected photo with a line break.
    event.preventDefault();
    void openImageViewer(photo);
  });
  root.addEventListener('keydown', onKey);
  area.addEventListener('wheel', onWheel, { passive: false });
  area.addEventListener('dblclick', onDoubleClick);
  area.addEventListener('pointerdown', onPointerDown);
  area.addEventListener('pointerup', onPointerUp);
  area.addEventListener('pointercancel', onPointerCancel);
  document.getElementById('btn-viewer-close')?.addEventListener('click', closeImageViewer);
  document.getElementById('btn-viewer-zoom-in')?.addEventListener('click', () => viewing && zoomTo(viewing.panzoom.getScale() * ZOOM_STEP));
  document.getElementById('btn-viewer-zoom-out')?.addEventListener('click', () => viewing && zoomTo(viewing.panzoom.getScale() / ZOOM_STEP));
  document.getElementById('btn-viewer-toggle')?.addEventListener('click', () => toggleZoom());
}
