// Printing the whole notebook: every memo of the active profile in lecture order, as one A4 booklet in a print
// window of its own, built the way the day's print is (the font handed over as blob addresses, no script in the
// window, the page opens the dialog once everything has loaded).
// Rules kept here:
// - the print window is opened in the click, before anything is awaited, or the pop-up blocker takes it;
// - memos are read through the store's own read, one at a time under the profile taken at the click, and the
//   day the editor shows is taken as the editor holds it, saved or not;
// - a notebook of photo memos is large (about 100 MB of images for a full course): the booklet is built in
//   steps, one memo per task, with the page given back in between, so neither page freezes; each memo goes into
//   its own element, so a memo's markup can never spill into the next one;
// - labels and titles are set as plain text; only memos go in as markup, and only as the memo sanitiser leaves
//   them (a same-origin script file would run in the print window, a style would restyle the booklet).
import { APP_TITLE, SITE_URL } from '../../core/config';
import { sanitizeMemoForShow } from '../../core/memoSanitize';
import { APP_STATE, toProfileName, type ProfileName } from '../../core/state';
import { dayLabel, findDay, loadedDayNumbers, loadedDays } from '../../data/catalogs';
import { editorBinding } from '../memoBinding';
import { getMemoFromDB } from '../memoStore';
import { printedAt } from './printDocument';
import { printWhenLoaded, readyPrintWindow } from './print';
import {
  bookletAnchor,
  bookletCountText,
  bookletDays,
  bookletHeading,
  bookletProgressText,
  bookletRangeText,
  buildBookletShell,
  isPrintableMemo,
  BOOKLET_NO_MEMO_TEXT,
  type BookletChoice,
  type BookletMemo,
} from './bookletDocument';


/** Gives the page back for a moment: other work (input, the other window's drawing) runs before the next step. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    // A message, not a timer: a page hidden behind the print window (a phone's new tab) slows its timers down.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The editor's content when it holds this profile's memo, saved or not. */
function editorMemo(profile: ProfileName): { day: number; content: string } | undefined {
  const binding = editorBinding();
  const editor = document.getElementById('memo-rich-editor');
  if (!binding || !editor || binding.profile !== profile) return undefined;
  return { day: binding.day, content: editor.innerHTML };
}

function memoSection(doc: Document, memo: BookletMemo, content: string): HTMLElement {
  const section = doc.createElement('section');
  section.className = 'booklet-memo';
  section.id = bookletAnchor(memo.day);
  const heading = doc.createElement('h2');
  heading.className = 'booklet-memo-heading';
  heading.textContent = bookletHeading(memo);
  const body = doc.createElement('div');
  body.className = 'print-content';
  // The learner's own markup, sanitised as the day's print has it; the window's content policy runs none of it.
  body.innerHTML = content;
  section.append(heading, body);
  return section;
}

function contentsEntry(doc: Document, memo: BookletMemo): HTMLElement {
  const item = doc.createElement('li');
  const link = doc.createElement('a');
  link.href = `#${bookletAnchor(memo.day)}`;
  const label = doc.createElement('span');
  label.className = 'booklet-label';
  label.textContent = memo.label;
  link.append(label);
  if (memo.title !== undefined) link.append(` ${memo.title}`);
  item.append(link);
  return item;
}

/**
 * Prints the chosen days of the active profile's notebook as one booklet; a refused print window is reported by
 * a message (in the page while in the study mode). Call it from the click. Resolves once every memo is in the
 * window; the dialog follows when it has loaded. A print window closed meanwhile ends the work.
 */
export async function printNotebook(choice: BookletChoice, opened?: Window): Promise<void> {
  const profile = toProfileName(APP_STATE.currentUser);
  const shown = editorMemo(profile);
  const days = bookletDays(loadedDayNumbers(), choice);
  const moment = printedAt(new Date());
  const ready = await readyPrintWindow(opened);
  if (!ready) return;
  const { printWindow, font } = ready;
  const doc = printWindow.document;
  doc.open();
  doc.write(
    buildBookletShell({
      appTitle: APP_TITLE,
      siteUrl: SITE_URL,
      profile,
      printedAt: moment,
      range: bookletRangeText(choice, dayLabel),
      font,
    }),
  );
  doc.close();

  const progress = doc.querySelector('.booklet-progress');
  const memos = doc.querySelector('.booklet-memos');
  const printed: BookletMemo[] = [];
  const catalog = loadedDays();
  for (const [index, day] of days.entries()) {
    if (printWindow.closed) return;
    if (progress) progress.textContent = bookletProgressText(index + 1, days.length);
    const content = sanitizeMemoForShow(shown?.day === day ? shown.content : await getMemoFromDB(day, profile));
    if (printWindow.closed) return;
    if (isPrintableMemo(content)) {
      const memo: BookletMemo = { day, label: dayLabel(day), title: findDay(day, catalog)?.title };
      memos?.append(memoSection(doc, memo, content));
      printed.push(memo);
    }
    await yieldToPage();
  }

  const contents = doc.querySelector('.booklet-contents ol');
  if (contents) {
    if (printed.length === 0) {
      const none = doc.createElement('p');
      none.className = 'print-empty';
      none.textContent = BOOKLET_NO_MEMO_TEXT;
      contents.replaceWith(none);
    }
    else contents.append(...printed.map((memo) => contentsEntry(doc, memo)));
  }
  const count = doc.querySelector('.booklet-count');
  if (count) count.textContent = bookletCountText(printed.length);
  progress?.remove();
  void printWhenLoaded(printWindow);
}
