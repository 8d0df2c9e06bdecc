// What a key does on the exam screen, apart from the DOM. Pure.
// Rules kept here:
// - 1 to 5 choose that option of the question shown, wherever the focus is on the screen;
// - ↑ and ↓ move between the options (a radio group) while one has the focus; Space or Enter chooses it;
// - ← and → go to the previous and next question; "m" marks the question for review, by its place on the
//   keyboard too, so that the Korean layout's "ㅡ" marks as well;
// - a key held with Ctrl, Alt or Meta, or still being composed by an input method, is never the exam's; a
//   held-down "m" does not flicker the mark.

export interface ExamKey {
  key: string;
  code?: string;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  repeat?: boolean;
  isComposing?: boolean;
}

export interface ExamKeyPlace {
  options: number;
  /** The option that has the focus, or null when the focus is elsewhere on the screen. */
  focusedOption: number | null;
}

export type ExamKeyAction =
  | { kind: 'choose'; option: number }
  | { kind: 'focus'; option: number }
  | { kind: 'question'; step: -1 | 1 }
  | { kind: 'mark' };

function isMarkKey(event: ExamKey): boolean {
  if (event.key === 'm' || event.key === 'M') return true;
  // A key that names no ASCII character falls back to its place on the keyboard.
  return event.key.length === 1 && event.key.charCodeAt(0) > 0x7f && event.code === 'KeyM';
}

/** What a key does on the exam screen, or null when it is not the exam's. */
export function examKeyAction(event: ExamKey, place: ExamKeyPlace): ExamKeyAction | null {
  if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return null;
  // A digit is the character typed (the number row or the pad alike), not a place on the keyboard.
  if (/^[1-9]$/.test(event.key)) {
    const option = Number(event.key) - 1;
    return option < place.options ? { kind: 'choose', option } : null;
  }
  if (event.shiftKey) return null;
  switch (event.key) {
    case 'ArrowLeft':
      return { kind: 'question', step: -1 };
    case 'ArrowRight':
      return { kind: 'question', step: 1 };
    case 'ArrowUp':
    case 'ArrowDown': {
      if (place.focusedOption === null) return null;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      return { kind: 'focus', option: (place.focusedOption + step + place.options) % place.options };
    }
    case ' ':
    case 'Enter':
      return place.focusedOption === null ? null : { kind: 'choose', option: place.focusedOption };
  }
  if (isMarkKey(event)) return event.repeat ? null : { kind: 'mark' };
  return null;
}
