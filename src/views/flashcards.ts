// The theme flashcards tab: the eight theme cards, rebuilt whole from the catalog each time the tab shows, each
// turning (a click, Enter or Space on its button) between its front (title and content) and its back (key
// points); and the study of the deck by period, graded ("🃏 카드 학습") or shuffled through ("훑어보기").
// Rules kept here:
// - the cards' texts are the catalog's, as plain text; a card's both faces are drawn, the one not shown is
//   hidden from assistive technology;
// - the study's code loads on the first press or when the page is idle (a press before it says so).
import { flashcardPoints, getFlashcards } from '../data/catalogs';
import { PERIODS, type FlashcardEntry, type Period } from '../data/types';
import { el } from '../core/dom';
import { openDeckFrom } from './reviewCard';

export { flashcardPoints };

export const DEFAULT_FLASHCARD_TAG = '관통사 & 한능검 심화 빈출 핵심 키워드';
const CATEGORY_TONES = 4;
const TURN_TEXT = { front: '핵심 포인트 보기', back: '앞면 보기' } as const;

/** The footer text of a card: its own tag, or the shared default when the tag is missing or empty. */
export function flashcardFooter(entry: FlashcardEntry): string {
  const tag = typeof entry.tag === 'string' && entry.tag !== '' ? entry.tag : DEFAULT_FLASHCARD_TAG;
  return `💡 ${tag}`;
}

/** Turns a card to its back (true) or its front. */
export function turnFlashcard(card: HTMLElement, toBack: boolean): void {
  card.dataset.turned = String(toBack);
  card.querySelector('.flashcard-front')?.setAttribute('aria-hidden', String(toBack));
  card.querySelector('.flashcard-back')?.setAttribute('aria-hidden', String(!toBack));
  const button = card.querySelector('.flashcard-turn');
  if (button) {
    button.setAttribute('aria-pressed', String(toBack));
    const label = button.querySelector('.flashcard-turn-text');
    if (label) label.textContent = toBack ? TURN_TEXT.back : TURN_TEXT.front;
  }
}

let uid = 0;

function buildCard(entry: FlashcardEntry, tone: number): HTMLElement {
  const card = el('article', 'flashcard');
  card.dataset.tone = String(tone);
  const titleId = `flashcard-title-${(uid += 1)}`;

  const head = el('div', 'flashcard-head');
  head.append(el('span', 'flashcard-category', entry.category ?? ''), el('span', 'flashcard-era', entry.era ?? ''));
  const title = el('h3', 'flashcard-title', entry.title ?? '');
  title.id = titleId;
  const front = el('div', 'flashcard-face flashcard-front');
  front.append(head, title, el('p', 'flashcard-content', entry.content ?? ''));

  const points = el('ul', 'flashcard-points');
  for (const point of flashcardPoints(entry)) {
    const item = el('li', 'flashcard-point');
    const check = el('span', 'flashcard-check', '✔');
    check.setAttribute('aria-hidden', 'true');
    item.append(check, el('span', 'flashcard-point-text', point));
    points.append(item);
  }
  const back = el('div', 'flashcard-face flashcard-back');
  back.append(points);

  const faces = el('div', 'flashcard-faces');
  faces.append(front, back);

  const turn = el('button', 'flashcard-turn');
  turn.type = 'button';
  turn.setAttribute('aria-describedby', titleId);
  const icon = el('span', 'flashcard-turn-icon', '↻');
  icon.setAttribute('aria-hidden', 'true');
  turn.append(icon, el('span', 'flashcard-turn-text', TURN_TEXT.front));
  const foot = el('div', 'flashcard-foot');
  foot.append(el('p', 'flashcard-tag', flashcardFooter(entry)), turn);

  card.append(faces, foot);
  turnFlashcard(card, false);
  // A click anywhere on the card turns it; so does the button, by Enter or Space, whose click lands here too.
  card.addEventListener('click', (event) => {
    // Selecting a line of text to copy it is not a turn (the button always turns).
    const onButton = event.target instanceof Element && event.target.closest('.flashcard-turn') !== null;
    if (!onButton && window.getSelection()?.isCollapsed === false) return;
    turnFlashcard(card, card.dataset.turned !== 'true');
  });
  return card;
}

/** Rebuilds the flashcard grid from FLASHCARDS_DATA, in catalog order; a missing table shows no cards. */
export function renderFlashcardsSection(): void {
  const container = document.getElementById('flashcards-container');
  if (!container) return;
  // Each category keeps one colour tone, by order of first appearance, whatever the catalog calls it.
  const tones = new Map<string, number>();
  const cards = getFlashcards().map((entry) => {
    const category = entry.category ?? '';
    if (!tones.has(category)) tones.set(category, tones.size % CATEGORY_TONES);
    return buildCard(entry, tones.get(category) ?? 0);
  });
  container.replaceChildren(...cards);
}

function chosenPeriod(): Period | null {
  const value = (document.getElementById('deck-period') as HTMLSelectElement | null)?.value ?? '';
  return (PERIODS as readonly string[]).includes(value) ? (value as Period) : null;
}

/** Fills the period choice and binds "🃏 카드 학습" and "훑어보기". */
export function initDeckStudy(): void {
  const choice = document.getElementById('deck-period');
  if (choice instanceof HTMLSelectElement && choice.options.length <= 1) {
    choice.append(...PERIODS.map((period) => {
      const option = el('option', undefined, period);
      option.value = period;
      return option;
    }));
  }
  const study = document.getElementById('btn-deck-study');
  study?.addEventListener('click', () => void openDeckFrom(study, chosenPeriod(), false));
  const browse = document.getElementById('btn-deck-browse');
  browse?.addEventListener('click', () => void openDeckFrom(browse, chosenPeriod(), true));
}
