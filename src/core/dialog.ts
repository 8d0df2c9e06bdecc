// Dialogs of our own: one set of keyboard and focus rules for every dialog over the page, and the in-page
// message that stands in for alert() while the study mode is on.
// Rules kept here:
// - Esc closes the topmost open modal dialog (unless it asked not to), and so does its close control;
//   while an element is fullscreen, Esc is left to the browser, which leaves fullscreen with it;
// - Tab and Shift+Tab stay inside the topmost modal dialog; a non-modal window (the memo window) keeps
//   neither Esc nor Tab;
// - on closing, the focus goes back to what had it when the dialog opened, if that is still shown; when the
//   dialog's work redrew or hid it, to the control of the same kind in the nearest part around it still shown
//   (a redrawn card's new button), else to that part's first control: never to nowhere;
// - while an element is fullscreen, every open dialog and window lives inside it, so it is seen and
//   reachable there: one opened during fullscreen moves in when it opens, one already open moves in when
//   fullscreen starts, and each goes back to its own place in the page when it closes or fullscreen ends;
// - alert() makes Chromium leave element fullscreen, so messages go through `showAppMessage`.
import { APP_STATE } from './state';
import { el } from './dom';

export interface DialogOptions {
  /** Takes the focus on opening; default the dialog's first focusable control (a non-modal window: none). */
  initialFocus?: HTMLElement | null;
  /** Runs after the dialog has been hidden, whatever closed it. */
  onClose?: () => void;
  /** False for a dialog that needs an answer: Esc then does nothing. Default true. */
  closeOnEscape?: boolean;
  /** False for a window beside the page (the memo window): no Esc, no kept Tab. Default true. */
  modal?: boolean;
}

interface OpenDialog {
  root: HTMLElement;
  opener: HTMLElement | null;
  /** The opener's ancestors when the dialog opened, nearest first: where to look when the opener is gone. */
  openerPlaces: HTMLElement[];
  options: DialogOptions;
  home: { parent: Node; next: Node | null } | null;
}

const open: OpenDialog[] = [];

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The focusable controls inside a dialog that a learner can reach now, in tab order of the markup. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((node) => {
    const hiddenPart = node.closest('[hidden]');
    const inHiddenPart = hiddenPart !== null && hiddenPart !== root && root.contains(hiddenPart);
    return !inHiddenPart && node.getAttribute('aria-hidden') !== 'true' && node.tabIndex >= 0;
  });
}

const isModal = (entry: OpenDialog): boolean => entry.options.modal !== false;

function topModal(): OpenDialog | undefined {
  for (let i = open.length - 1; i >= 0; i -= 1) if (isModal(open[i])) return open[i];
  return undefined;
}

function onKeyDown(event: KeyboardEvent): void {
  const current = topModal();
  if (!current) return;
  if (event.key === 'Escape') {
    if (current.options.closeOnEscape === false || fullscreenElement()) return;
    event.preventDefault();
    event.stopPropagation();
    closeDialog(current.root);
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusableIn(current.root);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && current.root.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

function fullscreenElement(): Element | null {
  const doc = document as Document & { webkitFullscreenElement?: Element | null };
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

/** Puts an open dialog where it can be seen: inside the fullscreen element while there is one, else at home. */
function place(entry: OpenDialog): void {
  const host = fullscreenElement();
  const { root } = entry;
  if (host && !host.contains(root)) {
    if (!entry.home && root.parentNode) entry.home = { parent: root.parentNode, next: root.nextSibling };
    // Moving a node drops its focus; the focus is kept where it was.
    const focused = document.activeElement;
    host.appendChild(root);
    if (focused instanceof HTMLElement && root.contains(focused) && document.activeElement !== focused) focused.focus();
  } else if (!host) {
    goHome(entry);
  }
}

function goHome(entry: OpenDialog): void {
  const { home, root } = entry;
  entry.home = null;
  if (!home || !home.parent.isConnected) return;
  const focused = document.activeElement;
  home.parent.insertBefore(root, home.next && home.next.parentNode === home.parent ? home.next : null);
  if (focused instanceof HTMLElement && root.contains(focused) && document.activeElement !== focused) focused.focus();
}

function onFullscreenChange(): void {
  // In opening order, so a later dialog stays above an earlier one inside the fullscreen element too.
  for (const entry of open) place(entry);
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // Capture, so a dialog's Esc never reaches the page's own shortcuts.
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('fullscreenchange', onFullscreenChange);
  document.addEventListener('webkitfullscreenchange', onFullscreenChange);
}

function placesOf(opener: HTMLElement | null): HTMLElement[] {
  const places: HTMLElement[] = [];
  for (let node = opener?.parentElement ?? null; node && node !== document.body; node = node.parentElement) places.push(node);
  return places;
}

function isShown(node: HTMLElement): boolean {
  if (!node.isConnected || node.closest('[hidden]')) return false;
  return typeof node.checkVisibility !== 'function' || node.checkVisibility();
}

/** Where the focus goes back to: the opener, or what stands in its place now (see the rules above). */
function returnTarget(entry: OpenDialog): HTMLElement | null {
  const { opener } = entry;
  if (!opener || isShown(opener)) return opener;
  for (const place of entry.openerPlaces) {
    if (!isShown(place)) continue;
    const controls = focusableIn(place).filter((node) => node !== entry.root && !entry.root.contains(node) && isShown(node));
    const sameKind = controls.find((node) => node.tagName === opener.tagName && node.className === opener.className);
    const target = sameKind ?? controls[0];
    if (target) return target;
  }
  return null;
}

/** Shows a dialog with the house rules; opening one that is already open only moves the focus into it. */
export function openDialog(root: HTMLElement, options: DialogOptions = {}): void {
  listen();
  const already = open.find((entry) => entry.root === root);
  if (!already) {
    const focused = document.activeElement;
    const opener = focused instanceof HTMLElement && !root.contains(focused) ? focused : null;
    const entry: OpenDialog = { root, opener, openerPlaces: placesOf(opener), options, home: null };
    open.push(entry);
    place(entry);
    root.hidden = false;
  } else {
    already.options = options;
  }
  const fallback = options.modal === false ? null : focusableIn(root)[0];
  const target = options.initialFocus ?? fallback ?? null;
  // A dialog is fixed to the viewport: focusing into it must not scroll the study mode's page under it.
  target?.focus({ preventScroll: true });
}

/** Hides a dialog opened by `openDialog` and gives the focus back; a dialog not open is left alone. */
export function closeDialog(root: HTMLElement): void {
  const index = open.findIndex((entry) => entry.root === root);
  if (index < 0) return;
  const [entry] = open.splice(index, 1);
  const focused = document.activeElement;
  const focusInside = focused instanceof Node && root.contains(focused);
  root.hidden = true;
  goHome(entry);
  if (focusInside || focused === document.body || focused === null) returnTarget(entry)?.focus();
  entry.options.onClose?.();
}

/** Whether a dialog is open through `openDialog`. */
export function isDialogOpen(root: HTMLElement): boolean {
  return open.some((entry) => entry.root === root);
}

/** Closes every open dialog; for tests and for a page that resets its screens. */
export function closeAllDialogs(): void {
  while (open.length > 0) closeDialog(open[open.length - 1].root);
}

// ---- The in-page message ----

const MESSAGE_ID = 'app-message-dialog';
let messageQueue: Promise<void> = Promise.resolve();

function messageDialog(): { root: HTMLElement; text: HTMLElement; ok: HTMLButtonElement } {
  let root = document.getElementById(MESSAGE_ID);
  if (!root) {
    root = el('div', 'app-dialog-overlay app-message-overlay');
    root.id = MESSAGE_ID;
    root.hidden = true;
    root.setAttribute('role', 'alertdialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-labelledby', `${MESSAGE_ID}-text`);
    const box = el('div', 'app-dialog app-message');
    const text = el('p', 'app-message-text');
    text.id = `${MESSAGE_ID}-text`;
    const actions = el('div', 'app-dialog-actions');
    const ok = el('button', 'btn btn-primary app-message-ok', '확인');
    ok.type = 'button';
    ok.addEventListener('click', () => closeDialog(root as HTMLElement));
    actions.append(ok);
    box.append(text, actions);
    root.append(box);
    document.body.append(root);
  }
  return { root, text: root.querySelector<HTMLElement>('.app-message-text')!, ok: root.querySelector<HTMLButtonElement>('.app-message-ok')! };
}

function showInPage(message: string): Promise<void> {
  return new Promise((resolve) => {
    const { root, text, ok } = messageDialog();
    // Line breaks of the message stay line breaks, as alert() shows them.
    text.textContent = message;
    openDialog(root, { initialFocus: ok, onClose: resolve });
  });
}

/**
 * Tells the learner something and resolves once it has been read: the platform's alert normally, an in-page
 * dialog while the fullscreen study mode is on (there alert() would end fullscreen). Messages shown in the
 * page follow one another.
 */
export function showAppMessage(message: string): Promise<void> {
  if (!APP_STATE.isFullscreen && !fullscreenElement()) {
    window.alert(message);
    return Promise.resolve();
  }
  const shown = messageQueue.then(() => showInPage(message));
  messageQueue = shown;
  return shown;
}
