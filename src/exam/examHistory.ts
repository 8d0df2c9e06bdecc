// The list of a profile's attempts on the exam screen, newest first: each finished one with its date, score,
// grade and time ("결과 보기"), the open one with its time left ("이어서 풀기"), each printed paper waiting for its
// answers ("답안 입력"). An attempt left open on another device before a backup joined it in says so.
import { el } from '../core/dom';
import type { ProfileName } from '../core/state';
import { clockText, isOpen, openScreenAttempt, remainingMs, type MockAttempt } from './attemptRecord';
import { showExamView } from './examModal';
import { attemptScore } from './examResult';
import { gradeOf } from './examGrade';
import { attemptDateText, scoreText, timeUsedText } from './examTexts';
import { readAttempts } from './examStore';

export interface HistoryActions {
  result(attempt: MockAttempt): void;
  resume(attempt: MockAttempt): void;
  enter(attempt: MockAttempt): void;
}

export const EMPTY_HISTORY_TEXT = '아직 치른 모의 시험이 없습니다. 대시보드의 ‘시작하기’나 ‘🖨 시험지 인쇄’로 시작하세요.';

/** What the list says of an attempt, and which action it offers. */
export function historyLine(attempt: MockAttempt, open: MockAttempt | undefined): { text: string; action?: { label: string; kind: keyof HistoryActions } } {
  const date = attemptDateText(attempt.createdAt);
  if (!isOpen(attempt)) {
    const score = attemptScore(attempt);
    return { text: `${date} · ${scoreText(score, gradeOf(score))} · ${timeUsedText(attempt)}`, action: { label: '결과 보기', kind: 'result' } };
  }
  if (attempt.kind === 'paper') return { text: `${date} · 종이 시험 · 시험지 번호 ${attempt.id} · 답안 입력 전`, action: { label: '답안 입력', kind: 'enter' } };
  if (open?.id === attempt.id) return { text: `${date} · 푸는 중 (남은 ${clockText(remainingMs(attempt))})`, action: { label: '이어서 풀기', kind: 'resume' } };
  return { text: `${date} · 다른 기기에서 풀다 만 시험` };
}

/** Shows the list of a profile's attempts. */
export function showHistory(profile: ProfileName, actions: HistoryActions): void {
  showExamView(
    profile,
    (body) => {
      const attempts = readAttempts(profile);
      const open = openScreenAttempt(attempts);
      const root = el('section', 'mock-history');
      root.setAttribute('aria-labelledby', 'mock-history-heading');
      const heading = el('h3', 'mock-section-title', `📋 지난 시험 (${profile})`);
      heading.id = 'mock-history-heading';
      heading.tabIndex = -1;
      root.append(heading);
      if (attempts.length === 0) root.append(el('p', 'mock-message', EMPTY_HISTORY_TEXT));
      const list = el('ol', 'mock-history-list');
      list.id = 'mock-history-list';
      for (const attempt of [...attempts].reverse()) {
        const line = historyLine(attempt, open);
        const item = el('li', 'mock-history-item');
        item.dataset.attemptId = attempt.id;
        item.append(el('span', 'mock-history-text', line.text));
        if (line.action) {
          const { label, kind } = line.action;
          const button = el('button', 'btn btn-secondary mock-history-action', label);
          button.type = 'button';
          button.addEventListener('click', () => actions[kind](attempt));
          item.append(button);
        }
        list.append(item);
      }
      if (attempts.length > 0) root.append(list);
      body.append(root);
      return { leave: () => {} };
    },
    { clock: false, focus: (body) => body.querySelector<HTMLElement>('#mock-history-heading') },
  );
}
