// The exam's screen of its own, `#modal-mock-exam`: one view at a time in its body (the sitting, a result, the
// paper's answer entry, the list of attempts), under a header with the title, the clock and ✕.
// It is a dialog of the house (core/dialog.ts): Esc or ✕ leaves it, Tab stays inside, the focus goes back,
// and it is shown inside the fullscreen study mode as well. Leaving it keeps whatever the view holds: each
// view's `leave` runs when the screen closes or another view takes its place.
import { closeDialog, isDialogOpen, openDialog } from '../core/dialog';
import { el } from '../core/dom';
import type { ProfileName } from '../core/state';
import { keptInMemoryOnly, MOCK_MEMORY_ONLY_WARNING, onMockSaved } from './examStore';

export const MODAL_ID = 'modal-mock-exam';

export interface ExamView {
  /** Runs once, when the screen closes or another view replaces this one. */
  leave(): void;
}

let current: { view: ExamView; profile: ProfileName } | null = null;
let listening = false;

const node = (id: string): HTMLElement | null => document.getElementById(id);

function showWarning(profile: ProfileName): void {
  const line = node('mock-warning');
  if (!line) return;
  const memoryOnly = keptInMemoryOnly(profile);
  line.textContent = memoryOnly ? MOCK_MEMORY_ONLY_WARNING : '';
  line.hidden = !memoryOnly;
}

function leaveCurrent(): void {
  const leaving = current;
  current = null;
  leaving?.view.leave();
}

/** Whether the exam screen is open. */
export function examScreenOpen(): boolean {
  const root = node(MODAL_ID);
  return root !== null && isDialogOpen(root);
}

export interface ShowOptions {
  /** Whether the header's clock shows (the sitting only). */
  clock: boolean;
  /** Takes the focus once the view is in; default the view's first control. */
  focus?: (body: HTMLElement) => HTMLElement | null;
}

/** Shows a view in the exam screen, opening the screen when it is closed. */
export function showExamView(profile: ProfileName, build: (body: HTMLElement) => ExamView, options: ShowOptions): void {
  const root = node(MODAL_ID);
  const body = node('mock-exam-body');
  if (!root || !body) return;
  if (!listening) {
    listening = true;
    onMockSaved(({ profile: saved }) => {
      if (current?.profile === saved) showWarning(saved);
    });
  }
  leaveCurrent();
  const clock = node('mock-clock');
  if (clock) clock.hidden = !options.clock;
  body.replaceChildren();
  body.scrollTop = 0;
  const view = build(body);
  current = { view, profile };
  showWarning(profile);
  const focus = options.focus?.(body) ?? null;
  openDialog(root, { initialFocus: focus, onClose: leaveCurrent });
}

/** Shows a line of text as the screen's only content (a draw that cannot be made, a missing attempt). */
export function showExamMessage(profile: ProfileName, text: string): void {
  showExamView(
    profile,
    (body) => {
      body.append(el('p', 'mock-message', text));
      return { leave: () => {} };
    },
    { clock: false, focus: () => node('btn-mock-close') },
  );
}

/** Closes the exam screen; the view's `leave` keeps what it holds. */
export function closeExamScreen(): void {
  const root = node(MODAL_ID);
  if (root) closeDialog(root);
}

/** Binds ✕. */
export function initExamModal(): void {
  const close = node('btn-mock-close');
  if (close && !close.dataset.bound) {
    close.dataset.bound = '';
    close.addEventListener('click', closeExamScreen);
  }
}
