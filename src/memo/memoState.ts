// The memo window's state, created when the logic loads; it lives as long as the page and is never stored.
export interface MemoState {
  /** The day whose memo the window edits and saves; 1 when the page loads. */
  currentActiveMemoDay: number;
  /** A drag of the window is under way (mouse or touch). */
  isDraggingMemo: boolean;
  /** The pointer's offset from the window's top-left corner when the drag started. */
  memoDragOffsetX: number;
  memoDragOffsetY: number;
  /** The window's listeners (dragging, editing, pasting) have been set up. */
  isMemoDraggableInit: boolean;
}

/** The memo window's state as a page starts with it. */
export function initialMemoState(): MemoState {
  return {
    currentActiveMemoDay: 1,
    isDraggingMemo: false,
    memoDragOffsetX: 0,
    memoDragOffsetY: 0,
    isMemoDraggableInit: false,
  };
}

export const MEMO_STATE: MemoState = initialMemoState();
