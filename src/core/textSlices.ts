// Work over a long text done in slices, so that a memo of megabytes never holds the page for long: each slice
// works until its time budget is used (looking at the clock every few tens of thousands of characters), and a
// slice without a budget works to the end.
// Rules kept here:
// - the result never depends on where the slices fell: it is what the whole work done at once gives;
// - a slice of a text never ends between the two halves of a surrogate pair.

/** Resumable work: `step` works on for about `budgetMs` and says whether it is done; `result` once it is. */
export interface SlicedWork<T> {
  step(budgetMs?: number): boolean;
  result(): T;
}

/** Characters worked between two looks at the clock. */
export const SLICE_CHARS = 1 << 16;

/** The end of a slice of at most `size` characters from `from`, moved back off the middle of a surrogate pair. */
export function sliceEnd(text: string, from: number, size: number): number {
  const end = Math.min(text.length, from + size);
  if (end >= text.length || end - 1 <= from) return end;
  const last = text.charCodeAt(end - 1);
  return last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

/** Runs `slice(from, to)` over the text from `at` until the budget is used; gives where it stopped. */
export function workSlices(text: string, at: number, budgetMs: number, slice: (from: number, to: number) => void): number {
  const started = budgetMs === Infinity ? 0 : performance.now();
  let position = at;
  while (position < text.length) {
    const end = sliceEnd(text, position, SLICE_CHARS);
    slice(position, end);
    position = end;
    if (budgetMs !== Infinity && performance.now() - started >= budgetMs) break;
  }
  return position;
}

/** A text's JSON string form (what `JSON.stringify(text)` gives), made in slices. */
export class JsonStringText implements SlicedWork<string> {
  private readonly parts: string[] = [];
  private at = 0;

  constructor(private readonly text: string) {}

  step(budgetMs = Infinity): boolean {
    // Escaping is per character, apart from surrogate pairs, which a slice never splits.
    this.at = workSlices(this.text, this.at, budgetMs, (from, to) => this.parts.push(JSON.stringify(this.text.slice(from, to)).slice(1, -1)));
    return this.at >= this.text.length;
  }

  result(): string {
    if (this.at < this.text.length) throw new Error('JSON text asked for before it was made');
    return `"${this.parts.join('')}"`;
  }
}
