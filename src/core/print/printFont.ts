// The print font shipped with the site: Pretendard 1.3.9 of its static web build, in the three weights the
// printed memo uses (regular text, bold, the extra bold heading), as woff2 files beside a small style sheet.
// Shipped rather than fetched from a font host, so that a memo prints in its font without a network.
// Imported by the build (printFontPlugin.ts) as well as by the page.

/** The shipped style sheet, relative to the site's root. */
export const SHIPPED_PRINT_FONT_PATH = 'fonts/pretendard/pretendard.css';

/** The weights shipped, with the file names of the static build. */
export const PRINT_FONT_FACES = [
  { weight: 400, style: 'Regular' },
  { weight: 700, style: 'Bold' },
  { weight: 800, style: 'ExtraBold' },
] as const;

/** The woff2 file of a face, relative to the style sheet. */
export function printFontFile(style: string): string {
  return `woff2/Pretendard-${style}.woff2`;
}

/** One face's rule: an installed Pretendard of that style first, as the static build has it, then the file. */
export function printFontFaceRule(weight: number, style: string, fileUrl: string): string {
  return (
    `@font-face {\n\tfont-family: 'Pretendard';\n\tfont-weight: ${weight};\n\tfont-display: swap;\n` +
    `\tsrc: local('Pretendard ${style}'), url(${fileUrl}) format('woff2');\n}\n`
  );
}

/** The shipped style sheet's text. */
export function printFontCss(licenseNote: string): string {
  const faces = PRINT_FONT_FACES.map(({ weight, style }) => printFontFaceRule(weight, style, `./${printFontFile(style)}`));
  return `/*\n${licenseNote.trim()}\n*/\n\n${faces.join('\n')}`;
}
