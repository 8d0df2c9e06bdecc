// The whole notebook as one A4 booklet: which days go in, what counts as a memo worth a page, and the texts of
// the cover, the contents and the progress line. The booklet is written in steps (booklet.ts): this shell first,
// then one memo at a time into its place, and last the contents and the count.
// Rules kept here:
// - every text that is not a memo (the settings, the profile, the date, the labels and titles) is escaped here
//   or set as plain text by booklet.ts; a memo goes in as markup, as in the day's print (printDocument.ts);
// - the document holds no script, like the day's print: the page fills it and opens the print dialog;
// - the progress line is for the screen only and never prints.
import { holdsTemplate } from '../memoRules';
import { documentClosing, documentOpening, escapeHtml, PRINT_GOAL_TEXT, PRINT_STYLE, type PrintFont } from './printDocument';

export const BOOKLET_BUTTON_TEXT = '📚 전체 메모 인쇄';
export const BOOKLET_HEADING = '📚 나의 단권화 메모 노트';
export const BOOKLET_CONTENTS_HEADING = '목차';
export const BOOKLET_NO_MEMO_TEXT = '수록된 메모가 없습니다.';

/** Which days the learner chose: all of them, or the days from one to another in lecture order. */
export type BookletChoice = { kind: 'all' } | { kind: 'range'; from: number; to: number };

/** One memo of the booklet, as it is printed. */
export interface BookletMemo {
  day: number;
  /** The day label, "OT", "DAY {n}" or "모의 {n-50}". */
  label: string;
  /** The catalog's title, if the catalog has the day. */
  title: string | undefined;
}

/** The days of the choice, in lecture order; a range given back to front is read front to back. */
export function bookletDays(lectureDays: readonly number[], choice: BookletChoice): number[] {
  const ordered = [...new Set(lectureDays)].sort((a, b) => a - b);
  if (choice.kind === 'all') return ordered;
  const low = Math.min(choice.from, choice.to);
  const high = Math.max(choice.from, choice.to);
  return ordered.filter((day) => day >= low && day <= high);
}

/**
 * Whether a memo earns its page: something of the learner's own, a photo or visible text. An emptied editor
 * leaves "<br>", empty paragraphs or blanks, and a generated lecture summary is no memo.
 */
export function isPrintableMemo(content: string): boolean {
  if (holdsTemplate(content)) return false;
  if (/<img\b/i.test(content)) return true;
  const text = content
    .replace(/<(style|script)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|&#160;|&#xa0;/gi, '');
  return text.trim() !== '';
}

/** A memo's heading: its label and, when the catalog has one, its title. */
export function bookletHeading(memo: Pick<BookletMemo, 'label' | 'title'>): string {
  return memo.title === undefined ? memo.label : `${memo.label} · ${memo.title}`;
}

/** The element id of a memo's section, the contents' link target. */
export function bookletAnchor(day: number): string {
  return `memo-day-${day}`;
}

/** The cover's line that says how many memos the booklet holds (days without a memo are left out). */
export function bookletCountText(count: number): string {
  return `메모 ${count}편 수록`;
}

/** The print window's progress line while the memos are put in, one at a time. */
export function bookletProgressText(done: number, total: number): string {
  return `메모 ${done}/${total} 준비 중…`;
}

/** The cover's line for a chosen range, e.g. "DAY 1 ~ 모의 1"; undefined for the whole notebook. */
export function bookletRangeText(choice: BookletChoice, labelOf: (day: number) => string): string | undefined {
  if (choice.kind === 'all') return undefined;
  const low = Math.min(choice.from, choice.to);
  const high = Math.max(choice.from, choice.to);
  return `${labelOf(low)} ~ ${labelOf(high)}`;
}

export interface BookletShellInput {
  appTitle: string;
  siteUrl: string;
  profile: string;
  /** The moment of printing, as the reader reads it. */
  printedAt: string;
  /** The chosen range as the cover says it; absent for the whole notebook. */
  range?: string;
  font: PrintFont;
}

const BOOKLET_STYLE = `
.booklet-progress { position: fixed; top: 0; left: 0; right: 0; margin: 0; padding: 8px 16px; background: #1e3a8a;
  color: #ffffff; font-size: 14px; font-weight: 700; text-align: center; z-index: 1; }
.booklet-cover { display: flex; flex-direction: column; justify-content: center; min-height: 80vh; padding: 48px 0;
  text-align: center; break-after: page; page-break-after: always; }
.booklet-cover .print-app-title { font-size: 16px; }
.booklet-title { margin: 12px 0 24px; font-size: 32px; font-weight: 800; color: #1e3a8a; line-height: 1.3; }
.booklet-cover p { margin: 4px 0; font-size: 15px; color: #334155; }
.booklet-cover .booklet-count { margin-top: 20px; font-size: 18px; font-weight: 700; color: #2563eb; }
.booklet-contents { break-after: page; page-break-after: always; }
.booklet-contents h2 { margin: 0 0 16px; padding-bottom: 8px; font-size: 22px; font-weight: 800; color: #1e3a8a;
  border-bottom: 2px solid #2563eb; }
.booklet-contents ol { margin: 0; padding: 0; list-style: none; }
.booklet-contents li { padding: 4px 0; border-bottom: 1px dotted #cbd5e1; font-size: 14px; }
.booklet-contents a { color: inherit; text-decoration: none; }
.booklet-contents .booklet-label { display: inline-block; min-width: 72px; font-weight: 700; color: #2563eb; }
.booklet-memo { break-before: page; page-break-before: always; }
.booklet-memo-heading { margin: 0 0 16px; padding-bottom: 8px; font-size: 20px; font-weight: 800; color: #1e3a8a;
  line-height: 1.4; border-bottom: 2px solid #2563eb; break-after: avoid; page-break-after: avoid; }
@media print {
  .booklet-progress { display: none; }
  .booklet-cover { min-height: 200mm; }
}`;

/** The booklet's document before its memos: the cover, an empty contents list and the progress line. */
export function buildBookletShell(input: BookletShellInput): string {
  const appTitle = escapeHtml(input.appTitle);
  const profile = escapeHtml(input.profile);
  const range = input.range === undefined ? '' : `\n<p class="booklet-range">${escapeHtml(input.range)}</p>`;
  const title = `${input.appTitle} - ${BOOKLET_HEADING.replace(/^📚 /, '')} (${input.profile})`;
  return `${documentOpening(title, input.font, [PRINT_STYLE, BOOKLET_STYLE])}<p class="booklet-progress" role="status" aria-live="polite"></p>
<section class="booklet-cover">
<div class="print-app-title">${appTitle}</div>
<h1 class="booklet-title">${escapeHtml(BOOKLET_HEADING)}</h1>
<p class="booklet-profile">${profile}</p>${range}
<p class="booklet-date">출력일시: ${escapeHtml(input.printedAt)}</p>
<p>${escapeHtml(PRINT_GOAL_TEXT)}</p>
<p class="booklet-count"></p>
</section>
<nav class="booklet-contents" aria-labelledby="booklet-contents-heading">
<h2 id="booklet-contents-heading">${escapeHtml(BOOKLET_CONTENTS_HEADING)}</h2>
<ol></ol>
</nav>
<main class="booklet-memos"></main>
${documentClosing(input.appTitle, input.siteUrl, `${input.profile} 단권화 메모`)}`;
}
