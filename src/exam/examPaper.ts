// Printing a drawn exam: the paper attempt is drawn and stored first (its number goes on the cover), then the
// paper is written into the print window the click opened, through the house's print machinery (the shipped
// font handed over, no script in the document, the dialog opened once it has loaded).
import { APP_TITLE, SITE_URL } from '../core/config';
import { printWhenLoaded, readyPrintWindow } from '../core/print/printReady';
import type { ProfileName } from '../core/state';
import type { MockAttempt } from './attemptRecord';
import { buildPaperDocument } from './examPaperDocument';

/** Writes a paper attempt into a print window (the one the click opened) and opens its print dialog once loaded. */
export async function printPaper(profile: ProfileName, attempt: MockAttempt, opened: Window): Promise<void> {
  const printedAt = new Date().toLocaleString('ko-KR');
  const ready = await readyPrintWindow(opened);
  if (!ready) return;
  const { printWindow, font } = ready;
  const doc = printWindow.document;
  doc.open();
  doc.write(buildPaperDocument({ attempt, profile, appTitle: APP_TITLE, siteUrl: SITE_URL, font, printedAt }));
  doc.close();
  void printWhenLoaded(printWindow);
}
