// The theme flashcards tab: static reading cards, rebuilt whole from the catalog each time the tab shows.
import { getFlashcards } from '../data/catalogs';
import type { FlashcardEntry } from '../data/types';
import { el } from '../core/dom';

export const DEFAULT_FLASHCARD_TAG = '관통사 & 한능검 심화 빈출 핵심 키워드';
const CATEGORY_TONES = 4;

/** A card's key points: `keyPoints` whenever the entry has that list (even empty), else the older `points`. */
export function flashcardPoints(entry: FlashcardEntry): string[] {
  if (Array.isArray(entry.keyPoints)) return entry.keyPoints;
  if (Array.isArray(entry.points)) return entry.points;
  return [];
}

/** The footer text of a card: its own tag, or the shared default when the tag is missing or empty. */
export function flashcardFooter(entry: FlashcardEntry): string {
  const tag = typeof entry.tag === 'string' && entry.tag !== '' ? entry.tag : DEFAULT_FLASHCARD_TAG;
  return `💡 ${tag}`;
}

function buildCard(entry: FlashcardEntry, tone: number): HTMLElement {
  const card = el('article', 'flashcard');
  card.dataset.tone = String(tone);

  const head = el('div', 'flashcard-head');
  head.append(el('span', 'flashcard-category', entry.category ?? ''), el('span', 'flashcard-era', entry.era ?? ''));

  const points = el('ul', 'flashcard-points');
  for (const point of flashcardPoints(entry)) {
    const item = el('li', 'flashcard-point');
    const check = el('span', 'flashcard-check', '✔');
    check.setAttribute('aria-hidden', 'true');
    item.append(check, el('span', 'flashcard-point-text', point));
    points.append(item);
  }

  card.append(
    head,
    el('h3', 'flashcard-title', entry.title ?? ''),
    el('p', 'flashcard-content', entry.content ?? ''),
    points,
    el('p', 'flashcard-tag', flashcardFooter(entry)),
  );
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
