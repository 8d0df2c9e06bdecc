// What every printed document of the app shares: the page (A4), the type, the header and footer styles, the
// font's markup, the document's opening and closing, and the escaping of plain texts.
// Rules kept here:
// - every text given here is plain and escaped; the styles are our own;
// - a document holds no script: the print window inherits the page's content policy, which runs no inline
//   script, so the page opens the print dialog (printReady.ts).

export type PrintFont = { href: string } | { rules: string };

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
