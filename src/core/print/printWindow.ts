// The print window itself, opened in the click that asks for a print: the pop-up blocker allows a new window
// only then. The document that goes into it is built by the printing code of its subsystem (the memo's print
// and booklet, the mock exam's paper), a chunk of its own that loads after the window is open.
import { showAppMessage } from '../dialog';

export const POPUP_BLOCKED_TEXT = '팝업 차단이 설정되어 있어 인쇄 창을 열 수 없습니다. 브라우저 주소창에서 팝업을 허용해 주세요.';
const PRINT_WINDOW_FEATURES = 'width=850,height=950';

/** A new print window, or null where the platform refuses it; call it before anything is awaited. */
export function openPrintWindow(): Window | null {
  try {
    return window.open('', '_blank', PRINT_WINDOW_FEATURES);
  } catch {
    return null;
  }
}

/**
 * Opens the print window in the click, then loads the printing code and hands it the window; a refused window
 * is said at once. A printing chunk that cannot load closes the window again.
 */
export function printInNewWindow(print: (printWindow: Window) => Promise<void>): void {
  const printWindow = openPrintWindow();
  if (!printWindow) {
    void showAppMessage(POPUP_BLOCKED_TEXT);
    return;
  }
  void print(printWindow).catch((error: unknown) => {
    console.error('[Print] the print could not be prepared:', error);
    if (!printWindow.closed) printWindow.close();
  });
}
