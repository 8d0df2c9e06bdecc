// The memo window on a phone and on a touch device.
// - On a phone, what a learner needs while writing (bold, italic, underline, colour, photo) stays in the
//   toolbar's first row; the other tools, and the header's buttons but ✕, wait behind "⋯", so the header takes one
//   row and the first row never scrolls away.
// - On a device with no mouse, the hints about dragging with the mouse, the corner grip and Ctrl+C/Ctrl+V give
//   way to touch ones.
// Rules kept here:
// - a moved control keeps its id, its handlers and its place in the tab order of its new row; it goes back to
//   where it stood in the header when the window is wider again;
// - the texts go in as plain text.

const PHONE = '(max-width: 640px)';
const MOUSE = '(any-pointer: fine)';

/** The header's controls that wait behind "⋯" on a phone, in the order they stand in the header. */
const HEADER_CONTROLS = ['memo-backup-menu', 'btn-memo-recovery', 'btn-memo-save-now', 'btn-memo-print-header', 'btn-memo-maximize'];

export const TOUCH_FOOTER_HINT = '사진은 📷 버튼으로 넣습니다 · 창 위쪽 막대를 끌면 창이 움직입니다';
export const TOUCH_PLACEHOLDER = '이곳에 강의 필기, 나만의 암기 비법, 요약 노트를 자유롭게 작성하세요.\n사진은 📷 버튼으로 넣습니다.';

const homes = new Map<string, { parent: Node; next: Node | null }>();

function placeHeaderControls(phone: boolean): void {
  const row = document.getElementById('memo-more-actions');
  if (!row) return;
  for (const id of HEADER_CONTROLS) {
    const control = document.getElementById(id);
    if (!control) continue;
    if (phone && control.parentNode !== row) {
      if (control.parentNode) homes.set(id, { parent: control.parentNode, next: control.nextSibling });
      row.append(control);
    } else if (!phone && control.parentNode === row) {
      const home = homes.get(id);
      if (home?.parent.isConnected) home.parent.insertBefore(control, home.next?.parentNode === home.parent ? home.next : null);
    }
  }
}

function setMoreOpen(open: boolean): void {
  document.getElementById('memo-toolbar')?.classList.toggle('is-more-open', open);
  document.getElementById('btn-memo-more')?.setAttribute('aria-expanded', String(open));
}

let mouseTexts: { hint: string; placeholder: string } | null = null;

function useTouchTexts(touchOnly: boolean): void {
  const hint = document.querySelector<HTMLElement>('.memo-footer-hint');
  const editor = document.getElementById('memo-rich-editor');
  if (!hint || !editor) return;
  mouseTexts ??= { hint: hint.textContent ?? '', placeholder: editor.dataset.placeholder ?? '' };
  hint.textContent = touchOnly ? TOUCH_FOOTER_HINT : mouseTexts.hint;
  editor.dataset.placeholder = touchOnly ? TOUCH_PLACEHOLDER : mouseTexts.placeholder;
  editor.closest('.memo-floating-window')?.classList.toggle('is-touch-only', touchOnly);
}

/** Lays the window out for the screen it is on and follows changes of width and of pointing devices; run once. */
export function initMemoPhoneLayout(): void {
  if (typeof window.matchMedia !== 'function') return;
  const phone = window.matchMedia(PHONE);
  const mouse = window.matchMedia(MOUSE);
  const layOut = () => {
    placeHeaderControls(phone.matches);
    if (!phone.matches) setMoreOpen(false);
  };
  layOut();
  useTouchTexts(!mouse.matches);
  phone.addEventListener?.('change', layOut);
  mouse.addEventListener?.('change', () => useTouchTexts(!mouse.matches));
  const toggle = document.getElementById('btn-memo-more');
  toggle?.addEventListener('click', () => setMoreOpen(toggle.getAttribute('aria-expanded') !== 'true'));
}
