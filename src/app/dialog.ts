// Modal dialogs of our own: one set of keyboard and focus rules for every dialog over the page.
// Rules kept here:
// - Esc closes the topmost open dialog (unless it asked not to), and so does its close control;
// - Tab and Shift+Tab stay inside the topmost dialog;
// - on closing, the focus goes back to what had it when the dialog opened, if that is still shown;
// - while an element is fullscreen, a dialog opens inside it, so it is seen and reachable there,
//   and goes back to its own place in the page when it closes.

export interface DialogOptions {
  /** Takes the focus on opening; default the dialog's first focusable control. */
  initialFocus?: HTMLElement | null;
  /** Runs after the dialog has been hidden, whatever closed it. */
  onClose?: () => void;
  /** False for a dialog that needs an answer: Esc then does nothing. Default true. */
  closeOnEscape?: boolean;
}

interface OpenDialog {
  root: HTMLElement;
  opener: HTMLElement | null;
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

function top(): OpenDialog | undefined {
  return open[open.length - 1];
}

function onKeyDown(event: KeyboardEvent): void {
  const current = top();
  if (!current) return;
  if (event.key === 'Escape') {
    if (current.options.closeOnEscape === false) return;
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

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // Capture, so a dialog's Esc never reaches the page's own shortcuts.
  document.addEventListener('keydown', onKeyDown, true);
}

function fullscreenElement(): Element | null {
  const doc = document as Document & { webkitFullscreenElement?: Element | null };
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

/** Shows a dialog with the house rules; opening one that is already open only moves the focus into it. */
export function openDialog(root: HTMLElement, options: DialogOptions = {}): void {
  listen();
  const already = open.find((entry) => entry.root === root);
  if (!already) {
    const focused = document.activeElement;
    const opener = focused instanceof HTMLElement && !root.contains(focused) ? focused : null;
    let home: OpenDialog['home'] = null;
    const host = fullscreenElement();
    if (host && !host.contains(root) && root.parentNode) {
      home = { parent: root.parentNode, next: root.nextSibling };
      host.appendChild(root);
    }
    open.push({ root, opener, options, home });
    root.hidden = false;
  } else {
    already.options = options;
  }
  const target = options.initialFocus ?? focusableIn(root)[0] ?? null;
  target?.focus();
}

/** Hides a dialog opened by `openDialog` and gives the focus back; a dialog not open is left alone. */
export function closeDialog(root: HTMLElement): void {
  const index = open.findIndex((entry) => entry.root === root);
  if (index < 0) return;
  const [entry] = open.splice(index, 1);
  const focused = document.activeElement;
  const focusInside = focused instanceof Node && root.contains(focused);
  root.hidden = true;
  if (entry.home && entry.home.parent.isConnected) {
    entry.home.parent.insertBefore(root, entry.home.next && entry.home.next.parentNode === entry.home.parent ? entry.home.next : null);
  }
  if ((focusInside || focused === document.body || focused === null) && entry.opener?.isConnected) entry.opener.focus();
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
