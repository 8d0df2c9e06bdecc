// The memo window's state, created when the logic loads.
export interface MemoState {
  /** The day whose memo the window edits and saves; 1 when the page loads. */
  currentActiveMemoDay: number;
}

export const MEMO_STATE: MemoState = {
  currentActiveMemoDay: 1,
};
