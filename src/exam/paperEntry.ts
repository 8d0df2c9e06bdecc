// Entering the answers marked on a printed paper: "답안 입력", a grid of 50 rows of ①–⑤ in the answer sheet's order (a
// native radio group per row under its number, so each row is one Tab stop and the arrows choose; a digit typed
// in a row chooses that option and goes on to the next row), each choice stored at once; "채점하기" ends the
// attempt and shows the same result screen, with "종이 시험" for its time.
import { el } from '../core/dom';
import type { ProfileName } from '../core/state';
import { isOpen, type MockAttempt } from './attemptRecord';
import { finishAttempt } from './examFinish';
import { showExamView } from './examModal';
import { OPTION_NUMBERS } from './examQuestion';
import { showResult } from './examResultView';
import { readAttempts, updateAttempt } from './examStore';

export const ENTRY_TITLE = '답안 입력';
export const GRADE_BUTTON_TEXT = '채점하기';

/** The line under the grid: how many rows are still empty. */
export function entryCountText(attempt: Pick<MockAttempt, 'questions'>): string {
  const empty = attempt.questions.filter((question) => question.given === null).length;
  return empty > 0 ? `비어 있는 문제 ${empty}개 (비워 두면 0점)` : '50문제 모두 입력했습니다.';
}

function row(attempt: MockAttempt, index: number, onChoose: (index: number, option: number) => void): HTMLElement {
  const question = attempt.questions[index];
  const fieldset = el('fieldset', 'mock-entry-row');
  fieldset.append(el('legend', 'mock-entry-number', `${index + 1}번`));
  question.options.forEach((_option, option) => {
    const label = el('label', 'mock-entry-choice');
    const input = el('input');
    input.type = 'radio';
    input.name = `mock-entry-${index}`;
    input.value = String(option);
    input.checked = question.given === option;
    input.addEventListener('change', () => onChoose(index, option));
    label.append(input, el('span', 'mock-entry-mark', OPTION_NUMBERS[option] ?? String(option + 1)));
    fieldset.append(label);
  });
  fieldset.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.altKey || event.metaKey || !/^[1-9]$/.test(event.key)) return;
    const inputs = fieldset.querySelectorAll<HTMLInputElement>('input');
    const input = inputs[Number(event.key) - 1];
    if (!input) return;
    event.preventDefault();
    input.checked = true;
    onChoose(index, Number(event.key) - 1);
    // On to the next row, at its chosen option (or its first), as a pen goes down the sheet.
    const row = fieldset.nextElementSibling;
    const next = row?.querySelector<HTMLInputElement>('input:checked') ?? row?.querySelector<HTMLInputElement>('input');
    (next ?? input).focus();
  });
  return fieldset;
}

/** Shows the answer entry of a printed paper that is still open. */
export function showPaperEntry(profile: ProfileName, attemptId: string): void {
  showExamView(
    profile,
    (body) => {
      let attempt = readAttempts(profile).find((entry) => entry.id === attemptId);
      const root = el('section', 'mock-entry');
      root.setAttribute('aria-labelledby', 'mock-entry-heading');
      const heading = el('h3', 'mock-section-title', `📝 ${ENTRY_TITLE}`);
      heading.id = 'mock-entry-heading';
      heading.tabIndex = -1;
      root.append(heading);
      if (!attempt || !isOpen(attempt)) {
        root.append(el('p', 'mock-message', '이 시험지는 이미 채점했거나 찾을 수 없습니다.'));
        body.append(root);
        return { leave: () => {} };
      }
      root.append(el('p', 'app-dialog-note', `종이 시험 · 시험지 번호 ${attempt.id}. 답안지에 표시한 번호를 고르세요.`));
      const count = el('p', 'mock-entry-count', entryCountText(attempt));
      count.id = 'mock-entry-count';
      count.setAttribute('aria-live', 'polite');
      const choose = (index: number, option: number) => {
        const now = Date.now();
        updateAttempt(profile, attemptId, (stored) => {
          const questions = stored.questions.map((question, i) => (i === index ? { ...question, given: option } : question));
          attempt = { ...stored, questions, updatedAt: now };
          return attempt;
        });
        if (attempt) count.textContent = entryCountText(attempt);
      };
      const grid = el('div', 'mock-entry-grid');
      grid.append(...attempt.questions.map((_question, index) => row(attempt!, index, choose)));
      const grade = el('button', 'btn btn-primary mock-entry-grade', GRADE_BUTTON_TEXT);
      grade.type = 'button';
      grade.id = 'btn-mock-entry-grade';
      grade.addEventListener('click', () => {
        const current = readAttempts(profile).find((entry) => entry.id === attemptId);
        if (!current) return;
        showResult(profile, finishAttempt(profile, current, 'paper').attempt);
      });
      root.append(grid, count, grade);
      body.append(root);
      return { leave: () => {} };
    },
    { clock: false, focus: (body) => body.querySelector<HTMLElement>('#mock-entry-heading') },
  );
}
