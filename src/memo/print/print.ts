// Printing the memo the window shows: the active memo day's editor content, saved or not, written as a
// whole A4 document into a print window of its own, whose print dialog the page opens once it has loaded.
// The print window inherits the page's content policy, so it runs no script of its own; and since a
// same-origin script file would still run there, the memo goes in only as the memo sanitiser leaves it (no
// script, meta, base, link or style of a memo ever reaches the document).
// The offline worker does not serve a blank window that the page opens and writes, so the print window
// cannot fetch the shipped font without a network. The page fetches the shipped font's files itself (the
// worker keeps them after the first print) and hands them to the print window as blob addresses; a font
// address set for the deployment is linked as it is.
import { APP_TITLE, SITE_URL } from '../../core/config';
import { sanitizeMemoForShow } from '../../core/memoSanitize';
import { findDay, loadedDays } from '../../data/catalogs';
import { MEMO_STATE } from '../memoState';
import { buildPrintDocument, printedAt, printedTitle } from './printDocument';
import { printWhenLoaded, readyPrintWindow } from '../../core/print/printReady';

import { openPrintWindow, POPUP_BLOCKED_TEXT } from '../../core/print/printWindow';

export { openPrintWindow, POPUP_BLOCKED_TEXT };
export { printFont, printFontAddress, printWhenLoaded, readyPrintWindow } from '../../core/print/printReady';

function lectureTitle(day: number): string | undefined {
  return findDay(day, loadedDays())?.title;
}

/**
 * Prints the active memo day's memo as the editor holds it at the click, into the window the click opened
 * (or a new one); a refused print window is reported by an alert. Resolves once the document is written; the dialog follows when it has loaded.
 */
export async function printCurrentDayMemo(opened?: Window): Promise<void> {
  const day = MEMO_STATE.currentActiveMemoDay;
  const title = printedTitle(day, lectureTitle(day));
  const content = sanitizeMemoForShow(document.getElementById('memo-rich-editor')?.innerHTML ?? '');
  const moment = printedAt(new Date());
  const ready = await readyPrintWindow(opened);
  if (!ready) return;
  const { printWindow, font } = ready;
  const doc = printWindow.document;
  doc.open();
  doc.write(buildPrintDocument({ title, content, appTitle: APP_TITLE, siteUrl: SITE_URL, font, printedAt: moment }));
  doc.close();
  void printWhenLoaded(printWindow);
}
