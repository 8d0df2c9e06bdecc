// The study deck: every range of lecture cards and the whole deck with its theme cards keep the mechanical
// rules (ids unique and of their form, a period and a day, no empty side, no two fronts the same), and the
// theme cards are the flashcards tab's eight, unchanged.
import { describe, expect, it } from 'vitest';
import { FLASHCARDS_DATA } from '../../src/data/data_flashcards';
import { LECTURE_DECK, studyDeck, themeCards } from '../../src/data/deck/all';
import { DECK_01_12 } from '../../src/data/deck/days_01_12';
import { DECK_13_25 } from '../../src/data/deck/days_13_25';
import { DECK_26_38 } from '../../src/data/deck/days_26_38';
import { DECK_39_50 } from '../../src/data/deck/days_39_50';
import type { StudyCard } from '../../src/data/types';
import { deckProblems } from './helpers/deckRules';

/**
 * The first item of each pair only names the test; the second is the range's own card list.
 */
const RANGES = [
  ['days 1–12', DECK_01_12],
  ['days 13–25', DECK_13_25],
  ['days 26–38', DECK_26_38],
  ['days 39–50', DECK_39_50],
] as const;

describe('the study deck', () => {
  // Running the rules range by range makes a failure point to the list that holds the faulty card.
  it.each(RANGES)('%s keeps every rule over its own cards', (_range, cards) => {
    expect(deckProblems(cards)).toEqual([]);
  });

  it('keeps every rule over the whole deck, the theme cards with it', () => {
    const deck = studyDeck(FLASHCARDS_DATA);
    expect(deck).toHaveLength(LECTURE_DECK.length + FLASHCARDS_DATA.length);
    // Only the combined deck can show an id or a front shared between two ranges, or between a
    // lecture card and a theme card.
    expect(deckProblems(deck)).toEqual([]);
  });

  it('ends with the eight theme cards: front the title, back the key points, period 통합, no day', () => {
    // The theme cards follow all lecture cards, so cutting at the lecture count leaves just them.
    const themes = studyDeck(FLASHCARDS_DATA).slice(LECTURE_DECK.length);
    expect(themes.map((card) => card.id)).toEqual(['theme-1', 'theme-2', 'theme-3', 'theme-4', 'theme-5', 'theme-6', 'theme-7', 'theme-8']);
    expect(themes.map((card) => card.front)).toEqual(FLASHCARDS_DATA.map((entry) => entry.title));
    // The back is the key points joined by line breaks, and split undoes that. A key point with a
    // line break of its own would come back as two and fail.
    expect(themes.map((card) => card.back.split('\n'))).toEqual(FLASHCARDS_DATA.map((entry) => entry.keyPoints ?? entry.points));
    // Period and day are joined into one string per card, so a set with the single value "통합/null"
    // proves both for all theme cards.
    expect(new Set(themes.map((card) => `${card.period}/${card.day}`))).toEqual(new Set(['통합/null']));
  });

  // The flashcards tab's header promises the five palaces (궁궐(5대궁)); the deck studies each of them.
  it.each(['경복궁', '창덕궁', '창경궁', '덕수궁', '경희궁'])('has a card on %s', (palace) => {
    expect(studyDeck(FLASHCARDS_DATA).filter((card) => card.front.includes(palace) || card.back.includes(palace)).map((card) => card.id)).not.toEqual([]);
  });

  it('reads the theme cards from the flashcard table it is given (the page\'s, by default)', () => {
    // An entry without keyPoints falls back to points, and numbering starts at 1 for whatever
    // table is passed in.
    expect(themeCards([{ title: '종묘', points: ['정전', '영녕전'] }])).toEqual([{ id: 'theme-1', period: '통합', day: null, front: '종묘', back: '정전\n영녕전' }]);
    // With no argument, studyDeck reads the global when it is called, so a one-card table set here
    // shows up at once. The finally block runs even when the expectation throws, so this table
    // does not outlive the test.
    (globalThis as Record<string, unknown>).FLASHCARDS_DATA = [{ title: '창덕궁', keyPoints: ['후원'] }];
    try {
      expect(studyDeck().slice(LECTURE_DECK.length).map((card) => card.front)).toEqual(['창덕궁']);
    } finally {
      Reflect.deleteProperty(globalThis, 'FLASHCARDS_DATA');
    }
  });
});

describe('the deck rules themselves', () => {
  // Builds a card that keeps the rules for ids of day 12. The front comes from the id, so cards
  // with different ids never clash by accident, and change is spread last so that it overrides any
  // default.
  const card = (id: string, change: Partial<StudyCard> = {}): StudyCard => ({ id, period: '조선', day: 12, front: `${id} 앞면`, back: '뒷면', ...change });

  it('find every kind of breach', () => {
    // Each card is bent in as few places as possible. The second card-12-1 gets another front so
    // that it breaks only the id rule, while card-12-7 borrows the first card's front. theme-1
    // breaks two rules and yields two messages.
    const problems = deckProblems([
      card('card-12-1'),
      card('card-12-1', { front: '다른 앞면' }),
      card('card-12-2', { day: 13 }),
      card('card-12-3', { day: null }),
      card('card-12-4', { period: '중세' as StudyCard['period'] }),
      card('card-12-5', { front: '  ' }),
      card('card-12-6', { back: '' }),
      card('card-12-7', { front: 'card-12-1 앞면' }),
      card('theme-1', { day: 3, period: '조선' }),
      card('d12-q1'),
    ]);
    // The order is part of the check: problems of single cards come first, in deck order, then
    // repeated ids, then repeated fronts. A null day is reported once, not also as a mismatch with
    // the id.
    expect(problems).toEqual([
      'card-12-2: its id names day 12, its day is 13',
      'card-12-3: day null',
      'card-12-4: period 중세',
      'card-12-5: empty front',
      'card-12-6: empty back',
      'theme-1: a theme card with day 3',
      'theme-1: a theme card of period 조선',
      'd12-q1: not "card-{day}-{k}" nor "theme-{n}"',
      'card-12-1: 2 cards with this id',
      'front "card-12-1 앞면" on card-12-1, card-12-7',
    ]);
  });

  it('find nothing in a deck that keeps them', () => {
    // The theme card must override both defaults, since its kind needs period 통합 and no day.
    expect(deckProblems([card('card-12-1'), card('card-12-2'), card('theme-1', { period: '통합', day: null })])).toEqual([]);
  });
});
