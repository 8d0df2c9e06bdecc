// The review's own lookup of everything it can bring back: each question of the bank (the lectures' and the
// similar ones) and each card of the study deck, by id. Both come in chunks of their own, loaded once.
// Rules kept here:
// - the questions come through the question door (`loadQuizzes`), which also hands each lecture its own; the
//   similar questions are read from the same chunk, already loaded by then;
// - a failed load can be tried again; a load that held makes the bank known to the dashboard (bankIndex.ts).
import { loadQuizzes } from '../data/quizCatalog';
import { loadStudyDeck } from '../data/deckCatalog';
import type { QuizRecord, StudyCard } from '../data/types';
import { setBankIndex } from './bankIndex';

export interface BankQuestion {
  kind: 'question';
  id: string;
  day: number;
  quiz: QuizRecord;
}

export interface BankCard {
  kind: 'card';
  id: string;
  card: StudyCard;
}

export type BankItem = BankQuestion | BankCard;

export interface ReviewBank {
  items: Map<string, BankItem>;
  /** The study deck in its order. */
  deck: readonly StudyCard[];
  deckIds: readonly string[];
}

/** The lookup over a question table, a similar-question table and a deck. */
export function buildBank(quizzes: Record<number, QuizRecord[]>, similar: Record<number, QuizRecord[]>, deck: readonly StudyCard[]): ReviewBank {
  const items = new Map<string, BankItem>();
  for (const table of [quizzes, similar]) {
    for (const [day, set] of Object.entries(table)) {
      for (const quiz of set) items.set(quiz.id, { kind: 'question', id: quiz.id, day: Number(day), quiz });
    }
  }
  for (const card of deck) items.set(card.id, { kind: 'card', id: card.id, card });
  return { items, deck, deckIds: deck.map((card) => card.id) };
}

let loading: Promise<ReviewBank> | null = null;

async function load(): Promise<ReviewBank> {
  const [quizzes, deck] = await Promise.all([loadQuizzes(), loadStudyDeck()]);
  const { SIMILAR_QUIZZES } = await import('../data/quizzes/all');
  const bank = buildBank(quizzes, SIMILAR_QUIZZES, deck);
  setBankIndex({ has: (id) => bank.items.has(id), deckIds: bank.deckIds });
  return bank;
}

/** Loads the questions and the deck (once) and gives the lookup. */
export function loadReviewBank(): Promise<ReviewBank> {
  if (!loading) {
    loading = load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}
