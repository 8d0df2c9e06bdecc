// The printed memo as one document text: an A4 page with a header, the memo and a footer.
// Rules kept here:
// - the memo is the learner's own editor content and goes in as markup; every other text (the lecture
//   title from the catalog, the settings, the date) is escaped;
// - the document holds no script: the print window inherits the page's content policy, which runs no inline
//   script (nor the memo's event attributes), so the page opens the print dialog (print.ts).

import { documentClosing, documentOpening, escapeHtml, PRINT_STYLE, type PrintFont } from '../../core/print/printPage';

// The page's parts live on the floor, shared with every printed document; the booklet reads them here.
export { documentClosing, documentOpening, escapeHtml, fontMarkup, PRINT_STYLE, type PrintFont } from '../../core/print/printPage';

export const PRINT_DOCUMENT_SUFFIX = ' - 나의 메모장';
export const PRINT_GOAL_TEXT = '수험 목표: 한능검 1급 & 관광통역안내사 국사';
export const EMPTY_PRINT_TEXT = '작성된 메모 내용이 없습니다.';

export interface PrintDocumentInput {
  /** The printed title, "DAY {n}. {lecture title}". */
  title: string;
  /** The editor's content, printed as markup. */
  content: string;
  appTitle: string;
  siteUrl: string;
  /** The font: the address of its style sheet, or its rules with files the page has already fetched. */
  font: PrintFont;
  /** The moment of printing, as the reader reads it. */
  printedAt: string;
}

/** The printed title: the bare day number for every day, with the catalog's title when there is one. */
export function printedTitle(day: number, lectureTitle: string | undefined): string {
  return lectureTitle === undefined ? `DAY ${day}` : `DAY ${day}. ${lectureTitle}`;
}

/** The moment of printing in the Korean locale's default form, e.g. "2026. 11. 28. 오후 3:25:07". */
export function printedAt(date: Date): string {
  return date.toLocaleString('ko-KR');
}

/** The whole printed document, ready to be written into the print window. */
export function buildPrintDocument(input: PrintDocumentInput): string {
  const title = escapeHtml(input.title);
  const content =
    input.content.trim() === '' ? `<p class="print-empty">${escapeHtml(EMPTY_PRINT_TEXT)}</p>` : input.content;
  return `${documentOpening(input.title + PRINT_DOCUMENT_SUFFIX, input.font, [PRINT_STYLE])}<header class="print-header">
<div class="print-heading-block">
<div class="print-app-title">${escapeHtml(input.appTitle)}</div>
<h1 class="print-heading">📝 ${title}${escapeHtml(PRINT_DOCUMENT_SUFFIX)}</h1>
</div>
<div class="print-meta">
<p>출력일시: ${escapeHtml(input.printedAt)}</p>
<p>${escapeHtml(PRINT_GOAL_TEXT)}</p>
</div>
</header>
<main class="print-content">
${content}
</main>
${documentClosing(input.appTitle, input.siteUrl, `${input.title} 학습 메모`)}`;
}
