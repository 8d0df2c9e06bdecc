// A short note at the bottom of the page that something has happened ("📤 백업 파일을 내려받았습니다 …"): read
// out politely, never in the way, gone after a few seconds. Inside the fullscreen study mode while it is on,
// so it is seen there too.
import { el } from './dom';

const SHOWN_MS = 5_000;
let note: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function host(): Element {
  const doc = document as Document & { webkitFullscreenElement?: Element | null };
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? document.body;
}

/** Shows a note for a few seconds; a newer note takes the place of one still shown. */
export function showPageNote(text: string): void {
  if (!note) {
    note = el('p', 'page-note');
    note.id = 'page-note';
    note.setAttribute('role', 'status');
    note.setAttribute('aria-live', 'polite');
  }
  const where = host();
  if (note.parentElement !== where) where.append(note);
  note.textContent = text;
  note.hidden = false;
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (note) note.hidden = true;
  }, SHOWN_MS);
}
