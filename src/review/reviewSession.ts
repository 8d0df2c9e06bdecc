// The review session: the items due now, oldest due first, then new study cards up to the day's limit; or,
// from the flashcards tab, the same over the study deck of one period (or all of it). A question is answered
// as in practice (1–5, the result, the explanation); a study card shows its front, then its back and the four
// grades. At the end: how many were reviewed and how many come tomorrow.
// Rules kept here:
// - the items due are fixed when the session starts; the new cards are taken one at a time, so a change of the
//   daily limit holds for the cards still to come, and every card graded anywhere today counts against it;
// - an answer to a question is an answer everywhere: it goes into the practice results (a right answer takes
//   it out of the notebook) and practice announces it, which is how the schedule hears of it;
// - an item the bank no longer holds is skipped.
import { APP_STATE, type ProfileName } from '../core/state';
import { el } from '../core/dom';
import { dayLabel } from '../data/catalogs';
import type { Period } from '../data/types';
import { readPractice, savePractice } from '../practice/practiceStore';
import { recordAnswer as practiceAnswer } from '../practice/practiceRecord';
import { buildQuestion, type QuestionView } from '../practice/questionView';
import { loadReviewBank, type BankCard, type BankItem, type ReviewBank } from './reviewBank';
import { dueByEndOfTomorrow, dueItems, newCards, newCardsLeftToday, type QueueOptions } from './reviewQueue';
import { readReviewSchedule } from './reviewStore';
import { gradeItemNow } from './reviewGrading';
import { intervalsAfter } from './scheduler';
import { buildStudyCard, type StudyCardView } from './studyCardView';
import { closeFrame, isTurn, openFrame, routeKeys, showBody, showProgress } from './reviewDialog';
import { showReviewSettings } from './reviewSettings';
import { startBrowse } from './deckBrowse';

/** What a session goes through: the day's review, or the deck of one period (null: all of it). */
export type SessionMode = { kind: 'review' } | { kind: 'deck'; period: Period | null };

interface Session {
  turn: number;
  profile: ProfileName;
  mode: SessionMode;
  bank: ReviewBank;
  options: QueueOptions;
  due: string[];
  dueIndex: number;
  reviewed: number;
  view: QuestionView | StudyCardView | null;
  /** Where the item shown came from. */
  showing: 'due' | 'fresh' | null;
}

let session: Session | null = null;

const periodName = (period: Period | null): string => period ?? '전체';

/** The title of a session's screen. */
export function sessionTitle(mode: SessionMode): string {
  return mode.kind === 'review' ? '📅 오늘의 복습' : `🃏 카드 학습 · ${periodName(mode.period)}`;
}

function queueOptions(bank: ReviewBank, mode: SessionMode): QueueOptions {
  const known = (id: string) => bank.items.has(id);
  if (mode.kind === 'review') return { known };
  const { period } = mode;
  return { known, include: (id) => { const item = bank.items.get(id); return item?.kind === 'card' && (period === null || item.card.period === period); } };
}

function freshIds(current: Session, count = Infinity): string[] {
  const schedule = readReviewSchedule(current.profile);
  return newCards(schedule, current.bank.deckIds, Math.min(count, newCardsLeftToday(schedule, Date.now())), current.options);
}

function drawProgress(current: Session, showing: 'due' | 'fresh' | null): void {
  const dueLeft = current.due.length - current.dueIndex + (showing === 'due' ? 1 : 0);
  showProgress(`남은 복습 ${dueLeft}개 · 새 카드 ${freshIds(current).length}개 · 마친 항목 ${current.reviewed}개`);
}

/** The next item: the next one due that the bank holds, else the first new card the limit allows. */
function nextItem(current: Session): { item: BankItem; from: 'due' | 'fresh' } | null {
  while (current.dueIndex < current.due.length) {
    const item = current.bank.items.get(current.due[current.dueIndex]);
    current.dueIndex += 1;
    if (item) return { item, from: 'due' };
  }
  const [id] = freshIds(current, 1);
  const item = id === undefined ? undefined : current.bank.items.get(id);
  return item ? { item, from: 'fresh' } : null;
}

function cardHeading(item: BankCard, fresh: boolean): string {
  const where = item.card.day === null ? '테마' : dayLabel(item.card.day);
  return `${where} · ${item.card.period}${fresh ? ' · 새 카드' : ''}`;
}

function showNext(current: Session): void {
  if (session !== current || !isTurn(current.turn)) return;
  const next = nextItem(current);
  if (!next) {
    drawEnd(current);
    return;
  }
  current.showing = next.from;
  drawProgress(current, next.from);
  const { item } = next;
  if (item.kind === 'question') {
    const inNotebook = item.quiz.id in readPractice().items.wrongQuestions;
    const view = buildQuestion({
      quiz: item.quiz,
      heading: `${dayLabel(item.day)} ${item.id.includes('-sim') ? '유사 문제' : '확인 문제'}`,
      rightText: inNotebook ? '⭕ 정답입니다. 오답 노트에서 뺐습니다.' : undefined,
      nextLabel: '다음 ▶',
      onAnswer: (_option, right) => {
        const at = Date.now();
        savePractice(practiceAnswer(readPractice(), item.id, right, at), [{ questionId: item.id, right, at }]);
        current.reviewed += 1;
        current.showing = null;
        drawProgress(current, null);
      },
      onNext: () => showNext(current),
    });
    current.view = view;
    showBody(view.root);
    view.focus();
    return;
  }
  const view = buildStudyCard({
    card: item.card,
    heading: cardHeading(item, next.from === 'fresh'),
    intervals: () => {
      const schedule = readReviewSchedule(current.profile);
      return intervalsAfter(schedule.items[item.id], Date.now(), schedule.settings);
    },
    onGrade: (grade) => {
      gradeItemNow(current.profile, item.id, grade, Date.now());
      current.reviewed += 1;
      showNext(current);
    },
  });
  current.view = view;
  showBody(view.root);
  view.focus();
}

/** The end screen's first line. */
export function endTitle(mode: SessionMode, reviewed: number): string {
  if (mode.kind === 'deck') return reviewed > 0 ? '🎉 오늘의 카드 학습을 마쳤습니다' : '지금 학습할 카드가 없습니다';
  return reviewed > 0 ? '🎉 오늘의 복습을 마쳤습니다' : '지금 복습할 항목이 없습니다';
}

function drawEnd(current: Session): void {
  current.view = null;
  current.showing = null;
  const schedule = readReviewSchedule(current.profile);
  const tomorrow = dueByEndOfTomorrow(schedule, Date.now(), current.options);
  const box = el('div', 'review-end');
  box.append(
    el('p', 'review-end-title', endTitle(current.mode, current.reviewed)),
    el('p', 'review-end-figures', `${current.reviewed}개 복습 · 내일 ${tomorrow}개 예정`),
  );
  box.querySelector('.review-end-figures')?.setAttribute('role', 'status');
  const actions = el('div', 'review-end-actions');
  if (current.mode.kind === 'deck') {
    const browse = el('button', 'btn btn-secondary review-end-browse', '훑어보기');
    browse.type = 'button';
    const { period } = current.mode;
    browse.addEventListener('click', () => void startBrowse(period));
    actions.append(browse);
  }
  const done = el('button', 'btn btn-primary review-end-close', '닫기');
  done.type = 'button';
  done.addEventListener('click', closeFrame);
  actions.append(done);
  box.append(actions);
  showProgress(`마친 항목 ${current.reviewed}개`);
  showBody(box);
  done.focus({ preventScroll: true });
}

function drawLoadFailed(mode: SessionMode): void {
  const box = el('div', 'review-loading');
  box.append(el('p', 'review-loading-text', '문제와 카드를 불러오지 못했습니다. 연결을 확인한 뒤 다시 시도하세요.'));
  const retry = el('button', 'btn btn-secondary', '다시 시도');
  retry.type = 'button';
  retry.addEventListener('click', () => void openReviewSession(mode));
  box.append(retry);
  showBody(box);
}

/** Opens the session for the active profile; the questions and the deck load first if they have not yet. */
export async function openReviewSession(mode: SessionMode = { kind: 'review' }): Promise<void> {
  const turn = openFrame(sessionTitle(mode));
  session = null;
  routeKeys(
    (event) => session?.view?.handleKey(event) ?? false,
    () => session?.view?.focus(),
  );
  showReviewSettings();
  let bank: ReviewBank;
  try {
    bank = await loadReviewBank();
  } catch (error) {
    console.warn('[Review] bank not loaded:', error);
    if (isTurn(turn)) drawLoadFailed(mode);
    return;
  }
  if (!isTurn(turn)) return;
  const profile = APP_STATE.currentUser;
  const options = queueOptions(bank, mode);
  const due = dueItems(readReviewSchedule(profile), Date.now(), options);
  session = { turn, profile, mode, bank, options, due, dueIndex: 0, reviewed: 0, view: null, showing: null };
  showNext(session);
}

/** After a change of the settings: the intervals on the card shown and the figures follow. */
export function settingsChanged(): void {
  const current = session;
  if (!current || !isTurn(current.turn)) return;
  if (current.view && 'refreshIntervals' in current.view) current.view.refreshIntervals();
  drawProgress(current, current.showing);
}
