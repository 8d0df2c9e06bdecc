// What a key does in the lecture list, one Tab stop with a roving focus. Pure: the list's DOM code asks.
// Rules kept here:
// - ↑/↓ move by one, PageUp/PageDown by ten, Home/End to the ends, never past them;
// - Enter and Space do what a click does;
// - digits typed within a second of each other join into one lecture number ("1", "2" → 12; "0" → the
//   orientation); a number no lecture has starts over from the last digit.

export type ListKeyResult = { kind: 'move'; index: number } | { kind: 'activate' } | null;

const PAGE = 10;

/** The move a navigation key makes from the item at `current` of `count` shown items; null for other keys. */
export function listKeyResult(key: string, current: number, count: number): ListKeyResult {
  if (count <= 0) return null;
  const at = (index: number): ListKeyResult => ({ kind: 'move', index: Math.min(count - 1, Math.max(0, index)) });
  switch (key) {
    case 'ArrowDown':
      return at(current + 1);
    case 'ArrowUp':
      return at(current - 1);
    case 'PageDown':
      return at(current + PAGE);
    case 'PageUp':
      return at(current - PAGE);
    case 'Home':
      return at(0);
    case 'End':
      return at(count - 1);
    case 'Enter':
    case ' ':
      return { kind: 'activate' };
    default:
      return null;
  }
}

/** How long after one digit the next still joins it. */
export const DIGIT_JOIN_MS = 1_000;

export interface TypedDigits {
  text: string;
  at: number;
}

/**
 * The digits typed so far after one more, and the lecture they name: joined to the earlier digits when they came
 * within a second and the number names a lecture (0 to `lastDay`), else started over from this digit.
 */
export function typeDigit(before: TypedDigits | null, digit: string, now: number, lastDay: number): { typed: TypedDigits; day: number } {
  const joined = before && now - before.at <= DIGIT_JOIN_MS ? before.text + digit : digit;
  const text = Number(joined) <= lastDay && joined.length <= String(lastDay).length ? joined : digit;
  return { typed: { text, at: now }, day: Number(text) };
}
