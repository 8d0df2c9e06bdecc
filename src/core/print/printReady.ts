// A print window made ready for a document: opened in the click (or given), the shipped font fetched by the page
// and handed over as blob addresses, and the print dialog opened once the written document has loaded.
// The print window inherits the page's content policy, so it runs no script of its own.
// The offline worker does not serve a blank window that the page opens and writes, so the print window
// cannot fetch the shipped font without a network. The page fetches the shipped font's files itself (the
// worker keeps them after the first print) and hands them to the print window as blob addresses; a font
// address set for the deployment is linked as it is.
import { PRINT_FONT_URL } from '../config';
import { showAppMessage } from '../dialog';
import type { PrintFont } from './printPage';
import { PRINT_FONT_FACES, printFontFaceRule, printFontFile, SHIPPED_PRINT_FONT_PATH } from './printFont';
import { openPrintWindow, POPUP_BLOCKED_TEXT } from './printWindow';

/** The font's style sheet as a full address: the setting, or the copy shipped with the site, against the site. */
export function printFontAddress(setting: string = PRINT_FONT_URL, base: string = document.baseURI): string {
  try {
    return new URL(setting || SHIPPED_PRINT_FONT_PATH, base).href;
  } catch {
    return new URL(SHIPPED_PRINT_FONT_PATH, base).href;
  }
}

let shippedRules: Promise<string> | undefined;

/** The shipped faces with files fetched by the page, once for the life of the page; retried after a failure. */
function shippedFontRules(sheetAddress: string): Promise<string> {
  shippedRules ??= Promise.all(
    PRINT_FONT_FACES.map(async ({ weight, style }) => {
      const response = await fetch(new URL(printFontFile(style), sheetAddress));
      if (!response.ok) throw new Error(`print font ${style}: ${response.status}`);
      return printFontFaceRule(weight, style, URL.createObjectURL(await response.blob()));
    }),
  ).then((rules) => rules.join('\n'));
  shippedRules.catch(() => {
    shippedRules = undefined;
  });
  return shippedRules;
}

/** The font for a print window: the shipped faces as blob addresses, or the style sheet's address. */
export async function printFont(): Promise<PrintFont> {
  const href = printFontAddress();
  if (PRINT_FONT_URL) return { href };
  try {
    return { rules: await shippedFontRules(href) };
  } catch {
    // Neither the network nor the worker has the files: the print window tries the address itself.
    return { href };
  }
}

const PRINT_WAIT_LIMIT_MS = 15_000;

/** Resolves at the element's load or error, or at once when it has already loaded. */
function loadOf(element: HTMLElement, loaded: boolean): Promise<void> {
  if (loaded) return Promise.resolve();
  return new Promise((resolve) => {
    element.addEventListener('load', () => resolve(), { once: true });
    element.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * Opens a just-written print window's dialog once, after its style sheets and images and then the fonts its
 * laid-out page uses; a file that cannot be reached leaves the fallbacks and the dialog still opens. A window
 * written by the page reports itself loaded at once and fires no load event, so the page waits for the files
 * itself; call it right after closing the document, before anything can have loaded.
 */
export async function printWhenLoaded(printWindow: Window): Promise<void> {
  const doc = printWindow.document;
  const files = [
    ...Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (link) => loadOf(link, link.sheet !== null)),
    ...Array.from(doc.images, (image) => loadOf(image, image.complete)),
  ];
  // A host that never answers must not keep the dialog shut.
  await Promise.race([Promise.all(files), new Promise((resolve) => setTimeout(resolve, PRINT_WAIT_LIMIT_MS))]);
  // Laying the page out starts the loads of the fonts it uses, so that "ready" waits for them.
  void doc.body?.offsetHeight;
  try {
    await doc.fonts?.ready;
  } catch {
    // The fallback fonts print.
  }
  if (printWindow.closed) return;
  printWindow.focus();
  printWindow.print();
}

/**
 * The print window a print writes into, with the font handed over: the window the click opened, else a new
 * one opened now (call it before anything is awaited). Null when the window was refused (said at once) or
 * closed while the font was fetched.
 */
export async function readyPrintWindow(opened?: Window): Promise<{ printWindow: Window; font: PrintFont } | null> {
  const printWindow = opened ?? openPrintWindow();
  if (!printWindow) {
    void showAppMessage(POPUP_BLOCKED_TEXT);
    return null;
  }
  const font = await printFont();
  return printWindow.closed ? null : { printWindow, font };
}
