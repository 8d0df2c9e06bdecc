// "📚 전체 메모 인쇄": the small dialog that chooses the days of the booklet, all of them or "DAY a ~ DAY b",
// with the house dialog rules (core/dialog.ts). Its print button starts the booklet in the same click, so the
// print window is not refused as a pop-up.
import { closeDialog, openDialog } from '../../core/dialog';
import { dayLabel, loadedDayNumbers } from '../../data/catalogs';
import type { BookletChoice } from './bookletDocument';
import { printInNewWindow } from '../../core/print/printWindow';


function dialog(): HTMLElement | null {
  return document.getElementById('modal-booklet');
}

function select(id: string): HTMLSelectElement | null {
  const node = document.getElementById(id);
  return node instanceof HTMLSelectElement ? node : null;
}

function radio(id: string): HTMLInputElement | null {
  const node = document.getElementById(id);
  return node instanceof HTMLInputElement ? node : null;
}

/** Fills the two day lists from the catalog, once: the first day and the last day preselected. */
function fillDayLists(): void {
  const days = loadedDayNumbers();
  for (const [id, preselected] of [
    ['booklet-from', days[0]],
    ['booklet-to', days[days.length - 1]],
  ] as const) {
    const list = select(id);
    if (!list || list.options.length > 0) continue;
    for (const day of days) list.add(new Option(dayLabel(day), String(day), false, day === preselected));
  }
}

/** The choice the dialog shows now. */
function currentChoice(): BookletChoice {
  if (!radio('booklet-scope-range')?.checked) return { kind: 'all' };
  const from = Number.parseInt(select('booklet-from')?.value ?? '', 10);
  const to = Number.parseInt(select('booklet-to')?.value ?? '', 10);
  if (Number.isNaN(from) || Number.isNaN(to)) return { kind: 'all' };
  return { kind: 'range', from, to };
}

/** Opens the dialog; the focus goes back to the button that opened it when it closes. */
export function openBookletDialog(): void {
  const root = dialog();
  if (!root) return;
  fillDayLists();
  // Fetched while the learner chooses, so the print button finds the booklet's code loaded, offline too.
  void import('./booklet').catch(() => {});
  openDialog(root, { initialFocus: document.getElementById('btn-booklet-print') });
}

let bound = false;

/** Binds the dialog's controls and the buttons that open it; run once when the page loads. */
export function initBookletDialog(openers: readonly string[]): void {
  for (const id of openers) document.getElementById(id)?.addEventListener('click', openBookletDialog);
  if (bound) return;
  const root = dialog();
  const form = document.getElementById('booklet-form');
  if (!root || !form) return;
  bound = true;
  const close = () => closeDialog(root);
  document.getElementById('btn-booklet-close')?.addEventListener('click', close);
  document.getElementById('btn-booklet-cancel')?.addEventListener('click', close);
  // Choosing a day means choosing a range.
  for (const id of ['booklet-from', 'booklet-to']) {
    select(id)?.addEventListener('change', () => {
      const range = radio('booklet-scope-range');
      if (range) range.checked = true;
    });
  }
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const choice = currentChoice();
    closeDialog(root);
    // The window opens in this click; the booklet's code loads after it (a chunk of its own).
    printInNewWindow(async (printWindow) => (await import('./booklet')).printNotebook(choice, printWindow));
  });
}
