// The printed memo as one document text: an A4 page with a header, the memo and a footer.
// Rules kept here:
// - the memo is the learner's own editor content and goes in as markup; every other text (the lecture
//   title from the catalog, the settings, the date) is escaped;
// - the document holds no script: the print window inherits the page's content policy, which runs no inline
//   script (nor the memo's event attributes), so the page opens the print dialog (print.ts).

export const PRINT_DOCUMENT_SUFFIX = ' - 나의 메모장';
export const PRINT_GOAL_TEXT = '수험 목표: 한능검 1급 & 관광통역안내사 국사';
export const EMPTY_PRINT_TEXT = '작성된 메모 내용이 없습니다.';

export type PrintFont = { href: string } | { rules: string };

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

/** Escapes a plain text for markup, in element content and in quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const FONT_STACK =
  "'Pretendard', 'Pretendard Variable', -apple-system, BlinkMacSystemFont, system-ui, 'Segoe UI', Roboto, " +
  "'Helvetica Neue', 'Apple SD Gothic Neo', 'Noto Sans KR', 'Malgun Gothic', sans-serif";

// Page height less the top and bottom margins, less room for an image's own spacing: an image never taller
// than this fits whole on a fresh page, so it is never split.
/** The page, the type and the memo's rules (text, images never split), shared with the whole notebook's booklet. */
export const PRINT_STYLE = `
@page { size: A4; margin: 18mm 15mm; }
* { box-sizing: border-box; }
html { background: #ffffff; }
body { margin: 0; padding: 24px; font-family: ${FONT_STACK}; color: #0f172a; background: #ffffff; line-height: 1.8;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.print-header { display: flex; justify-content: space-between; align-items: flex-end; gap: 16px;
  padding-bottom: 12px; margin-bottom: 24px; border-bottom: 2px solid #2563eb; }
.print-app-title { font-size: 12px; font-weight: 700; color: #2563eb; line-height: 1.5; }
.print-heading { margin: 2px 0 0; font-size: 22px; font-weight: 800; color: #1e3a8a; line-height: 1.4; }
.print-meta { flex: none; text-align: right; font-size: 11px; color: #64748b; line-height: 1.6; }
.print-meta p { margin: 0; }
.print-content { font-size: 14.5px; line-height: 1.8; min-height: 200px; overflow-wrap: break-word; }
.print-content p { margin: 0 0 10px; }
.print-content img { display: block; max-width: 100%; height: auto; margin: 12px 0; border-radius: 8px;
  object-fit: contain; break-inside: avoid; page-break-inside: avoid; }
.print-empty { color: #94a3b8; font-style: italic; }
.print-footer { display: flex; justify-content: space-between; gap: 16px; margin-top: 40px; padding-top: 10px;
  border-top: 1px solid #e2e8f0; font-size: 11px; color: #64748b; }
@media print {
  body { padding: 0; }
  .print-content img { max-height: 240mm; width: auto; }
}`;

/** The font's markup for the document's head. */
export function fontMarkup(font: PrintFont): string {
  if ('href' in font) return `<link rel="stylesheet" href="${escapeHtml(font.href)}">`;
  // Rules of our own making; a "<" could only end the style element early, and none belongs in them.
  return `<style>\n${font.rules.replace(/</g, '')}</style>`;
}

/**
 * What every printed document opens with, up to its body: the language, the character set, the title, the font
 * and the style sheets. Texts are plain and escaped here; the styles are our own.
 */
export function documentOpening(title: string, font: PrintFont, styles: readonly string[]): string {
  return `<!DOCTYPE html>
<html lang="ko">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${fontMarkup(font)}
<style>${styles.join('\n')}
</style>
</head>
<body>
`;
}

/** What every printed document closes with: the footer with the app and its address, and what was printed. */
export function documentClosing(appTitle: string, siteUrl: string, printed: string): string {
  return `<footer class="print-footer">
<span>${escapeHtml(appTitle)} (${escapeHtml(siteUrl)})</span>
<span>${escapeHtml(printed)}</span>
</footer>
</body>
</html>
`;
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
