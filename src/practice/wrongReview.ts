// The wrong-answer notebook's review: every question of the active profile's notebook, by lecture, to answer
// again. A right answer takes it out of the notebook; a wrong one leaves it in, and it can be tried again.
// It is a dialog of the house (core/dialog.ts): Esc, Tab kept inside, focus back, shown inside fullscreen.
import { closeDialog, isDialogOpen, openDialog } from '../core/dialog';
import { el } from '../core/dom';
import { dayLabel, findDay } from '../data/catalogs';
import { loadQuizzes, questionById } from '../data/quizCatalog';
import type { QuizRecord } from '../data/types';
import { notebookByDay, recordAnswer } from './practiceRecord';
import { catalogHas, readPractice, savePractice, wrongCount } from './practiceStore';
import { buildQuestion, OPTION_NUMBERS, type QuestionView } from './questionView';

const DIALOG_ID = 'modal-wrong-review';
const EMPTY_TEXT = '틀린 문제가 없습니다';

let sequence = 0;

const node = (id: string): HTMLElement | null => document.getElementById(id);

function drawCount(): void {
  const line = node('wrong-review-count');
  if (!line) return;
  const n = wrongCount();
  // The empty state itself is said once, in the list.
  line.textContent = `남은 문제 ${n}개`;
}

/** The line that says which option was chosen the last time the question was answered wrong. */
function lastChoiceText(quiz: QuizRecord): string | undefined {
  const choice = readPractice().items.wrongQuestions[quiz.id]?.choice;
  if (choice === undefined || choice >= quiz.options.length) return undefined;
  return `지난번에 고른 답: ${OPTION_NUMBERS[choice]} ${quiz.options[choice]}`;
}

function buildItem(quiz: QuizRecord): HTMLElement {
  const item = el('div', 'wrong-review-item');
  item.dataset.ownKeys = '';
  let view: QuestionView;
  const draw = (focus: boolean) => {
    view = buildQuestion({
      quiz,
      rightText: '⭕ 정답입니다. 오답 노트에서 뺐습니다.',
      note: lastChoiceText(quiz),
      onAnswer: (option, right) => {
        const at = Date.now();
        savePractice(recordAnswer(readPractice(), quiz.id, right, at, option), [{ questionId: quiz.id, right, at }]);
        drawCount();
        if (!right) {
          const again = el('button', 'btn btn-secondary wrong-review-again', '다시 풀기');
          again.type = 'button';
          again.addEventListener('click', () => draw(true));
          view.root.append(again);
        }
      },
    });
    item.replaceChildren(view.root);
    if (focus) view.focus();
  };
  draw(false);
  item.addEventListener('keydown', (event) => view.handleKey(event));
  return item;
}

function drawList(): HTMLElement | null {
  const list = node('wrong-review-list');
  if (!list) return null;
  const groups = notebookByDay(readPractice(), catalogHas);
  const sections: HTMLElement[] = [];
  for (const { day, ids } of groups) {
    const items = ids.map((id) => questionById(id)?.quiz).filter((quiz): quiz is QuizRecord => quiz !== undefined);
    if (items.length === 0) continue;
    const section = el('section', 'wrong-review-day');
    const title = findDay(day)?.title;
    section.append(el('h3', 'wrong-review-day-title', title ? `${dayLabel(day)} · ${title}` : dayLabel(day)), ...items.map(buildItem));
    sections.push(section);
  }
  if (sections.length === 0) list.replaceChildren(el('p', 'wrong-review-empty', EMPTY_TEXT));
  else list.replaceChildren(...sections);
  drawCount();
  return sections[0] ?? null;
}

/** Opens the review of the active profile's notebook; the questions load first if they have not yet. */
export async function openWrongReview(): Promise<void> {
  const root = node(DIALOG_ID);
  const list = node('wrong-review-list');
  if (!root || !list) return;
  const mine = (sequence += 1);
  list.replaceChildren(el('p', 'wrong-review-empty', '문제를 불러오는 중…'));
  drawCount();
  openDialog(root, { initialFocus: node('btn-wrong-review-close') });
  try {
    await loadQuizzes();
  } catch (error) {
    console.warn('[Practice] questions not loaded:', error);
    if (mine === sequence) list.replaceChildren(el('p', 'wrong-review-empty', '문제를 불러오지 못했습니다. 연결을 확인한 뒤 다시 시도하세요.'));
    return;
  }
  if (mine !== sequence || !isDialogOpen(root)) return;
  const first = drawList();
  // The first question takes the focus, so the keys answer at once; the review still opens at its top, its
  // count in view.
  first?.querySelector<HTMLElement>('[role="radio"][tabindex="0"]')?.focus({ preventScroll: true });
  root.querySelectorAll<HTMLElement>('*').forEach((element) => {
    if (element.scrollTop > 0) element.scrollTop = 0;
  });
}

/** Binds the review's close controls. */
export function initWrongReview(): void {
  const close = () => {
    const root = node(DIALOG_ID);
    if (root) closeDialog(root);
  };
  node('btn-wrong-review-close')?.addEventListener('click', close);
  node('btn-wrong-review-done')?.addEventListener('click', close);
}
