// The frame of the review screen `#modal-review-session`: a house dialog (core/dialog.ts: Esc, Tab kept
// inside, focus given back, moved into the fullscreen study mode) with a title, a progress line, a body and the
// settings. The review session and the shuffle-through mode draw into it, one at a time.
// Rules kept here:
// - newest request wins: every start takes a new turn, and a load that finishes after a later start or after
//   the close draws nothing (`isTurn`);
// - the dialog owns every key while it is open (`data-own-keys`): the player's shortcuts never act there; keys
//   typed in a field of the settings stay the field's, and the frame's buttons keep their Enter and Space.
import { closeDialog, isDialogOpen, openDialog } from '../core/dialog';
import { el, setText } from '../core/dom';

const DIALOG_ID = 'modal-review-session';

type KeyHandler = (event: KeyboardEvent) => boolean;

let turn = 0;
let keyHandler: KeyHandler | null = null;
let viewFocus: (() => void) | null = null;
let onCloseHandlers: Array<() => void> = [];

const node = (id: string): HTMLElement | null => document.getElementById(id);

/** The dialog's root, or null when the page has none. */
export function reviewDialog(): HTMLElement | null {
  return node(DIALOG_ID);
}

/** Opens the frame for a new start with its title (and its settings, where they count); gives the start's turn. */
export function openFrame(title: string, withSettings = true): number {
  turn += 1;
  keyHandler = null;
  viewFocus = null;
  const root = reviewDialog();
  setText('review-session-title', title);
  setText('review-progress', '');
  showBody(el('p', 'review-loading', '문제와 카드를 불러오는 중…'));
  const settings = node('review-settings');
  if (settings) settings.hidden = !withSettings;
  if (root) openDialog(root, { initialFocus: node('btn-review-close'), onClose: closed });
  return turn;
}

/** Whether a start is still the one on screen. */
export function isTurn(mine: number): boolean {
  const root = reviewDialog();
  return mine === turn && root !== null && isDialogOpen(root);
}

function closed(): void {
  turn += 1;
  keyHandler = null;
  viewFocus = null;
  for (const handler of onCloseHandlers) handler();
}

/** Runs after every close of the frame. */
export function onFrameClosed(handler: () => void): void {
  onCloseHandlers = [...onCloseHandlers, handler];
}

/** Replaces the body's content. */
export function showBody(...children: Node[]): void {
  node('review-body')?.replaceChildren(...children);
}

/** The progress line under the title. */
export function showProgress(text: string): void {
  setText('review-progress', text);
}

/** Says (or stops saying) that the schedule could not be stored. */
export function showWarning(text: string | null): void {
  const line = node('review-warning');
  if (!line) return;
  line.textContent = text ?? '';
  line.hidden = text === null;
}

/** Where the keys pressed in the dialog go now (none: the dialog's own buttons only), and how the view shown takes the focus. */
export function routeKeys(handler: KeyHandler | null, focus: (() => void) | null = null): void {
  keyHandler = handler;
  viewFocus = focus;
}

/** Gives the focus back to what the dialog shows (after the settings close, say). */
export function focusView(): void {
  viewFocus?.();
}

/** Closes the frame. */
export function closeFrame(): void {
  const root = reviewDialog();
  if (root) closeDialog(root);
}

let bound = false;

/** Binds the close controls and the key routing, once. */
export function bindFrame(): void {
  if (bound) return;
  bound = true;
  node('btn-review-close')?.addEventListener('click', closeFrame);
  reviewDialog()?.addEventListener('keydown', (event) => {
    const target = event.target;
    // A field keeps its keys; a button of the frame (close, settings) keeps its Enter and Space.
    if (target instanceof Element && target.closest('select, input, textarea')) return;
    const frameButton = target instanceof HTMLButtonElement && !target.closest('#review-body');
    if (frameButton && (event.key === ' ' || event.key === 'Enter')) return;
    keyHandler?.(event);
  });
}
