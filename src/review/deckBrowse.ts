// "훑어보기": the study deck of one period (or all of it), shuffled, one card after the other, front then back.
// Nothing is graded and nothing is stored: it is for reading through, the schedule never hears of it.
import { el } from '../core/dom';
import { dayLabel } from '../data/catalogs';
import type { Period, StudyCard } from '../data/types';
import { loadReviewBank } from './reviewBank';
import { isTurn, openFrame, routeKeys, showBody, showProgress } from './reviewDialog';
import { buildStudyCard, type StudyCardView } from './studyCardView';

/** A shuffled copy of a list (Fisher–Yates), with the random source given. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The title of the shuffle-through screen. */
export function browseTitle(period: Period | null): string {
  return `🃏 훑어보기 · ${period ?? '전체'}`;
}

/** Opens the shuffle-through of a period's cards (null: the whole deck). */
export async function startBrowse(period: Period | null): Promise<void> {
  // Nothing is scheduled here, so the review's settings are not shown.
  const turn = openFrame(browseTitle(period), false);
  let deck: readonly StudyCard[];
  try {
    deck = (await loadReviewBank()).deck;
  } catch (error) {
    console.warn('[Review] deck not loaded:', error);
    if (isTurn(turn)) showBody(el('p', 'review-loading-text', '카드를 불러오지 못했습니다. 연결을 확인한 뒤 다시 시도하세요.'));
    return;
  }
  if (!isTurn(turn)) return;
  const cards = shuffled(deck.filter((card) => period === null || card.period === period));
  let view: StudyCardView | null = null;
  routeKeys(
    (event) => view?.handleKey(event) ?? false,
    () => view?.focus(),
  );

  const show = (index: number) => {
    if (!isTurn(turn)) return;
    if (index >= cards.length) {
      view = null;
      const box = el('div', 'review-end');
      const again = el('button', 'btn btn-primary review-end-again', '처음부터 다시');
      again.type = 'button';
      again.addEventListener('click', () => show(0));
      box.append(el('p', 'review-end-title', cards.length > 0 ? `${cards.length}장을 모두 훑어보았습니다` : '이 시대의 카드가 아직 없습니다'), again);
      showProgress('');
      showBody(box);
      again.focus({ preventScroll: true });
      return;
    }
    const card = cards[index];
    view = buildStudyCard({
      card,
      heading: `${card.day === null ? '테마' : dayLabel(card.day)} · ${card.period}`,
      onNext: () => show(index + 1),
      onPrevious: index > 0 ? () => show(index - 1) : undefined,
    });
    showProgress(`${index + 1} / ${cards.length} · 기록하지 않고 넘겨 봅니다`);
    showBody(view.root);
    view.focus();
  };
  show(0);
}
