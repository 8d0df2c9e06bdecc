// A drawn exam as a printed paper, one document text: a cover (the title, the profile, the date, "80분 · 50문항 ·
// 100점" and the paper's number), the 50 questions with their points, materials and ①–⑤, an answer sheet of 50
// rows to mark by pen, and an answer key with the right options and short explanations.
// Rules kept here:
// - every text is plain and escaped (`escapeHtml`): the questions are catalog texts, never markup;
// - the document holds no script, as every printed document: the page opens the print dialog;
// - a question is never split across pages; the sheet and the key each begin on a page of their own.
import { documentClosing, documentOpening, escapeHtml, PRINT_STYLE, type PrintFont } from '../core/print/printPage';
import type { ProfileName } from '../core/state';
import { EXAM_MINUTES, type MockAttempt } from './attemptRecord';
import { OPTION_NUMBERS } from './examQuestion';
import { paperDateText } from './examTexts';

export const PAPER_TITLE = '실전 모의 시험';
export const PAPER_FACTS = `${EXAM_MINUTES}분 · 50문항 · 100점`;
export const SHEET_TITLE = '답안지';
export const KEY_TITLE = '정답과 해설';
const SHORT_EXPLANATION = 140;

export interface PaperInput {
  attempt: MockAttempt;
  profile: ProfileName;
  appTitle: string;
  siteUrl: string;
  font: PrintFont;
  /** The moment of printing, as the reader reads it. */
  printedAt: string;
}

/** The first sentence of an explanation, cut short with "…" when it is long. */
export function shortExplanation(text: string): string {
  const first = text.trim().split(/(?<=\.)\s+/)[0] ?? '';
  const chars = [...first];
  return chars.length > SHORT_EXPLANATION ? `${chars.slice(0, SHORT_EXPLANATION - 1).join('')}…` : first;
}

const PAPER_STYLE = `
body { line-height: 1.6; }
.paper-cover { min-height: 240mm; display: flex; flex-direction: column; justify-content: center; gap: 18px; break-after: page; page-break-after: always; text-align: center; }
.paper-app { margin: 0; font-size: 13px; font-weight: 700; color: #2563eb; }
.paper-title { margin: 0; font-size: 34px; font-weight: 800; color: #0f172a; }
.paper-facts { margin: 0; font-size: 18px; font-weight: 700; }
.paper-who { display: grid; grid-template-columns: auto auto; gap: 6px 14px; justify-content: center; margin: 18px 0 0; font-size: 15px; }
.paper-who dt { font-weight: 700; text-align: right; }
.paper-who dd { margin: 0; text-align: left; }
.paper-rules { max-width: 150mm; margin: 24px auto 0; padding: 14px 18px 14px 34px; border: 1px solid #cbd5e1; border-radius: 8px; text-align: left; font-size: 13px; }
.paper-questions { columns: 2; column-gap: 10mm; column-rule: 1px solid #cbd5e1; font-size: 12.5px; }
.paper-question { break-inside: avoid; page-break-inside: avoid; margin: 0 0 16px; }
.paper-q-text { margin: 0 0 6px; font-weight: 700; }
.paper-points { font-weight: 400; }
.paper-material { margin: 0 0 6px; padding: 6px 9px; border: 1px solid #94a3b8; white-space: pre-line; }
.paper-options { margin: 0; padding: 0; list-style: none; }
.paper-options li { display: flex; gap: 5px; }
.paper-sheet, .paper-key { break-before: page; page-break-before: always; }
.paper-sheet h2, .paper-key h2 { margin: 0 0 6px; font-size: 20px; }
.paper-sheet-who { margin: 0 0 12px; font-size: 13px; }
.paper-sheet-rows { columns: 2; column-gap: 12mm; margin: 0; padding: 0; list-style: none; }
.paper-sheet-row { display: flex; align-items: center; gap: 10px; break-inside: avoid; page-break-inside: avoid; padding: 3px 0; border-bottom: 1px solid #e2e8f0; font-size: 15px; }
.paper-sheet-number { width: 2.2em; font-weight: 700; text-align: right; }
.paper-sheet-mark { font-size: 21px; letter-spacing: 0.4em; }
.paper-key-list { margin: 0; padding: 0; list-style: none; font-size: 12px; }
.paper-key-item { break-inside: avoid; page-break-inside: avoid; padding: 3px 0; border-bottom: 1px solid #e2e8f0; }
.paper-key-answer { font-weight: 800; }
`;

function question(entry: MockAttempt['questions'][number], index: number): string {
  const options = entry.options.map((option, i) => `<li><span>${OPTION_NUMBERS[i] ?? i + 1}</span><span>${escapeHtml(option)}</span></li>`).join('');
  const material = entry.material ? `<p class="paper-material">${escapeHtml(entry.material)}</p>` : '';
  return `<article class="paper-question" data-number="${index + 1}">
<p class="paper-q-text"><span class="paper-q-number">${index + 1}.</span> ${escapeHtml(entry.question)} <span class="paper-points">[${entry.points}점]</span></p>
${material}<ol class="paper-options">${options}</ol>
</article>`;
}

function sheetRow(index: number, options: number): string {
  return `<li class="paper-sheet-row" data-number="${index + 1}"><span class="paper-sheet-number">${index + 1}</span><span class="paper-sheet-mark">${OPTION_NUMBERS.slice(0, options).join(' ')}</span></li>`;
}

function keyItem(entry: MockAttempt['questions'][number], index: number): string {
  return `<li class="paper-key-item" data-number="${index + 1}"><span class="paper-sheet-number">${index + 1}</span> <span class="paper-key-answer">${OPTION_NUMBERS[entry.answer]}</span> [${entry.points}점] · ${escapeHtml(entry.period)} — ${escapeHtml(shortExplanation(entry.explanation))}</li>`;
}

/** The whole printed paper, ready to be written into the print window. */
export function buildPaperDocument(input: PaperInput): string {
  const { attempt, profile } = input;
  const id = escapeHtml(attempt.id);
  const who = `<dt>응시자</dt><dd class="paper-profile">${escapeHtml(profile)}</dd><dt>날짜</dt><dd class="paper-date">${escapeHtml(paperDateText(attempt.createdAt))}</dd><dt>시험지 번호</dt><dd class="paper-id">${id}</dd>`;
  return `${documentOpening(`${PAPER_TITLE} ${attempt.id}`, input.font, [PRINT_STYLE, PAPER_STYLE])}<section class="paper-cover">
<p class="paper-app">${escapeHtml(input.appTitle)}</p>
<h1 class="paper-title">${escapeHtml(PAPER_TITLE)}</h1>
<p class="paper-facts">${escapeHtml(PAPER_FACTS)}</p>
<dl class="paper-who">${who}</dl>
<ol class="paper-rules">
<li>답은 ${escapeHtml(SHEET_TITLE)}에 펜으로 표시합니다.</li>
<li>시험을 마치면 앱의 ‘📋 지난 시험’에서 이 시험지 번호의 ‘답안 입력’에 표시한 답을 옮기면 채점됩니다.</li>
<li>맨 뒤의 ‘${escapeHtml(KEY_TITLE)}’은 시험을 마칠 때까지 떼어 두세요.</li>
</ol>
</section>
<section class="paper-questions">
${attempt.questions.map(question).join('\n')}
</section>
<section class="paper-sheet">
<h2>${escapeHtml(SHEET_TITLE)}</h2>
<p class="paper-sheet-who">시험지 번호 ${id} · 응시자 ${escapeHtml(profile)}</p>
<ol class="paper-sheet-rows">${attempt.questions.map((entry, index) => sheetRow(index, entry.options.length)).join('')}</ol>
</section>
<section class="paper-key">
<h2>${escapeHtml(KEY_TITLE)}</h2>
<ol class="paper-key-list">${attempt.questions.map(keyItem).join('')}</ol>
</section>
${documentClosing(input.appTitle, input.siteUrl, `${PAPER_TITLE} ${attempt.id} · ${input.printedAt}`)}`;
}
