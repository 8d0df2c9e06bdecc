// Printing the memo the window shows: the active memo day's editor content, saved or not, written as a
// whole A4 document into a print window of its own, which opens the print dialog by itself.
import { APP_TITLE, PRINT_FONT_URL, SITE_URL } from '../app/config';
import { findDay } from '../data/catalogs';
import { MEMO_STATE } from './memoState';
import { buildPrintDocument, printedAt, printedTitle } from './printDocument';
import { SHIPPED_PRINT_FONT_PATH } from './printFont';

export const POPUP_BLOCKED_TEXT = '팝업 차단이 설정되어 있어 인쇄 창을 열 수 없습니다. 브라우저 주소창에서 팝업을 허용해 주세요.';
const PRINT_WINDOW_FEATURES = 'width=850,height=950';

function lectureTitle(day: number): string | undefined {
  try {
    return findDay(day)?.title;
  } catch {
    return undefined;
  }
}

/** The font's style sheet as a full address: the setting, or the copy shipped with the site, against the site. */
export function printFontAddress(setting: string = PRINT_FONT_URL, base: string = document.baseURI): string {
  try {
    return new URL(setting || SHIPPED_PRINT_FONT_PATH, base).href;
  } catch {
    return new URL(SHIPPED_PRINT_FONT_PATH, base).href;
  }
}

function openPrintWindow(): Window | null {
  try {
    return window.open('', '_blank', PRINT_WINDOW_FEATURES);
  } catch {
    return null;
  }
}

/** Prints the active memo day's memo as the editor holds it now; a refused print window is reported by an alert. */
export function printCurrentDayMemo(): void {
  const day = MEMO_STATE.currentActiveMemoDay;
  const title = printedTitle(day, lectureTitle(day));
  const content = document.getElementById('memo-rich-editor')?.innerHTML ?? '';
  // Opened before anything is awaited, while the click still allows a new window.
  const printWindow = openPrintWindow();
  if (!printWindow) {
    window.alert(POPUP_BLOCKED_TEXT);
    return;
  }
  const doc = printWindow.document;
  doc.open();
  doc.write(
    buildPrintDocument({
      title,
      content,
      appTitle: APP_TITLE,
      siteUrl: SITE_URL,
      fontUrl: printFontAddress(),
      printedAt: printedAt(new Date()),
    }),
  );
  doc.close();
}
