// Which key press is a player shortcut, and which one, where it was pressed: a pure decision from the key and
// the focus, and the reading of the page it needs (the lecture tab shown, a dialog open, what holds the focus).
// The player's wiring (`shortcuts.ts`) carries the shortcuts out; the page's door asks here too, for a key
// pressed before the player has come, so nothing here may import the player.
//
// Rules that are easy to break:
// - Typing always wins: no key acts while the focus is in a text field, in the memo window, or while a modal
//   dialog (the profile picker, the permission guide, the recovery explorer) is shown.
// - A region that takes the keys for itself (marked `data-own-keys`, such as the practice card) blocks every
//   shortcut while the focus is inside it.
// - Space is left to a focused button (it presses it), arrows to a control that moves with them (the tab list).
// - A key another handler has already taken, one held with Ctrl, Meta or Alt, or one that is still being
//   composed by an input method is never ours.
import { isDialogOpen, isShown } from '../core/modalShown';

/** The four playback speeds, slowest first. */
export const PLAYBACK_SPEEDS = [1.0, 1.25, 1.5, 2.0] as const;

export type ShortcutAction =
  | { kind: 'toggle-play' }
  | { kind: 'skip'; seconds: number }
  | { kind: 'speed'; step: -1 | 1 }
  | { kind: 'fullscreen' }
  | { kind: 'mute' }
  | { kind: 'subtitles' }
  | { kind: 'help' };

/** The parts of a keyboard event the decision reads. */
export interface KeyLike {
  key: string;
  code?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
  repeat?: boolean;
  isComposing?: boolean;
  defaultPrevented?: boolean;
}

/** Where the key was pressed. */
export interface FocusTarget {
  /** A text field, a select or editable content. */
  typing: boolean;
  /** Inside the shown memo window (its editor, toolbar, dropdown or buttons). */
  inMemoWindow: boolean;
  /** A control that Space presses (button, summary, an element in a button-like role). */
  ownsSpace: boolean;
  /** A control that moves with the arrow keys itself (tabs, sliders, lists). */
  ownsArrows: boolean;
  /** Inside a region that handles its own keys (`data-own-keys`). */
  inOwnKeys: boolean;
}

export interface ShortcutContext {
  lectureTabShown: boolean;
  /** A modal dialog is shown: the profile picker, the permission guide, the recovery explorer or another. */
  dialogOpen: boolean;
  focus: FocusTarget;
}

export const PAGE_FOCUS: FocusTarget = { typing: false, inMemoWindow: false, ownsSpace: false, ownsArrows: false, inOwnKeys: false };

// Letter keys by name; with a non-Latin layout (a Korean 2-set keyboard gives "ㅏ" for K) the physical key decides.
const LETTER_ACTIONS: Record<string, ShortcutAction> = {
  k: { kind: 'toggle-play' },
  j: { kind: 'skip', seconds: -10 },
  l: { kind: 'skip', seconds: 10 },
  f: { kind: 'fullscreen' },
  m: { kind: 'mute' },
  c: { kind: 'subtitles' },
};

function letterOf(event: KeyLike): string | undefined {
  if (/^[a-z]$/i.test(event.key)) return event.key.toLowerCase();
  // Only a key that names no ASCII character falls back to its place on the keyboard.
  if (event.key.length === 1 && event.key.charCodeAt(0) > 0x7f) {
    const match = /^Key([A-Z])$/.exec(event.code ?? '');
    if (match) return match[1].toLowerCase();
  }
  return undefined;
}

function actionOf(event: KeyLike): ShortcutAction | undefined {
  switch (event.key) {
    // Shift+Space scrolls up and Shift+arrows select: they stay the page's.
    case ' ':
      return event.shiftKey ? undefined : { kind: 'toggle-play' };
    case 'ArrowLeft':
      return event.shiftKey ? undefined : { kind: 'skip', seconds: -5 };
    case 'ArrowRight':
      return event.shiftKey ? undefined : { kind: 'skip', seconds: 5 };
    case '<':
      return { kind: 'speed', step: -1 };
    case '>':
      return { kind: 'speed', step: 1 };
    case '?':
      return { kind: 'help' };
  }
  const letter = letterOf(event);
  return letter === undefined ? undefined : LETTER_ACTIONS[letter];
}

/** What a key press does to the player where it was pressed, or null when it is not a player shortcut there. */
export function shortcutFor(event: KeyLike, context: ShortcutContext): ShortcutAction | null {
  if (event.defaultPrevented || event.isComposing) return null;
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (!context.lectureTabShown || context.dialogOpen) return null;
  const { focus } = context;
  if (focus.typing || focus.inMemoWindow || focus.inOwnKeys) return null;

  const action = actionOf(event);
  if (!action) return null;
  if (event.key === ' ' && focus.ownsSpace) return null;
  if ((event.key === 'ArrowLeft' || event.key === 'ArrowRight') && focus.ownsArrows) return null;
  // A held-down toggle would flicker; held-down seeks and speed steps repeat like the buttons pressed again.
  if (event.repeat && (action.kind === 'toggle-play' || action.kind === 'fullscreen' || action.kind === 'mute' || action.kind === 'subtitles' || action.kind === 'help')) return null;
  return action;
}

const TEXT_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
const SPACE_ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'treeitem']);
const ARROW_ROLES = new Set([
  'tab', 'tablist', 'slider', 'scrollbar', 'listbox', 'option', 'menu', 'menubar', 'menuitem', 'menuitemcheckbox',
  'menuitemradio', 'radio', 'radiogroup', 'tree', 'treeitem', 'grid', 'gridcell',
]);
/** Classifies the element that holds the focus (the key event's target). */
export function focusTargetOf(target: EventTarget | null): FocusTarget {
  if (!(target instanceof Element)) return PAGE_FOCUS;
  const role = target.getAttribute('role') ?? '';
  const tag = target.tagName;
  const typing =
    tag === 'INPUT' ||
    tag === 'TEXTAREA' ||
    tag === 'SELECT' ||
    (target instanceof HTMLElement && target.isContentEditable) ||
    target.closest('[contenteditable=""], [contenteditable="true"], [contenteditable="plaintext-only"]') !== null ||
    TEXT_ROLES.has(role);
  const memoWindow = target.closest('#memo-floating-window');
  return {
    typing,
    inMemoWindow: memoWindow !== null && isShown(memoWindow),
    ownsSpace: tag === 'BUTTON' || tag === 'SUMMARY' || SPACE_ROLES.has(role),
    ownsArrows: ARROW_ROLES.has(role),
    inOwnKeys: target.closest('[data-own-keys]') !== null,
  };
}

function lectureTabShown(): boolean {
  return document.getElementById('tab-lectures')?.classList.contains('active') ?? false;
}

/** The shortcut a key pressed on this page is, or null. */
export function shortcutOfKey(event: KeyboardEvent): ShortcutAction | null {
  return shortcutFor(event, { lectureTabShown: lectureTabShown(), dialogOpen: isDialogOpen(), focus: focusTargetOf(event.target) });
}
