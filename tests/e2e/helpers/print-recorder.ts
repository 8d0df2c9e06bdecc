// What the print windows a page opens were asked to print: window.open's arguments and, for each print call,
// the state of the window's document at that moment. Install with `openApp(browser, { initScript: RECORD_PRINTS })`.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export interface PrintCall {
  readyState: string;
  title: string;
  /** Each font face of the document: "{family} {weight} {status}". */
  faces: string[];
  /** Whether each image of the document has loaded. */
  images: boolean[];
  scripts: number;
  /** The booklet's progress notes still in the document. */
  progress: number;
}

/** The init script; it runs in the page, so it names nothing from this file. */
export const RECORD_PRINTS = (): void => {
  const record = window as unknown as { __opens: unknown[][]; __prints: PrintCall[] };
  record.__opens = [];
  record.__prints = [];
  const open = window.open.bind(window);
  window.open = (...args: Parameters<typeof window.open>) => {
    record.__opens.push(args);
    const opened = open(...args);
    if (opened) {
      opened.print = () => {
        const doc = opened.document;
        record.__prints.push({
          readyState: doc.readyState,
          title: doc.title,
          faces: Array.from(doc.fonts, (face) => `${face.family.replace(/["']/g, '')} ${face.weight} ${face.status}`),
          images: Array.from(doc.images, (image) => image.complete && image.naturalWidth > 0),
          scripts: doc.scripts.length,
          progress: doc.querySelectorAll('.booklet-progress').length,
        });
      };
    }
    return opened;
  };
};

/** The print calls so far. */
export function prints(page: Page): Promise<PrintCall[]> {
  return page.evaluate(() => (window as unknown as { __prints: PrintCall[] }).__prints);
}

/** window.open's arguments so far. */
export function opens(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opens: unknown[][] }).__opens);
}

/** Waits until exactly `count` print calls have been made, and gives them. */
export async function printCount(page: Page, count: number, timeout = 10_000): Promise<PrintCall[]> {
  await expect.poll(() => prints(page).then((list) => list.length), { timeout }).toBe(count);
  return prints(page);
}
