// Moving the memo window by its header, with the mouse or one finger.
// The page-wide move and end handlers stay for the life of the page; touch handlers are passive,
// so dragging never blocks the page's own scrolling.
import { MEMO_STATE } from './memoState';
import { dragPosition, DRAG_LIMITS } from './memoDragRules';

type PointerKind = keyof typeof DRAG_LIMITS;

/** Whether a press on the header may start a drag: not on its buttons or fields, not while maximized. */
function mayStartDrag(win: HTMLElement, target: EventTarget | null): boolean {
  if (win.classList.contains('maximized')) return false;
  return !(target instanceof Element && target.closest('button, input'));
}

function startDrag(win: HTMLElement, x: number, y: number): void {
  const rect = win.getBoundingClientRect();
  MEMO_STATE.isDraggingMemo = true;
  MEMO_STATE.memoDragOffsetX = x - rect.left;
  MEMO_STATE.memoDragOffsetY = y - rect.top;
  win.dataset.hasMoved = 'true';
  win.style.left = `${rect.left}px`;
  win.style.top = `${rect.top}px`;
  win.style.right = 'auto';
}

function moveTo(win: HTMLElement, kind: PointerKind, x: number, y: number): void {
  const place = dragPosition(
    kind,
    { x, y },
    { x: MEMO_STATE.memoDragOffsetX, y: MEMO_STATE.memoDragOffsetY },
    { width: window.innerWidth, height: window.innerHeight },
  );
  win.style.left = `${place.left}px`;
  win.style.top = `${place.top}px`;
}

/** Sets up mouse and touch dragging of the window by its header. */
export function initMemoDrag(win: HTMLElement, header: HTMLElement): void {
  const onMouseMove = (event: MouseEvent) => {
    if (MEMO_STATE.isDraggingMemo) moveTo(win, 'mouse', event.clientX, event.clientY);
  };
  const onMouseUp = () => {
    MEMO_STATE.isDraggingMemo = false;
    document.removeEventListener('mousemove', onMouseMove);
    document.removeEventListener('mouseup', onMouseUp);
  };
  header.addEventListener('mousedown', (event) => {
    if (event.button !== 0 || !mayStartDrag(win, event.target)) return;
    startDrag(win, event.clientX, event.clientY);
    document.addEventListener('mousemove', onMouseMove);
    document.addEventListener('mouseup', onMouseUp);
  });

  header.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length !== 1 || !mayStartDrag(win, event.target)) return;
      startDrag(win, event.touches[0].clientX, event.touches[0].clientY);
    },
    { passive: true },
  );
  document.addEventListener(
    'touchmove',
    (event) => {
      if (!MEMO_STATE.isDraggingMemo || event.touches.length !== 1) return;
      moveTo(win, 'touch', event.touches[0].clientX, event.touches[0].clientY);
    },
    { passive: true },
  );
  document.addEventListener(
    'touchend',
    () => {
      MEMO_STATE.isDraggingMemo = false;
    },
    { passive: true },
  );
}
