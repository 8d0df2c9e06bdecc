// The study deck's mechanical rules, as one function that lists every breach it finds, so that a writer can
// check one range of days before the whole deck exists.
import { PERIODS, type StudyCard } from '../../../src/data/types';

const LECTURE_CARD = /^card-(\d{1,2})-([1-9]\d{0,2})$/;
const THEME_CARD = /^theme-([1-9]\d?)$/;

/** Every breach of the deck's rules. */
export function deckProblems(cards: readonly StudyCard[]): string[] {
  const problems: string[] = [];
  const ids = new Map<string, number>();
  const fronts = new Map<string, string[]>();
  for (const card of cards) {
    ids.set(card.id, (ids.get(card.id) ?? 0) + 1);
    const lecture = LECTURE_CARD.exec(card.id);
    if (lecture) {
      if (!Number.isInteger(card.day) || card.day === null || card.day < 1 || card.day > 56) problems.push(`${card.id}: day ${String(card.day)}`);
      else if (Number(lecture[1]) !== card.day) problems.push(`${card.id}: its id names day ${lecture[1]}, its day is ${card.day}`);
    } else if (THEME_CARD.test(card.id)) {
      if (card.day !== null) problems.push(`${card.id}: a theme card with day ${card.day}`);
      if (card.period !== '통합') problems.push(`${card.id}: a theme card of period ${card.period}`);
    } else {
      problems.push(`${card.id}: not "card-{day}-{k}" nor "theme-{n}"`);
    }
    if (!PERIODS.includes(card.period)) problems.push(`${card.id}: period ${String(card.period)}`);
    if (typeof card.front !== 'string' || card.front.trim() === '') problems.push(`${card.id}: empty front`);
    if (typeof card.back !== 'string' || card.back.trim() === '') problems.push(`${card.id}: empty back`);
    const front = typeof card.front === 'string' ? card.front.trim() : '';
    if (front) fronts.set(front, [...(fronts.get(front) ?? []), card.id]);
  }
  for (const [id, count] of ids) if (count > 1) problems.push(`${id}: ${count} cards with this id`);
  for (const [front, owners] of fronts) if (owners.length > 1) problems.push(`front "${front}" on ${owners.join(', ')}`);
  return problems;
}
