// The photo viewer: a photo of the memo shown at full size over the page, fitted to the screen, then zoomed by
// pinch, wheel, keys or buttons and moved by dragging; a double tap or double click goes between the fit and 100 %.
// Pointer events of our own: every gesture ends in one pure step (imageViewerRules.ts) and the transform is set
// at once, so the next event always starts from what is on screen.
// Rules kept here:
// - the photo is shown from the memo's own data (its source as the editor has it); nothing is sent anywhere;
// - the viewer never changes the editor: no edit, so no auto-save; the editor's selection is taken at the
//   opening and put back with the focus at the closing;
// - it is a dialog of the house (core/dialog.ts): Esc and the close button close it, Tab stays inside, and in
//   the fullscreen study mode it opens inside the fullscreen element (where Esc is the browser's, so the close
//   button closes it).
// A chunk of its own: imageViewerOpen.ts binds the editor's photos and loads it at the first photo opened.
import { closeDialog, isDialogOpen, openDialog } from '../core/dialog';
import { editorRange, selectRange } from './memoSelection';
import {
  clampView,
  fitScale,
  fittedView,
  isAtFit,
  isDoubleTap,
  panBy,
  pinchedView,
  scaleText,
  toggledScale,
  viewerKeyAction,
  wheelFactor,
  zoomAt,
  ZOOM_STEP,
  type Point,
  type Size,
  type Tap,
  type View,
} from './imageViewerRules';

/** A tap moves less than this, in CSS pixels. */
const TAP_SLOP = 10;

interface Viewing {
  photo: Size;
  view: View;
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
  return { width: box?.clientWidth || window.innerWidth, height: box?.clientHeight || window.innerHeight };
}

/** A point of the page in the stage's own coordinates. */
function stagePoint(clientX: number, clientY: number): Point {
  const box = stage()?.getBoundingClientRect();
  return { x: clientX - (box?.left ?? 0), y: clientY - (box?.top ?? 0) };
}

function screenCentre(): Point {
  const { width, height } = screenSize();
  return { x: width / 2, y: height / 2 };
}

function show(view: View): void {
  if (!viewing) return;
  viewing.view = view;
  const photo = shownImage();
  if (photo) photo.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
  const fit = fitScale(viewing.photo, screenSize());
  const label = document.getElementById('memo-viewer-scale');
  if (label) label.textContent = scaleText(view.scale);
  const toggle = document.getElementById('btn-viewer-toggle');
  if (toggle) {
    const toFit = !isAtFit(view.scale, fit);
    const next = scaleText(toggledScale(view.scale, fit));
    toggle.textContent = toFit ? '맞춤' : next;
    toggle.setAttribute('aria-label', toFit ? '화면에 맞추기' : `${next}로 보기`);
  }
}

function zoomTo(scale: number, at: Point = screenCentre()): void {
  if (!viewing) return;
  show(zoomAt(viewing.view, scale, at, viewing.photo, screenSize()));
}

function toggleZoom(at?: Point): void {
  if (!viewing) return;
  const fit = fitScale(viewing.photo, screenSize());
  const target = toggledScale(viewing.view.scale, fit);
  if (isAtFit(target, fit)) show(fittedView(viewing.photo, screenSize()));
  else zoomTo(target, at);
}

/** A new screen size keeps a fitted photo fitted and any other in reach. */
function onResize(): void {
  if (!viewing) return;
  const { view, photo } = viewing;
  // The fit of the size before is not known any more; a scale at most the new fit is fitted again.
  const screen = screenSize();
  show(view.scale <= fitScale(photo, screen) * 1.01 ? fittedView(photo, screen) : clampView(view, photo, screen));
}

function onKey(event: KeyboardEvent): void {
  if (!viewing || event.ctrlKey || event.metaKey || event.altKey) return;
  // Enter and Space stay with the buttons; Esc and Tab are the dialog's.
  const action = viewerKeyAction(event.key, screenSize());
  if (!action) return;
  event.preventDefault();
  const { view, photo } = viewing;
  if (action.kind === 'zoom') zoomTo(view.scale * action.factor);
  else if (action.kind === 'fit') show(fittedView(photo, screenSize()));
  else if (action.kind === 'actual') zoomTo(1);
  else show(panBy(view, action.dx, action.dy, photo, screenSize()));
}

// The pointers on the photo, where each went down and where it is now; a gesture starts afresh whenever a
// finger is put down or lifted.
const pointers = new Map<number, { down: Point; now: Point }>();
let gesture: { view: View; points: Point[] } | null = null;
let gestureHadMany = false;
// Browsers also make a double click of a double tap; the taps have already been answered.
let lastPointerType = '';

function restartGesture(): void {
  gesture = viewing ? { view: viewing.view, points: Array.from(pointers.values(), (pointer) => pointer.now) } : null;
}

function onPointerDown(event: PointerEvent): void {
  if (!viewing || (event.pointerType === 'mouse' && event.button !== 0)) return;
  event.preventDefault();
  lastPointerType = event.pointerType;
  stage()?.setPointerCapture?.(event.pointerId);
  const at = stagePoint(event.clientX, event.clientY);
  pointers.set(event.pointerId, { down: at, now: at });
  if (pointers.size > 1) gestureHadMany = true;
  restartGesture();
}

function onPointerMove(event: PointerEvent): void {
  const pointer = pointers.get(event.pointerId);
  if (!viewing || !pointer || !gesture) return;
  pointer.now = stagePoint(event.clientX, event.clientY);
  const now = Array.from(pointers.values(), (each) => each.now);
  const { photo } = viewing;
  const screen = screenSize();
  if (now.length >= 2 && gesture.points.length >= 2) {
    show(pinchedView(gesture.view, [gesture.points[0], gesture.points[1]], [now[0], now[1]], photo, screen));
  } else if (now.length === 1 && gesture.points.length === 1) {
    show(panBy(gesture.view, now[0].x - gesture.points[0].x, now[0].y - gesture.points[0].y, photo, screen));
  }
}

function onPointerUp(event: PointerEvent): void {
  const pointer = pointers.get(event.pointerId);
  pointers.delete(event.pointerId);
  const many = gestureHadMany;
  if (pointers.size === 0) gestureHadMany = false;
  restartGesture();
  if (event.type !== 'pointerup' || event.pointerType === 'mouse' || !pointer || many) return;
  const at = stagePoint(event.clientX, event.clientY);
  if (Math.hypot(at.x - pointer.down.x, at.y - pointer.down.y) > TAP_SLOP) {
    lastTap = undefined;
    return;
  }
  const tap: Tap = { ...at, time: event.timeStamp };
  if (isDoubleTap(lastTap, tap)) {
    lastTap = undefined;
    toggleZoom(at);
  } else lastTap = tap;
}

function onWheel(event: WheelEvent): void {
  if (!viewing) return;
  event.preventDefault();
  zoomTo(viewing.view.scale * wheelFactor(event.deltaY, event.deltaMode), stagePoint(event.clientX, event.clientY));
}

function onDoubleClick(event: MouseEvent): void {
  event.preventDefault();
  if (lastPointerType !== 'mouse') return;
  toggleZoom(stagePoint(event.clientX, event.clientY));
}

function teardown(): void {
  window.removeEventListener('resize', onResize);
  const selection = viewing?.selection ?? null;
  viewing = null;
  lastTap = undefined;
  pointers.clear();
  gesture = null;
  gestureHadMany = false;
  const photo = shownImage();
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
  bindViewerControls();
  const root = viewer();
  const photo = shownImage();
  if (!root || !photo || !source.src) return;
  if (viewing) closeImageViewer();
  const selection = editorRange()?.cloneRange() ?? null;
  photo.alt = source.alt || '메모 사진';
  photo.style.visibility = 'hidden';
  photo.src = source.currentSrc || source.src;
  openDialog(root, { initialFocus: document.getElementById('btn-viewer-close'), onClose: teardown });
  try {
    await photo.decode();
  } catch {
    // A photo that cannot be decoded shows as the browser shows a broken image.
  }
  if (!isDialogOpen(root) || viewing) return;
  const size: Size = { width: photo.naturalWidth || source.naturalWidth || 1, height: photo.naturalHeight || source.naturalHeight || 1 };
  photo.style.width = `${size.width}px`;
  photo.style.height = `${size.height}px`;
  viewing = { photo: size, view: fittedView(size, screenSize()), selection };
  show(viewing.view);
  photo.style.visibility = '';
  window.addEventListener('resize', onResize);
}

/** Closes the viewer; the focus goes back to the editor. */
export function closeImageViewer(): void {
  const root = viewer();
  if (root && isDialogOpen(root)) closeDialog(root);
}


let bound = false;

/** Binds the viewer's own controls, once: at the first photo opened (the editor's photos are bound by imageViewerOpen.ts). */
function bindViewerControls(): void {
  const root = viewer();
  const area = stage();
  if (bound || !root || !area) return;
  bound = true;
  root.addEventListener('keydown', onKey);
  area.addEventListener('wheel', onWheel, { passive: false });
  area.addEventListener('dblclick', onDoubleClick);
  area.addEventListener('pointerdown', onPointerDown);
  area.addEventListener('pointermove', onPointerMove);
  area.addEventListener('pointerup', onPointerUp);
  area.addEventListener('pointercancel', onPointerUp);
  document.getElementById('btn-viewer-close')?.addEventListener('click', closeImageViewer);
  document.getElementById('btn-viewer-zoom-in')?.addEventListener('click', () => viewing && zoomTo(viewing.view.scale * ZOOM_STEP));
  document.getElementById('btn-viewer-zoom-out')?.addEventListener('click', () => viewing && zoomTo(viewing.view.scale / ZOOM_STEP));
  document.getElementById('btn-viewer-toggle')?.addEventListener('click', () => toggleZoom());
}
