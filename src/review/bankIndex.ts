// What the review knows of the bank once it has loaded: which items it still holds and the deck's order.
// Small and free of the bank itself, so the dashboard's figures can skip what the bank no longer holds as
// soon as the bank is there, and count by the ids' form before.
import { announcement } from '../core/announce';

export interface BankIndex {
  has(id: string): boolean;
  /** Every study card's id, in the deck's order. */
  deckIds: readonly string[];
}

let current: BankIndex | null = null;
const indexed = announcement('review bank indexed');

/** Listens for the bank's arrival; gives the removal. */
export const onBankIndexed = indexed.listen;

/** The bank's index, or null before it has loaded. */
export function bankIndex(): BankIndex | null {
  return current;
}

/** Makes the loaded bank known and announces it. */
export function setBankIndex(index: BankIndex): void {
  current = index;
  indexed.announce();
}
